// For the holders' tests: the five stores in a temporary directory, a clock that stands still, the
// in-memory cloud behind a wrapper that can fail chosen requests, and local accounts kept in memory.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cleanup } from "@testing-library/react";
import { afterEach, expect } from "vitest";
import { KanjiModel, modelStores, type KanjiModelFields } from "../models";
import { GOOGLE_PROVIDER_ID, type AuthAccount } from "../platform/auth/auth_client";
import { LocalAuthClient, type LocalGoogleIdentity } from "../platform/auth/local_auth_client";
import { MemoryCloudDatabase } from "../platform/cloud/memory_cloud_database";
import { ScriptedCloudDatabase } from "../platform/cloud/scripted_cloud_database";
import { MemoryPreferences } from "../platform/preferences";
import { StorageFullError } from "../record_store/errors";
import { NodeStoreFiles } from "../record_store/node_store_files";
import { RecordStore } from "../record_store/record_store";
import { asideRecordsOf, type AsideRecords, type SideFiles } from "./aside_records";
import type { OpenOptions, StoreFile, StoreFiles, StoreLock } from "../record_store/store_files";
import { ManualClock, type RandomSource } from "./clock";
import { newKanjiRecord } from "./my_kanji_provider";
import {
  configureHolders,
  myBadgeProvider,
  myKanjiProvider,
  myLessonProvider,
  myProfileProvider,
  resetHolders,
  reviewProvider,
  settingProvider,
} from "./holders";

const cleanups: Array<() => Promise<void>> = [];

afterEach(async () => {
  // Screens come down first, so that no timer of theirs reads a holder that is gone.
  cleanup();
  resetHolders();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  liveDisks.clear();
});

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

export interface WorldOptions {
  start?: string;
  /** The directory of the stores (a fresh one otherwise), and the files they are opened over. */
  dir?: string;
  files?: StoreFiles;
  /** The cloud's documents (a fresh, empty cloud otherwise). */
  memory?: MemoryCloudDatabase;
  /** The preferences (fresh, empty ones otherwise). */
  preferences?: MemoryPreferences;
  /** Every operation's generator (fixed draws); otherwise seeded generators. */
  random?: () => RandomSource;
}

const directories = new WeakMap<RecordStore, string>();
/** The stores' file layer: the same one serves them again when they are reopened. */
const storeFiles = new WeakMap<RecordStore, StoreFiles>();

/** The stores' disk, which can be made full: then every write to it fails as a full disk's does. */
export class SwitchableDisk extends NodeStoreFiles {
  full = false;
  /** File operations started and not yet ended. */
  running = 0;
  /** File operations started since the disk was made. */
  started = 0;

  constructor() {
    super({ durable: false });
    liveDisks.add(this);
  }

  /** Counts the operation while it runs. */
  private _track<T>(work: () => Promise<T>): Promise<T> {
    this.started++;
    this.running++;
    return work().finally(() => this.running--);
  }

  override ensureDirectory(path: string): Promise<void> {
    return this._track(() => super.ensureDirectory(path));
  }

  override exists(path: string): Promise<boolean> {
    return this._track(() => super.exists(path));
  }

  override remove(path: string): Promise<void> {
    return this._track(() => super.remove(path));
  }

  override rename(from: string, to: string): Promise<void> {
    return this._track(() => super.rename(from, to));
  }

  override async tryLock(path: string): Promise<StoreLock | null> {
    const lock = await this._track(() => super.tryLock(path));
    return lock && { release: () => this._track(() => lock.release()) };
  }

  override async open(path: string, options?: OpenOptions): Promise<StoreFile> {
    const file = await this._track(() => super.open(path, options));
    const refuse = async () => {
      throw new StorageFullError("The disk is full.");
    };
    const guard =
      <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
      (...args: A) =>
        this.full ? refuse() : write(...args);
    const track =
      <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
      (...args: A) =>
        this._track(() => op(...args));
    return {
      size: track(() => file.size()),
      readAll: track(() => file.readAll()),
      read: track((position: number, length: number) => file.read(position, length)),
      write: track(guard((data: Uint8Array, position: number) => file.write(data, position))),
      truncate: track(guard((length: number) => file.truncate(length))),
      flush: track(guard(() => file.flush())),
      close: track(() => file.close()),
    };
  }
}

/** The disks made in this test. */
const liveDisks = new Set<SwitchableDisk>();

/**
 * Waits until the test's disks are quiet: no file operation runs, and none starts across two turns of
 * the event loop. Resolves to whether any operation started meanwhile.
 */
export async function disksQuiet(): Promise<boolean> {
  const startedAt = [...liveDisks].reduce((n, d) => n + d.started, 0);
  for (let quiet = 0; quiet < 2;) {
    const before = [...liveDisks].reduce((n, d) => n + d.started, 0);
    await new Promise((resolve) => setImmediate(resolve));
    const idle = [...liveDisks].every((d) => d.running === 0);
    const after = [...liveDisks].reduce((n, d) => n + d.started, 0);
    quiet = idle && after === before ? quiet + 1 : 0;
  }
  return [...liveDisks].reduce((n, d) => n + d.started, 0) !== startedAt;
}

const disks = new WeakMap<RecordStore, SwitchableDisk>();

/** A fresh directory, removed after the test. */
export async function storeDirectory(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "holders-"));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/** The five stores open in a fresh directory, or in the one given, over the files given. */
export async function openStores(at?: string, files?: StoreFiles): Promise<RecordStore> {
  const dir = at ?? (await storeDirectory());
  const store = new RecordStore({ log: () => {} });
  directories.set(store, dir);
  const disk = files ?? new SwitchableDisk();
  storeFiles.set(store, disk);
  if (disk instanceof SwitchableDisk) disks.set(store, disk);
  store.init(dir, disk);
  cleanups.push(() => store.close().catch(() => {}));
  for (const { adapter, boxName } of modelStores()) {
    store.registerAdapter(adapter);
    await store.openBox(boxName);
  }
  return store;
}

/**
 * Closes the stores (after every queued write) and opens them again from their files alone, over the
 * same file layer unless told otherwise: what the new stores hold is what was saved.
 */
export async function reopenStores(store: RecordStore, files?: StoreFiles): Promise<RecordStore> {
  const dir = directories.get(store);
  if (dir === undefined) throw new Error("These stores were not opened by openStores.");
  await store.close();
  return openStores(dir, files ?? storeFiles.get(store));
}

/** A value as plain data: records become their fields, so two reads of the same records compare equal. */
export function plain(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value ?? null));
}

/** Everything the holders work over, registered; the holders themselves are made at first read. */
export async function makeWorld(options: WorldOptions = {}) {
  const dir = options.dir ?? (await storeDirectory());
  let store = await openStores(dir, options.files);
  const clock = new ManualClock(options.start ?? "2024-03-01 09:00:00.000", { random: options.random });
  const memory = options.memory ?? new MemoryCloudDatabase();
  const cloud = new ScriptedCloudDatabase(memory);
  let identity: LocalGoogleIdentity | null = {
    sub: "google-1",
    email: "learner@example.com",
    name: "Learner",
  };
  const auth = new LocalAuthClient({
    storage: new MemoryStorage(),
    chooser: async () => identity,
    now: () => clock.now(),
  });
  const preferences = options.preferences ?? new MemoryPreferences();
  const configure = () =>
    configureHolders({ recordStore: store, clock, cloudDatabase: cloud, authClient: auth, preferences });
  configure();
  return {
    get store() {
      return store;
    },
    /** The directory the stores' files are in. */
    dir,
    /** The stores' disk: `disk.full = true` makes every write fail as a full disk's. */
    get disk(): SwitchableDisk {
      return disks.get(store)!;
    },
    /**
     * Closes the stores, opens them again from their files and makes fresh holders over them, as a
     * restart of the app does: rendered screens come down first. The clock, the cloud, the accounts and
     * the disk stay. Holders read before are stale.
     */
    async reopen(): Promise<void> {
      cleanup();
      store = await reopenStores(store);
      configure();
    },
    preferences,
    clock,
    memory,
    cloud,
    auth,
    /** Who the account chooser picks next; null cancels. */
    choose(next: LocalGoogleIdentity | null) {
      identity = next;
    },
    /** Signs the chooser's account in and returns it. */
    async signIn(): Promise<AuthAccount> {
      const result = await auth.signInWithGoogle();
      if (result === null) throw new Error("no account chosen");
      return result.account;
    },
    get kanji() {
      return myKanjiProvider();
    },
    get review() {
      return reviewProvider();
    },
    get profile() {
      return myProfileProvider();
    },
    get lesson() {
      return myLessonProvider();
    },
    get badge() {
      return myBadgeProvider();
    },
    get setting() {
      return settingProvider();
    },
  };
}

export type World = Awaited<ReturnType<typeof makeWorld>>;

/**
 * Checks that what the holders show was saved: reads `shown` (as plain data), reopens the stores from
 * their files with fresh holders, and reads it again. Returns what was shown.
 */
export async function expectSavedAsShown(world: World, shown: (world: World) => unknown): Promise<unknown> {
  const before = plain(shown(world));
  await world.reopen();
  expect(plain(shown(world))).toEqual(before);
  return before;
}

/** Every store's entries as plain data, keyed: what the holders' records are in the files. */
export function storeContents(store: RecordStore): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const { boxName } of modelStores()) {
    const box = store.box(boxName);
    out[boxName] = plain(box.keys().map((key) => [key, box.get(key)]));
  }
  return out;
}

/** Checks that every store holds in its files what it holds in memory now (reopens the stores). */
export async function expectStoresSaved(world: World): Promise<void> {
  const before = storeContents(world.store);
  await world.reopen();
  expect(storeContents(world.store)).toEqual(before);
}

/**
 * What a store's file holds: the world's stores are closed (the holders cannot be used after this)
 * and the store is read again from its directory.
 */
export async function storedValues<T>(world: World, boxName: string): Promise<T[]> {
  // Read over a disk of its own: a full one would keep the opening from tidying up.
  const again = await reopenStores(world.store, new NodeStoreFiles({ durable: false }));
  try {
    return again.box<T>(boxName).values();
  } finally {
    await again.close();
  }
}

export function account(uid = "uid-1", overrides: Partial<AuthAccount> = {}): AuthAccount {
  return {
    uid,
    email: "learner@example.com",
    displayName: "Learner",
    providerIds: [GOOGLE_PROVIDER_ID],
    creationTime: 0,
    isAnonymous: false,
    ...overrides,
  };
}

/** A kanji record as a lesson creates it, with the given fields changed. */
export function kanjiRecord(kanjiId: number, fields: Partial<KanjiModelFields> = {}): KanjiModel {
  return Object.assign(newKanjiRecord(kanjiId), fields);
}

/** Adds the records in order under automatic keys. */
export async function seedKanji(world: World, records: readonly KanjiModel[]): Promise<void> {
  const box = world.store.box<KanjiModel>("kanji_box");
  for (const record of records) await box.add(record);
}

/** Counts a holder's notifications. */
export function countNotifications(holder: { addListener(listener: () => void): void }) {
  const counter = { count: 0 };
  holder.addListener(() => counter.count++);
  return counter;
}

/** The plain values of a collection's documents of one account, in the cloud's own order. */
export async function cloudValues(world: World, collection: string, uid: string, orderBy?: string) {
  const result = await world.memory.runQuery({
    collection,
    equals: [{ key: "permanent_uid", value: uid }],
    orderBy,
  });
  return result.docs.map((doc) => ({ ...doc.data() }));
}

/** Draws that always take the first choice: shuffles and picks become fixed by hand. */
export const firstChoice = (): RandomSource => () => 0;

/** The record store's side files as a new store over the same directory reads them from disk. */
export function sideFilesOnDisk(store: RecordStore): SideFiles {
  const dir = directories.get(store);
  if (dir === undefined) throw new Error("not a store of openStores");
  const reopened = new RecordStore({ log: () => {} });
  reopened.init(dir, new NodeStoreFiles({ durable: false }));
  return reopened;
}

/** The sets kept aside for an owner, read from disk. */
export function asideOnDisk(world: World, owner: string): Promise<AsideRecords[]> {
  return asideRecordsOf(sideFilesOnDisk(world.store), owner);
}
