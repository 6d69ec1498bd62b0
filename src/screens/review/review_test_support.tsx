// For the review screens' tests: a learner holding some kanji, a round over them in a fixed order,
// and recorders for the sounds and haptic taps the screens give.
import { vi } from "vitest";
import { SettingModel } from "../../models/setting_model";
import { setHaptics } from "../../platform/haptics";
import { setNetworkQuery } from "../../platform/network";
import { AudioHelper } from "../../utils/audio_helper";
import { kanjiRecord, makeWorld, seedKanji, type World } from "../../utils/holder_test_support";
import { kanjiData } from "../../utils/kanji_data";
import type { ReviewType } from "../../utils/review_type";
import type { KanjiModelFields } from "../../models";

/** The first `n` kanji of the course. */
export const courseIds = (n: number): number[] => kanjiData.slice(0, n).map((k) => k.kanjiId);

export interface LearnerOptions {
  /** Kanji held, all due now. */
  readonly kanjiIds?: readonly number[];
  /** Field changes per kanji id. */
  readonly fields?: Readonly<Record<number, Partial<KanjiModelFields>>>;
  /** Without it there is no settings record (offline mode reads as off). */
  readonly offlineMode?: boolean;
  /** The profile's reading style; absent: no profile. */
  readonly readingStyle?: "JP" | "EN";
  /** What the connectivity check answers; the queries are counted in `network.queries`. */
  readonly online?: boolean;
}

export const network = { online: true, queries: 0 };

export async function learner(options: LearnerOptions = {}): Promise<World> {
  const world = await makeWorld();
  const ids = options.kanjiIds ?? courseIds(8);
  await seedKanji(
    world,
    ids.map((id) => kanjiRecord(id, options.fields?.[id])),
  );
  if (options.offlineMode !== undefined) {
    await world.store.box<SettingModel>("setting_box").put(
      0,
      new SettingModel({
        appLanguage: "en",
        isFullReadingVoice: false,
        isOfflineMode: options.offlineMode,
      }),
    );
  }
  if (options.readingStyle !== undefined) {
    await world.profile.createProfile(null);
    await world.profile.updateLanguage(options.readingStyle);
  }
  network.online = options.online ?? true;
  network.queries = 0;
  setNetworkQuery({
    currentLink: async () => {
      network.queries++;
      return network.online ? "wifi" : "none";
    },
  });
  return world;
}

/** Starts a round of the given method over `order`, as the method sheet would but in a known order. */
export function startRound(world: World, reviewType: ReviewType, order: readonly number[]): void {
  const review = world.review;
  review.resetReviewList();
  review.reviewList = [...order];
  review.reviewRoundLenght = order.length;
  review.reviewType = reviewType;
}

/** Records every sound asked of any AudioHelper, without playing it. */
export function recordSounds(): string[] {
  const played: string[] = [];
  vi.spyOn(AudioHelper.prototype, "playAudio").mockImplementation(async (path: string) => {
    played.push(path);
  });
  vi.spyOn(AudioHelper.prototype, "stopAudio").mockResolvedValue(undefined);
  return played;
}

/** Counts light haptic taps. */
export function countHaptics(): { count: number } {
  const counter = { count: 0 };
  setHaptics({
    lightImpact: async () => {
      counter.count++;
    },
  });
  return counter;
}

export function resetPlatform(): void {
  setNetworkQuery(undefined);
  setHaptics(undefined);
}

type HappyWindow = { happyDOM: { setViewport(size: { width: number; height: number }): void } };

/** Resizes the test window (the default is 1024 × 768). */
export function setViewport(width: number, height: number): void {
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });
}
