import { describe, expect, it } from "vitest";
import { chp1Word, chp2Word, chp3Word, chp4Word, chp5Word, lessonData } from "./app_data";
import { compoundData } from "./compound_data";
import { findKanji, kanjiData } from "./kanji_data";
import { similarData } from "./similar_data";

// The course's characters per lesson, in position order.
const LESSONS = `
一二三四五|六七八九十|日月川山|火水木本土去|王生国刀力弓|市田町村|父母子女好男|人入毎友反|口言目見自耳|首手心体|百千万円|大太小少夕多
高安長半|上下中石右左|外内出元先|林森休花化空|米草海天矢|色白赤黒|青黄灰金|方東西北南|前後帰門間|犬貝魚馬駅牛|虫風強鳥豚家|校社店寺道
買売立新古|学,学生,語,舌,話,読|車行走来会|思文書聞切|起病気何|時待持今分週年|早朝昼夜|良食飯飲|肉酒豆果茶菜|秋冬春夏雨|雲,雪,雷,電,明,光,天気
兄弟姉未妹親|私者族員主注住|足顔頭歯音意活|世地池野|砂岩羊洋星|羽習知研科教究|銀歌糸紙料|品物服画図|医工業事用|考式試計理験題
 友達,私達,彼,氏,彼氏,彼女,僕|味苦辛楽薬乳塩甘|開閉問答号使|転運重動働乗|止正歩洗泳通座|館室堂京都完院界|暑暖寒涼晴暗`
  .replace(/^\n/, "")
  .split(/\||\n/)
  .map((lesson) => (lesson.includes(",") ? lesson.split(",") : [...lesson]));

const KEYS = [
  "kanjiId",
  "lessonId",
  "levelJplt",
  "character",
  "meaningEng",
  "meaningThai",
  "readingKun",
  "readingOn",
  "readingEnKun",
  "readingEnOn",
  "voiceEn",
  "voiceJp",
  "hint",
  "hintEng",
];

// A meaning's senses as a learner reads them: English without case; Thai without the leading word
// that only makes a time, place or noun of the same word (ตอนเช้า is เช้า, ภายใน and ข้างใน are ใน).
function senseKeys(meaning: string, language: "en" | "th"): string[] {
  return meaning
    .split(", ")
    .map((sense) =>
      language === "en" ? sense.toLowerCase() : sense.replace(/^(?:ตอน|ยาม|การ|ความ|ข้าง|ภาย)/u, ""),
    );
}

/** The senses that two or more of the meanings hold, in the order first met. */
function sharedSenses(meanings: readonly string[], language: "en" | "th"): string[] {
  const owners = new Map<string, Set<number>>();
  meanings.forEach((meaning, i) => {
    for (const key of senseKeys(meaning, language)) owners.set(key, (owners.get(key) ?? new Set()).add(i));
  });
  return [...owners].filter(([, who]) => who.size > 1).map(([key]) => key);
}

describe("kanji table", () => {
  it("holds 286 records in lesson order, each lesson without gaps", () => {
    expect(LESSONS).toHaveLength(52);
    const expected = LESSONS.flatMap((chars, i) =>
      chars.map((character, p) => ({ kanjiId: (i + 1) * 100 + p + 1, character })),
    );
    expect(kanjiData.map((r) => ({ kanjiId: r.kanjiId, character: r.character }))).toEqual(expected);
    for (const lesson of lessonData) {
      const ids = kanjiData
        .filter((r) => Math.floor(r.kanjiId / 100) === lesson.lessonId)
        .map((r) => r.kanjiId);
      expect(ids).toHaveLength(lesson.lessonLength);
    }
  });

  it.each([
    [1, 1, 12, 61, chp1Word],
    [2, 13, 24, 61, chp2Word],
    [3, 25, 35, 58, chp3Word],
    [4, 36, 45, 58, chp4Word],
    [5, 46, 52, 48, chp5Word],
  ])("chapter %i (lessons %i-%i) holds %i kanji", (_chapter, first, last, count, constant) => {
    expect(kanjiData.filter((r) => r.lessonId >= first && r.lessonId <= last)).toHaveLength(count);
    expect(constant).toBe(count);
  });

  it("gives every record the 14 keys in order, with int and text values", () => {
    for (const record of kanjiData) {
      expect(Object.keys(record)).toEqual(KEYS);
      expect(record.lessonId).toBe(Math.floor(record.kanjiId / 100));
      for (const key of KEYS) {
        const value = (record as unknown as Record<string, unknown>)[key];
        if (key === "kanjiId" || key === "lessonId" || key === "levelJplt")
          expect(Number.isInteger(value)).toBe(true);
        else expect(typeof value === "string" && value.length > 0, `${record.kanjiId} ${key}`).toBe(true);
      }
    }
  });

  it.each(["character", "hint", "hintEng"] as const)("has 286 distinct %s values", (key) => {
    expect(new Set(kanjiData.map((r) => r[key])).size).toBe(286);
  });

  it("has the JLPT levels of the course", () => {
    const idsAt = (level: number) =>
      kanjiData
        .filter((r) => r.levelJplt === level)
        .map((r) => r.kanjiId)
        .sort((a, b) => a - b);
    expect(idsAt(3)).toEqual([3604, 3802, 3803, 3804, 3807, 4105, 4502, 4702, 4705, 4802, 4805, 4905, 4906]);
    expect(idsAt(2)).toEqual([3903, 4001, 4002, 4005, 4101, 4203, 4703]);
    expect(idsAt(1)).toEqual([4003]);
    const n5 = idsAt(5);
    expect(n5).toHaveLength(182);
    expect(n5.filter((id) => id >= 3600)).toEqual([4706, 5007]);
    expect(idsAt(4)).toHaveLength(83);
  });

  it("marks missing readings with '-' in kana and romaji alike", () => {
    const noKun = kanjiData.filter((r) => r.readingKun === "-");
    const noOn = kanjiData.filter((r) => r.readingOn === "-");
    expect(noKun).toHaveLength(35);
    expect(noOn.map((r) => r.kanjiId)).toEqual([2202, 2602, 3507, 4601, 4602, 4603, 4605, 4606]);
    for (const r of kanjiData) {
      expect(r.readingEnKun === "-", `${r.kanjiId} kun`).toBe(r.readingKun === "-");
      expect(r.readingEnOn === "-", `${r.kanjiId} on`).toBe(r.readingOn === "-");
      expect(r.readingKun === "-" && r.readingOn === "-").toBe(false);
      expect(r.voiceEn).not.toBe("-");
      expect(r.voiceJp).not.toBe("-");
    }
  });

  it("writes kun readings in hiragana and on readings in katakana, romaji in the matching case", () => {
    const layout = String.raw`[()~\-、, ]`;
    const kana = (script: string) => new RegExp(`^(?:\\p{Script=${script}}|ー|${layout})+$`, "u");
    for (const r of kanjiData) {
      expect(r.readingKun, `${r.kanjiId}`).toMatch(kana("Hiragana"));
      expect(r.readingOn, `${r.kanjiId}`).toMatch(kana("Katakana"));
      expect(r.readingEnKun, `${r.kanjiId}`).toMatch(/^[a-zāīūēō()~\-、, ]+$/);
      expect(r.readingEnOn, `${r.kanjiId}`).toMatch(/^[A-ZĀĪŪĒŌ()~\-、, ]+$/);
      expect(r.voiceJp, `${r.kanjiId}`).toMatch(/^[\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u);
      expect(r.meaningThai, `${r.kanjiId}`).toMatch(/\p{Script=Thai}/u);
      expect(r.hint, `${r.kanjiId}`).toMatch(/\p{Script=Thai}/u);
    }
  });

  it.each([
    [
      101,
      1,
      5,
      "一",
      "one",
      "หนึ่ง",
      "ひと~, ひと(つ)",
      "イチ, イツ",
      "hito~, hito(tsu)",
      "ICHI, ITSU",
      "Ichi",
      "イチ",
    ],
    [
      301,
      3,
      5,
      "日",
      "sun, day, Sunday",
      "พระอาทิตย์, วันอาทิตย์, วัน",
      "ひ, ~か",
      "ニチ, ジツ",
      "hi, ~ka",
      "NICHI, JITSU",
      "Hi",
      "ひ",
    ],
    [1101, 11, 5, "百", "hundred (100)", "หนึ่งร้อย", "-", "ヒャク", "-", "HYAKU", "Hyaku", "ひゃく"],
    [2202, 22, 5, "貝", "shellfish", "หอย", "かい", "-", "kai", "-", "Kai", "かい"],
    [2602, 26, 5, "学生", "student", "นักเรียน", "がくせい", "-", "gakusei", "-", "Gakusei", "がくせい"],
    [4601, 46, 4, " 友達", "friend", "เพื่อน", "ともだち", "-", "tomodachi", "-", "tomodachi", "ともだち"],
    [3604, 36, 3, "未", "still, not yet", "ยัง (Still)", "いま(だ)", "ミ", "ima(da)", "MI", "mi", "ミ"],
    [3903, 39, 2, "池", "pond", "บ่อน้ำ", "いけ", "チ", "ike", "CHI", "ike", "いけ"],
    [4003, 40, 1, "羊", "sheep", "แกะ", "ひつじ", "ヨウ", "hitsuji", "YŌ", "hitsuji", "ひつじ"],
  ])("keeps row %i as the course gives it", (id, ...values) => {
    const r = findKanji(id)!;
    expect([
      r.kanjiId,
      r.lessonId,
      r.levelJplt,
      r.character,
      r.meaningEng,
      r.meaningThai,
      r.readingKun,
      r.readingOn,
      r.readingEnKun,
      r.readingEnOn,
      r.voiceEn,
      r.voiceJp,
    ]).toEqual([id, ...values]);
  });

  it("keeps the mnemonics of 301 and finds records by id from the front", async () => {
    expect(findKanji(301)).toMatchObject({
      hint: "รูปร่างเหมือน พระอาทิตย์ขึ้นที่หน้าต่าง",
      hintEng: "Shape like the rising sun behind a window",
    });
    expect(findKanji(101)?.character).toBe("一");
    expect(findKanji(5206)?.character).toBe("暗");
    expect(findKanji(1105)).toBeUndefined();
    expect([...findKanji(4601)!.character].length).toBe(3);
    expect((await import("./kanji_data")).kanjiData).toBe(kanjiData);
  });

  it.each([
    ["en", ["early, fast", "morning", "big, large"], []],
    ["en", ["think", "consider, think"], ["think"]],
    ["en", ["I, private", "I (male), servant"], []],
    ["th", ["วัด", "วัด, วางแผน, รวม"], ["วัด"]],
    ["th", ["เช้า, เร็ว", "ตอนเช้า"], ["เช้า"]],
    ["th", ["กลาง, ข้างใน", "ภายใน"], ["ใน"]],
    ["th", ["น้ำ, วันพุธ", "แม่น้ำ", "บ่อน้ำ"], []],
  ] as const)("finds the senses that %s meanings %j share: %j", (language, meanings, shared) => {
    expect(sharedSenses(meanings, language)).toEqual(shared);
  });

  it.each(["en", "th"] as const)(
    "gives no two kanji a %s meaning sense in common, so no two choices of a round mean the same",
    (language) => {
      const meanings = kanjiData.map((r) => (language === "en" ? r.meaningEng : r.meaningThai));
      expect(sharedSenses(meanings, language)).toEqual([]);
    },
  );

  it("holds every kanji of the compounds and look-alike sets", () => {
    const singles = new Map(
      kanjiData.filter((r) => [...r.character].length === 1).map((r) => [r.character, r]),
    );
    const ids = new Set(kanjiData.map((r) => r.kanjiId));
    for (const [key, [first, second]] of compoundData) {
      expect(singles.has(first) && singles.has(second), key).toBe(true);
    }
    for (const [key, set] of similarData) {
      expect(
        set.every((id) => ids.has(id)),
        key,
      ).toBe(true);
      expect(Math.max(...set.map((id) => Math.floor(id / 100)))).toBe(Number(key.slice(-3)));
    }
  });
});
