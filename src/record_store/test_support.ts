// Helpers for the record store's tests: temporary directories, stores over them, and a file layer that
// fails or stops at chosen byte offsets.
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach } from "vitest";
import { KanjiModelAdapter } from "../models/kanji_model";
import { LessonModelAdapter } from "../models/lesson_model";
import { ProfileModelAdapter } from "../models/profile_model";
import { STORE_FILE_EXTENSION } from "./store_paths";
import { joinBytes } from "./bytes";
import { writeFrame } from "./frame";
import { NodeStoreFiles } from "./node_store_files";
import { RecordStore } from "./record_store";
import type { OpenOptions, StoreFile, StoreFiles, StoreLock } from "./store_files";
import { AdapterRegistry, ValueWriter, type StoreKey } from "./typed_value_codec";

const made: string[] = [];
const stores: RecordStore[] = [];

afterEach(async () => {
  await Promise.allSettled(stores.splice(0).map((s) => s.close()));
  await Promise.all(made.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

/** A fresh directory, removed after the test. */
export async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "record-store-"));
  made.push(dir);
  return dir;
}

export const fastFiles = () => new NodeStoreFiles({ durable: false });

/** A store over `dir` with the kanji, lesson and profile adapters; closed after the test. */
export function newStore(dir: string, files: StoreFiles = fastFiles(), log: string[] = []): RecordStore {
  const store = new RecordStore({ log: (line) => log.push(line) });
  store.init(dir, files);
  store.registerAdapter(new KanjiModelAdapter());
  store.registerAdapter(new LessonModelAdapter());
  store.registerAdapter(new ProfileModelAdapter());
  stores.push(store);
  return store;
}

export function testRegistry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new KanjiModelAdapter());
  r.register(new LessonModelAdapter());
  r.register(new ProfileModelAdapter());
  return r;
}

/** The frames of the entries, one after another, as the store writes them. */
export function frames(entries: Array<readonly [StoreKey, unknown]>, registry = testRegistry()): Uint8Array {
  const w = new ValueWriter(registry);
  for (const [k, v] of entries) writeFrame(w, k, v);
  return w.bytes().slice();
}

export const concatBytes = (...parts: Uint8Array[]): Uint8Array => joinBytes(parts);

export const storeFile = (dir: string, name: string) => join(dir, `${name}${STORE_FILE_EXTENSION}`);

export async function readStoreFile(dir: string, name: string): Promise<Uint8Array> {
  return new Uint8Array(await readFile(storeFile(dir, name)));
}

export function writeStoreFile(dir: string, name: string, bytes: Uint8Array): Promise<void> {
  return writeFile(storeFile(dir, name), bytes);
}

export const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

export type FileKind = "store" | "compaction" | "side" | "lock";

export function fileKind(path: string): FileKind | null {
  if (path.endsWith(`${STORE_FILE_EXTENSION}c`)) return "compaction";
  if (path.endsWith(STORE_FILE_EXTENSION)) return "store";
  if (/\.damaged(\.\d+)?$/.test(path)) return "side";
  if (path.endsWith(".lock")) return "lock";
  return null;
}

export interface Fault {
  /** Which file's writes the fault hits. */
  file: "store" | "compaction" | "side";
  /** The byte offset in that file at which writing breaks off. */
  at: number;
  /** "fail": the write reports an error and the program goes on; "stop": the program ends there. */
  mode: "fail" | "stop";
  /** Truncating the store file fails too, once the fault has hit. */
  truncateFails?: boolean;
  /** The fault stays armed after it hit (it is disarmed after one hit otherwise). */
  repeat?: boolean;
  /** The error a failed write reports. */
  error?: () => Error;
}

/** The end of the program, as the file layer sees it. */
export class Stopped extends Error {
  constructor() {
    super("stopped");
  }
}

/**
 * Store files that break off a write at a chosen offset: the bytes before it land, the rest do not. After
 * a stop every call fails and the locks are let go, as when the process ends.
 */
export class FaultyStoreFiles implements StoreFiles {
  private _fault: Fault | null = null;
  private _stopped = false;
  private readonly _locks = new Set<StoreLock>();
  private readonly _held = new Set<string>();
  hits = 0;
  /** Writes that reached the store file. */
  storeWrites = 0;
  /** When set, a rename is done as delete-then-rename, and a stop can fall between the two. */
  stopBetweenDeleteAndRename = false;
  failRename = false;
  /** Every file operation since the layer was made, as "op kind" (e.g. "write store", "rename compaction"). */
  readonly steps: string[] = [];
  /** The operation (an index into steps) that fails, without doing anything. */
  failStep: number | null = null;
  /** Files of these kinds exist but cannot be opened (held by someone else). */
  readonly busy = new Set<FileKind>();
  /**
   * Power loss: when the process stops, every file it touched holds only what had been flushed (a
   * rename or a removal lasts; written bytes last only once flushed). Otherwise every byte written lasts.
   */
  loseUnflushed = false;
  /** The operation (an index into steps) at which the process stops, before doing it. */
  stopStep: number | null = null;
  /** Hears each operation as it starts ("op kind"), before it runs: a test can act in between. */
  onStep: ((step: string) => void) | null = null;
  /** What each touched file holds durably (null: it does not exist). */
  private readonly _durable = new Map<string, Uint8Array | null>();
  private _stopping: Promise<void> | null = null;

  constructor(private readonly _inner: StoreFiles = fastFiles()) {}

  arm(fault: Fault): void {
    this._fault = fault;
  }

  disarm(): void {
    this._fault = null;
  }

  get stopped(): boolean {
    return this._stopped;
  }

  /** Records one operation, and fails it when it is the chosen one. */
  _step(op: string, path: string): void {
    if (this._stopped) throw new Stopped();
    if (this.stopStep === this.steps.length) {
      this._stopping = this.stop();
      throw new Stopped();
    }
    this.steps.push(`${op} ${fileKind(path)}`);
    if (this.failStep === this.steps.length - 1) throw new Error(`injected failure of ${op}`);
    this.onStep?.(this.steps[this.steps.length - 1]);
  }

  /** Waits until a stop at `stopStep` has let go of the locks (and lost what power loss loses). */
  async whenStopped(): Promise<void> {
    await this._stopping;
  }

  /** Notes what the file durably holds before the process first changes it. */
  async _touch(path: string): Promise<void> {
    if (this._durable.has(path)) return;
    this._durable.set(path, await contentOf(path));
  }

  /** The file's bytes so far are durable. */
  async _flushed(path: string): Promise<void> {
    this._durable.set(path, await contentOf(path));
  }

  /** A fault that has hit during a write; used by the wrapped files. */
  _check(path: string, data: Uint8Array, position: number): number | null {
    if (this._stopped) throw new Stopped();
    const f = this._fault;
    if (!f) return null;
    const kind = fileKind(path);
    if (kind !== f.file || position + data.length <= f.at) return null;
    return Math.max(0, f.at - position);
  }

  async _hit(): Promise<never> {
    const f = this._fault as Fault;
    this.hits++;
    if (f.mode === "stop") await this.stop();
    else if (!f.truncateFails && !f.repeat) this._fault = null;
    throw f.mode === "stop" ? new Stopped() : (f.error?.() ?? new Error("injected write failure"));
  }

  _truncateFails(): boolean {
    return this._stopped || (this._fault?.truncateFails === true && this.hits > 0);
  }

  /** Ends the "process": every later call fails, and its locks are released. */
  async stop(): Promise<void> {
    this._stopped = true;
    for (const l of this._locks) await l.release();
    this._locks.clear();
    if (!this.loseUnflushed) return;
    for (const [path, bytes] of this._durable) {
      if (bytes === null) await rm(path, { force: true });
      else await writeFile(path, bytes);
    }
  }

  private _live(): void {
    if (this._stopped) throw new Stopped();
  }

  async ensureDirectory(path: string): Promise<void> {
    this._live();
    return this._inner.ensureDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    this._step("exists", path);
    return this._inner.exists(path);
  }

  async remove(path: string): Promise<void> {
    this._step("remove", path);
    await this._touch(path);
    await this._inner.remove(path);
    this._durable.set(path, null);
  }

  async rename(from: string, to: string): Promise<void> {
    this._step("rename", from);
    if (this.failRename) throw new Error("injected rename failure");
    await this._touch(from);
    await this._touch(to);
    if (this.stopBetweenDeleteAndRename) {
      await this._inner.remove(to);
      this._durable.set(to, null);
      await this.stop();
      throw new Stopped();
    }
    await this._inner.rename(from, to);
    // The name moves at once; the bytes it names are what the old name held durably.
    this._durable.set(to, this._durable.get(from) ?? null);
    this._durable.set(from, null);
  }

  /** Paths with a file open now (the browser's file handles are exclusive, as here). */
  get openFiles(): string[] {
    return [...this._held];
  }

  _closed(path: string): void {
    this._held.delete(path);
  }

  async open(path: string, options?: OpenOptions): Promise<StoreFile> {
    this._step("open", path);
    await this._touch(path);
    const kind = fileKind(path);
    if (kind && this.busy.has(kind) && (await this._inner.exists(path)))
      throw new Error(`injected: ${path} is held by someone else`);
    if (this._held.has(path)) throw new Error(`${path} has another open handle`);
    // Held from the moment it is asked for, as the browser's handle is.
    this._held.add(path);
    try {
      return new FaultyFile(this, path, await this._inner.open(path, options));
    } catch (e) {
      this._held.delete(path);
      throw e;
    }
  }

  async tryLock(path: string): Promise<StoreLock | null> {
    this._step("lock", path);
    const lock = await this._inner.tryLock(path);
    if (!lock) return null;
    this._locks.add(lock);
    return {
      release: async () => {
        if (!this._locks.delete(lock)) return;
        await lock.release();
      },
    };
  }
}

async function contentOf(path: string): Promise<Uint8Array | null> {
  if (!(await stat(path).catch(() => null))) return null;
  return new Uint8Array(await readFile(path));
}

class FaultyFile implements StoreFile {
  constructor(
    private readonly _owner: FaultyStoreFiles,
    private readonly _path: string,
    private readonly _inner: StoreFile,
  ) {}

  async size(): Promise<number> {
    this._owner._step("size", this._path);
    return this._inner.size();
  }

  async readAll(): Promise<Uint8Array> {
    this._owner._step("readAll", this._path);
    return this._inner.readAll();
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    this._owner._step("read", this._path);
    return this._inner.read(position, length);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    this._owner._step("write", this._path);
    const keep = this._owner._check(this._path, data, position);
    if (this._path.endsWith(STORE_FILE_EXTENSION)) this._owner.storeWrites++;
    if (keep === null) return this._inner.write(data, position);
    if (keep > 0) await this._inner.write(data.subarray(0, keep), position);
    return this._owner._hit();
  }

  async truncate(length: number): Promise<void> {
    this._owner._step("truncate", this._path);
    if (this._owner._truncateFails()) throw new Error("injected truncate failure");
    return this._inner.truncate(length);
  }

  async flush(): Promise<void> {
    this._owner._step("flush", this._path);
    await this._inner.flush();
    await this._owner._flushed(this._path);
  }

  async close(): Promise<void> {
    // Closing always works: a stopped process has let go of its files anyway.
    this._owner._closed(this._path);
    return this._inner.close();
  }
}
