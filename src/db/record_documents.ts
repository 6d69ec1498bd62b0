// The per-record documents ("kanji", "lesson"): one document per account and record id.

import { cloudDatabase, toCloudError, type CloudDocRef } from "../platform/cloud";
import {
  attemptWrite,
  deleteDocuments,
  queryByUid,
  readFields,
  readValue,
  requireUid,
  writeMap,
  type FieldSpec,
} from "./document_fields";

export interface RecordValues {
  readonly permanentUID: string;
}

export interface RecordKind<T extends RecordValues> {
  readonly collection: string;
  /** The key of the record id, the order of the account's documents. */
  readonly idKey: string;
  readonly idOf: (values: T) => number;
  readonly fields: readonly FieldSpec<T>[];
}

/** Replaces the whole document of this record, or adds one. */
export function saveRecord<T extends RecordValues>(kind: RecordKind<T>, values: T): Promise<boolean> {
  return attemptWrite(async () => {
    const map = writeMap(kind.fields, values);
    const db = cloudDatabase();
    const id = kind.idOf(values);
    const found = await queryByUid(kind.collection, values.permanentUID, { key: kind.idKey, value: id });
    if (found.size > 0) await db.set(found.docs[0].ref, map);
    else await db.add(kind.collection, map);
  });
}

/** Every document of the account in ascending id order, or a rejection: never part of them. */
export async function findRecords<T extends RecordValues>(kind: RecordKind<T>, uid: string): Promise<T[]> {
  const result = await queryByUid(kind.collection, uid, undefined, kind.idKey);
  try {
    return result.docs.map((doc) => readFields(kind.fields, doc.data()));
  } catch (error) {
    throw toCloudError(error);
  }
}

/**
 * Makes the account's documents hold exactly `records`, one document per id, without ever
 * holding less than before on the way: every record is written first (into the account's
 * document of its id, or a new one), and only then are the documents that the records no
 * longer cover deleted (other ids, duplicates, unreadable ones). The first failure stops it
 * and rejects; what was written stays written and nothing has been deleted before the writes
 * are all done.
 */
export async function replaceRecords<T extends RecordValues>(
  kind: RecordKind<T>,
  uid: string,
  records: readonly T[],
): Promise<void> {
  requireUid(uid);
  for (const record of records) {
    if (record.permanentUID !== uid) {
      throw new Error(`A ${kind.collection} record for "${record.permanentUID}" in the backup of "${uid}"`);
    }
  }
  const existing = await queryByUid(kind.collection, uid);
  const db = cloudDatabase();
  const target = new Map<number, CloudDocRef>();
  for (const doc of existing.docs) {
    let id: unknown;
    try {
      id = readValue(doc.data(), kind.idKey, "int", 0);
    } catch {
      continue; // unreadable: deleted below
    }
    if (!target.has(id as number)) target.set(id as number, doc.ref);
  }
  const kept = new Set<string>();
  try {
    for (const record of records) {
      const map = writeMap(kind.fields, record);
      const id = kind.idOf(record);
      let ref = target.get(id);
      if (ref !== undefined) {
        await db.set(ref, map);
      } else {
        ref = await db.add(kind.collection, map);
        target.set(id, ref);
      }
      kept.add(ref.id);
    }
  } catch (error) {
    throw toCloudError(error);
  }
  const stale = existing.docs.filter((doc) => !kept.has(doc.id)).map((doc) => doc.ref);
  if (stale.length > 0) await deleteDocuments(stale);
}
