// The little the record store needs of a file system; paths are "/"-joined texts.

export interface StoreFile {
  size(): Promise<number>;
  /** The whole file. */
  readAll(): Promise<Uint8Array>;
  /** Up to `length` bytes from `position`; fewer only where the file ends. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all the bytes at `position`; may have written some of them when it fails. */
  write(data: Uint8Array, position: number): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Makes the bytes written so far durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface StoreLock {
  /** Releases the lock and deletes the lock file. */
  release(): Promise<void>;
}

export interface OpenOptions {
  /** Create the file when it is missing (otherwise opening a missing file fails). */
  create?: boolean;
  /** Empty the file. */
  truncate?: boolean;
}

export interface StoreFiles {
  /** Creates the directory and its parents when missing. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Renames a file within its directory, replacing any file of the new name. */
  rename(from: string, to: string): Promise<void>;
  open(path: string, options?: OpenOptions): Promise<StoreFile>;
  /**
   * Creates (or empties) the lock file and takes an exclusive lock on it without waiting; null when someone
   * else holds it.
   */
  tryLock(path: string): Promise<StoreLock | null>;
}
