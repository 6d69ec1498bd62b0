// A change that spans several records or stores, kept whole: it is written as one small file, made
// durable, and only then applied to the stores; the file is deleted once every write of the change has
// ended. A start that finds the file applies the change again. Changes carry the values their records
// end with, never increments, so applying one twice changes nothing.
import { crc32 } from "./crc32";
import type { StoreFiles } from "./store_files";

export interface JournalEntry {
  /** Which change it is: the one who applies it tells the kinds apart. */
  readonly kind: string;
  readonly data: unknown;
}

/** A change that was kept: whether all its writes ended, and if not, why. */
export type JournalRun<E extends JournalEntry> =
  | { readonly entry: E; readonly applied: true }
  | { readonly entry: E; readonly applied: false; readonly error: unknown };

/** Applies an entry to the stores; must be safe to run again over its own outcome. */
export type ApplyEntry = (entry: JournalEntry) => Promise<void>;

export const JOURNAL_FILE = "pending_change.journal";
const MAGIC = 0x314a4350; // "PCJ1"
const HEADER = 12;

export function encodeEntry(entry: JournalEntry): Uint8Array {
  const body = new TextEncoder().encode(JSON.stringify(entry));
  const bytes = new Uint8Array(HEADER + body.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, body.length, true);
  bytes.set(body, HEADER);
  view.setUint32(8, crc32(bytes, HEADER, bytes.length), true);
  return bytes;
}

/** The entry the bytes hold, or null when they are not a whole entry. */
export function decodeEntry(bytes: Uint8Array): JournalEntry | null {
  if (bytes.length < HEADER) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== MAGIC || view.getUint32(4, true) !== bytes.length - HEADER) return null;
  if (view.getUint32(8, true) !== crc32(bytes, HEADER, bytes.length)) return null;
  try {
    const entry = JSON.parse(
      new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(HEADER)),
    ) as unknown;
    if (typeof entry !== "object" || entry === null || typeof (entry as JournalEntry).kind !== "string")
      return null;
    return entry as JournalEntry;
  } catch {
    return null;
  }
}

/**
 * One change at a time: a change is kept and applied only after the one before it has been applied
 * whole, so the file holds at most one change and a start never applies an old change over a newer one.
 */
export class ChangeJournal {
  private readonly _path: string;
  private readonly _temp: string;
  private _queue: Promise<unknown> = Promise.resolve();
  /** The change on disk whose writes have not all ended; undefined until the disk has been looked at. */
  private _left: JournalEntry | null | undefined = undefined;

  constructor(
    private readonly _files: StoreFiles,
    directory: string,
    private readonly _onFailure: (error: unknown) => void = () => {},
    private readonly _log: (line: string) => void = () => {},
  ) {
    this._path = `${directory}/${JOURNAL_FILE}`;
    this._temp = `${this._path}.tmp`;
  }

  /**
   * Keeps the change, then applies it, then forgets it. A change left by an earlier run is applied first
   * (when that fails, this one is not kept either), and only then is the change made: `change` may be a
   * function, which then reads the stores as the earlier change left them. Fails when the change could
   * not be kept: nothing of it was applied. Resolves once it was kept, telling whether all its writes
   * ended; one that did not stays kept, and is applied again before the next change or at the next start.
   */
  run<E extends JournalEntry>(change: E | (() => E), apply: ApplyEntry): Promise<JournalRun<E>> {
    return this._enqueue(async () => {
      await this._settle(apply);
      const entry = typeof change === "function" ? change() : change;
      try {
        await this._keep(entry);
      } catch (error) {
        this._onFailure(error);
        throw error;
      }
      this._left = entry;
      try {
        await apply(entry);
        await this._forget();
      } catch (error) {
        return { entry, applied: false, error };
      }
      return { entry, applied: true };
    });
  }

  /**
   * Looks at the disk for a change an earlier run left, so that `settle` finds it known: a start looks
   * while the stores open, and settles once the holders can apply it. A failed look is met again by
   * the next settle, which looks anew.
   */
  look(): Promise<void> {
    return this._enqueue(async () => void (await this._known()));
  }

  /** Applies the change an earlier run left, if any (a start does this before anything reads the stores). */
  settle(apply: ApplyEntry): Promise<void> {
    return this._enqueue(() => this._settle(apply));
  }

  /** Whether a change is kept whose writes have not all ended (as far as this run has looked). */
  get hasLeftChange(): boolean {
    return this._left !== null && this._left !== undefined;
  }

  private _enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op);
    this._queue = run.catch(() => {});
    return run;
  }

  /** The change left on disk, read from it only the first time. */
  private async _known(): Promise<JournalEntry | null> {
    if (this._left === undefined) this._left = await this._read();
    return this._left;
  }

  private async _settle(apply: ApplyEntry): Promise<void> {
    const left = await this._known();
    if (left === null) return;
    await apply(left);
    await this._forget();
  }

  private async _read(): Promise<JournalEntry | null> {
    // A temporary file is a change whose keeping never ended: nothing of it was applied.
    if (await this._files.exists(this._temp)) await this._files.remove(this._temp);
    if (!(await this._files.exists(this._path))) return null;
    const file = await this._files.open(this._path);
    const bytes = await file.readAll().finally(() => file.close());
    const entry = decodeEntry(bytes);
    if (entry === null) {
      // Only a renamed, whole file is ever there, so this is damage: kept aside for a look, not applied.
      await this._files.rename(this._path, `${this._path}.damaged`);
      this._log(`record store: an unreadable pending change was moved to ${this._path}.damaged`);
    }
    return entry;
  }

  private async _keep(entry: JournalEntry): Promise<void> {
    const out = await this._files.open(this._temp, { create: true, truncate: true });
    try {
      await out.write(encodeEntry(entry), 0);
      await out.flush();
    } catch (error) {
      await out.close().catch(() => {});
      await this._files.remove(this._temp).catch(() => {});
      throw error;
    }
    await out.close();
    // The rename is the moment the change counts as kept: before it a start finds nothing to apply.
    await this._files.rename(this._temp, this._path);
  }

  private async _forget(): Promise<void> {
    try {
      await this._files.remove(this._path);
    } catch (error) {
      this._onFailure(error);
      throw error;
    }
    this._left = null;
  }
}
