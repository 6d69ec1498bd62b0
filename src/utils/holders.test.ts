import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { cloudDatabase } from "../platform/cloud";
import {
  configureHolders,
  localizationProvider,
  myBadgeProvider,
  myKanjiProvider,
  myLessonProvider,
  myProfileProvider,
  resetHolders,
  reviewProvider,
  settingProvider,
  useMyKanjiProvider,
} from "./holders";
import { kanjiRecord, makeWorld, openStores, seedKanji } from "./holder_test_support";

const getters = [
  myLessonProvider,
  myKanjiProvider,
  myProfileProvider,
  reviewProvider,
  localizationProvider,
  settingProvider,
  myBadgeProvider,
];

describe("holder registration", () => {
  it("makes each holder at its first read and shares it afterwards", async () => {
    const world = await makeWorld();
    // Nothing is made before it is read: the badge holder writes its zero record when made.
    expect(world.store.box("badge_box").length).toBe(0);
    const first = getters.map((get) => get());
    expect(getters.map((get) => get())).toEqual(first);
    expect(first.every((holder, i) => holder === getters[i]())).toBe(true);
    expect(world.store.box("badge_box").length).toBe(1);
    // Both kanji holders work on the one kanji store.
    expect(reviewProvider().box).toBe(myKanjiProvider().box);
  });

  it("builds the round of the review holder when it is first read", async () => {
    const world = await makeWorld();
    await seedKanji(world, [kanjiRecord(101), kanjiRecord(102, { readyToReview: false })]);
    expect(reviewProvider().reviewList).toEqual([101]);
  });

  it("drops the holders when configured again, and uses the cloud it is given", async () => {
    const world = await makeWorld();
    const before = myKanjiProvider();
    expect(cloudDatabase()).toBe(world.cloud);
    configureHolders({ recordStore: await openStores(), clock: world.clock });
    expect(myKanjiProvider()).not.toBe(before);
    expect(cloudDatabase()).toBe(world.cloud);
    resetHolders();
    expect(cloudDatabase()).not.toBe(world.cloud);
  });

  it("without a record store refuses every holder but the language one", () => {
    resetHolders();
    expect(() => myKanjiProvider()).toThrow("configureHolders");
    expect(() => myBadgeProvider()).toThrow("configureHolders");
    expect(localizationProvider().languageCode).toMatch(/^(en|th)$/);
  });

  it("renders a screen again at each notification, new lists and all", async () => {
    const world = await makeWorld();
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useMyKanjiProvider().myKanjiList;
    });
    expect(result.current).toEqual([]);
    await act(() => world.kanji.createKanjiLesson(false, 1, 2, ""));
    expect(result.current).toEqual([101, 102]);
    expect(renders).toBe(2);
  });
});
