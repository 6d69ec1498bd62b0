// Keeps the local document database in the browser's IndexedDB, so the learner's "cloud" copy
// survives a reload when the app runs without a cloud project.

import { CloudError } from "./cloud_database";
import type { CloudChange, CloudPersistence, StoredDocument } from "./memory_cloud_database";

const STORE = "documents";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export class IndexedDbCloudPersistence implements CloudPersistence {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly name = "kanji-course-local-cloud",
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async load(): Promise<StoredDocument[]> {
    const db = await this.open();
    const tx = db.transaction(STORE, "readonly");
    const rows = await requestResult(tx.objectStore(STORE).getAll());
    return rows as StoredDocument[];
  }

  async apply(change: CloudChange): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      for (const doc of change.put) store.put(doc);
      for (const ref of change.remove) store.delete([ref.collection, ref.id]);
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(new CloudError("unavailable", "Local write aborted", { cause: tx.error }));
      tx.onerror = () => undefined; // the abort that follows reports it
    });
  }

  private open(): Promise<IDBDatabase> {
    if (this.database === undefined) {
      if (this.factory === undefined) {
        return Promise.reject(new CloudError("unavailable", "This browser has no IndexedDB"));
      }
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE, { keyPath: ["collection", "id"] });
      };
      this.database = requestResult(request);
      // A failed open is tried again on the next call.
      this.database.catch(() => (this.database = undefined));
    }
    return this.database;
  }
}
