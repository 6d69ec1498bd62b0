import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileModel } from "../models/profile_model";
import { SettingModel } from "../models/setting_model";
import { renderScreen } from "../screens/screen_test_support";
import { AudioHelper } from "../utils/audio_helper";
import { makeWorld, type World } from "../utils/holder_test_support";
import { findKanji } from "../utils/kanji_data";
import { CardAnswer, type CardAnswerProps } from "./card_answer_widget";

let world: World;
let played: string[];

async function setUp(options: { autoPlaySound?: boolean; fullReading?: boolean } = {}) {
  world = await makeWorld();
  await world.store
    .box<ProfileModel>("profile_box")
    .put(0, new ProfileModel({ myLevel: 1, myLanguage: "JP", autoPlaySound: options.autoPlaySound ?? true }));
  await world.store.box<SettingModel>("setting_box").put(
    0,
    new SettingModel({
      appLanguage: "en",
      isFullReadingVoice: options.fullReading ?? false,
      isOfflineMode: false,
    }),
  );
}

beforeEach(() => {
  played = [];
  vi.spyOn(AudioHelper.prototype, "playAudio").mockImplementation(async (path: string) => {
    played.push(path);
  });
});

function props(kanjiId: number, overrides: Partial<CardAnswerProps> = {}): CardAnswerProps {
  return {
    kanjiRecord: findKanji(kanjiId)!,
    kanjiId,
    isRomaji: false,
    hasShadow: true,
    showWriteButton: true,
    isFrozen: false,
    ...overrides,
  };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const queryButton = (name: string) => screen.queryByRole("button", { name });

describe("CardAnswer", () => {
  it.each([
    { autoPlaySound: true, fullReading: false, isFrozen: false, expected: ["sound/101.mp3"] },
    { autoPlaySound: true, fullReading: true, isFrozen: false, expected: ["sound/full/101.mp3"] },
    { autoPlaySound: false, fullReading: false, isFrozen: false, expected: [] },
    { autoPlaySound: true, fullReading: false, isFrozen: true, expected: [] },
  ])(
    "plays by itself once: autoPlaySound $autoPlaySound, full $fullReading, frozen $isFrozen",
    async ({ autoPlaySound, fullReading, isFrozen, expected }) => {
      await setUp({ autoPlaySound, fullReading });
      const { rerender } = await renderWithRerender(props(101, { isFrozen }));
      rerender(props(101, { isFrozen, isRomaji: true }));
      expect(played).toEqual(expected);
    },
  );

  it.each([
    [false, "sound/101.mp3"],
    [true, "sound/full/101.mp3"],
  ])("the voice icon plays without autoplay (full reading %s)", async (fullReading, path) => {
    await setUp({ autoPlaySound: false, fullReading });
    await renderScreen(<CardAnswer {...props(101)} />);
    fireEvent.click(button("voice"));
    fireEvent.click(button("voice"));
    expect(played).toEqual([path, path]);
  });

  it("a frozen card shows everything but ignores every tap", async () => {
    await setUp();
    await renderScreen(<CardAnswer {...props(101, { isFrozen: true })} />);
    expect(screen.getByText("一")).toBeTruthy();
    fireEvent.click(button("voice"));
    fireEvent.click(button(/^readings /));
    fireEvent.click(button("write"));
    expect(played).toEqual([]);
    expect(document.querySelector("[data-widget=ReadingsSheet]")).toBeNull();
    expect(document.querySelector("[data-widget=DrawingWidget]")).toBeNull();
  });

  it.each([
    { kanjiId: 101, showWriteButton: true, write: true },
    { kanjiId: 101, showWriteButton: false, write: false },
    { kanjiId: 2602, showWriteButton: true, write: false },
  ])("write icon for $kanjiId with showWriteButton $showWriteButton: $write", async (c) => {
    await setUp();
    await renderScreen(<CardAnswer {...props(c.kanjiId, { showWriteButton: c.showWriteButton })} />);
    expect(queryButton("write") !== null).toBe(c.write);
    // The 6 gap before the voice icon belongs to single characters only.
    const row = button("voice").parentElement!;
    const single = c.kanjiId === 101;
    expect(row.children.length).toBe((c.write ? 1 : 0) + (single ? 1 : 0) + 3);
  });

  it("the write icon opens the practice screen over the card", async () => {
    await setUp();
    await renderScreen(<CardAnswer {...props(101)} />);
    await act(async () => fireEvent.click(button("write")));
    expect(document.querySelector("[data-widget=DrawingWidget]")).not.toBeNull();
  });

  it.each([
    ["en", "one", "One chopstick lying flat across the table", "assets/images/hints/hint101-en.png"],
    ["th", "หนึ่ง", "ตะเกียบหนึ่งข้างวางนอนราบอยู่บนโต๊ะ", "assets/images/hints/hint101-th.png"],
  ] as const)(
    "in %s shows the meaning, hint text and picture of that language",
    async (language, meaning, hint, src) => {
      await setUp();
      await renderScreen(<CardAnswer {...props(101)} />, { language });
      expect(screen.getByText(meaning)).toBeTruthy();
      expect(screen.getByText(hint)).toBeTruthy();
      expect(document.querySelector(`img[src="${src}"]`)).not.toBeNull();
    },
  );

  it.each([
    [false, "イチ ...", "ひと~, ひと(つ)", "イチ, イツ"],
    [true, "Ichi ...", "hito~, hito(tsu)", "ICHI, ITSU"],
  ])("romaji %s: the chip and the readings sheet", async (isRomaji, chip, kun, on) => {
    await setUp({ autoPlaySound: false, fullReading: true });
    await renderScreen(<CardAnswer {...props(101, { isRomaji })} />);
    expect(button(/^readings /).textContent).toBe(chip);
    await act(async () => fireEvent.click(button(/^readings /)));
    const sheet = within(document.querySelector<HTMLElement>("[data-widget=ReadingsSheet]")!);
    expect(sheet.getByText(kun)).toBeTruthy();
    expect(sheet.getByText(on)).toBeTruthy();
    expect(sheet.getByText("Kun (Kunyomi) is a Japanese reading style.")).toBeTruthy();
    fireEvent.click(sheet.getByRole("button", { name: "voice" }));
    expect(played).toEqual(["sound/full/101.mp3"]);
    await act(async () => fireEvent.click(sheet.getByRole("button", { name: "close" })));
    expect(document.querySelector("[data-widget=ReadingsSheet]")).toBeNull();
  });

  it("releases its player when it closes", async () => {
    await setUp();
    const dispose = vi.spyOn(AudioHelper.prototype, "dispose");
    const { unmount } = await renderScreen(<CardAnswer {...props(101)} />);
    unmount();
    expect(dispose).toHaveBeenCalled();
  });
});

/** Renders the card as the first page and gives a way to draw it again with other props. */
async function renderWithRerender(first: CardAnswerProps) {
  let setProps: (p: CardAnswerProps) => void = () => {};
  function Host() {
    const [p, set] = useState(first);
    setProps = set;
    return <CardAnswer {...p} />;
  }
  await renderScreen(<Host />);
  return { rerender: (p: CardAnswerProps) => act(() => setProps(p)) };
}
