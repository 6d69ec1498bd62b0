// The document database over Cloud Firestore's REST interface (firebase/firestore/lite): every
// read and write is one request, with no offline cache and no queue, so a request that fails
// rejects at once instead of waiting for the network to come back.

import {
  addDoc,
  collection,
  doc,
  getDocs,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
} from "firebase/firestore/lite";
import {
  CloudError,
  MAX_BATCH_WRITES,
  toCloudError,
  type CloudData,
  type CloudDatabase,
  type CloudDocRef,
  type CloudQuery,
  type CloudQueryResult,
  type CloudWriteBatch,
} from "./cloud_database";

async function guarded<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toCloudError(error);
  }
}

export class FirestoreCloudDatabase implements CloudDatabase {
  constructor(private readonly firestore: Firestore) {}

  doc(collectionName: string, id: string): CloudDocRef {
    try {
      return { collection: collectionName, id: doc(this.firestore, collectionName, id).id };
    } catch (error) {
      throw toCloudError(error);
    }
  }

  runQuery(q: CloudQuery): Promise<CloudQueryResult> {
    return guarded(async () => {
      const constraints: QueryConstraint[] = q.equals.map((c) => where(c.key, "==", c.value));
      if (q.orderBy !== undefined) constraints.push(orderBy(q.orderBy, "asc"));
      const result = await getDocs(query(collection(this.firestore, q.collection), ...constraints));
      const docs = result.docs.map((snap) => {
        const data: DocumentData = snap.data();
        return {
          id: snap.id,
          ref: { collection: q.collection, id: snap.id },
          data: () => ({ ...data }),
          // By key, not by field path: a key holding a dot is still one key.
          get: (key: string) => (Object.hasOwn(data, key) ? data[key] : undefined),
        };
      });
      return { size: docs.length, docs };
    });
  }

  update(ref: CloudDocRef, data: CloudData): Promise<void> {
    return guarded(() => updateDoc(this.ref(ref), { ...data }));
  }

  set(ref: CloudDocRef, data: CloudData): Promise<void> {
    return guarded(() => setDoc(this.ref(ref), { ...data }));
  }

  add(collectionName: string, data: CloudData): Promise<CloudDocRef> {
    return guarded(async () => {
      const added = await addDoc(collection(this.firestore, collectionName), { ...data });
      return { collection: collectionName, id: added.id };
    });
  }

  batch(): CloudWriteBatch {
    const batch = writeBatch(this.firestore);
    let count = 0;
    return {
      delete: (ref) => {
        batch.delete(this.ref(ref));
        count++;
      },
      commit: () => {
        if (count > MAX_BATCH_WRITES) {
          return Promise.reject(
            new CloudError("invalid-argument", `A batch holds at most ${MAX_BATCH_WRITES} writes`),
          );
        }
        return guarded(() => batch.commit());
      },
    };
  }

  private ref(ref: CloudDocRef) {
    return doc(this.firestore, ref.collection, ref.id);
  }
}
