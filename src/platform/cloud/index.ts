// Picks the document database: Cloud Firestore when the build carries the cloud project's five
// settings, otherwise the local one kept in this browser (IndexedDB), so the app runs on a
// machine without a cloud project.

import type { CloudDatabase } from "./cloud_database";
import { IndexedDbCloudPersistence } from "./indexeddb_cloud_persistence";
import { MemoryCloudDatabase } from "./memory_cloud_database";

export * from "./cloud_database";
export { cloudProjectOptions, type CloudProjectEnv } from "./cloud_project";

/** The local database; start-up replaces it by Firestore when the build names a cloud project. */
export function createCloudDatabase(): CloudDatabase {
  // Without IndexedDB (tests under Node) the local store lives only as long as the process.
  const persistence = typeof indexedDB === "undefined" ? undefined : new IndexedDbCloudPersistence();
  return new MemoryCloudDatabase(persistence);
}

let current: CloudDatabase | undefined;

/** The database every cloud document uses, created on first use. */
export function cloudDatabase(): CloudDatabase {
  current ??= createCloudDatabase();
  return current;
}

/** Replaces the database (tests, or start-up choosing another one); undefined goes back to the default. */
export function setCloudDatabase(database: CloudDatabase | undefined): void {
  current = database;
}
