// Bundled with the record store into test pages (see store_bundle): what several tests do in the page.
import {
  BadgeModel,
  KanjiModel,
  LessonModel,
  ProfileModel,
  SettingModel,
  modelStores,
  type KanjiModelFields,
  type ProfileModelFields,
} from "../../src/models/index";
import { RecordStore } from "../../src/record_store/index";
import { OpfsStoreFiles } from "../../src/record_store/opfs_store_files";

export { crc32 } from "../../src/record_store/crc32";

const DOCUMENTS = "app_documents";

/** Removes the app's records and local accounts from the origin. */
export async function wipeOrigin(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DOCUMENTS, { recursive: true }).catch(() => {});
  localStorage.clear();
}

/** Signs a local account in, as the local account chooser leaves it. */
export function signInLocally(uid: string): void {
  const account = { uid, email: "learner@example.com", displayName: "Learner", creationTime: Date.now() };
  localStorage.setItem(
    "kanji-course.local-accounts",
    JSON.stringify({ accounts: [account], currentUid: uid }),
  );
}

/** A record store over the app's documents directory with the five adapters; `open` opens the stores. */
export async function appRecordStore(open = true): Promise<RecordStore> {
  const store = new RecordStore({ log: () => {} });
  store.init(DOCUMENTS, new OpfsStoreFiles());
  for (const { adapter } of modelStores()) store.registerAdapter(adapter);
  if (open) for (const { boxName } of modelStores()) await store.openBox(boxName);
  return store;
}

/** The names of the files in the app's documents directory, sorted. */
export async function documentFiles(): Promise<string[]> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(DOCUMENTS);
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names.sort();
}

/** The lesson records 1 to `count` at keys 0 to count − 1, the first `added` of them added. */
export function lessonRecords(count: number, added: number): [number, LessonModel][] {
  return Array.from({ length: count }, (_, i) => [
    i,
    new LessonModel({ lessonId: i + 1, lessonAdded: i < added, permanentUID: "" }),
  ]);
}

// The lengths of the course's first lessons.
const LESSON_LENGTHS = [5, 5, 4, 6, 6, 4, 6, 5];

export interface LearnerSeed {
  profile: Partial<ProfileModelFields>;
  /** Lessons 1 to this are added to the reviews (at most 8), with a kanji record for each of their kanji. */
  addedLessons: number;
  kanji: Omit<KanjiModelFields, "kanjiId" | "permanentUID">;
}

/**
 * A signed-in local learner in offline mode, as from scratch: a profile, the settings, a badge record,
 * the 52 lesson records and the kanji of the added lessons.
 */
export async function seedLearner({ profile, addedLessons, kanji }: LearnerSeed): Promise<void> {
  await wipeOrigin();
  const uid = "local-learner";
  signInLocally(uid);
  const store = await appRecordStore();
  await store.box("profile_box").add(new ProfileModel({ myUID: uid, permanentUID: uid, ...profile }));
  await store
    .box("setting_box")
    .put(0, new SettingModel({ appLanguage: "en", isFullReadingVoice: false, isOfflineMode: true }));
  await store
    .box("badge_box")
    .put(0, new BadgeModel({ latestReviewBadge: 10, latestDayPlayedBadge: 3, profilePictureID: 0 }));
  await store.box("lesson_box").putAll(lessonRecords(52, addedLessons));
  for (let lessonId = 1; lessonId <= addedLessons; lessonId++)
    for (let n = 1; n <= LESSON_LENGTHS[lessonId - 1]; n++)
      await store
        .box("kanji_box")
        .add(new KanjiModel({ ...kanji, kanjiId: lessonId * 100 + n, permanentUID: "" }));
  await store.close();
}

/** The kanji records as the app's store files hold them (the app must not be running), in key order. */
export async function storedKanji(): Promise<Array<[number | string, KanjiModelFields]>> {
  const store = await appRecordStore();
  const box = store.box<KanjiModel>("kanji_box");
  const out = box.keys().map((key): [number | string, KanjiModelFields] => {
    const {
      kanjiId,
      learnScore,
      readyTime,
      readyToReview,
      hardCount,
      easyCount,
      totalTimeSpent,
      permanentUID,
    } = box.get(key)!;
    return [
      key,
      { kanjiId, learnScore, readyTime, readyToReview, hardCount, easyCount, totalTimeSpent, permanentUID },
    ];
  });
  await store.close();
  return out;
}
