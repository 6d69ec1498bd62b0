// The first step of start-up, the opening of the record stores, and the record of which steps have
// begun. The entry begins the opening as soon as the file worker exists, so the stores open while the
// rest of the program is still being fetched and evaluated; start-up's "records" step then joins it.
import { modelStores } from "../models";
import { RecordStore } from "../record_store/record_store";
import type { StoreFiles } from "../record_store/store_files";

/** The application's documents directory in the store's file system. */
export const DOCUMENTS_DIRECTORY = "app_documents";

export type StartUpStep = "records" | "orientation" | "cloud" | "crash hooks" | "holders";

/** The page's one record store, for the life of the page: a retry reopens only what did not open. */
export const pageRecordStore = new RecordStore();

/**
 * The work of each step begun over one record store: a try after a failed start joins a step still
 * running or takes the outcome of one that ended, and only a step that failed runs again. So a step
 * past its bound is never started a second time beside itself.
 */
const begunSteps = new WeakMap<RecordStore, Map<StartUpStep, Promise<unknown>>>();

/** The work of the step over `store`: the one begun already, or `run` begun now. */
export function beginStep<T>(store: RecordStore, name: StartUpStep, run: () => T | Promise<T>): Promise<T> {
  let steps = begunSteps.get(store);
  if (steps === undefined) begunSteps.set(store, (steps = new Map()));
  const begun = steps.get(name) as Promise<T> | undefined;
  if (begun !== undefined) return begun;
  const work = (async () => run())();
  steps.set(name, work);
  // Its failure is told to whoever waits for it; kept until then, so a failure found before start-up
  // looks is not run a second time unasked.
  work.catch(() => {});
  return work;
}

/** Forgets the step's work once it has failed, so that the next try runs it again. */
export function forgetIfFailed(store: RecordStore, name: StartUpStep, work: Promise<unknown>): void {
  work.catch(() => {
    const steps = begunSteps.get(store);
    if (steps?.get(name) === work) steps.delete(name);
  });
}

/** Opens the five stores in the documents directory; ends when every open has ended. */
export async function openRecords(store: RecordStore, files: StoreFiles): Promise<void> {
  store.init(DOCUMENTS_DIRECTORY, files);
  const opening: Promise<unknown>[] = [];
  for (const { adapter, boxName } of modelStores()) {
    if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
    // Asked for in order, but not one after the other: the file work queues in order anyway.
    opening.push(store.openBox(boxName));
  }
  // Queued behind the opens: a change left by an earlier run is found while they run, and start-up
  // applies it once the holders exist. A failure here is met again when start-up settles the change.
  store.journal.look().catch(() => {});
  // The step ends when every open has ended (or when it runs past its bound, and then a retry joins
  // the opens still running instead of starting them again).
  const failed = (await Promise.allSettled(opening)).find((r) => r.status === "rejected");
  if (failed) throw failed.reason;
}

/**
 * The entry's head start: the page's stores begin to open. Ends with the opening; start-up waits for
 * the same opening and tells its failure.
 */
export function beginOpeningRecords(files: StoreFiles): Promise<void> {
  return beginStep(pageRecordStore, "records", () => openRecords(pageRecordStore, files));
}
