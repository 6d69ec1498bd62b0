// Bundled with the record store into test pages (see store_bundle): what several tests do in the page.
import { modelStores } from "../../src/models/index";
import { RecordStore } from "../../src/record_store/index";
import { OpfsStoreFiles } from "../../src/record_store/opfs_store_files";

const DOCUMENTS = "app_documents";

/** Removes the app's records and local accounts from the origin. */
export async function wipeOrigin(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DOCUMENTS, { recursive: true }).catch(() => {});
  localStorage.clear();
}

/** Signs a local account in, as the local account chooser leaves it. */
export function signInLocally(uid: string): void {
  const account = { uid, email: "learner@example.com", displayName: "Learner", creationTime: Date.now() };
  localStorage.setItem(
    "kanji-course.local-accounts",
    JSON.stringify({ accounts: [account], currentUid: uid }),
  );
}

/** A record store over the app's documents directory with the five adapters; `open` opens the stores. */
export async function appRecordStore(open = true): Promise<RecordStore> {
  const store = new RecordStore({ log: () => {} });
  store.init(DOCUMENTS, new OpfsStoreFiles());
  for (const { adapter } of modelStores()) store.registerAdapter(adapter);
  if (open) for (const { boxName } of modelStores()) await store.openBox(boxName);
  return store;
}

/** The names of the files in the app's documents directory, sorted. */
export async function documentFiles(): Promise<string[]> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(DOCUMENTS);
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  return names.sort();
}
