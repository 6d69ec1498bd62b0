// The per-record documents ("kanji", "lesson"): one document per account and record id.

import { cloudDatabase, toCloudError, type CloudDocRef } from "../platform/cloud";
import {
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

/**
 * Replaces the whole document of this record, or adds one. Rejects with a CloudError (the service's
 * own failure as its cause) when nothing could be written, or with the error of a value that cannot
 * be written.
 */
export async function saveRecord<T extends RecordValues>(kind: RecordKind<T>, values: T): Promise<void> {
  const map = writeMap(kind.fields, values);
  const db = cloudDatabase();
  const id = kind.idOf(values);
  const found = await queryByUid(kind.collection, values.permanentUID, { key: kind.idKey, value: id });
  try {
    if (found.size > 0) await db.set(found.docs[0].ref, map);
    else await db.add(kind.collection, map);
  } catch (error) {
    throw toCloudError(error);
  }
}

/** Deletes the account's documents of one record id; rejects with a CloudError when that failed. */
export async function deleteRecord<T extends RecordValues>(
  kind: RecordKind<T>,
  uid: string,
  id: number,
): Promise<void> {
  const found = await queryByUid(kind.collection, uid, { key: kind.idKey, value: id });
  if (found.size > 0) await deleteDocuments(found.docs.map((doc) => doc.ref));
}

export interface ReadableRecords<T> {
  readonly records: T[];
  /** Documents left out because a value could not be read. */
  readonly unreadable: number;
}

/**
 * Every readable document of the account in ascending id order, with the number of those that could
 * not be read. Rejects when the query fails: a failed read is never taken for fewer documents.
 */
export async function findReadableRecords<T extends RecordValues>(
  kind: RecordKind<T>,
  uid: string,
): Promise<ReadableRecords<T>> {
  const result = await queryByUid(kind.collection, uid, undefined, kind.idKey);
  const records: T[] = [];
  let unreadable = 0;
  for (const doc of result.docs) {
    try {
      records.push(readFields(kind.fields, doc.data()));
    } catch {
      unreadable++;
    }
  }
  return { records, unreadable };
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
 * Writes every record into the account's document of its id (or a new one), then deletes the other
 * documents of the ids just written (duplicates). Nothing else is deleted: a document of an id the
 * phone does not hold, or one that cannot be read, may be progress this phone never received (a
 * restore that left it out), so a backup leaves it. The first failure stops it and rejects; what was
 * written stays written and nothing has been deleted before the writes are all done.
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
  const byId = new Map<number, CloudDocRef[]>();
  for (const doc of existing.docs) {
    let id: number;
    try {
      id = readValue(doc.data(), kind.idKey, "int", 0) as number;
    } catch {
      continue; // unreadable: left as it is
    }
    const refs = byId.get(id) ?? [];
    refs.push(doc.ref);
    byId.set(id, refs);
  }
  const written = new Set<number>();
  try {
    for (const record of records) {
      const map = writeMap(kind.fields, record);
      const id = kind.idOf(record);
      const ref = byId.get(id)?.[0];
      if (ref !== undefined) await db.set(ref, map);
      else byId.set(id, [await db.add(kind.collection, map)]);
      written.add(id);
    }
  } catch (error) {
    throw toCloudError(error);
  }
  const duplicates = [...written].flatMap((id) => byId.get(id)!.slice(1));
  if (duplicates.length > 0) await deleteDocuments(duplicates);
}
