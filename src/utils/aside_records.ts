// Records found on the phone that are not the signing-in account's (another learner's, or left
// without a profile by a restore cut off midway) are kept aside before the stores are emptied for the
// new account: they never reach its screens or its cloud copy, and with automatic backup off they may
// exist nowhere else, so they are not thrown away either.
//
// They live in side files of the record store, one per owner ("aside_records.<owner>.json", the owner
// id percent-encoded so that no two owners share a name), each holding every set put aside for that
// owner. They come back when their owner restores on this phone (merged with the cloud copy), and go
// when their owner deletes the account or the owner's cloud copy is known to hold them. Records that
// name no owner ("") stay aside: nothing tells whose they are.
import type { KeyValuePreferences } from "../platform/preferences";
import { settleAll } from "./clock";
import type { Clock } from "./clock";
import type { MyKanjiProvider } from "./my_kanji_provider";
import type { MyLessonProvider } from "./my_lesson_provider";
import type { MyProfileProvider } from "./my_profile_provider";

/** Where the earlier builds kept them: one preference per set. */
export const ASIDE_KEY_PREFIX = "aside_records.";

export interface AsideRecords {
  /** The account the records were made under; "" when nothing on the phone names one. */
  readonly owner: string;
  /** When they were set aside, milliseconds since the epoch. */
  readonly at: number;
  readonly profile: readonly object[];
  readonly kanji: readonly object[];
  readonly lessons: readonly object[];
}

/** The little of the record store the shelf uses: its side files. */
export interface SideFiles {
  readSideFile(name: string): Promise<Uint8Array | null>;
  writeSideFile(name: string, bytes: Uint8Array): Promise<void>;
  removeSideFile(name: string): Promise<void>;
}

/** The account a profile record was made or restored under; "" when it names none. */
export function ownerOf(
  record: { readonly myUID: string; readonly permanentUID: string } | undefined,
): string {
  return record === undefined ? "" : record.permanentUID || record.myUID;
}

/** Every character but letters, digits, "_" and "-" as %XX of its UTF-8 bytes: "." never stays. */
function encodeOwner(owner: string): string {
  let out = "";
  for (const byte of new TextEncoder().encode(owner)) {
    const char = String.fromCharCode(byte);
    out += /[A-Za-z0-9_-]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return out;
}

export function asideFileName(owner: string): string {
  return `aside_records.${encodeOwner(owner)}.json`;
}

function isAsideRecords(value: unknown): value is AsideRecords {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.owner === "string" &&
    typeof v.at === "number" &&
    [v.profile, v.kanji, v.lessons].every(
      (list) => Array.isArray(list) && list.every((r) => typeof r === "object" && r !== null),
    )
  );
}

/** The owner's file: its sets, or the bytes of a file that cannot be read as sets. */
async function readShelf(
  files: SideFiles,
  owner: string,
): Promise<{ sets: AsideRecords[]; unreadable: Uint8Array | null }> {
  const bytes = await files.readSideFile(asideFileName(owner));
  if (bytes === null) return { sets: [], unreadable: null };
  try {
    const sets = (JSON.parse(new TextDecoder().decode(bytes)) as { sets?: unknown } | null)?.sets;
    if (Array.isArray(sets)) {
      return { sets: sets.filter(isAsideRecords).filter((set) => set.owner === owner), unreadable: null };
    }
  } catch {
    // below
  }
  return { sets: [], unreadable: bytes };
}

/** The sets kept for one owner, oldest first; [] when there are none or the file cannot be read. */
export async function asideRecordsOf(files: SideFiles, owner: string): Promise<AsideRecords[]> {
  return (await readShelf(files, owner)).sets;
}

/** Adds one set to its owner's file, keeping those already there. */
async function keepAside(files: SideFiles, aside: AsideRecords): Promise<void> {
  const name = asideFileName(aside.owner);
  const { sets, unreadable } = await readShelf(files, aside.owner);
  // A file that cannot be read is not written over: its bytes stay under a name of their own.
  if (unreadable !== null) await files.writeSideFile(`${name}.${aside.at}.unreadable`, unreadable);
  await files.writeSideFile(name, new TextEncoder().encode(JSON.stringify({ sets: [...sets, aside] })));
}

/** Forgets every set kept for the owner. */
export function removeAsideRecords(files: SideFiles, owner: string): Promise<void> {
  return files.removeSideFile(asideFileName(owner));
}

/**
 * Copies every profile, kanji and lesson record into their owner's side file, then empties the three
 * stores. Nothing is emptied unless the copy was stored; a failure (StorageFullError when the phone is
 * full) passes on as it came.
 */
/** What setting records aside uses: the three record holders, the side files and the clock. */
export interface AsideHolders {
  readonly profiles: MyProfileProvider;
  readonly kanji: MyKanjiProvider;
  readonly lessons: MyLessonProvider;
  /** Where records are kept aside for their owner. */
  readonly files: SideFiles;
  readonly clock: Clock;
}

export async function setAsideRecords({
  profiles,
  kanji,
  lessons,
  files,
  clock,
}: AsideHolders): Promise<void> {
  await keepAside(files, {
    owner: ownerOf(profiles.myProfile[0]),
    at: clock.now(),
    profile: profiles.myProfile.map((record) => ({ ...record })),
    kanji: kanji.myKanji.map((record) => ({ ...record })),
    lessons: lessons.myLesson.map((record) => ({ ...record })),
  });
  await settleAll([profiles.clearProfile(), kanji.clearKanji(), lessons.clearLesson()]);
}

/**
 * Moves the sets an earlier build kept in the preferences into the side files, each removed from the
 * preferences only once its owner's file holds it. Preferences that cannot list their keys keep them.
 */
export async function moveAsideFromPreferences(
  preferences: KeyValuePreferences,
  files: SideFiles,
): Promise<void> {
  if (preferences.keys === undefined) return;
  for (const key of await preferences.keys()) {
    if (!key.startsWith(ASIDE_KEY_PREFIX)) continue;
    const text = await preferences.get(key);
    let aside: unknown;
    try {
      aside = text === null ? null : JSON.parse(text);
    } catch {
      continue;
    }
    if (!isAsideRecords(aside)) continue;
    await keepAside(files, aside);
    await preferences.remove(key);
  }
}
