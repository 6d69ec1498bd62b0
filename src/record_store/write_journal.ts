// The writes a store has taken but its file may not hold yet: what memory shows meanwhile, and how a
// failed write is taken back out of it.
import { EntryTable } from "./entry_table";
import { StoredRecord, bindRecord, unbindRecord, type RecordBox } from "./stored_record";
import type { StoreKey } from "./typed_value_codec";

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

export interface WriteJob {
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

export class WriteJournal<T> {
  /** Every entry as the store shows it: the file's, with the pending writes on top. */
  values = new EntryTable<T>();
  private _chains = new Map<StoreKey, MemoryNode>();
  private readonly _jobs: WriteJob[] = [];
  private _seq = 0;
  /** Counts clears: a write asked for before a clear no longer touches memory. */
  private _epoch = 0;
  private _counter = -1;
  /** The counter as the file alone justifies it (pending writes excluded). */
  private _counterBase = -1;

  constructor(private readonly _owner: RecordBox) {}

  /** The highest integer key in use, pending writes included; −1 when none. */
  get counter(): number {
    return this._counter;
  }

  /** Opening read the file: its highest integer key. */
  setFileCounter(counter: number): void {
    this._counter = this._counterBase = counter;
  }

  /** Whether a write to the key is still pending. */
  isPending(key: StoreKey): boolean {
    return this._chains.has(key);
  }

  /** Memory takes the entries at once; the returned job is the write the file still owes. */
  begin(entries: Array<readonly [StoreKey, T]>, bytes: Uint8Array, lengths: number[]): WriteJob {
    const job: WriteJob = {
      seq: ++this._seq,
      epoch: this._epoch,
      bytes,
      keys: entries.map(([k]) => k),
      values: entries.map(([, v]) => v),
      lengths,
      maxIntKey: -1,
      newlyBound: [],
    };
    for (const [key, value] of entries) {
      if (value instanceof StoredRecord && !value.isInStore) {
        bindRecord(value, this._owner, key);
        job.newlyBound.push(value);
      }
      this._applyToMemory(key, value, job.seq);
      if (typeof key === "number" && key > job.maxIntKey) job.maxIntKey = key;
    }
    if (job.maxIntKey > this._counter) this._counter = job.maxIntKey;
    this._jobs.push(job);
    return job;
  }

  /** Empties memory; writes asked for before now no longer touch it. Returns the entries removed. */
  clear(): number {
    const removed = this.values.size;
    for (const k of this.values.sortedKeys()) {
      const v = this.values.get(k);
      if (v instanceof StoredRecord && v.box === this._owner) unbindRecord(v);
    }
    this.values = new EntryTable();
    this._chains = new Map();
    this._epoch++;
    this._counter = this._counterBase = -1;
    return removed;
  }

  private _applyToMemory(key: StoreKey, value: T, seq: number): void {
    const had = this.values.has(key);
    const below: MemoryNode = this._chains.get(key) ?? {
      value: had ? this.values.get(key) : undefined,
      absent: !had,
      seq: 0,
      durable: true,
      below: null,
    };
    this._chains.set(key, { value, absent: false, seq, durable: false, below });
    this.values.set(key, value);
  }

  /** The file now holds the job's frames. */
  commit(job: WriteJob): void {
    this._jobs.splice(this._jobs.indexOf(job), 1);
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
  rollback(job: WriteJob): StoreKey[] {
    this._jobs.splice(this._jobs.indexOf(job), 1);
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
      if (!newTop || newTop.absent) this.values.delete(key);
      else {
        this.values.set(key, newTop.value as T);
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

  private _holds(key: StoreKey, record: StoredRecord): boolean {
    if (this.values.get(key) === record) return true;
    for (let n: MemoryNode | null | undefined = this._chains.get(key); n; n = n.below)
      if (n.value === record) return true;
    return false;
  }
}
