// One open store: every entry in memory, backed by an append-only file of frames. Opening repairs the
// file; writes go through the journal to a queue of file operations; compaction rewrites the file.
import { noop } from "./bytes";
import { compactionDue, compactionOutcome, writeCompaction, type CompactionPlan } from "./compaction";
import { CorruptStoreError, RecordStoreError, StoreLockedError } from "./errors";
import {
  FrameDecodeError,
  LENGTH_BYTES,
  REMOVED,
  decodeFrames,
  findSoundRun,
  frameLengthAt,
  writeFrame,
} from "./frame";
import { writeWholeFile, type StoreDamage } from "./side_files";
import type { StoreFile, StoreFiles, StoreLock } from "./store_files";
import { freeSideFile, type StorePaths } from "./store_paths";
import { StoredRecord, bindRecord } from "./stored_record";
import { EntryTable } from "./entry_table";
import type { AdapterRegistry, StoreKey } from "./typed_value_codec";
import { MAX_INT_KEY, ValueWriter, checkKey } from "./typed_value_codec";
import { WriteJournal, type WriteJob } from "./write_journal";

const WRITE_BUFFER = 4096;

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

export class Box<T = unknown> {
  readonly name: string;
  private readonly _ctx: BoxContext;
  private _file: StoreFile;
  private readonly _lock: StoreLock;
  private _open = true;

  private readonly _journal = new WriteJournal<T>(this as Box<unknown>);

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
  private _reopen: CompactionPlan | null = null;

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
      } catch (e) {
        // The open goes on without them: they are cut with the damage, and the side file has them too.
        recovered = 0;
        this._ctx.log(
          `record store: the sound frames after the damage in "${name}" could not be put back ` +
            `(${messageOf(e)}); they are kept in ${sideFile}`,
        );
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
    const values = this._journal.values;
    const frames = this._frames;
    let counter = this._journal.counter;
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
    this._journal.setFileCounter(counter);
    return { end: base + scan.soundEnd, frames: count };
  }

  // ---- reading: memory only ----

  get isOpen(): boolean {
    return this._open;
  }

  get length(): number {
    this._checkOpen();
    return this._journal.values.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get(key: StoreKey): T | undefined {
    this._checkOpen();
    return this._journal.values.get(key);
  }

  /** All keys in key order: integer keys ascending, then text keys. */
  keys(): StoreKey[] {
    this._checkOpen();
    return this._journal.values.sortedKeys().slice();
  }

  /** All records in key order. */
  values(): T[] {
    this._checkOpen();
    const values = this._journal.values;
    return values.sortedKeys().map((k) => values.get(k) as T);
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
    const key = this._journal.counter + 1;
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
    const removed = this._journal.clear();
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

    const job = this._journal.begin(entries, writer.bytes(), lengths);
    return this._runWrite(job);
  }

  private async _runWrite(job: WriteJob): Promise<void> {
    const outcome = await this._enqueue(async () => {
      try {
        await this._append(job);
      } catch (e) {
        const stale = this._journal.rollback(job);
        await this._reloadFromFile(stale);
        this._ctx.onWriteFailed?.(e);
        throw e;
      }
      this._journal.commit(job);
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

  /** Gives the keys fresh objects read from their frames in the store file, so memory shows the file. */
  private async _reloadFromFile(keys: StoreKey[]): Promise<void> {
    if (this._reopen || this._broken) return;
    for (const key of keys) {
      const offset = this._frames.get(key);
      const current = this._journal.values.get(key);
      if (offset === undefined || this._journal.isPending(key)) continue;
      try {
        const head = await this._file.read(offset, LENGTH_BYTES);
        const length = frameLengthAt(head, 0);
        const bytes = await this._file.read(offset, length);
        let fresh: unknown = undefined;
        decodeFrames(bytes, this._ctx.registry, (_o, _l, k, value) => {
          if (k === key && value !== REMOVED) fresh = value;
        });
        // A write queued meanwhile may have taken the key again.
        if (fresh === undefined || this._journal.values.get(key) !== current || this._journal.isPending(key))
          continue;
        this._journal.values.set(key, fresh as T);
        if (fresh instanceof StoredRecord) bindRecord(fresh, this as Box<unknown>, key);
      } catch (e) {
        // Memory keeps the changed object; the file is still what the next opening reads.
        this._ctx.log(
          `record store: key ${JSON.stringify(key)} of "${this.name}" could not be read back after a ` +
            `failed write (${messageOf(e)}); it shows the failed change until the store opens again`,
        );
      }
    }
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
    return compactionDue(this._dead, this._frames.size);
  }

  private _scheduleCompaction(): Promise<void> {
    if (this._compaction) return this._compaction;
    const run = this._enqueue(async () => {
      try {
        await this._compact();
      } catch (e) {
        // The store file is as it was; the write that asked for this still stands.
        this._ctx.log(`record store: compaction of "${this.name}" failed: ${messageOf(e)}`);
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
    this._reopen = await writeCompaction(files, paths, this._file, live, this._writePos);
    await this._adoptStoreFile();
  }

  /**
   * Opens the store file again after a compaction's rename and takes its offsets from what it really
   * holds. When this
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
    const outcome = compactionOutcome(p, size);
    if (outcome === "compacted") {
      let offset = 0;
      for (let i = 0; i < p.live.length; i++) {
        this._frames.set(p.live[i][0], offset);
        offset += p.lengths[i];
      }
      this._dead = 0;
      this._writePos = p.newLength;
      return;
    }
    if (outcome === "unchanged") {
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
