// The app's local mode from the outside: the local cloud documents (IndexedDB), the local accounts
// (localStorage), the records on the phone (OPFS, through the bundled record store), and a gate on
// the record store's file worker that holds or fails the writes to one store, so that a test can cut
// the app off at a chosen write, as a reload or a full disk would.
import { expect, type Page } from "@playwright/test";
import { openBlankPageWithStore } from "./store_bundle";
import { pageThroughLesson } from "./lesson_pager";
import { shown } from "./screens";

export const ACCOUNTS_KEY = "kanji-course.local-accounts";

export interface LocalAccount {
  readonly uid: string;
  readonly googleSub: string;
  readonly email: string;
  readonly displayName: string;
  readonly creationTime: number;
}

export function localAccount(uid: string, name: string): LocalAccount {
  return { uid, googleSub: `google-${uid}`, email: `${uid}@example.com`, displayName: name, creationTime: 0 };
}

/** A document as the local cloud keeps it: each value with its kind. */
export type StoredFields = Record<string, { kind: string; value?: unknown }>;
export interface StoredDocument {
  readonly collection: string;
  readonly id: string;
  readonly fields: StoredFields;
}

export function fields(values: Record<string, number | string | boolean>): StoredFields {
  const out: StoredFields = {};
  for (const [key, value] of Object.entries(values)) {
    const kind =
      typeof value === "string"
        ? "text"
        : typeof value === "boolean"
          ? "bool"
          : Number.isInteger(value)
            ? "int"
            : "double";
    out[key] = { kind, value };
  }
  return out;
}

/**
 * The local cloud's documents, first replaced by `replace` when given. Runs on any page of the app's
 * origin; the app itself may have the database open meanwhile.
 */
async function localCloud(page: Page, replace: readonly StoredDocument[] | null): Promise<StoredDocument[]> {
  return page.evaluate(async (replace) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("kanji-course-local-cloud", 1);
      request.onupgradeneeded = () =>
        request.result.createObjectStore("documents", { keyPath: ["collection", "id"] });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const tx = db.transaction("documents", "readwrite");
      const store = tx.objectStore("documents");
      if (replace !== null) {
        store.clear();
        for (const doc of replace) store.put(doc);
      }
      const rows = store.getAll();
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error);
      });
      return rows.result as StoredDocument[];
    } finally {
      db.close();
    }
  }, replace);
}

/** What a test puts on the phone: records by their fields. */
export interface PhoneSeed {
  readonly profile?: Record<string, unknown>;
  /** 52 lesson records, these ones added. */
  readonly addedLessons?: readonly number[];
  readonly kanji?: readonly number[];
}

export interface PhoneRecords {
  profiles: Array<{ myUID: string; permanentUID: string; myLevel: number; isAutoBackup: boolean }>;
  kanji: number[];
  lessons: Array<[number, boolean]>;
}

/**
 * The records on the phone, after writing `seed` when given. The page must be a blank page with the
 * store bundle, not the app (which holds the stores' locks).
 */
async function phoneStore(page: Page, seed: PhoneSeed | null): Promise<PhoneRecords> {
  return page.evaluate(async (seed) => {
    type Api = typeof import("../../src/record_store/index") &
      typeof import("../../src/record_store/opfs_store_files") &
      typeof import("../../src/models/index");
    const S = (globalThis as unknown as { SeedStore: Api }).SeedStore;
    const store = new S.RecordStore({ log: () => {} });
    store.init("app_documents", new S.OpfsStoreFiles());
    for (const { adapter } of S.modelStores()) store.registerAdapter(adapter);
    for (const { boxName } of S.modelStores()) await store.openBox(boxName);
    const profileBox = store.box<InstanceType<Api["ProfileModel"]>>("profile_box");
    const lessonBox = store.box<InstanceType<Api["LessonModel"]>>("lesson_box");
    const kanjiBox = store.box<InstanceType<Api["KanjiModel"]>>("kanji_box");
    if (seed?.profile) await profileBox.put(0, new S.ProfileModel(seed.profile));
    if (seed?.addedLessons) {
      const added = seed.addedLessons;
      await lessonBox.putAll(
        Array.from({ length: 52 }, (_, i) => {
          const record = new S.LessonModel({
            lessonId: i + 1,
            lessonAdded: added.includes(i + 1),
            permanentUID: "",
          });
          return [i, record] as const;
        }),
      );
    }
    if (seed?.kanji) {
      const records = seed.kanji.map((kanjiId, i) => {
        const record = new S.KanjiModel({
          kanjiId,
          learnScore: 2,
          readyTime: "2024-05-01 08:00:00.000",
          readyToReview: false,
          hardCount: 1,
          easyCount: 3,
          totalTimeSpent: 0,
          permanentUID: "",
        });
        return [i, record] as const;
      });
      await kanjiBox.putAll(records);
    }
    const records = {
      profiles: profileBox.values().map((p) => ({
        myUID: p.myUID,
        permanentUID: p.permanentUID,
        myLevel: p.myLevel,
        isAutoBackup: p.isAutoBackup,
      })),
      kanji: kanjiBox.values().map((k) => k.kanjiId),
      lessons: lessonBox.values().map((l) => [l.lessonId, l.lessonAdded] as [number, boolean]),
    };
    await store.close();
    return records;
  }, seed);
}

/** On a blank page of the app's origin: the given accounts, cloud documents and phone records only. */
export async function resetWorld(
  page: Page,
  storeScript: string,
  accounts: readonly LocalAccount[],
  currentUid: string | null,
  documents: readonly StoredDocument[] = [],
  phone: PhoneSeed = {},
): Promise<void> {
  await openBlankPageWithStore(page, storeScript);
  await page.evaluate(
    async ({ accounts, currentUid, key }) => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry("app_documents", { recursive: true }).catch(() => {});
      localStorage.clear();
      localStorage.setItem(key, JSON.stringify({ accounts, currentUid }));
    },
    { accounts, currentUid, key: ACCOUNTS_KEY },
  );
  await localCloud(page, documents);
  await phoneStore(page, phone);
}

/** Every local cloud document of one account, as plain values, sorted for comparing. */
export async function cloudDocuments(page: Page, uid: string): Promise<Record<string, unknown[]>> {
  const out: Record<string, Array<Record<string, unknown>>> = { profile: [], kanji: [], lesson: [] };
  for (const doc of await localCloud(page, null)) {
    if (doc.fields.permanent_uid?.value !== uid) continue;
    const values: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(doc.fields)) values[key] = field.value ?? null;
    out[doc.collection]?.push(values);
  }
  for (const list of Object.values(out))
    list.sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
  return out;
}

/** The records on the phone, read with the app closed. */
export async function phoneRecords(page: Page, storeScript: string): Promise<PhoneRecords> {
  await openBlankPageWithStore(page, storeScript);
  return phoneStore(page, null);
}

/**
 * Installs, before the app's own scripts on every load, a gate on the record store's file worker.
 * Armed with a store name, it either holds every file request from the first write to that store on
 * (the app is cut off there; a reload ends it) or fails each write to that store as a full disk does.
 */
export async function installStoreGate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Request = { id: number; op: string; path?: string; handle?: number };
    const state = {
      mode: null as "hold" | "fail" | null,
      store: "",
      holding: false,
      held: 0,
      failed: 0,
    };
    (window as unknown as { __storeGate: unknown }).__storeGate = {
      arm(mode: "hold" | "fail", store: string) {
        state.mode = mode;
        state.store = store;
      },
      disarm() {
        state.mode = null;
      },
      get held() {
        return state.held;
      },
      get failed() {
        return state.failed;
      },
    };
    const Original = window.Worker;
    const mutating = new Set(["write", "truncate", "flush"]);
    window.Worker = class GatedWorker extends Original {
      private readonly opening = new Map<number, string>();
      private readonly paths = new Map<number, string>();

      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener("message", (event: MessageEvent) => {
          const reply = event.data as { id: number; ok: boolean; value?: unknown };
          const path = this.opening.get(reply.id);
          if (path === undefined) return;
          this.opening.delete(reply.id);
          if (reply.ok && typeof reply.value === "number") this.paths.set(reply.value, path);
        });
      }

      postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
        const request = message as Request;
        if (request?.op === "open" && request.path !== undefined) this.opening.set(request.id, request.path);
        if (state.holding) {
          state.held++;
          return;
        }
        const path = request?.handle === undefined ? "" : (this.paths.get(request.handle) ?? "");
        if (state.mode !== null && mutating.has(request?.op) && path.includes(state.store)) {
          if (state.mode === "hold") {
            state.holding = true;
            state.held++;
            return;
          }
          state.failed++;
          const error = { name: "QuotaExceededError", message: "The disk is full" };
          setTimeout(() =>
            this.dispatchEvent(new MessageEvent("message", { data: { id: request.id, ok: false, error } })),
          );
          return;
        }
        super.postMessage(message, transfer as Transferable[]);
      }
    };
  });
}

export async function armStoreGate(page: Page, mode: "hold" | "fail", store: string): Promise<void> {
  await page.evaluate(
    ([mode, store]) =>
      (window as unknown as { __storeGate: { arm(m: string, s: string): void } }).__storeGate.arm(
        mode,
        store,
      ),
    [mode, store] as const,
  );
}

export async function disarmStoreGate(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __storeGate: { disarm(): void } }).__storeGate.disarm());
}

/** Waits until the gate has held back a request of the app. */
export async function waitForHeldWrite(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __storeGate: { held: number } }).__storeGate.held > 0,
  );
}

/**
 * From the lesson list, opens the lesson of that name (of `kanjiCount` kanji) and goes page by page to
 * the last, whose Next asks to add the lesson; returns the dialog's "Let's do it" button.
 */
export async function openLessonAddDialog(page: Page, lessonName: string, kanjiCount = 5) {
  await shown(page, "LessonScreen").getByText(lessonName).click();
  const detail = shown(page, "LessonDetailScreen");
  await detail.getByRole("button", { name: "Next Kanji" }).click();
  // Each Next tapped once, on a page that has settled; the last one asks to add the lesson.
  await pageThroughLesson(detail, kanjiCount - 1);
  const yes = page.getByRole("button", { name: "Let's do it" });
  await expect(yes).toBeVisible();
  return yes;
}

/**
 * The sets the app keeps aside on the phone for one owner (a side file beside the stores), as JSON.
 * Only for owner ids of letters, digits, "-" and "_", which the file name holds as they are.
 */
export async function asideRecordsOnPhone(
  page: Page,
  owner: string,
): Promise<Array<{ owner: string; profile: unknown[]; kanji: unknown[]; lessons: unknown[] }>> {
  if (!/^[A-Za-z0-9_-]+$/.test(owner)) throw new Error(`an owner id the file name encodes: ${owner}`);
  return page.evaluate(async (owner) => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle("app_documents");
      const file = await (await dir.getFileHandle(`aside_records.${owner}.json`)).getFile();
      return JSON.parse(await file.text()).sets;
    } catch (e) {
      if ((e as DOMException).name === "NotFoundError") return [];
      throw e;
    }
  }, owner);
}

/** Puts documents into the local cloud beside the ones it holds (the app reads them at its next start). */
export async function addCloudDocuments(page: Page, documents: readonly StoredDocument[]): Promise<void> {
  const kept = await localCloud(page, null);
  await localCloud(page, [...kept, ...documents]);
}
