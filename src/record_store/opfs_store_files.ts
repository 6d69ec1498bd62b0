// Store files in the browser's Origin Private File System. Positioned writes, truncation and flushes need
// sync access handles, which only a dedicated worker may create: the file work runs in one small worker,
// built from the function below, and the lock is a Web Lock held beside the lock file.
import { RecordStoreError, StorageFullError } from "./errors";
import type { OpenOptions, StoreFile, StoreFiles, StoreLock } from "./store_files";

// Worker-only parts of the file system API, which the DOM typings leave out.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface Request {
  id: number;
  op: string;
  path?: string;
  to?: string;
  handle?: number;
  position?: number;
  length?: number;
  data?: Uint8Array;
  create?: boolean;
  truncate?: boolean;
}

interface Reply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: { name: string; message: string };
}

/**
 * The worker's whole program. It is turned into source text, so it must use nothing from this module.
 * Paths are "/"-separated below the origin's root directory; empty segments are ignored.
 */
export function opfsWorkerMain(): void {
  const handles = new Map<number, SyncAccessHandle>();
  let nextHandle = 1;

  const split = (path: string): { dirs: string[]; name: string } => {
    const parts = path.split("/").filter((p) => p !== "" && p !== ".");
    const name = parts.pop();
    if (name === undefined) throw new TypeError(`"${path}" names no file`);
    return { dirs: parts, name };
  };

  // Each step down the tree is a round trip to the browser: keep the handles of the directories found.
  const directories = new Map<string, FileSystemDirectoryHandle>();
  const directory = async (dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> => {
    const path = dirs.join("/");
    const known = directories.get(path);
    if (known) return known;
    let dir = await navigator.storage.getDirectory();
    for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
    directories.set(path, dir);
    return dir;
  };

  const isNotFound = (e: unknown) => e instanceof DOMException && e.name === "NotFoundError";

  const ops: Record<string, (r: Request) => Promise<unknown>> = {
    async ensureDirectory(r) {
      const parts = (r.path as string).split("/").filter((p) => p !== "" && p !== ".");
      await directory(parts, true);
    },
    async exists(r) {
      const { dirs, name } = split(r.path as string);
      try {
        await (await directory(dirs, false)).getFileHandle(name);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },
    async remove(r) {
      const { dirs, name } = split(r.path as string);
      await (await directory(dirs, false)).removeEntry(name);
    },
    async rename(r) {
      const from = split(r.path as string);
      const to = split(r.to as string);
      if (from.dirs.join("/") !== to.dirs.join("/")) throw new TypeError("rename stays within a directory");
      const dir = await directory(from.dirs, false);
      const file = await dir.getFileHandle(from.name);
      // move() replaces the target where the browser allows it; otherwise the target is removed first,
      // and a store opened in between finds only the complete compaction file, which it takes.
      const move = (file as unknown as { move(name: string): Promise<void> }).move.bind(file);
      try {
        await move(to.name);
      } catch (e) {
        if (!(e instanceof DOMException) || e.name === "NotFoundError") throw e;
        await dir.removeEntry(to.name);
        await move(to.name);
      }
    },
    async open(r) {
      const { dirs, name } = split(r.path as string);
      const dir = await directory(dirs, false);
      const file = await dir.getFileHandle(name, { create: r.create === true });
      const handle = await (
        file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
      ).createSyncAccessHandle();
      try {
        if (r.truncate) handle.truncate(0);
      } catch (e) {
        // A handle that is not handed out is closed: it would keep the file from being opened again.
        handle.close();
        throw e;
      }
      const id = nextHandle++;
      handles.set(id, handle);
      return id;
    },
    async size(r) {
      return handleOf(r).getSize();
    },
    async read(r) {
      const h = handleOf(r);
      const size = h.getSize();
      const position = r.position as number;
      const length = Math.max(0, Math.min(r.length as number, size - position));
      const out = new Uint8Array(length);
      let got = 0;
      while (got < length) {
        const n = h.read(out.subarray(got), { at: position + got });
        if (n === 0) break;
        got += n;
      }
      return got === length ? out : out.slice(0, got);
    },
    async write(r) {
      const h = handleOf(r);
      const data = r.data as Uint8Array;
      const position = r.position as number;
      let done = 0;
      while (done < data.length) {
        const left = data.length - done;
        const n = h.write(data.subarray(done), { at: position + done });
        // Under a full quota Chromium reports an error code as an unsigned count (−8, "no space", comes
        // back as 4294967288) instead of throwing: only a count within what was asked is bytes written.
        if (!Number.isInteger(n) || n <= 0 || n > left) {
          throw new DOMException(`the write reported ${n} of ${left} bytes`, "QuotaExceededError");
        }
        done += n;
      }
      // The file must really reach the end of what was written, whatever the counts said.
      if (h.getSize() < position + data.length) {
        throw new DOMException("the file is shorter than what was written", "QuotaExceededError");
      }
    },
    async truncate(r) {
      handleOf(r).truncate(r.length as number);
    },
    async flush(r) {
      handleOf(r).flush();
    },
    async close(r) {
      const h = handleOf(r);
      handles.delete(r.handle as number);
      h.close();
    },
  };

  function handleOf(r: Request): SyncAccessHandle {
    const h = handles.get(r.handle as number);
    if (!h) throw new TypeError("the file is closed");
    return h;
  }

  const scope = self as unknown as {
    onmessage: ((e: MessageEvent<Request>) => void) | null;
    postMessage(message: Reply, transfer?: Transferable[]): void;
  };
  // One request at a time, in arrival order: a sync access handle must not be used by two at once.
  let queue = Promise.resolve();
  scope.onmessage = (e) => {
    const r = e.data;
    queue = queue.then(async () => {
      try {
        const value = await ops[r.op](r);
        const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
        scope.postMessage({ id: r.id, ok: true, value }, transfer);
      } catch (err) {
        const error =
          err instanceof Error
            ? { name: err.name, message: err.message }
            : { name: "Error", message: String(err) };
        scope.postMessage({ id: r.id, ok: false, error });
      }
    });
  };
}

/** An error from the file system, as the worker reported it. */
export class OpfsError extends RecordStoreError {
  constructor(
    readonly domName: string,
    message: string,
    op: string,
  ) {
    super(`${op} failed: ${domName}: ${message}`);
    this.name = "OpfsError";
  }
}

/** The worker's report as the error the store gives its callers: a full quota is told apart. */
export function opfsFailure(domName: string, message: string, op: string): RecordStoreError {
  if (domName === "QuotaExceededError") return new StorageFullError(`${op} failed: ${message}`);
  return new OpfsError(domName, message, op);
}

class OpfsWorker {
  private readonly _worker: Worker;
  private readonly _pending = new Map<
    number,
    { resolve(v: unknown): void; reject(e: unknown): void; op: string }
  >();
  private _nextId = 1;

  constructor() {
    const source = `(${opfsWorkerMain.toString()})();`;
    const url = URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
    this._worker = new Worker(url);
    URL.revokeObjectURL(url);
    this._worker.onmessage = (e: MessageEvent<Reply>) => {
      const reply = e.data;
      const p = this._pending.get(reply.id);
      if (!p) return;
      this._pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.value);
      else p.reject(opfsFailure(reply.error?.name ?? "Error", reply.error?.message ?? "", p.op));
    };
    this._worker.onerror = (e) => {
      const err = new RecordStoreError(`The file worker failed: ${e.message}`);
      for (const p of this._pending.values()) p.reject(err);
      this._pending.clear();
    };
  }

  call<R>(request: Omit<Request, "id">): Promise<R> {
    const id = this._nextId++;
    return new Promise<R>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (v: unknown) => void, reject, op: request.op });
      const transfer = request.data ? [request.data.buffer as ArrayBuffer] : [];
      this._worker.postMessage({ ...request, id }, transfer);
    });
  }

  terminate(): void {
    this._worker.terminate();
  }
}

class OpfsStoreFile implements StoreFile {
  constructor(
    private readonly _worker: OpfsWorker,
    private readonly _handle: number,
  ) {}

  size(): Promise<number> {
    return this._worker.call({ op: "size", handle: this._handle });
  }

  readAll(): Promise<Uint8Array> {
    return this._worker.call({
      op: "read",
      handle: this._handle,
      position: 0,
      length: Number.MAX_SAFE_INTEGER,
    });
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this._worker.call({ op: "read", handle: this._handle, position, length });
  }

  write(data: Uint8Array, position: number): Promise<void> {
    // A copy goes to the worker: the caller keeps its bytes.
    return this._worker.call({ op: "write", handle: this._handle, position, data: data.slice() });
  }

  truncate(length: number): Promise<void> {
    return this._worker.call({ op: "truncate", handle: this._handle, length });
  }

  flush(): Promise<void> {
    return this._worker.call({ op: "flush", handle: this._handle });
  }

  close(): Promise<void> {
    return this._worker.call({ op: "close", handle: this._handle });
  }
}

/** Store files in the Origin Private File System; the directory is a path below its root. */
export class OpfsStoreFiles implements StoreFiles {
  private _worker: OpfsWorker | null = null;

  private get _w(): OpfsWorker {
    return (this._worker ??= new OpfsWorker());
  }

  /** Starts the worker now, so that it boots while the page is still busy with other work. */
  warmUp(): void {
    void this._w;
  }

  ensureDirectory(path: string): Promise<void> {
    return this._w.call({ op: "ensureDirectory", path });
  }

  exists(path: string): Promise<boolean> {
    return this._w.call({ op: "exists", path });
  }

  remove(path: string): Promise<void> {
    return this._w.call({ op: "remove", path });
  }

  rename(from: string, to: string): Promise<void> {
    return this._w.call({ op: "rename", path: from, to });
  }

  async open(path: string, options: OpenOptions = {}): Promise<StoreFile> {
    const handle = await this._w.call<number>({
      op: "open",
      path,
      create: options.create,
      truncate: options.truncate,
    });
    return new OpfsStoreFile(this._w, handle);
  }

  async tryLock(path: string): Promise<StoreLock | null> {
    const release = await takeWebLock(`record-store:${path}`);
    if (!release) return null;
    try {
      // The lock file, emptied; its open handle also keeps other pages from taking it.
      const file = await this.open(path, { create: true, truncate: true });
      let held = true;
      return {
        release: async () => {
          if (!held) return;
          held = false;
          try {
            await file.close();
            await this.remove(path);
          } finally {
            release();
          }
        },
      };
    } catch (e) {
      release();
      throw e;
    }
  }

  /** Ends the worker (closing every file); for tests. */
  terminate(): void {
    this._worker?.terminate();
    this._worker = null;
  }
}

/** Takes an exclusive Web Lock without waiting; resolves to its release, or null when it is taken. */
function takeWebLock(name: string): Promise<(() => void) | null> {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(() => {});
  return new Promise((resolve, reject) => {
    locks
      .request(name, { mode: "exclusive", ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}
