import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileModel } from "../models/profile_model";
import { renderScreen } from "../screens/screen_test_support";
import { AudioHelper } from "../utils/audio_helper";
import { kanjiRecord, makeWorld, seedKanji, type World } from "../utils/holder_test_support";
import { CardBlank } from "./card_blank_widget";
import { ListMiniCardWidget, starCountOf } from "./list_mini_card_widget";
import { MiniCompoundCard } from "./mini_compound_card_widget";

let world: World;
let played: string[];

beforeEach(async () => {
  played = [];
  vi.spyOn(AudioHelper.prototype, "playAudio").mockImplementation(async (path: string) => {
    played.push(path);
  });
  world = await makeWorld();
});

async function putProfile(myLanguage: string) {
  await world.store
    .box<ProfileModel>("profile_box")
    .put(0, new ProfileModel({ myLevel: 1, myLanguage, autoPlaySound: false }));
}

const cards = () => [...document.querySelectorAll<HTMLElement>("[data-widget=MiniCardWidget]")];
const starsOf = (card: HTMLElement) => card.querySelectorAll("[data-star]").length;

describe("ListMiniCardWidget", () => {
  it("stars are half the learn score rounded up, at least one", () => {
    const scores = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    expect(scores.map(starCountOf)).toEqual([1, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5]);
  });

  it("shows the ids in order with the stars of each learn score, 1 for a kanji not held", async () => {
    await seedKanji(world, [kanjiRecord(101, { learnScore: 10 }), kanjiRecord(103, { learnScore: 3 })]);
    await putProfile("JP");
    await renderScreen(<ListMiniCardWidget kanjiIds={[103, 102, 101]} />);
    expect(cards().map((c) => c.textContent)).toEqual(["三", "二", "一"]);
    expect(cards().map(starsOf)).toEqual([2, 1, 5]);
  });

  it("redraws the stars when the kanji holder changes", async () => {
    await seedKanji(world, [kanjiRecord(101, { learnScore: 4 })]);
    await renderScreen(<ListMiniCardWidget kanjiIds={[101]} />);
    expect(starsOf(cards()[0])).toBe(2);
    await act(() => world.kanji.updateEasyKanji(false, 101, ""));
    expect(starsOf(cards()[0])).toBe(3);
  });

  it("an empty list is an empty grid", async () => {
    await renderScreen(<ListMiniCardWidget kanjiIds={[]} />);
    expect(document.querySelector("[data-widget=ListMiniCardWidget]")!.children.length).toBe(0);
  });

  it.each([
    ["EN", "Ichi ..."],
    ["JP", "イチ ..."],
  ])("a tap opens the answer card in a sheet; reading style %s shows %s", async (style, chip) => {
    await putProfile(style);
    await renderScreen(<ListMiniCardWidget kanjiIds={[101]} />);
    await act(async () => fireEvent.click(cards()[0]));
    const sheet = within(document.querySelector<HTMLElement>("[data-widget=MiniCardSheet]")!);
    expect(sheet.getByRole("button", { name: /^readings / }).textContent).toBe(chip);
    expect(sheet.getByRole("button", { name: "write" })).toBeTruthy();
    await act(async () => fireEvent.click(sheet.getAllByRole("button", { name: "close" }).at(-1)!));
    expect(document.querySelector("[data-widget=MiniCardSheet]")).toBeNull();
  });
});

describe("MiniCompoundCard", () => {
  const compound = { word: "日本", lessonId: 7, meaning: "Japan", soundPath: "sound/compound/c1.mp3" };

  it("locked: names its lesson in English whatever the language and ignores taps", async () => {
    await renderScreen(<MiniCompoundCard {...compound} isLocked={true} />, { language: "th" });
    const card = document.querySelector<HTMLElement>("[data-widget=MiniCompoundCard]")!;
    expect(card.textContent).toBe("Lesson 7");
    await act(async () => fireEvent.click(card));
    expect(document.querySelector("[data-widget=CompoundSheet]")).toBeNull();
    expect(played).toEqual([]);
  });

  it("open: a tap shows word and meaning; the sound plays only from the volume button, each time", async () => {
    await renderScreen(<MiniCompoundCard {...compound} isLocked={false} />);
    await act(async () => fireEvent.click(screen.getByText("日本")));
    const sheet = within(document.querySelector<HTMLElement>("[data-widget=CompoundSheet]")!);
    expect(sheet.getByText("Japan")).toBeTruthy();
    expect(played).toEqual([]);
    fireEvent.click(sheet.getByRole("button", { name: "play" }));
    fireEvent.click(sheet.getByRole("button", { name: "play" }));
    expect(played).toEqual([compound.soundPath, compound.soundPath]);
    await act(async () => fireEvent.click(sheet.getByRole("button", { name: "close" })));
    expect(document.querySelector("[data-widget=CompoundSheet]")).toBeNull();
  });
});

describe("CardBlank", () => {
  it("shows its text", async () => {
    await renderScreen(<CardBlank text="Tap to see the meaning" />);
    expect(screen.getByText("Tap to see the meaning")).toBeTruthy();
  });
});
