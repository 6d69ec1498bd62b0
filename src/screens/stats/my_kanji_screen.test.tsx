import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ProfileModel } from "../../models";
import {
  expectStoresSaved,
  kanjiRecord,
  makeWorld,
  seedKanji,
  type World,
} from "../../utils/holder_test_support";
import { renderScreen } from "../screen_test_support";
import { columnWidth, MyKanjiScreen } from "./my_kanji_screen";

let world: World;

beforeEach(async () => {
  world = await makeWorld();
});

async function learner(fields: Partial<ProfileModel>) {
  await world.profile.createProfile(null);
  const box = world.store.box<ProfileModel>("profile_box");
  const record = box.get(0)!;
  Object.assign(record, fields);
  await box.put(0, record);
}

const tutorial = () => document.querySelector('[data-screen="MyKanjiTutorialDialog"]');
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe("MyKanjiScreen", () => {
  it("below level 6 shows only the empty picture and no tutorial", async () => {
    await learner({ myLevel: 5, myTutorialStep: 4 });
    await seedKanji(world, [kanjiRecord(101)]);
    await renderScreen(<MyKanjiScreen />);
    await frame();
    expect(document.querySelector('img[src="assets/images/stats-empty-en.png"]')).not.toBeNull();
    expect(tutorial()).toBeNull();
  });

  it("opens the tutorial once at step 4; Got it stores step 5, and the title row opens it again", async () => {
    await learner({ myLevel: 6, myTutorialStep: 4 });
    await seedKanji(world, [kanjiRecord(101)]);
    await renderScreen(<MyKanjiScreen />);
    await waitFor(() => expect(tutorial()).not.toBeNull());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Got it" })));
    expect(world.profile.myProfile[0].myTutorialStep).toBe(5);
    expect(tutorial()).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId("stats-title")));
    expect(tutorial()).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Got it" })));
    expect(world.profile.myProfile[0].myTutorialStep).toBe(5);
    await expectStoresSaved(world);
  });

  it("charts the kanji by score band and writes the counts", async () => {
    await learner({ myLevel: 6, myTutorialStep: 5 });
    await seedKanji(world, [
      kanjiRecord(101, { learnScore: 0, easyCount: 12000 }),
      kanjiRecord(102, { learnScore: 2, easyCount: 345 }),
      kanjiRecord(103, { learnScore: 2 }),
      kanjiRecord(104, { learnScore: 3 }),
      kanjiRecord(105, { learnScore: 10 }),
    ]);
    await renderScreen(<MyKanjiScreen />);
    const heights = [1, 2, 3, 4, 5].map((i) => (screen.getByTestId(`bar-${i}`) as HTMLElement).style.height);
    expect(heights).toEqual(["120px", "40px", "0px", "0px", "40px"]);
    expect(screen.getByText("12,345")).toBeTruthy();
    expect(screen.getByText("100.0%")).toBeTruthy();
    expect(screen.getByText("Word learnt").nextElementSibling?.textContent).toBe("5");
  });

  it("shows 0.0% before any right answer", async () => {
    await learner({ myLevel: 6, myTutorialStep: 5 });
    await seedKanji(world, [kanjiRecord(101, { hardCount: 3 })]);
    await renderScreen(<MyKanjiScreen />);
    expect(screen.getByText("0.0%")).toBeTruthy();
  });

  it.each([
    [{ isWide: false, isNarrow: true }, 60],
    [{ isWide: false, isNarrow: false }, 66],
    [{ isWide: true, isNarrow: false }, 80],
  ])("sizes columns and toggles for %o as %i", (size, width) => {
    expect(columnWidth(size)).toBe(width);
  });
});
