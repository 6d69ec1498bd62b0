// What the three cloud documents share: their key tables, the reading of values with a check of
// their kind, and the requests that select an account's documents by "permanent_uid".
//
// Failures: the find operations, the deletes and the full backup (replaceAll) reject with a
// CloudError, never resolving with part of a result, so a failed read is never taken for an
// account without documents. The saves and the profile's updates never reject and resolve
// with whether the document was written; the last-activity read gives null on a failure. An
// empty uid counts as a failure before any request is made: no query ever runs for "".

import {
  CloudError,
  MAX_BATCH_WRITES,
  cloudDatabase,
  toCloudError,
  type CloudData,
  type CloudDocRef,
  type CloudQueryResult,
  type CloudValue,
  type StoredData,
} from "../platform/cloud";

export const PERMANENT_UID = "permanent_uid";

/** "double" keys accept either number kind: the SDK writes whole numbers as integers. */
export type FieldKind = "int" | "double" | "text" | "bool";

type KindFor<V> = V extends number
  ? "int" | "double"
  : V extends string
    ? "text"
    : V extends boolean
      ? "bool"
      : never;

export type FieldSpec<T> = {
  [M in keyof T]: {
    readonly key: string;
    readonly kind: KindFor<T[M]>;
    readonly member: M;
    readonly readDefault: T[M];
    /** What a value of the right kind must also be: its range, its form, its size. */
    readonly valid?: (value: T[M]) => boolean;
    /** Makes a value the app holds into one that `valid` accepts, before it is written. */
    readonly clean?: (value: T[M]) => T[M];
  };
}[keyof T];

/** Whole numbers from `min` to `max`. */
export const intRange =
  (min: number, max: number) =>
  (value: number): boolean =>
    Number.isSafeInteger(value) && value >= min && value <= max;

/** Finite numbers from `min` to `max`. */
export const numberRange =
  (min: number, max: number) =>
  (value: number): boolean =>
    Number.isFinite(value) && value >= min && value <= max;

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const CONTROL_CHARACTERS = new RegExp(CONTROL_CHARACTER.source, "g");

/** Texts of at most `max` code units, without control characters; `pattern` when given. */
export const textOf =
  (max: number, pattern?: RegExp) =>
  (value: string): boolean =>
    value.length <= max && !CONTROL_CHARACTER.test(value) && (pattern === undefined || pattern.test(value));

/** A text as `textOf(max)` accepts it: each control character becomes a space, and it is cut to `max`. */
export const cleanText =
  (max: number) =>
  (value: string): string =>
    value.replace(CONTROL_CHARACTERS, " ").slice(0, max);

/** An account id as the authentication issues them; "" where a document lacks one. */
export const UID_TEXT = textOf(128, /^[A-Za-z0-9_.:-]*$/);

function isKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "double":
      return typeof value === "number";
    case "text":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
  }
}

/**
 * The value under `key`, or `fallback` when the document lacks the key; a value of another kind, or
 * one that `valid` refuses (out of range, too long, of the wrong form), fails.
 */
export function readValue(
  data: StoredData,
  key: string,
  kind: FieldKind,
  fallback: CloudValue,
  valid?: (value: never) => boolean,
): CloudValue {
  const value = Object.hasOwn(data, key) ? data[key] : fallback;
  if (!isKind(value, kind)) {
    throw new CloudError(
      "bad-document",
      `"${key}" holds ${value === null ? "null" : typeof value}, not ${kind}`,
    );
  }
  if (valid !== undefined && !valid(value as never)) {
    throw new CloudError("bad-document", `"${key}" holds a value out of its range or size`);
  }
  return value as CloudValue;
}

function readField<T>(field: FieldSpec<T>, data: StoredData): CloudValue {
  return readValue(data, field.key, field.kind, field.readDefault as CloudValue, field.valid);
}

/** Every field checked; the first value that fails the check fails the whole read. */
export function readFields<T>(fields: readonly FieldSpec<T>[], data: StoredData): T {
  const values: Partial<Record<keyof T, CloudValue>> = {};
  for (const field of fields) values[field.member] = readField(field, data);
  return values as T;
}

/** Every field checked on its own: the fields that fail are left out and their keys listed. */
export function readFieldsApart<T>(
  fields: readonly FieldSpec<T>[],
  data: StoredData,
): { values: Partial<T>; badKeys: string[] } {
  const values: Partial<Record<keyof T, CloudValue>> = {};
  const badKeys: string[] = [];
  for (const field of fields) {
    try {
      values[field.member] = readField(field, data);
    } catch {
      badKeys.push(field.key);
    }
  }
  return { values: values as Partial<T>, badKeys };
}

export function writeMap<T>(fields: readonly FieldSpec<T>[], values: T): CloudData {
  const map: Record<string, CloudValue> = {};
  for (const field of fields) {
    const value = values[field.member];
    // What is written must read back: a value the app took in from elsewhere is made fit first.
    const clean = field.clean as ((value: unknown) => unknown) | undefined;
    map[field.key] = (clean === undefined ? value : clean(value)) as CloudValue;
  }
  return map;
}

/** Copies the given members of the table into `target`; other properties of `values` are ignored. */
export function assignFields<T>(target: T, fields: readonly FieldSpec<T>[], values: Partial<T>): void {
  for (const field of fields) {
    const value = values[field.member];
    if (value !== undefined) target[field.member] = value as T[keyof T];
  }
}

/** The table's members of `source` as a plain object: the copy between a local record and its document. */
export function pickFields<T>(fields: readonly FieldSpec<T>[], source: T): T {
  const values = {} as T;
  for (const field of fields) values[field.member] = source[field.member];
  return values;
}

export function requireUid(uid: string): void {
  if (typeof uid !== "string" || uid === "") {
    throw new CloudError("no-uid", "No account uid: nothing is selected by an empty permanent uid");
  }
}

export async function queryByUid(
  collection: string,
  uid: string,
  extra?: { readonly key: string; readonly value: CloudValue },
  orderBy?: string,
): Promise<CloudQueryResult> {
  requireUid(uid);
  try {
    return await cloudDatabase().runQuery({
      collection,
      equals: extra ? [{ key: PERMANENT_UID, value: uid }, extra] : [{ key: PERMANENT_UID, value: uid }],
      orderBy,
    });
  } catch (error) {
    throw toCloudError(error);
  }
}

/** Deletes the documents in batches the service accepts, one commit after another. */
export async function deleteDocuments(refs: readonly CloudDocRef[]): Promise<void> {
  const db = cloudDatabase();
  // An account without documents still commits one (empty) batch.
  for (let start = 0; start === 0 || start < refs.length; start += MAX_BATCH_WRITES) {
    const batch = db.batch();
    for (const ref of refs.slice(start, start + MAX_BATCH_WRITES)) batch.delete(ref);
    try {
      await batch.commit();
    } catch (error) {
      throw toCloudError(error);
    }
  }
}

export async function deleteByUid(collection: string, uid: string): Promise<void> {
  const result = await queryByUid(collection, uid);
  await deleteDocuments(result.docs.map((doc) => doc.ref));
}
