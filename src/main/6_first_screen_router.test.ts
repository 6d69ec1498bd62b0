import { describe, expect, it } from "vitest";
import {
  chooseFirstScreen,
  firstScreenFromRecords,
  type FirstScreen,
  type RouterInput,
} from "./6_first_screen_router";

const profile = { myUID: "u1", permanentUID: "u1" };
const base: RouterInput = {
  accountUid: "u1",
  profiles: [profile],
  lessonCount: 52,
  addedLessonCount: 1,
  lessonsReady: true,
  maxLevel: 52,
};

describe("first screen", () => {
  it.each<[string, Partial<RouterInput>, FirstScreen]>([
    ["before the first sign-in event", { accountUid: undefined }, "LoginScreen"],
    ["signed out while records remain", { accountUid: null }, "LoginScreen"],
    ["no profile record", { profiles: [] }, "LoginScreen"],
    ["no lesson record", { lessonCount: 0, addedLessonCount: 0 }, "Onboarding0"],
    ["no lesson record while a restore runs", { lessonCount: 0, lessonsReady: false }, "Onboarding0"],
    ["35 lesson records", { lessonCount: 35 }, "UpdateLessonScreen"],
    ["52 records, none added", { addedLessonCount: 0 }, "LessonScreen"],
    ["52 records, one added", {}, "HomeScreen"],
    ["a restore of the lessons running", { lessonsReady: false }, "LoginScreen"],
    ["35 records while a restore runs", { lessonCount: 35, lessonsReady: false }, "LoginScreen"],
    ["53 lesson records", { lessonCount: 53 }, "LoginScreen"],
    [
      "a profile made under another account",
      { profiles: [{ myUID: "u2", permanentUID: "u2" }] },
      "LoginScreen",
    ],
    [
      "a profile restored from another account",
      { profiles: [{ myUID: "u1", permanentUID: "u2" }] },
      "LoginScreen",
    ],
    ["a profile not yet tied to the cloud", { profiles: [{ myUID: "u1", permanentUID: "" }] }, "HomeScreen"],
  ])("%s", (_case, change, expected) => {
    expect(chooseFirstScreen({ ...base, ...change })).toBe(expected);
  });
});

describe("the first screen guessed from the records alone", () => {
  const storeOf = (profiles: object[], lessons: boolean[]) => ({
    box: <T>(name: string) => ({
      values: () =>
        (name === "profile_box" ? profiles : lessons.map((lessonAdded) => ({ lessonAdded }))) as T[],
    }),
  });
  it.each<[string, object[], boolean[], FirstScreen]>([
    ["a fresh phone", [], [], "LoginScreen"],
    ["a profile made without an account", [{ myUID: "", permanentUID: "" }], [], "LoginScreen"],
    ["a learner in onboarding", [profile], [], "Onboarding0"],
    ["a learner with no lesson added", [profile], Array(52).fill(false), "LessonScreen"],
    ["a returning learner", [profile], [true, ...Array(51).fill(false)], "HomeScreen"],
    ["an older lesson table", [profile], Array(35).fill(true), "UpdateLessonScreen"],
  ])("%s: %s", (_, profiles, lessons, expected) => {
    expect(firstScreenFromRecords(storeOf(profiles, lessons), 52)).toBe(expected);
  });
});
