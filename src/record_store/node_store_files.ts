// Store files on Node's fs, for tests and tools. Writes go to explicit positions: append mode would
// ignore them on Linux.
import { constants } from "node:fs";
import { mkdir, open, rename, stat, unlink, type FileHandle } from "node:fs/promises";
import { resolve } from "node:path";
import { StorageFullError } from "./errors";
import type { OpenOptions, StoreFile, StoreFiles, StoreLock } from "./store_files";

// Node's fs has no advisory locks: the lock is held per process, by absolute path.
const heldLocks = new Set<string>();

export interface NodeStoreFilesOptions {
  /** Sync every write to the disk (on by default; tests over a temp directory may skip it). */
  durable?: boolean;
}

class NodeStoreFile implements StoreFile {
  constructor(
    private readonly _handle: FileHandle,
    private readonly _durable: boolean,
  ) {}

  async size(): Promise<number> {
    return (await this._handle.stat()).size;
  }

  async readAll(): Promise<Uint8Array> {
    // One read of the known size: readFile would read in chunks and once more to find the end.
    return this.read(0, await this.size());
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await this._handle.read(out, got, length - got, position + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? out : out.subarray(0, got);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    let done = 0;
    try {
      while (done < data.length) {
        const left = data.length - done;
        const { bytesWritten } = await this._handle.write(data, done, left, position + done);
        // A count of nothing, or of more than was asked, is no write: looping on it would never end.
        if (!Number.isInteger(bytesWritten) || bytesWritten <= 0 || bytesWritten > left)
          throw new StorageFullError(`the write reported ${bytesWritten} of ${left} bytes`);
        done += bytesWritten;
      }
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === "ENOSPC" || code === "EDQUOT") throw new StorageFullError(undefined, { cause: e });
      throw e;
    }
  }

  async truncate(length: number): Promise<void> {
    await this._handle.truncate(length);
  }

  async flush(): Promise<void> {
    if (this._durable) await this._handle.datasync();
  }

  async close(): Promise<void> {
    await this._handle.close();
  }
}

export class NodeStoreFiles implements StoreFiles {
  private readonly _durable: boolean;

  constructor(options: NodeStoreFilesOptions = {}) {
    this._durable = options.durable ?? true;
  }

  async ensureDirectory(path: string): Promise<void> {
    // A stat is much cheaper than mkdir on a directory that is already there (the usual case).
    const found = await stat(path).catch(() => null);
    if (!found?.isDirectory()) await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw e;
    }
  }

  async remove(path: string): Promise<void> {
    await unlink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async open(path: string, options: OpenOptions = {}): Promise<StoreFile> {
    let flags = constants.O_RDWR;
    if (options.create) flags |= constants.O_CREAT;
    if (options.truncate) flags |= constants.O_TRUNC;
    return new NodeStoreFile(await open(path, flags, 0o644), this._durable);
  }

  async tryLock(path: string): Promise<StoreLock | null> {
    const id = resolve(path);
    if (heldLocks.has(id)) return null;
    heldLocks.add(id);
    let handle: FileHandle;
    try {
      handle = await open(path, "w");
    } catch (e) {
      heldLocks.delete(id);
      throw e;
    }
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        try {
          await handle.close();
          await unlink(path);
        } finally {
          heldLocks.delete(id);
        }
      },
    };
  }
}
