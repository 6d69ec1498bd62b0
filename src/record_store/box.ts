// One open store: every entry in memory, backed by an append-only file of frames.
import { crc32 } from "./crc32";
import { CorruptStoreError, RecordStoreError, StorageFullError, StoreLockedError } from "./errors";
import {
  FrameDecodeError,
  MIN_FRAME_LENGTH,
  REMOVED,
  decodeFrames,
  findSoundRun,
  splitReadable,
  writeFrame,
  type ReadableSplit,
} from "./frame";
import type { StoreFile, StoreFiles, StoreLock } from "./store_files";
import { StoredRecord, bindRecord, unbindRecord } from "./stored_record";
import { EntryTable } from "./entry_table";
import type { AdapterRegistry, StoreKey } from "./typed_value_codec";
import { MAX_INT_KEY, ValueWriter, checkKey } from "./typed_value_codec";

export const STORE_FILE_EXTENSION = ".store";

/** Compaction runs after a write once more than this many frames are dead... */
export const COMPACTION_MIN_DEAD = 60;
/** ...and the dead frames outnumber this share of the live entries. */
export const COMPACTION_DEAD_RATIO = 0.15;

const COPY_BUFFER = 64_000;
const WRITE_BUFFER = 4096;

export interface StorePaths {
  store: string;
  compaction: string;
  lock: string;
}

export function storePaths(directory: string, name: string): StorePaths {
  const store = `${directory}/${name}${STORE_FILE_EXTENSION}`;
  return { store, compaction: `${store}c`, lock: `${directory}/${name}.lock` };
}

/**
 * One state of a key's memory while writes to it are queued: the newest on top. The bottom node, marked
 * durable, is what the file holds (absent: nothing). A failed write drops its own node, so a newer queued
 * write on the same key keeps its value.
 */
interface MemoryNode {
  value: unknown;
  absent: boolean;
  seq: number;
  durable: boolean;
  below: MemoryNode | null;
}

interface WriteJob {
  seq: number;
  epoch: number;
  bytes: Uint8Array;
  keys: StoreKey[];
  values: unknown[];
  lengths: number[];
  /** The highest integer key this write stores, −1 when none. */
  maxIntKey: number;
  newlyBound: StoredRecord[];
}

interface BoxContext {
  name: string;
  paths: StorePaths;
  files: StoreFiles;
  registry: AdapterRegistry;
  log: (line: string) => void;
  onClosed: () => void;
  /** A damaged part of the store file was cut off at opening (its bytes are kept in a side file). */
  onDamage?: (damage: StoreDamage) => void;
  /** A write failed: its entries are back to what the file holds. */
  onWriteFailed?: (error: unknown) => void;
}

/** What opening found damaged in a store file, and where the cut bytes were kept. */
export interface StoreDamage {
  storeName: string;
  /** Where the first damaged frame started. */
  damagedAt: number;
  /** The bytes cut from the store file (from damagedAt to its old end), all kept in the side file. */
  cutBytes: number;
  /** Sound frames after the damage that were put back. */
  recoveredFrames: number;
  sideFile: string;
}

/** Side files keep bytes the store could not use: "<name>.damaged", then "<name>.damaged.2", ... */
export const DAMAGED_EXTENSION = ".damaged";

/** The first side-file name beside the store that no file has yet: nothing kept earlier is overwritten. */
export async function freeSideFile(files: StoreFiles, paths: StorePaths): Promise<string> {
  const base = paths.lock.slice(0, -".lock".length) + DAMAGED_EXTENSION;
  for (let n = 1; ; n++) {
    const path = n === 1 ? base : `${base}.${n}`;
    if (!(await files.exists(path))) return path;
  }
}

async function writeWholeFile(files: StoreFiles, path: string, bytes: Uint8Array): Promise<void> {
  const out = await files.open(path, { create: true, truncate: true });
  try {
    await out.write(bytes, 0);
    await out.flush();
  } catch (e) {
    await out.close().catch(noop);
    await files.remove(path).catch(noop);
    throw e;
  }
  await out.close();
}

const noop = () => {};

/**
 * The way past unreadable records, for a store that is not open: the frames that cannot be read are
 * moved to a side file and the store file keeps every other byte, so its readable records stay. The
 * side file is written before the store file changes; the store file is replaced by way of the
 * compaction file, so an interruption leaves either the old file or the new one. Null when the file
 * holds nothing unreadable (any more).
 */
export async function setAsideUnreadable(
  ctx: Pick<BoxContext, "name" | "paths" | "files" | "registry" | "log">,
): Promise<StoreDamage | null> {
  const { files, paths, name } = ctx;
  const lock = await files.tryLock(paths.lock);
  if (!lock) throw new StoreLockedError(name);
  try {
    const file = await files.open(paths.store);
    const bytes = await file.readAll().finally(() => file.close().catch(noop));
    const split = splitReadable(bytes, ctx.registry);
    if (split.unreadable.length === 0) return null;
    const cut = joinBytes(split.unreadable);
    const sideFile = await freeSideFile(files, paths);
    await writeWholeFile(files, sideFile, cut);
    const kept = joinBytes(split.kept);
    try {
      await writeWholeFile(files, paths.compaction, kept);
    } catch (e) {
      if (!(e instanceof StorageFullError)) throw e;
      // No room for a copy: the bytes after the first unreadable frame move down in place (everything
      // before it stays as it is), so the file only shrinks.
      const start = split.firstUnreadableAt;
      const out = await files.open(paths.store);
      try {
        await out.write(kept.subarray(start), start);
        await out.truncate(kept.length);
        await out.flush();
      } finally {
        await out.close().catch(noop);
      }
      return damageOf(split, cut, sideFile);
    }
    try {
      await files.rename(paths.compaction, paths.store);
    } catch (e) {
      await files.remove(paths.compaction).catch(noop);
      throw e;
    }
    return damageOf(split, cut, sideFile);
  } finally {
    await lock.release().catch(noop);
  }

  function damageOf(split: ReadableSplit, cut: Uint8Array, sideFile: string): StoreDamage {
    ctx.log(
      `record store: ${split.unreadable.length} unreadable frames of "${name}" (${cut.length} bytes) ` +
        `were moved to ${sideFile}`,
    );
    return {
      storeName: name,
      damagedAt: split.firstUnreadableAt,
      cutBytes: cut.length,
      recoveredFrames: split.readableAfter,
      sideFile,
    };
  }
}

function joinBytes(parts: Uint8Array[]): Uint8Array {
  return concat(
    parts,
    parts.reduce((n, p) => n + p.length, 0),
  );
}

export class Box<T = unknown> {
  readonly name: string;
  private readonly _ctx: BoxContext;
  private _file: StoreFile;
  private readonly _lock: StoreLock;
  private _open = true;

  private _values = new EntryTable<T>();
  private _chains = new Map<StoreKey, MemoryNode>();
  private readonly _jobs: WriteJob[] = [];
  private _seq = 0;
  /** Counts clears: a write asked for before a clear no longer touches memory. */
  private _epoch = 0;
  private _counter = -1;
  /** The counter as the file alone justifies it (pending writes excluded). */
  private _counterBase = -1;

  // What the store file holds, as of the file operations that have finished: the offset of each live
  // entry's frame (its length is the frame's first field).
  private readonly _frames = new EntryTable<number>();
  private _dead = 0;
  private _writePos = 0;
  /** Set when a failed append could not be cut off: the file is cut here before anything else. */
  private _repairLength: number | null = null;
  /** Set when the store file changed under the store; no file operation can run. */
  private _broken: Error | null = null;
  /** Set while the store file has to be opened again after a compaction's rename. */
  private _reopen: {
    live: Array<[StoreKey, number]>;
    lengths: number[];
    oldLength: number;
    newLength: number;
    renameError: unknown;
  } | null = null;

  private _tail: Promise<void> = Promise.resolve();
  private _compaction: Promise<void> | null = null;

  private constructor(ctx: BoxContext, file: StoreFile, lock: StoreLock) {
    this.name = ctx.name;
    this._ctx = ctx;
    this._file = file;
    this._lock = lock;
  }

  /** Opening: lock, tidy up, read and decode the file, cut a damaged tail. */
  static async open<T>(ctx: BoxContext): Promise<Box<T>> {
    const { files, paths, name } = ctx;
    // Locked before the tidy-up: a second holder must not delete a compaction file that is being written.
    // Looking for that file and opening the store file (without reading it) are harmless meanwhile, and
    // save round trips.
    const compactionFound = files.exists(paths.compaction);
    compactionFound.catch(noop);
    const opened: Promise<StoreFile | { failed: unknown }> = files
      .open(paths.store)
      .catch((failed: unknown) => ({ failed }));
    // Whatever keeps the lock from being taken, the store file opened meanwhile is let go: a handle left
    // open would keep every later open of this file out until the app ends.
    const lock = await files.tryLock(paths.lock).catch((e: unknown) => ({ failed: e }));
    if (!lock || "failed" in lock) {
      const got = await opened;
      if (!("failed" in got)) await got.close().catch(noop);
      throw lock ? lock.failed : new StoreLockedError(name);
    }
    let file: StoreFile | null = null;
    try {
      const got = await opened;
      if ("failed" in got) {
        // Only a store file that is not there may be replaced: one that exists but would not open
        // (held elsewhere, unreadable for now) keeps its records, and opening fails.
        if (await files.exists(paths.store)) throw got.failed;
      } else file = got;
      if (await compactionFound) {
        if (file) await files.remove(paths.compaction);
        else {
          await files.rename(paths.compaction, paths.store);
          ctx.log(`record store: "${name}" was restored from its compaction file`);
        }
      }
      // Without a store file (nor a compaction file) the store starts as an empty file.
      file ??= await files.open(paths.store, { create: true });
      const bytes = await file.readAll();
      const box = new Box<T>(ctx, file, lock);
      let end = box._load(bytes, 0).end;
      if (end < bytes.length) end = await box._repairDamage(bytes, end);
      box._writePos = end;
      return box;
    } catch (e) {
      await file?.close().catch(noop);
      await lock.release().catch(noop);
      throw e;
    }
  }

  /**
   * Cuts the store file at its first damaged frame, as the format asks, but first keeps every byte cut in
   * a side file; sound frames after the damage are put back where that is certain (a run of sound,
   * readable frames that ends exactly at the end of the file). Returns the file's new length.
   */
  private async _repairDamage(bytes: Uint8Array, damagedAt: number): Promise<number> {
    const { files, paths, name } = this._ctx;
    const file = this._file;
    const resume = findSoundRun(bytes, damagedAt, this._ctx.registry);
    // A failure here fails the open with the file as it was: nothing is cut without its copy.
    const sideFile = await freeSideFile(files, paths);
    await writeWholeFile(files, sideFile, bytes.subarray(damagedAt));
    let end = damagedAt;
    let recovered = 0;
    if (resume > 0) {
      const run = bytes.subarray(resume);
      try {
        // Moved down over the damaged bytes: the file does not grow, so this needs no new room.
        await file.write(run, damagedAt);
        await file.truncate(damagedAt + run.length);
        await file.flush();
        recovered = this._load(run, damagedAt).frames;
        end = damagedAt + run.length;
      } catch {
        recovered = 0;
      }
    }
    if (end === damagedAt) {
      await file.truncate(damagedAt);
      await file.flush();
    }
    this._ctx.log(
      `record store: "${name}" had a damaged frame at byte ${damagedAt}; ` +
        `${bytes.length - damagedAt} bytes were cut off and kept in ${sideFile}` +
        (recovered > 0 ? `; ${recovered} sound frames after it were kept` : ""),
    );
    this._ctx.onDamage?.({
      storeName: name,
      damagedAt,
      cutBytes: bytes.length - damagedAt,
      recoveredFrames: recovered,
      sideFile,
    });
    return end;
  }

  /**
   * Decodes the frames of `bytes` into memory; `base` is the bytes' offset in the store file. Returns
   * where the sound frames end (a file offset), and how many there were.
   */
  private _load(bytes: Uint8Array, base: number): { end: number; frames: number } {
    const values = this._values;
    const frames = this._frames;
    let counter = this._counter;
    let dead = this._dead;
    let count = 0;
    let scan;
    try {
      scan = decodeFrames(bytes, this._ctx.registry, (relative, _length, key, value) => {
        const offset = base + relative;
        count++;
        const had = frames.has(key);
        if (value === REMOVED) {
          if (had) {
            dead++;
            frames.delete(key);
            values.delete(key);
          }
          return;
        }
        if (had) dead++;
        if (typeof key === "number" && key > counter) counter = key;
        frames.set(key, offset);
        values.set(key, value as T);
        if (value instanceof StoredRecord) bindRecord(value, this as Box<unknown>, key);
      });
    } catch (e) {
      if (e instanceof FrameDecodeError)
        throw new CorruptStoreError(this.name, base + e.frameOffset, e.reason);
      throw e;
    }
    this._dead = dead;
    this._counter = this._counterBase = counter;
    return { end: base + scan.soundEnd, frames: count };
  }

  // ---- reading: memory only ----

  get isOpen(): boolean {
    return this._open;
  }

  get length(): number {
    this._checkOpen();
    return this._values.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get(key: StoreKey): T | undefined {
    this._checkOpen();
    return this._values.get(key);
  }

  /** All keys in key order: integer keys ascending, then text keys. */
  keys(): StoreKey[] {
    this._checkOpen();
    return this._values.sortedKeys().slice();
  }

  /** All records in key order. */
  values(): T[] {
    this._checkOpen();
    const values = this._values;
    return this._values.sortedKeys().map((k) => values.get(k) as T);
  }

  /** Frames in the store file that carry no live entry. */
  get deadFrameCount(): number {
    return this._dead;
  }

  // ---- writing ----

  /** Stores one entry; done when its frame is in the file (and a compaction it called for has ended). */
  async put(key: StoreKey, value: T): Promise<void> {
    await this._write([[key, value]]);
  }

  /** Stores the record under the next automatic key and returns that key. */
  async add(value: T): Promise<number> {
    this._checkOpen();
    const key = this._counter + 1;
    if (key > MAX_INT_KEY) throw new RecordStoreError("The store has no automatic key left.");
    await this._write([[key, value]]);
    return key;
  }

  /** Stores every entry with one append. */
  async putAll(entries: Iterable<readonly [StoreKey, T]>): Promise<void> {
    await this._write([...entries]);
  }

  /** Empties the store and its file; resolves to the number of entries removed. */
  async clear(): Promise<number> {
    this._checkOpen();
    // Memory changes now, in order with the writes around it; the file follows in the same order.
    const removed = this._values.size;
    for (const k of this._values.sortedKeys()) {
      const v = this._values.get(k);
      if (v instanceof StoredRecord && v.box === (this as Box<unknown>)) unbindRecord(v);
    }
    this._values = new EntryTable();
    this._chains = new Map();
    this._epoch++;
    this._counter = this._counterBase = -1;
    await this._enqueue(async () => {
      if (this._broken) throw this._broken;
      await this._adoptStoreFile();
      try {
        await this._file.truncate(0);
        await this._file.flush();
      } catch (e) {
        this._repairLength = 0;
        throw e;
      }
      this._repairLength = null;
      this._fileCutAt(0);
    });
    return removed;
  }

  /** Compacts now, whatever the thresholds say (for tools); a failure leaves the store as it was. */
  compact(): Promise<void> {
    this._checkOpen();
    return this._scheduleCompaction();
  }

  private _checkOpen(): void {
    if (!this._open) throw new RecordStoreError(`The store "${this.name}" is not open.`);
  }

  private _write(given: Array<readonly [StoreKey, T]>): Promise<void> {
    this._checkOpen();
    // undefined is stored as null: the table uses undefined for "no entry".
    const entries = given.map(([k, v]): readonly [StoreKey, T] => [k, v ?? (null as T)]);
    // Everything that can be refused is refused before anything changes.
    const claimed = new Map<StoredRecord, StoreKey>();
    for (const [key, value] of entries) {
      checkKey(key);
      if (value instanceof StoredRecord) {
        const box = value.box;
        if (box && (box !== (this as Box<unknown>) || value.key !== key)) {
          throw new RecordStoreError(
            `This record is stored under key ${JSON.stringify(value.key)} of "${box.name}"; ` +
              `it cannot be stored under key ${JSON.stringify(key)} of "${this.name}".`,
          );
        }
        const other = claimed.get(value);
        if (other !== undefined && other !== key) {
          throw new RecordStoreError("One record object cannot be stored under two keys.");
        }
        claimed.set(value, key);
      }
    }
    const writer = new ValueWriter(this._ctx.registry, WRITE_BUFFER);
    const lengths = entries.map(([key, value]) => writeFrame(writer, key, value));

    const job: WriteJob = {
      seq: ++this._seq,
      epoch: this._epoch,
      bytes: writer.bytes(),
      keys: entries.map(([k]) => k),
      values: entries.map(([, v]) => v),
      lengths,
      maxIntKey: -1,
      newlyBound: [],
    };
    for (const [key, value] of entries) {
      if (value instanceof StoredRecord && !value.isInStore) {
        bindRecord(value, this as Box<unknown>, key);
        job.newlyBound.push(value);
      }
      this._applyToMemory(key, value, job.seq);
      if (typeof key === "number" && key > job.maxIntKey) job.maxIntKey = key;
    }
    if (job.maxIntKey > this._counter) this._counter = job.maxIntKey;
    this._jobs.push(job);
    return this._runWrite(job);
  }

  private _applyToMemory(key: StoreKey, value: T, seq: number): void {
    const had = this._values.has(key);
    const below: MemoryNode = this._chains.get(key) ?? {
      value: had ? this._values.get(key) : undefined,
      absent: !had,
      seq: 0,
      durable: true,
      below: null,
    };
    this._chains.set(key, { value, absent: false, seq, durable: false, below });
    this._values.set(key, value);
  }

  private async _runWrite(job: WriteJob): Promise<void> {
    const outcome = await this._enqueue(async () => {
      try {
        await this._append(job);
      } catch (e) {
        this._jobs.splice(this._jobs.indexOf(job), 1);
        const stale = this._rollback(job);
        await this._reloadFromFile(stale);
        this._ctx.onWriteFailed?.(e);
        throw e;
      }
      this._jobs.splice(this._jobs.indexOf(job), 1);
      this._commit(job);
      // Not returned bare: the queue would wait on a compaction queued behind itself.
      return { compaction: this._compactionDue() ? this._scheduleCompaction() : null };
    });
    if (outcome.compaction) await outcome.compaction;
  }

  private async _append(job: WriteJob): Promise<void> {
    await this._repairIfNeeded();
    const start = this._writePos;
    try {
      await this._file.write(job.bytes, start);
      await this._file.flush();
    } catch (e) {
      // Leave no bytes the memory does not account for: a later sound frame behind them would be lost.
      try {
        await this._file.truncate(start);
      } catch {
        this._repairLength = start;
      }
      throw e;
    }
    let offset = start;
    for (let i = 0; i < job.keys.length; i++) {
      const key = job.keys[i];
      if (this._frames.has(key)) this._dead++;
      this._frames.set(key, offset);
      offset += job.lengths[i];
    }
    this._writePos = offset;
  }

  private _commit(job: WriteJob): void {
    if (job.epoch === this._epoch && job.maxIntKey > this._counterBase) this._counterBase = job.maxIntKey;
    for (const key of job.keys) {
      const top = this._chains.get(key);
      for (let n: MemoryNode | null | undefined = top; n; n = n.below) {
        if (n.seq === job.seq && !n.durable) {
          n.durable = true;
          n.below = null;
          if (n === top) this._chains.delete(key);
          break;
        }
      }
    }
  }

  /**
   * Takes the failed write back out of memory. Returns the keys whose value is again the one the file
   * holds, but as the very object the failed write changed: their fields still show the change.
   */
  private _rollback(job: WriteJob): StoreKey[] {
    const stale: StoreKey[] = [];
    const written = new Map<StoreKey, unknown>();
    // The last value each key was given in this write.
    job.keys.forEach((key, i) => written.set(key, job.values[i]));
    for (const key of new Set(job.keys)) {
      const top = this._chains.get(key);
      if (!top) continue; // a clear came after this write
      let newTop: MemoryNode | null = top;
      let parent: MemoryNode | null = null;
      for (let n: MemoryNode | null = top; n; n = n.below) {
        if (n.seq === job.seq && !n.durable) {
          if (parent) parent.below = n.below;
          else newTop = n.below;
        } else parent = n;
      }
      if (newTop === top) continue; // a newer queued write holds the key
      if (!newTop || newTop.absent) this._values.delete(key);
      else {
        this._values.set(key, newTop.value as T);
        const value = written.get(key);
        if (newTop.durable && newTop.value === value && typeof value === "object" && value !== null)
          stale.push(key);
      }
      if (!newTop || newTop.durable) this._chains.delete(key);
      else this._chains.set(key, newTop);
    }
    for (const record of job.newlyBound) {
      const key = record.key;
      if (key === undefined || this._holds(key, record)) continue;
      unbindRecord(record);
    }
    if (job.epoch === this._epoch) {
      let counter = this._counterBase;
      for (const j of this._jobs) if (j.epoch === this._epoch && j.maxIntKey > counter) counter = j.maxIntKey;
      this._counter = counter;
    }
    return stale;
  }

  /** Gives the keys fresh objects read from their frames in the store file, so memory shows the file. */
  private async _reloadFromFile(keys: StoreKey[]): Promise<void> {
    if (this._reopen || this._broken) return;
    for (const key of keys) {
      const offset = this._frames.get(key);
      const current = this._values.get(key);
      if (offset === undefined || this._chains.has(key)) continue;
      try {
        const head = await this._file.read(offset, 4);
        const length = new DataView(head.buffer, head.byteOffset, head.byteLength).getUint32(0, true);
        const bytes = await this._file.read(offset, length);
        let fresh: unknown = undefined;
        decodeFrames(bytes, this._ctx.registry, (_o, _l, k, value) => {
          if (k === key && value !== REMOVED) fresh = value;
        });
        // A write queued meanwhile may have taken the key again.
        if (fresh === undefined || this._values.get(key) !== current || this._chains.has(key)) continue;
        this._values.set(key, fresh as T);
        if (fresh instanceof StoredRecord) bindRecord(fresh, this as Box<unknown>, key);
      } catch {
        // Memory keeps the changed object; the file is still what the next opening reads.
      }
    }
  }

  private _holds(key: StoreKey, record: StoredRecord): boolean {
    if (this._values.get(key) === record) return true;
    for (let n: MemoryNode | null | undefined = this._chains.get(key); n; n = n.below)
      if (n.value === record) return true;
    return false;
  }

  private _enqueue<R>(op: () => Promise<R>): Promise<R> {
    const p = this._tail.then(op);
    this._tail = p.then(noop, noop);
    return p;
  }

  private async _repairIfNeeded(): Promise<void> {
    if (this._broken) throw this._broken;
    await this._adoptStoreFile();
    const length = this._repairLength;
    if (length === null) return;
    await this._file.truncate(length);
    await this._file.flush();
    this._repairLength = null;
    this._fileCutAt(length);
  }

  /** The store file now ends at `length`. */
  private _fileCutAt(length: number): void {
    this._writePos = length;
    if (length === 0) {
      this._frames.clear();
      this._dead = 0;
      return;
    }
    const frames = this._frames;
    for (const key of frames.sortedKeys().slice())
      if ((frames.get(key) as number) >= length) frames.delete(key);
  }

  // ---- compaction ----

  private _compactionDue(): boolean {
    return this._dead > COMPACTION_MIN_DEAD && this._dead / this._frames.size > COMPACTION_DEAD_RATIO;
  }

  private _scheduleCompaction(): Promise<void> {
    if (this._compaction) return this._compaction;
    const run = this._enqueue(async () => {
      try {
        await this._compact();
      } catch (e) {
        // The store file is as it was; the write that asked for this still stands.
        this._ctx.log(
          `record store: compaction of "${this.name}" failed: ${e instanceof Error ? e.message : e}`,
        );
      }
    }).finally(() => {
      this._compaction = null;
    });
    this._compaction = run;
    return run;
  }

  private async _compact(): Promise<void> {
    if (this._dead === 0) return;
    await this._repairIfNeeded();
    const { files, paths } = this._ctx;
    const frames = this._frames;
    const live = frames
      .sortedKeys()
      .map((k): [StoreKey, number] => [k, frames.get(k) as number])
      .sort((a, b) => a[1] - b[1]);
    const oldLength = this._writePos;
    const out = await files.open(paths.compaction, { create: true, truncate: true });
    let lengths: number[];
    let newLength = 0;
    try {
      lengths = await this._copyFrames(live, out);
      for (const l of lengths) newLength += l;
      await out.flush();
      await out.close();
    } catch (e) {
      await out.close().catch(noop);
      await files.remove(paths.compaction).catch(noop);
      throw e;
    }
    await this._file.close().catch(noop);
    let renameError: unknown = null;
    try {
      await files.rename(paths.compaction, paths.store);
    } catch (e) {
      renameError = e;
    }
    this._reopen = { live, lengths, oldLength, newLength, renameError };
    await this._adoptStoreFile();
  }

  /**
   * Opens the store file again after a compaction's rename and takes its offsets from what it really
   * holds (trust the file, not the rename's report: the compacted file is the shorter one). When this
   * fails it is tried again before the next file operation: until then no write can land at a stale offset.
   */
  private async _adoptStoreFile(): Promise<void> {
    const p = this._reopen;
    if (!p) return;
    const { files, paths } = this._ctx;
    const file = await this._reopenStoreFile();
    let size: number;
    try {
      size = await file.size();
    } catch (e) {
      await file.close().catch(noop);
      throw e;
    }
    this._file = file;
    this._reopen = null;
    if (size === p.newLength && p.newLength !== p.oldLength) {
      let offset = 0;
      for (let i = 0; i < p.live.length; i++) {
        this._frames.set(p.live[i][0], offset);
        offset += p.lengths[i];
      }
      this._dead = 0;
      this._writePos = p.newLength;
      return;
    }
    if (size === p.oldLength) {
      await files.remove(paths.compaction).catch(noop);
      throw p.renameError ?? new RecordStoreError("The compacted file did not replace the store file.");
    }
    this._broken = new RecordStoreError(`The store file of "${this.name}" changed unexpectedly.`);
    throw this._broken;
  }

  private async _reopenStoreFile(): Promise<StoreFile> {
    const { files, paths } = this._ctx;
    try {
      return await files.open(paths.store);
    } catch (e) {
      // A store file that is there but would not open now is tried again later.
      if (await files.exists(paths.store)) throw e;
      // A replace done as delete-then-rename stopped halfway: the compaction file holds every live frame.
      await files.rename(paths.compaction, paths.store);
      return await files.open(paths.store);
    }
  }

  /** Copies the live frames, in file order, unchanged; returns their lengths. */
  private async _copyFrames(live: Array<[StoreKey, number]>, out: StoreFile): Promise<number[]> {
    const lengths: number[] = [];
    let buf: Uint8Array = new Uint8Array(0);
    let bufStart = 0;
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let written = 0;
    const flushPending = async () => {
      const chunk = concat(pending, pendingBytes);
      await out.write(chunk, written);
      written += chunk.length;
      pending = [];
      pendingBytes = 0;
    };
    // The read buffer holds bytes [bufStart, bufStart + buf.length) of the store file.
    const ensure = async (offset: number, length: number) => {
      if (offset >= bufStart && offset + length <= bufStart + buf.length) return;
      buf = await this._file.read(offset, Math.max(COPY_BUFFER, length));
      bufStart = offset;
      if (buf.length < length) throw new RecordStoreError("The store file ends inside a frame.");
    };
    for (const [, offset] of live) {
      await ensure(offset, 4);
      let at = offset - bufStart;
      const length = (buf[at] | (buf[at + 1] << 8) | (buf[at + 2] << 16) | (buf[at + 3] << 24)) >>> 0;
      if (length < MIN_FRAME_LENGTH) throw new RecordStoreError(`No frame starts at byte ${offset}.`);
      await ensure(offset, length);
      at = offset - bufStart;
      // A frame that changed since it was written is not carried over: the store file stays as it is.
      const stored =
        (buf[at + length - 4] |
          (buf[at + length - 3] << 8) |
          (buf[at + length - 2] << 16) |
          (buf[at + length - 1] << 24)) >>>
        0;
      if (crc32(buf, at, at + length - 4) !== stored)
        throw new RecordStoreError(`The frame at byte ${offset} has changed.`);
      pending.push(buf.subarray(at, at + length));
      pendingBytes += length;
      lengths.push(length);
      if (pendingBytes >= COPY_BUFFER) await flushPending();
    }
    if (pendingBytes > 0) await flushPending();
    return lengths;
  }

  // ---- closing ----

  /** Waits for the queued file operations, then releases the file and the lock. */
  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    await this._tail;
    await this._file.close().catch(noop);
    await this._lock.release();
    this._ctx.onClosed();
  }
}

function concat(parts: Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1) return parts[0].slice();
  const out = new Uint8Array(total);
  let p = 0;
  for (const part of parts) {
    out.set(part, p);
    p += part.length;
  }
  return out;
}
