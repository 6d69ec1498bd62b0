// For the holders' tests: the five stores in a temporary directory, a clock that stands still, the
// in-memory cloud behind a wrapper that can fail chosen requests, and local accounts kept in memory.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { KanjiModel, modelStores, type KanjiModelFields } from "../models";
import { GOOGLE_PROVIDER_ID, type AuthAccount } from "../platform/auth/auth_client";
import { LocalAuthClient, type LocalGoogleIdentity } from "../platform/auth/local_auth_client";
import { MemoryCloudDatabase } from "../platform/cloud/memory_cloud_database";
import { ScriptedCloudDatabase } from "../platform/cloud/scripted_cloud_database";
import { MemoryPreferences } from "../platform/preferences";
import { StorageFullError } from "../record_store/errors";
import { NodeStoreFiles } from "../record_store/node_store_files";
import type { OpenOptions, StoreFile } from "../record_store/store_files";
import { RecordStore } from "../record_store/record_store";
import { asideRecordsOf, type AsideRecords, type SideFiles } from "./aside_records";
import type { StoreFiles } from "../record_store/store_files";
import { ManualClock, type RandomSource } from "./clock";
import { NEW_KANJI_READY_TIME } from "./my_kanji_provider";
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
  /** The file layer under the stores (a faulty one, to refuse writes). */
  files?: StoreFiles;
  /** Every operation's generator (fixed draws); otherwise seeded generators. */
  random?: () => RandomSource;
}

const directories = new WeakMap<RecordStore, string>();

/** The stores' disk, which can be made full: then every write to it fails as a full disk's does. */
export class SwitchableDisk extends NodeStoreFiles {
  full = false;

  constructor() {
    super({ durable: false });
  }

  override async open(path: string, options?: OpenOptions): Promise<StoreFile> {
    const file = await super.open(path, options);
    const refuse = async () => {
      throw new StorageFullError("The disk is full.");
    };
    const guard =
      <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
      (...args: A) =>
        this.full ? refuse() : write(...args);
    return {
      size: () => file.size(),
      readAll: () => file.readAll(),
      read: (position, length) => file.read(position, length),
      write: guard((data: Uint8Array, position: number) => file.write(data, position)),
      truncate: guard((length: number) => file.truncate(length)),
      flush: guard(() => file.flush()),
      close: () => file.close(),
    };
  }
}

const disks = new WeakMap<RecordStore, SwitchableDisk>();

/** The five stores open in a fresh directory. */
export async function openStores(dir?: string, files?: StoreFiles): Promise<RecordStore> {
  dir ??= await mkdtemp(join(tmpdir(), "holders-"));
  const store = new RecordStore({ log: () => {} });
  directories.set(store, dir);
  const disk = files ?? new SwitchableDisk();
  if (disk instanceof SwitchableDisk) disks.set(store, disk);
  store.init(dir, disk);
  cleanups.push(async () => {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });
  for (const { adapter, boxName } of modelStores()) {
    store.registerAdapter(adapter);
    await store.openBox(boxName);
  }
  return store;
}

/** Everything the holders work over, registered; the holders themselves are made at first read. */
export async function makeWorld(options: WorldOptions = {}) {
  const store = await openStores(undefined, options.files);
  const clock = new ManualClock(options.start ?? "2024-03-01 09:00:00.000", { random: options.random });
  const memory = new MemoryCloudDatabase();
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
  const preferences = new MemoryPreferences();
  configureHolders({ recordStore: store, clock, cloudDatabase: cloud, authClient: auth, preferences });
  return {
    store,
    /** The stores' disk: `disk.full = true` makes every write fail as a full disk's. */
    disk: disks.get(store)!,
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
 * What a store's file holds: the world's stores are closed (the holders cannot be used after this)
 * and the store is read again from its directory.
 */
export async function storedValues<T>(world: World, boxName: string): Promise<T[]> {
  const dir = directories.get(world.store);
  if (dir === undefined) throw new Error("The world's stores have no directory.");
  await world.store.close();
  const again = new RecordStore({ log: () => {} });
  again.init(dir, new NodeStoreFiles({ durable: false }));
  try {
    for (const { adapter } of modelStores()) again.registerAdapter(adapter);
    return (await again.openBox<T>(boxName)).values();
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
  return new KanjiModel({
    kanjiId,
    learnScore: 0,
    readyTime: NEW_KANJI_READY_TIME,
    readyToReview: true,
    hardCount: 0,
    easyCount: 0,
    totalTimeSpent: 0,
    permanentUID: "",
    ...fields,
  });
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
