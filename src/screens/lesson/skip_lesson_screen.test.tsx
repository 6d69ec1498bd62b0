import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProfileModel } from "../../models";
import { lessonData } from "../../utils/app_data";
import { account, cloudValues, makeWorld, type World } from "../../utils/holder_test_support";
import { renderScreen, setOnline } from "../screen_test_support";
import { appBucket, LessonScreen } from "./lesson_screen";

vi.mock("./lesson_detail_screen", () => ({
  LessonDetailScreen: () => <main data-screen="LessonDetailScreen" />,
}));
vi.mock("../home/home_screen", () => ({ HomeScreen: () => <main data-screen="HomeScreen" /> }));
vi.mock("../home/home_empty_screen", () => ({
  HomeEmptyScreen: () => <main data-screen="HomeEmptyScreen" />,
}));

afterEach(() => {
  setOnline(undefined);
  vi.useRealTimers();
  appBucket.clear();
});

const topScreen = () => {
  const screens = document.querySelectorAll("[data-screen]");
  return screens[screens.length - 1]?.getAttribute("data-screen");
};
const level = (world: World) => world.profile.myProfile[0]?.myLevel;

/** The lesson list at level 5 with the jump to chapter 2 open over it. */
async function openSkip({ signedIn = true, online = true } = {}) {
  const world = await makeWorld();
  const uid = signedIn ? (await world.signIn()).uid : "";
  await world.store
    .box<ProfileModel>("profile_box")
    .put(0, new ProfileModel({ myLevel: 5, myExp: 7, permanentUID: uid, myUID: uid }));
  await world.lesson.initializeMyLesson(lessonData.length);
  setOnline(online);
  const harness = await renderScreen(<LessonScreen />);
  fireEvent.click(document.querySelector('[data-screen="LessonScreen"] [data-chapter="2"]')!);
  expect(topScreen()).toBe("SkipLessonScreen");
  return { world, uid, ...harness };
}

const confirm = () => fireEvent.click(screen.getByText("Yes, I'm ready!"));

describe("SkipLessonScreen", () => {
  it("shows the jump it offers", async () => {
    await openSkip();
    expect(screen.getByText("Ready to jump to LV.13?")).toBeTruthy();
    expect(screen.getByText(/Already mastered previous lessons\./).textContent).toBe(
      "Already mastered previous lessons.\nGo ahead and jump!",
    );
    expect(screen.getByText("Not yet")).toBeTruthy();
    expect(document.querySelector('[data-screen="SkipLessonScreen"] img')!.getAttribute("src")).toBe(
      "assets/images/skip-to-n4.png",
    );
  });

  it("jumps to the chapter, backs everything up, marks the skipper and closes", async () => {
    const { world, uid } = await openSkip();
    confirm();
    await waitFor(() => expect(topScreen()).toBe("LessonScreen"));
    expect(world.profile.myProfile[0]).toMatchObject({ myLevel: 13, myExp: 0, isAutoBackup: true });
    const [cloudProfile] = await cloudValues(world, "profile", uid);
    expect(cloudProfile).toMatchObject({ is_skipper: true });
    expect(await cloudValues(world, "lesson", uid)).toHaveLength(lessonData.length);
    // The list underneath has followed: lessons 1 to 13 open, none added.
    for (const id of [1, 13]) {
      const row = document.querySelector(`[data-lesson="${id}"]`)!;
      expect(row.getAttribute("data-locked")).toBeNull();
      expect(row.querySelector('[data-tag="new"]')).not.toBeNull();
    }
    expect(document.querySelector('[data-lesson="14"]')!.getAttribute("data-locked")).toBe("true");
  });

  it("with an anonymous account changes the level and writes nothing to the cloud", async () => {
    const { world } = await openSkip();
    vi.spyOn(world.auth, "currentAccount").mockReturnValue(account("anon-1", { isAnonymous: true }));
    const callsBefore = world.cloud.calls.length;
    confirm();
    await waitFor(() => expect(topScreen()).toBe("LessonScreen"));
    expect(level(world)).toBe(13);
    expect(world.cloud.calls.length).toBe(callsBefore);
  });

  it("offline shows the offline screen and changes nothing", async () => {
    const { world } = await openSkip({ online: false });
    confirm();
    await screen.findByText("Please connect to the Internet to continue.");
    expect(level(world)).toBe(5);
  });

  it("keeps the new level when the backup fails, and closes all the same", async () => {
    const { world } = await openSkip();
    world.cloud.failWhen(() => true);
    confirm();
    await waitFor(() => expect(topScreen()).toBe("LessonScreen"));
    expect(level(world)).toBe(13);
    expect(screen.queryByText(/Processing/)).toBeNull();
  });

  it("while running shows the countdown and the caution, ignores taps and stops at 0", async () => {
    const { world } = await openSkip();
    let finish: () => void = () => {};
    vi.spyOn(world.profile, "skipToLevel").mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // A double tap: both pass the network check, only one skip runs.
    confirm();
    confirm();
    expect((await screen.findByText(/Processing/)).textContent).toBe("  Processing (30)");
    expect(screen.getByText("Don't close the app while processing.")).toBeTruthy();
    expect(screen.queryByText("Yes, I'm ready!")).toBeNull();
    expect(screen.queryByText("Not yet")).toBeNull();

    fireEvent.click(screen.getByText(/Processing/));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText(/Processing/).textContent).toBe("  Processing (27)");
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText(/Processing/).textContent).toBe("  Processing (0)");
    expect(topScreen()).toBe("SkipLessonScreen");
    expect(world.profile.skipToLevel).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    await waitFor(() => expect(topScreen()).toBe("LessonScreen"));
  });

  it.each([
    ["Not yet", () => fireEvent.click(screen.getByText("Not yet"))],
    ["the system back", (press: () => void) => act(press)],
  ])("%s closes it without a change", async (_how, leave) => {
    const { world, back } = await openSkip();
    leave(() => back.press());
    await waitFor(() => expect(topScreen()).toBe("LessonScreen"));
    expect(level(world)).toBe(5);
  });
});
