// The phone's changes that the account's cloud copy has not confirmed yet: which kanji, which lessons,
// whether the profile, and whether a full backup was started and has not ended. It is kept per
// account in the preferences, written before the change is sent, and an entry is settled only once
// the cloud has taken the record, so a send that fails or is cut off (the app closed) is sent again.
// What is sent again is always the phone's record as it is then, never a copy of the old change.
import { reportNonFatal } from "../platform/crash_reporter";
import { MemoryPreferences, type KeyValuePreferences } from "../platform/preferences";

export const LEDGER_KEY_PREFIX = "cloud_ledger.";

/** A set of records of one account, as the ledger notes and settles them. */
export interface LedgerChange {
  readonly kanji?: readonly number[];
  readonly lessons?: readonly number[];
  readonly profile?: boolean;
  readonly fullBackup?: boolean;
}

/** What the cloud has not confirmed, as the ledger holds it. */
export interface Unconfirmed {
  readonly kanji: readonly number[];
  readonly lessons: readonly number[];
  readonly profile: boolean;
  readonly fullBackup: boolean;
}

export const NOTHING_UNCONFIRMED: Unconfirmed = { kanji: [], lessons: [], profile: false, fullBackup: false };

export function isEmptyChange(change: LedgerChange): boolean {
  return (
    (change.kanji?.length ?? 0) === 0 &&
    (change.lessons?.length ?? 0) === 0 &&
    change.profile !== true &&
    change.fullBackup !== true
  );
}

/** The entries of one change, one name each ("kanji:301", "profile", ...). */
function namesOf(change: LedgerChange): string[] {
  const names = [
    ...(change.kanji ?? []).map((id) => `kanji:${id}`),
    ...(change.lessons ?? []).map((id) => `lesson:${id}`),
  ];
  if (change.profile === true) names.push("profile");
  if (change.fullBackup === true) names.push("full");
  return names;
}

function unconfirmedOf(names: ReadonlySet<string>): Unconfirmed {
  const ids = (kind: string) =>
    [...names]
      .filter((name) => name.startsWith(`${kind}:`))
      .map((name) => Number(name.slice(kind.length + 1)))
      .filter((id) => Number.isSafeInteger(id))
      .sort((a, b) => a - b);
  return {
    kanji: ids("kanji"),
    lessons: ids("lesson"),
    profile: names.has("profile"),
    fullBackup: names.has("full"),
  };
}

/** A mark of the notes a send covers: a record noted again meanwhile stays unconfirmed. */
export interface LedgerMark {
  readonly uid: string;
  readonly generations: ReadonlyMap<string, number>;
}

export class CloudLedger {
  private readonly _entries = new Map<string, Set<string>>();
  private readonly _loading = new Map<string, Promise<Set<string>>>();
  /** How often each entry was noted in this run: a settle covers only the notes it saw. */
  private readonly _generations = new Map<string, number>();
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly preferences: KeyValuePreferences = new MemoryPreferences()) {}

  private _load(uid: string): Promise<Set<string>> {
    const known = this._entries.get(uid);
    if (known !== undefined) return Promise.resolve(known);
    let loading = this._loading.get(uid);
    if (loading === undefined) {
      loading = (async () => {
        let names = new Set<string>();
        try {
          const text = await this.preferences.get(LEDGER_KEY_PREFIX + uid);
          const parsed: unknown = text === null ? [] : JSON.parse(text);
          if (Array.isArray(parsed))
            names = new Set(parsed.filter((n): n is string => typeof n === "string"));
        } catch {
          // An unreadable ledger is taken for an empty one: a full backup is the way to be sure.
          names = new Set(["full"]);
        }
        // A note made while the ledger was being read is kept.
        const made = this._entries.get(uid);
        if (made !== undefined) for (const name of made) names.add(name);
        this._entries.set(uid, names);
        this._loading.delete(uid);
        return names;
      })();
      this._loading.set(uid, loading);
    }
    return loading;
  }

  /** Writes the account's entries; writes follow one another, so the last state is the one kept. */
  private _persist(uid: string, names: ReadonlySet<string>): Promise<void> {
    const text = JSON.stringify([...names]);
    const key = LEDGER_KEY_PREFIX + uid;
    const write = this._writes.then(() =>
      names.size === 0 ? this.preferences.remove(key) : this.preferences.set(key, text),
    );
    this._writes = write.catch(() => {});
    return write;
  }

  private _generationKey(uid: string, name: string): string {
    return `${uid}\u0000${name}`;
  }

  /** What the cloud has not confirmed for the account. */
  async unconfirmed(uid: string): Promise<Unconfirmed> {
    if (uid === "") return NOTHING_UNCONFIRMED;
    return unconfirmedOf(await this._load(uid));
  }

  /**
   * Notes the records as not confirmed, durably, before they are sent; resolves with the mark that a
   * successful send settles. A ledger that cannot be written does not stop the change itself.
   */
  async note(uid: string, change: LedgerChange): Promise<LedgerMark> {
    const names = uid === "" ? [] : namesOf(change);
    const generations = new Map<string, number>();
    if (names.length === 0) return { uid, generations };
    const entries = await this._load(uid);
    let grew = false;
    for (const name of names) {
      const key = this._generationKey(uid, name);
      const generation = (this._generations.get(key) ?? 0) + 1;
      this._generations.set(key, generation);
      generations.set(name, generation);
      if (!entries.has(name)) {
        entries.add(name);
        grew = true;
      }
    }
    if (grew) await this._persist(uid, entries).catch(reportNonFatal("Keeping a cloud ledger note"));
    return { uid, generations };
  }

  /** The cloud took the records: their entries go, unless they were noted again since the mark. */
  async settle(mark: LedgerMark, only?: LedgerChange): Promise<void> {
    if (mark.generations.size === 0) return;
    const entries = await this._load(mark.uid);
    const limit = only === undefined ? null : new Set(namesOf(only));
    let shrank = false;
    for (const [name, generation] of mark.generations) {
      if (limit !== null && !limit.has(name)) continue;
      if ((this._generations.get(this._generationKey(mark.uid, name)) ?? 0) !== generation) continue;
      if (entries.delete(name)) shrank = true;
    }
    if (shrank)
      await this._persist(mark.uid, entries).catch(reportNonFatal("Keeping a cloud ledger confirmation"));
  }

  /** A mark over everything the ledger holds for the account now. */
  async markAll(uid: string): Promise<LedgerMark> {
    const generations = new Map<string, number>();
    if (uid === "") return { uid, generations };
    for (const name of await this._load(uid)) {
      generations.set(name, this._generations.get(this._generationKey(uid, name)) ?? 0);
    }
    return { uid, generations };
  }

  /** Forgets the account's entries (its records have left the phone). */
  async clear(uid: string): Promise<void> {
    if (uid === "") return;
    const entries = await this._load(uid);
    if (entries.size === 0) return;
    entries.clear();
    await this._persist(uid, entries);
  }
}

/**
 * Sends one change: notes it, runs the send, and settles it once the send has gone through. A send that
 * fails leaves the change noted and rejects with the send's own failure; the ledger's own troubles
 * never make it reject.
 */
export async function sendNoted(
  ledger: CloudLedger,
  uid: string,
  change: LedgerChange,
  send: () => Promise<void>,
): Promise<void> {
  const mark = await ledger.note(uid, change);
  await send();
  await ledger.settle(mark);
}
