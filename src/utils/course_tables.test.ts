import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appId,
  chp1Lenght,
  chp1Word,
  chp2Lenght,
  chp2Start,
  chp2Word,
  chp3Lenght,
  chp3Start,
  chp3Word,
  chp4Lenght,
  chp4Start,
  chp4Word,
  chp5Lenght,
  chp5Start,
  chp5Word,
  findChapterLenght,
  getWaitTime,
  lessonData,
  lessonOfKey,
  linkAndroidStore,
  linkEULA,
  linkFaq,
  linkTC,
  maxLevel,
  wordCount,
} from "./app_data";
import { compoundData } from "./compound_data";
import { similarData } from "./similar_data";

// The characters each lesson teaches, in position order: the kanji at position p of lesson L has id L*100+p.
// Three lessons also teach two-kanji words.
const lessonKanji: readonly string[] = [
  "一 二 三 四 五",
  "六 七 八 九 十",
  "日 月 川 山",
  "火 水 木 本 土 去",
  "王 生 国 刀 力 弓",
  "市 田 町 村",
  "父 母 子 女 好 男",
  "人 入 毎 友 反",
  "口 言 目 見 自 耳",
  "首 手 心 体",
  "百 千 万 円",
  "大 太 小 少 夕 多",
  "高 安 長 半",
  "上 下 中 石 右 左",
  "外 内 出 元 先",
  "林 森 休 花 化 空",
  "米 草 海 天 矢",
  "色 白 赤 黒",
  "青 黄 灰 金",
  "方 東 西 北 南",
  "前 後 帰 門 間",
  "犬 貝 魚 馬 駅 牛",
  "虫 風 強 鳥 豚 家",
  "校 社 店 寺 道",
  "買 売 立 新 古",
  "学 学生 語 舌 話 読",
  "車 行 走 来 会",
  "思 文 書 聞 切",
  "起 病 気 何",
  "時 待 持 今 分 週 年",
  "早 朝 昼 夜",
  "良 食 飯 飲",
  "肉 酒 豆 果 茶 菜",
  "秋 冬 春 夏 雨",
  "雲 雪 雷 電 明 光 天気",
  "兄 弟 姉 未 妹 親",
  "私 者 族 員 主 注 住",
  "足 顔 頭 歯 音 意 活",
  "世 地 池 野",
  "砂 岩 羊 洋 星",
  "羽 習 知 研 科 教 究",
  "銀 歌 糸 紙 料",
  "品 物 服 画 図",
  "医 工 業 事 用",
  "考 式 試 計 理 験 題",
  "友達 私達 彼 氏 彼氏 彼女 僕",
  "味 苦 辛 楽 薬 乳 塩 甘",
  "開 閉 問 答 号 使",
  "転 運 重 動 働 乗",
  "止 正 歩 洗 泳 通 座",
  "館 室 堂 京 都 完 院 界",
  "暑 暖 寒 涼 晴 暗",
];
const characterById = new Map<number, string>(
  lessonKanji.flatMap((line, i) =>
    line.split(" ").map((character, p): [number, string] => [(i + 1) * 100 + p + 1, character]),
  ),
);
// Lesson of each single kanji (the two-kanji words are left out: no compound uses them).
const lessonOfKanji = new Map<string, number>(
  [...characterById]
    .filter(([, character]) => character.length === 1)
    .map(([id, character]): [string, number] => [character, Math.trunc(id / 100)]),
);

const compoundKeys = [...compoundData.keys()];
const similarKeys = [...similarData.keys()];
const offeredUpTo = (keys: readonly string[], highestLesson: number) =>
  keys.filter((key) => lessonOfKey(key) <= highestLesson);

describe("lessonData", () => {
  it("holds the 52 lessons in order, each record with its six keys in order", () => {
    expect(lessonData).toHaveLength(52);
    expect(maxLevel).toBe(52);
    lessonData.forEach((record, i) => {
      expect(Object.keys(record)).toEqual([
        "lessonId",
        "chapterId",
        "lessonName",
        "lessonNameEn",
        "lessonLength",
        "expCap",
      ]);
      expect(record.lessonId).toBe(i + 1);
    });
  });

  it("gives each lesson as many kanji as the lesson listing, 4 to 8", () => {
    expect(lessonData.map((r) => r.lessonLength)).toEqual(lessonKanji.map((line) => line.split(" ").length));
    expect(lessonData.every((r) => r.lessonLength >= 4 && r.lessonLength <= 8)).toBe(true);
  });

  describe.each([
    { chapter: 1, first: 1, last: 12, lessons: chp1Lenght, start: 1, words: chp1Word, expected: [12, 61] },
    {
      chapter: 2,
      first: 13,
      last: 24,
      lessons: chp2Lenght,
      start: chp2Start,
      words: chp2Word,
      expected: [12, 61],
    },
    {
      chapter: 3,
      first: 25,
      last: 35,
      lessons: chp3Lenght,
      start: chp3Start,
      words: chp3Word,
      expected: [11, 58],
    },
    {
      chapter: 4,
      first: 36,
      last: 45,
      lessons: chp4Lenght,
      start: chp4Start,
      words: chp4Word,
      expected: [10, 58],
    },
    {
      chapter: 5,
      first: 46,
      last: 52,
      lessons: chp5Lenght,
      start: chp5Start,
      words: chp5Word,
      expected: [7, 48],
    },
  ])("chapter $chapter", ({ chapter, first, last, lessons, start, words, expected }) => {
    it(`holds lessons ${first} to ${last}`, () => {
      const ids = lessonData.filter((r) => r.chapterId === chapter).map((r) => r.lessonId);
      expect(ids).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    });

    it("has constants that agree with the counting functions and the expected values", () => {
      expect([lessons, words]).toEqual(expected);
      expect(lessons).toBe(findChapterLenght(lessonData, chapter));
      expect(words).toBe(wordCount(lessonData, chapter));
      expect(start).toBe(first);
    });
  });

  it("adds up to the whole course", () => {
    expect(chp1Lenght + chp2Lenght + chp3Lenght + chp4Lenght + chp5Lenght).toBe(maxLevel);
    expect(chp5Start + chp5Lenght - 1).toBe(maxLevel);
    expect(chp1Word + chp2Word + chp3Word + chp4Word + chp5Word).toBe(286);
  });

  it.each([
    [1, 8],
    [12, 237],
    [35, 1440],
    [36, 458],
    [51, 855],
    [52, 899],
  ])("lesson %i has the cap %i", (lessonId, expCap) => {
    expect(lessonData[lessonId - 1].expCap).toBe(expCap);
  });

  it("raises the caps over lessons 1-35, starts again at lesson 36 and raises them to 52", () => {
    const caps = lessonData.map((r) => r.expCap);
    const rising = (list: number[]) => list.every((cap, i) => i === 0 || cap > list[i - 1]);
    expect(rising(caps.slice(0, 35))).toBe(true);
    expect(rising(caps.slice(35))).toBe(true);
    expect(caps[35]).toBeLessThan(caps[34]);
  });

  it.each([
    [1, "Count 1 to 5", "นับเลข 1-5"],
    [8, "People 2", "ผู้คน ตอนที่ 2"],
    [37, "People 2", "ผู้คน ตอนที่ 2"],
    [33, "Food 2", "อาหาร ตอนที่ 1"],
    [47, "Food 2", "อาหาร ตอนที่ 2"],
    [20, "Direction", "ทิศเหนือ-ใต้"],
    [25, "Buy & Sell", "ซื้อ-ขาย"],
    [46, "People 5", "ผู้คน ตอนที่ 5"],
  ])("lesson %i is named %s / %s", (lessonId, nameEn, nameTh) => {
    expect(lessonData[lessonId - 1]).toMatchObject({ lessonNameEn: nameEn, lessonName: nameTh });
  });

  it("cannot be changed by a reader", () => {
    expect(Object.isFrozen(lessonData)).toBe(true);
    expect(lessonData.every((r) => Object.isFrozen(r))).toBe(true);
    expect(() => {
      (lessonData[0] as { expCap: number }).expCap = 0;
    }).toThrow(TypeError);
  });
});

describe("findChapterLenght and wordCount", () => {
  const partial = Object.freeze([
    { chapterId: 1, lessonLength: 5 },
    { chapterId: 1 },
    { chapterId: 2, lessonLength: 7 },
    { lessonLength: 6 },
    { chapterId: 1, lessonLength: 4 },
  ]);

  it.each([
    { label: "the table", list: lessonData, chapter: 0, lessons: 0, words: 0 },
    { label: "the table", list: lessonData, chapter: 6, lessons: 0, words: 0 },
    { label: "an empty list", list: [], chapter: 1, lessons: 0, words: 0 },
    { label: "records lacking a length or a chapter", list: partial, chapter: 1, lessons: 3, words: 9 },
    { label: "records lacking a length or a chapter", list: partial, chapter: 2, lessons: 1, words: 7 },
  ])("over $label, chapter $chapter: $lessons lessons, $words kanji", ({ list, chapter, lessons, words }) => {
    expect(findChapterLenght(list, chapter)).toBe(lessons);
    expect(wordCount(list, chapter)).toBe(words);
  });
});

describe("getWaitTime", () => {
  const rMax = 1 - 2 ** -53;

  it.each([
    [0, 30],
    [1, 30],
    [2, 900],
    [3, 14400],
    [4, 57600],
    [5, 86400],
  ])("score %i waits exactly %i s, whatever the draw", (score, wait) => {
    for (const r of [0, 0.5, rMax]) expect(getWaitTime(score, () => r)).toBe(wait);
  });

  it.each([
    [6, 574560, 635040, 582026, 579096],
    [7, 1313280, 1451520, 1330346, 1323648],
    [8, 2872800, 3175200, 2910133, 2895480],
    [9, 6073920, 6713280, 6152852, 6121872],
    [10, 11491200, 12700800, 11640532, 11581920],
  ])("score %i waits from %i s (r = 0) up to %i s (largest r)", (score, low, high, cut, exact) => {
    expect(getWaitTime(score, () => 0)).toBe(low);
    expect(getWaitTime(score, () => rMax)).toBe(high);
    // base × f has a fraction here (.62, .56, .09, .83, .38): it is dropped, not rounded
    expect(getWaitTime(score, () => 0.123456)).toBe(cut);
    // f = 0.9575 exactly only with the width taken as the double 1.05 - 0.95; a literal 0.1 falls one second short
    expect(getWaitTime(score, () => 0.075)).toBe(exact);
  });

  it.each([-1, 11, 12, 100, 2.5, 5.5, -0.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "score %s waits 0 s",
    (score) => {
      expect(getWaitTime(score, () => rMax)).toBe(0);
    },
  );

  it.each([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 2.5])("score %s draws one number per call", (score) => {
    const random = vi.fn(() => 0.25);
    getWaitTime(score, random);
    getWaitTime(score, random);
    expect(random).toHaveBeenCalledTimes(2);
  });

  it("spreads each long wait with a fresh draw", () => {
    const random = vi.fn().mockReturnValueOnce(0).mockReturnValueOnce(rMax).mockReturnValueOnce(0);
    expect([getWaitTime(8, random), getWaitTime(8, random), getWaitTime(8, random)]).toEqual([
      2872800, 3175200, 2872800,
    ]);
  });

  it("draws from Math.random by default", () => {
    const spy = vi.spyOn(Math, "random").mockReturnValue(rMax);
    expect(getWaitTime(10)).toBe(12700800);
    expect(getWaitTime(3)).toBe(14400);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();

    const waits = Array.from({ length: 200 }, () => getWaitTime(6));
    expect(waits.every((w) => Number.isInteger(w) && w >= 574560 && w <= 635040)).toBe(true);
    expect(new Set(waits).size).toBeGreaterThan(1);
  });
});

describe("lessonOfKey", () => {
  it.each([
    ["C001L004", 4],
    ["C131L007", 7],
    ["C100L037", 37],
    ["C180L052", 52],
    ["S01L004", 4],
    ["S52L040", 40],
    ["S66L050", 50],
  ])("reads %s as lesson %i", (key, lesson) => {
    expect(lessonOfKey(key)).toBe(lesson);
  });
});

describe("compoundData", () => {
  const numberOf = (key: string) => Number(key.slice(1, 4));

  it("holds 180 entries numbered 001 to 180 once each, from C001L004 to C180L052", () => {
    expect(compoundData.size).toBe(180);
    expect(compoundKeys.every((key) => /^C\d{3}L\d{3}$/.test(key))).toBe(true);
    expect(compoundKeys.map(numberOf).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 180 }, (_, i) => i + 1),
    );
    expect(compoundKeys[0]).toBe("C001L004");
    expect(compoundKeys.at(-1)).toBe("C180L052");
  });

  it("stands by lesson, then by number; 001-130 keep their own order", () => {
    compoundKeys.forEach((key, i) => {
      if (i === 0) return;
      const prev = compoundKeys[i - 1];
      const [l0, l1] = [lessonOfKey(prev), lessonOfKey(key)];
      expect(l1 > l0 || (l1 === l0 && numberOf(key) > numberOf(prev)), `${prev} then ${key}`).toBe(true);
    });
    const early = compoundKeys.map(numberOf).filter((n) => n <= 130);
    expect(early).toEqual(Array.from({ length: 130 }, (_, i) => i + 1));
    const at = compoundKeys.indexOf("C131L007");
    expect(compoundKeys[at - 1]).toBe("C006L005");
    expect(compoundKeys.indexOf("C007L008")).toBeGreaterThan(at);
  });

  it("offers compounds from 44 lessons, none from lessons 1-3, 6, 11, 17, 20 and 34", () => {
    const lessons = new Set(compoundKeys.map(lessonOfKey));
    expect(lessons.size).toBe(44);
    const missing = Array.from({ length: 52 }, (_, i) => i + 1).filter((l) => !lessons.has(l));
    expect(missing).toEqual([1, 2, 3, 6, 11, 17, 20, 34]);
  });

  it.each([
    [0, []],
    [3, []],
    [4, ["C001L004", "C002L004"]],
  ])("up to lesson %i offers %j", (highest, keys) => {
    expect(offeredUpTo(compoundKeys, highest)).toEqual(keys);
  });

  it("offers 14 compounds up to lesson 8 and all 180 at lesson 52", () => {
    expect(offeredUpTo(compoundKeys, 8)).toHaveLength(14);
    expect(offeredUpTo(compoundKeys, 52)).toHaveLength(180);
  });

  it("is made of single kanji that the course teaches", () => {
    for (const [key, [first, second]] of compoundData) {
      expect(lessonOfKanji.has(first) && lessonOfKanji.has(second), key).toBe(true);
    }
  });

  it("offers a compound at the later lesson of its two kanji, except six offered early", () => {
    const early: [string, string, number][] = [];
    for (const [key, [first, second]] of compoundData) {
      const lessons = [lessonOfKanji.get(first)!, lessonOfKanji.get(second)!];
      const latest = Math.max(...lessons);
      if (latest === lessonOfKey(key)) continue;
      const late = lessons[0] > lessons[1] ? first : second;
      early.push([key, late, latest]);
      expect(latest, key).toBeGreaterThan(lessonOfKey(key));
    }
    expect(early).toEqual([
      ["C019L013", "年", 30],
      ["C136L014", "止", 50],
      ["C031L016", "気", 29],
      ["C140L016", "止", 50],
      ["C100L037", "医", 44],
      ["C119L043", "計", 45],
    ]);
  });

  it("holds 空気, 文化 and 元気 twice, and no other word twice", () => {
    const byWord = new Map<string, string[]>();
    for (const [key, [first, second]] of compoundData) {
      byWord.set(first + second, [...(byWord.get(first + second) ?? []), key]);
    }
    const twice = [...byWord].filter(([, keys]) => keys.length > 1);
    expect(twice).toEqual([
      ["空気", ["C031L016", "C065L029"]],
      ["文化", ["C060L028", "C146L028"]],
      ["元気", ["C066L029", "C148L029"]],
    ]);
    const meanings = (key: string) => compoundData.get(key)!.slice(2);
    expect(meanings("C065L029")).toEqual(meanings("C031L016"));
    expect(meanings("C146L028")[0]).not.toBe(meanings("C060L028")[0]);
    expect(meanings("C148L029")[0]).not.toBe(meanings("C066L029")[0]);
  });

  it.each([
    ["C001L004", "日", "本", "Japan", "ญี่ปุ่น"],
    ["C005L005", "火", "力", "Thermal powe", "พลังงานความร้อน"],
    ["C131L007", "女", "子", "Woman", "ผู้หญิง"],
    ["C019L013", "長", "年", "Long time", "เป็นเวลานาน"],
    ["C031L016", "空", "気", "Air, Atmosphere", "อากาศ, บรรยากาศ"],
    ["C180L052", "暗", "室", "Darkroom (photography)", "ห้องมืด (สำหรับล้างฟิล์ม)"],
  ])("holds %s as %s%s, %s / %s", (key, ...entry) => {
    expect(compoundData.get(key)).toEqual(entry);
  });

  it.each([
    ["C028L015", "New Year’s Day"],
    ["C092L035", "Eletric train"],
    ["C164L047", "Cow's milk"],
    ["C081L030", "What time is it?"],
  ])("keeps the English meaning of %s as stored: %s", (key, meaning) => {
    expect(compoundData.get(key)![2]).toBe(meaning);
  });

  it("gives every entry a Thai meaning with as many senses as the English one", () => {
    for (const [key, [, , meaningEng, meaningThai]] of compoundData) {
      expect(meaningThai, key).toMatch(/^[\u0e00-\u0e7f]/);
      expect(meaningThai.split(", ").length, key).toBe(meaningEng.split(", ").length);
    }
  });

  it("hands out frozen entries", () => {
    expect([...compoundData.values()].every((entry) => entry.length === 4 && Object.isFrozen(entry))).toBe(
      true,
    );
  });
});

describe("similarData", () => {
  const sets = [...similarData.values()];
  const lessonOfId = (id: number) => Math.trunc(id / 100);

  it("holds 66 sets numbered S01 to S66 in order", () => {
    expect(similarData.size).toBe(66);
    expect(similarKeys.every((key) => /^S\d{2}L\d{3}$/.test(key))).toBe(true);
    expect(similarKeys.map((key) => Number(key.slice(1, 3)))).toEqual(
      Array.from({ length: 66 }, (_, i) => i + 1),
    );
    expect(similarKeys[0]).toBe("S01L004");
    expect(similarKeys.at(-1)).toBe("S66L050");
  });

  it("holds 52 sets of 4 ids, 11 of 5 and 3 of 6: 281 ids of 197 kanji that the course teaches", () => {
    const bySize = new Map<number, number>();
    for (const set of sets) bySize.set(set.length, (bySize.get(set.length) ?? 0) + 1);
    expect(Object.fromEntries(bySize)).toEqual({ 4: 52, 5: 11, 6: 3 });
    const ids = sets.flat();
    expect(ids).toHaveLength(281);
    expect(new Set(ids).size).toBe(197);
    expect(ids.filter((id) => !characterById.has(id))).toEqual([]);
  });

  it("repeats an id only in S40L038, which holds 3805 twice", () => {
    const repeating = [...similarData].filter(([, ids]) => new Set(ids).size !== ids.length);
    expect(repeating).toEqual([["S40L038", [3805, 1101, 3806, 1001, 3805]]]);
  });

  it("keys each set by the highest lesson of its kanji, from 4 to 50", () => {
    for (const [key, ids] of similarData) {
      expect(lessonOfKey(key), key).toBe(Math.max(...ids.map(lessonOfId)));
    }
    const lessons = similarKeys.map(lessonOfKey);
    expect([Math.min(...lessons), Math.max(...lessons)]).toEqual([4, 50]);
  });

  it("never lowers the lesson from one set to the next, except for S52L040 and S53L042", () => {
    let highest = 0;
    const below: string[] = [];
    for (const key of similarKeys) {
      if (lessonOfKey(key) < highest) below.push(key);
      highest = Math.max(highest, lessonOfKey(key));
    }
    expect(below).toEqual(["S52L040", "S53L042"]);
  });

  it("names one two-kanji word, 4601 in S56L046", () => {
    const words = [...similarData].flatMap(([key, ids]) =>
      ids.filter((id) => characterById.get(id)!.length > 1).map((id) => [key, id]),
    );
    expect(words).toEqual([["S56L046", 4601]]);
  });

  it.each([
    [3, []],
    [4, ["S01L004", "S02L004"]],
  ])("up to lesson %i offers %j", (highest, keys) => {
    expect(offeredUpTo(similarKeys, highest)).toEqual(keys);
  });

  it("keeps a list reordered in place for later reads", () => {
    const list = similarData.get("S63L049")!;
    const stored = [...list];
    try {
      list.reverse();
      expect(similarData.get("S63L049")).toBe(list);
      expect(similarData.get("S63L049")).toEqual([...stored].reverse());
    } finally {
      list.splice(0, list.length, ...stored);
    }
  });
});

describe("links", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    [linkTC, "https://kanjicourse.app/terms"],
    [linkEULA, "https://www.apple.com/legal/internet-services/itunes/dev/stdeula/"],
    [linkFaq, "https://kanjicourse.notion.site/faq"],
    [linkAndroidStore, "https://play.google.com/store/apps/details?id=com.kanjicourse.app"],
  ])("default to their own address (%s)", (link, href) => {
    expect(link).toBeInstanceOf(URL);
    expect(link.href).toBe(href);
  });

  it("names the app on its store page by the application id", () => {
    expect(appId).toBe("com.kanjicourse.app");
    expect(linkAndroidStore.searchParams.get("id")).toBe(appId);
  });

  it("take their addresses and the application id from the build settings", async () => {
    vi.stubEnv("VITE_LINK_TC", "https://example.org/tc");
    vi.stubEnv("VITE_LINK_EULA", "https://example.org/eula");
    vi.stubEnv("VITE_LINK_FAQ", "https://example.org/faq");
    vi.stubEnv("VITE_APP_ID", "org.example.kanji");
    vi.resetModules();
    const fresh = await import("./app_data");
    expect([fresh.linkTC, fresh.linkEULA, fresh.linkFaq, fresh.linkAndroidStore].map((u) => u.href)).toEqual([
      "https://example.org/tc",
      "https://example.org/eula",
      "https://example.org/faq",
      "https://play.google.com/store/apps/details?id=org.example.kanji",
    ]);
    expect(fresh.appId).toBe("org.example.kanji");
  });
});
