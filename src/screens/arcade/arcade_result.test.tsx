import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProfileModel, type ProfileModelFields } from "../../models";
import { CloudError } from "../../platform/cloud";
import { setCrashReporter, type CrashReport } from "../../platform/crash_reporter";
import { setHaptics } from "../../platform/haptics";
import { AudioHelper } from "../../utils/audio_helper";
import { makeWorld } from "../../utils/holder_test_support";
import { renderScreen } from "../screen_test_support";
import { ArcadeCompoundResultScreen } from "./arcade_compound_result_screen";
import { ArcadeMatchingResultScreen } from "./arcade_matching_result_screen";
import { ArcadeReadingResultScreen } from "./arcade_reading_result_screen";
import { gameTime } from "./arcade_result";
import { ArcadeSimilarResultScreen } from "./arcade_similar_result_screen";

vi.mock("../home/home_screen", () => ({ HomeScreen: () => <main data-screen="HomeScreen" /> }));
vi.mock("./arcade_matching_screen", () => ({
  ArcadeMatchingScreen: () => <main data-screen="ArcadeMatchingScreen" />,
}));
vi.mock("./arcade_reading_screen", () => ({
  ArcadeReadingScreen: () => <main data-screen="ArcadeReadingScreen" />,
}));
vi.mock("./arcade_similar_screen", () => ({
  ArcadeSimilarScreen: () => <main data-screen="ArcadeSimilarScreen" />,
}));
vi.mock("./arcade_compound_screen", () => ({
  ArcadeCompoundScreen: () => <main data-screen="ArcadeCompoundScreen" />,
}));

let played: string[] = [];
let disposed = 0;
const haptic = vi.fn(async () => {});

beforeEach(() => {
  played = [];
  disposed = 0;
  haptic.mockClear();
  setHaptics({ lightImpact: haptic });
  vi.spyOn(AudioHelper.prototype, "playAudio").mockImplementation(async (path) => void played.push(path));
  vi.spyOn(AudioHelper.prototype, "dispose").mockImplementation(() => void disposed++);
});
afterEach(() => {
  vi.restoreAllMocks();
  setHaptics(undefined);
});

const WIN_SOUND = "sound/review-result.mp3";
const LOSE_SOUND = "sound/arcade-lose.mp3";

type BestField = "gameOneHighScore" | "gameTwoHighScore" | "gameThreeHighScore";
type TimedScreen = (props: { isWin: boolean; remainingTicks: number }) => ReactElement;

const timed: [string, TimedScreen, number, BestField, string][] = [
  ["ArcadeMatchingResultScreen", ArcadeMatchingResultScreen, 15, "gameOneHighScore", "ArcadeMatchingScreen"],
  ["ArcadeReadingResultScreen", ArcadeReadingResultScreen, 15, "gameTwoHighScore", "ArcadeReadingScreen"],
  ["ArcadeSimilarResultScreen", ArcadeSimilarResultScreen, 20, "gameThreeHighScore", "ArcadeSimilarScreen"],
];

const NO_BEST = { gameOneHighScore: 999, gameTwoHighScore: 777, gameThreeHighScore: 999 };

async function openResult(
  element: ReactElement,
  profile: Partial<ProfileModelFields> | null = {},
  backupDone: () => Promise<void> = async () => {},
) {
  const world = await makeWorld();
  if (profile)
    await world.store
      .box<ProfileModel>("profile_box")
      .put(0, new ProfileModel({ myLevel: 5, ...NO_BEST, ...profile }));
  const backup = vi.spyOn(world.profile, "backupProfile").mockImplementation(backupDone);
  const harness = await renderScreen(element);
  return { world, backup, ...harness };
}

const root = () => document.querySelector("main[data-screen]") as HTMLElement;
const settled = () => waitFor(() => expect(root().dataset.busy).toBe("false"));
const panel = () => document.querySelector('[data-widget="ArcadeResultWidget"]') as HTMLElement;
const chip = () => screen.queryByTestId("arcade-time-chip")?.textContent ?? null;
const shownScreen = () =>
  [...document.querySelectorAll("[data-screen]")].map((e) => e.getAttribute("data-screen")).at(-1);
const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));

describe("gameTime", () => {
  it.each([
    [15, 83, 6.7],
    [15, 73, 7.7],
    [20, 73, 12.7],
    [15, 149, 0.1],
    [15, 0, 15],
    [20, 0, 20],
  ])("limit %i with %i ticks left gives %d", (limit, ticks, time) => {
    expect(gameTime(limit, ticks)).toBe(time);
  });
});

describe.each(timed)("%s", (name, Screen, limit, field, game) => {
  const time = gameTime(limit, 73);

  it.each([
    ["no best time yet", NO_BEST[field], time],
    ["an equal best", time, time],
    ["a better best", 5.0, 5.0],
  ])("a win with 73 ticks left over %s leaves the best at the lower time", async (_, stored, after) => {
    const { world } = await openResult(<Screen isWin remainingTicks={73} />, { [field]: stored });
    expect(root().dataset.screen).toBe(name);
    expect(chip()).toBe(`${time.toFixed(1)} second`);
    await settled();
    expect(world.profile.myProfile[0][field]).toBe(after);
    expect(played).toEqual([WIN_SOUND]);
    expect(screen.getByText("Smooth Victory!")).toBeTruthy();
    expect(screen.getByText("My record:")).toBeTruthy();
  });

  it("a lost game shows the lose panel, plays the lose sound and stores nothing", async () => {
    const { world, backup } = await openResult(<Screen isWin={false} remainingTicks={0} />, {
      isAutoBackup: true,
    });
    await settled();
    expect(panel().dataset.result).toBe("lose");
    for (const text of ["Aww~ Don't give up!", "It's okay, let's try again :)", "Try again", "Back to home"])
      expect(screen.getByText(text)).toBeTruthy();
    expect(chip()).toBeNull();
    expect(played).toEqual([LOSE_SOUND]);
    expect(world.profile.myProfile[0][field]).toBe(NO_BEST[field]);
    expect(backup).not.toHaveBeenCalled();
  });

  it("a win in the last tenth shows the time at the limit, plays the lose sound and stores nothing", async () => {
    const { world, backup } = await openResult(<Screen isWin remainingTicks={0} />, { isAutoBackup: true });
    await settled();
    expect(panel().dataset.result).toBe("win");
    expect(chip()).toBe(`${limit}.0 second`);
    expect(played).toEqual([LOSE_SOUND]);
    expect(world.profile.myProfile[0][field]).toBe(NO_BEST[field]);
    expect(backup).not.toHaveBeenCalled();
  });

  it("Play again replaces the result by a new game at once", async () => {
    await openResult(<Screen isWin remainingTicks={50} />);
    await settled();
    await tap("Play again");
    expect(shownScreen()).toBe(game);
    expect(document.querySelector(`[data-screen="${name}"]`)).toBeNull();
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(disposed).toBeGreaterThan(0);
  });
});

describe("timed result backup", () => {
  it.each([
    ["auto backup on, a new best", true, 999, 1],
    ["auto backup on, no new best", true, 1.0, 1],
    ["auto backup off", false, 999, 0],
  ])("%s: %i backups", async (_, isAutoBackup, stored, backups) => {
    const { backup } = await openResult(<ArcadeMatchingResultScreen isWin remainingTicks={100} />, {
      isAutoBackup,
      gameOneHighScore: stored,
    });
    await settled();
    expect(backup).toHaveBeenCalledTimes(backups);
    expect(played).toEqual([WIN_SOUND]);
  });

  it("a backup the cloud refuses is reported, and the result ends as after one that went through", async () => {
    const reports: CrashReport[] = [];
    setCrashReporter({ record: async (report) => void reports.push(report) });
    const refused = new CloudError("unavailable", "offline");
    const { backup } = await openResult(
      <ArcadeMatchingResultScreen isWin remainingTicks={100} />,
      { isAutoBackup: true },
      () => Promise.reject(refused),
    );
    await settled();
    expect(backup).toHaveBeenCalledTimes(1);
    expect(played).toEqual([WIN_SOUND]);
    await waitFor(() => expect(reports).toEqual([expect.objectContaining({ error: refused, fatal: false })]));
    expect(reports[0].reason).toContain("high score");
    setCrashReporter(undefined);
  });

  it("without a profile the win sound still plays", async () => {
    await openResult(<ArcadeReadingResultScreen isWin remainingTicks={100} />, null);
    await settled();
    expect(played).toEqual([WIN_SOUND]);
  });

  it("while the result work runs Play again does nothing, Back to home leaves and no sound follows", async () => {
    let finishBackup: () => void = () => {};
    const { backup, world } = await openResult(
      <ArcadeSimilarResultScreen isWin remainingTicks={100} />,
      { isAutoBackup: true },
      () => new Promise<void>((resolve) => (finishBackup = resolve)),
    );
    await waitFor(() => expect(backup).toHaveBeenCalled());

    await tap("Play again");
    expect(shownScreen()).toBe("ArcadeSimilarResultScreen");
    expect(haptic).not.toHaveBeenCalled();

    await tap("Back to home");
    expect(shownScreen()).toBe("HomeScreen");
    await act(async () => finishBackup());
    expect(played).toEqual([]);
    expect(world.profile.myProfile[0].gameThreeHighScore).toBe(10);
  });
});

describe("back on a result screen", () => {
  it("leads to a fresh home screen, alone on the stack, like Back to home", async () => {
    const { nav, back } = await openResult(<main data-screen="OldHome" />);
    await act(async () => void nav.push(<ArcadeMatchingResultScreen isWin remainingTicks={73} />));
    // Its best time is stored first: the work must not outlive the test's stores.
    await waitFor(() =>
      expect(document.querySelector<HTMLElement>("main[data-busy]")?.dataset.busy).toBe("false"),
    );
    await act(async () => back.press());
    expect(shownScreen()).toBe("HomeScreen");
    expect(document.querySelector('[data-screen="OldHome"]')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });
});

describe("ArcadeCompoundResultScreen", () => {
  it.each([
    [true, 0, "win", WIN_SOUND],
    [false, 9999, "lose", LOSE_SOUND],
    // The panel follows the win flag, the sound the score.
    [true, 9999, "win", LOSE_SOUND],
  ])("isWin %s, score %i: the %s panel, no time, sound %s", async (isWin, score, result, sound) => {
    await openResult(<ArcadeCompoundResultScreen isWin={isWin} score={score} />);
    await settled();
    expect(panel().dataset.result).toBe(result);
    expect(chip()).toBeNull();
    expect(screen.queryByText("My record:")).toBeNull();
    expect(played).toEqual([sound]);
  });

  it("Play again opens a new compound game", async () => {
    await openResult(<ArcadeCompoundResultScreen isWin score={0} />);
    await settled();
    await tap("Play again");
    expect(shownScreen()).toBe("ArcadeCompoundScreen");
  });
});
