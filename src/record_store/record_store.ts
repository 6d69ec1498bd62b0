// The record store: registered adapters, and the named stores ("boxes") opened in one directory.
import { Box } from "./box";
import { setAsideUnreadable, type StoreDamage } from "./side_files";
import { storePaths } from "./store_paths";
import { ChangeJournal } from "./change_journal";
import { CorruptStoreError, RecordStoreError } from "./errors";
import type { StoreFiles } from "./store_files";
import type { TypeAdapter } from "./type_adapter";
import { AdapterRegistry } from "./typed_value_codec";

export interface RecordStoreOptions {
  /** Where the two debug lines (restored compaction file, damaged tail cut off) go. */
  log?: (line: string) => void;
}

export class RecordStore {
  private _directory: string | null = null;
  private _files: StoreFiles | null = null;
  /** The directory made (or being made) this run: the stores share it. */
  private _directoryMade: { directory: string; made: Promise<void> } | null = null;
  private readonly _registry = new AdapterRegistry();
  private readonly _boxes = new Map<string, Box<unknown>>();
  private readonly _opening = new Map<string, Promise<Box<unknown>>>();
  private readonly _log: (line: string) => void;
  private readonly _damage: StoreDamage[] = [];
  private readonly _writeFailureListeners = new Set<(error: unknown) => void>();
  private _journal: ChangeJournal | null = null;

  constructor(options: RecordStoreOptions = {}) {
    this._log = options.log ?? ((line) => console.debug(line));
  }

  /** Sets the directory the stores live in, and the file system that holds it. */
  init(directory: string, files: StoreFiles): void {
    this._directory = directory.endsWith("/") ? directory.slice(0, -1) : directory;
    this._files = files;
    this._directoryMade = null;
    this._journal = null;
  }

  /**
   * The journal of changes that span several stores, beside the stores in their directory; its failed
   * writes are heard like the stores' own.
   */
  get journal(): ChangeJournal {
    if (this._directory === null || this._files === null) {
      throw new RecordStoreError("The record store has no directory: call init first.");
    }
    return (this._journal ??= new ChangeJournal(
      this._files,
      this._directory,
      (error) => {
        for (const l of [...this._writeFailureListeners]) l(error);
      },
      this._log,
    ));
  }

  /** Registers the adapter of one record type (ids 0..223, each once). */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this._registry.register(adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this._registry.isRegistered(typeId);
  }

  /** Opens the store of that name (lower-cased); an open store, or one being opened, is shared. */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    const key = name.toLowerCase();
    const open = this._boxes.get(key);
    if (open) return Promise.resolve(open as Box<T>);
    const opening = this._opening.get(key);
    if (opening) return opening as Promise<Box<T>>;
    const directory = this._directory;
    const files = this._files;
    if (directory === null || files === null) {
      return Promise.reject(new RecordStoreError("The record store has no directory: call init first."));
    }
    const run = (async () => {
      let made = this._directoryMade;
      if (made?.directory !== directory) {
        const attempt = { directory, made: files.ensureDirectory(directory) };
        this._directoryMade = made = attempt;
        // A failed attempt is not remembered: the next open tries again.
        attempt.made.catch(() => {
          if (this._directoryMade === attempt) this._directoryMade = null;
        });
      }
      await made.made;
      const paths = storePaths(directory, key);
      let box: Box<unknown>;
      try {
        box = await Box.open<unknown>({
          name: key,
          paths,
          files,
          registry: this._registry,
          log: this._log,
          onClosed: () => {
            if (this._boxes.get(key) === box) this._boxes.delete(key);
          },
          onDamage: (damage) => this._damage.push(damage),
          onWriteFailed: (error) => {
            for (const l of [...this._writeFailureListeners]) l(error);
          },
        });
      } catch (e) {
        if (e instanceof CorruptStoreError) {
          // The way forward: the unreadable frames are moved aside, and the store opens with the rest.
          e.setAside = async () => {
            if (this._boxes.has(key) || this._opening.has(key)) return;
            const damage = await setAsideUnreadable({
              name: key,
              paths,
              files,
              registry: this._registry,
              log: this._log,
            });
            if (damage) this._damage.push(damage);
          };
        }
        throw e;
      }
      this._boxes.set(key, box);
      return box;
    })().finally(() => this._opening.delete(key));
    this._opening.set(key, run);
    return run as Promise<Box<T>>;
  }

  /** Damage found at opening since this store was made: what was cut, and which side file keeps it. */
  get damage(): readonly StoreDamage[] {
    return this._damage;
  }

  /** Hears of every failed write of every store (the write's caller gets the error as well). */
  addWriteFailureListener(listener: (error: unknown) => void): () => void {
    this._writeFailureListeners.add(listener);
    return () => this._writeFailureListeners.delete(listener);
  }

  /** The open store of that name; an error when it is not open. */
  box<T = unknown>(name: string): Box<T> {
    const box = this._boxes.get(name.toLowerCase());
    if (!box) throw new RecordStoreError(`The store "${name.toLowerCase()}" is not open.`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.has(name.toLowerCase());
  }

  /**
   * A file of the program's own beside the stores ("name" holds no "/"), kept in the stores' space and
   * not the preferences'; null when there is none.
   */
  async readSideFile(name: string): Promise<Uint8Array | null> {
    const { files, path } = this._sidePath(name);
    if (!(await files.exists(path))) return null;
    const file = await files.open(path);
    try {
      return await file.readAll();
    } finally {
      await file.close().catch(() => {});
    }
  }

  /**
   * Writes the side file whole: the bytes go to a temporary file first, which then replaces the old
   * one, so a write cut off or refused (StorageFullError) leaves the old contents.
   */
  async writeSideFile(name: string, bytes: Uint8Array): Promise<void> {
    const { files, path, directory } = this._sidePath(name);
    await files.ensureDirectory(directory);
    const temporary = `${path}.new`;
    const file = await files.open(temporary, { create: true, truncate: true });
    try {
      await file.write(bytes, 0);
      await file.truncate(bytes.length);
      await file.flush();
    } catch (e) {
      await file.close().catch(() => {});
      await files.remove(temporary).catch(() => {});
      throw e;
    }
    await file.close();
    await files.rename(temporary, path);
  }

  /** Removes the side file; nothing when there is none. */
  async removeSideFile(name: string): Promise<void> {
    const { files, path } = this._sidePath(name);
    if (await files.exists(path)) await files.remove(path);
  }

  private _sidePath(name: string): { files: StoreFiles; path: string; directory: string } {
    if (this._directory === null || this._files === null) {
      throw new RecordStoreError("The record store has no directory: call init first.");
    }
    if (!/^[A-Za-z0-9_%-][A-Za-z0-9._%-]*$/.test(name) || name.endsWith(".new")) {
      throw new RecordStoreError(`"${name}" is not a side file name.`);
    }
    return { files: this._files, path: `${this._directory}/${name}`, directory: this._directory };
  }

  /**
   * Closes every open store after its queued writes. The app never closes its stores; tests and tools do,
   * to open the same files again.
   */
  async close(): Promise<void> {
    await Promise.allSettled([...this._opening.values()]);
    await Promise.all([...this._boxes.values()].map((b) => b.close()));
  }
}
