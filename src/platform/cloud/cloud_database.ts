// The document database as the cloud documents use it, and nothing more: collections by name,
// queries of one or two equality conditions with an optional ascending order, one-shot reads,
// documents by id, partial update, whole replacement, add with an id the store picks, and
// batched deletions.

/** A value the program writes: an integer or floating-point number, a text or a truth value. */
export type CloudValue = number | string | boolean;

/** A key map to write. Whole numbers are stored as integers (see `encodeNumberKind`). */
export type CloudData = Readonly<Record<string, CloudValue>>;

/**
 * A document's data as read. Other writers (the console, an older build) may have left any
 * kind of value, so readers check each value before using it.
 */
export type StoredData = Readonly<Record<string, unknown>>;

export interface CloudDocRef {
  readonly collection: string;
  readonly id: string;
}

export interface CloudCondition {
  readonly key: string;
  readonly value: CloudValue;
}

export interface CloudQuery {
  readonly collection: string;
  readonly equals: readonly [CloudCondition] | readonly [CloudCondition, CloudCondition];
  /** Ascending; documents without this key are left out, as the cloud service does. */
  readonly orderBy?: string;
}

export interface CloudDocSnapshot {
  readonly id: string;
  readonly ref: CloudDocRef;
  data(): StoredData;
  /** The value under one key, or undefined when the document lacks it. */
  get(key: string): unknown;
}

export interface CloudQueryResult {
  readonly size: number;
  /** In result order: by the order key, then by id; by id without an order key. */
  readonly docs: readonly CloudDocSnapshot[];
}

export interface CloudWriteBatch {
  delete(ref: CloudDocRef): void;
  /** Commits every collected deletion together; rejects above `MAX_BATCH_WRITES`. */
  commit(): Promise<void>;
}

export interface CloudDatabase {
  doc(collection: string, id: string): CloudDocRef;
  runQuery(query: CloudQuery): Promise<CloudQueryResult>;
  /** Overwrites the given keys of an existing document; rejects when it does not exist. */
  update(ref: CloudDocRef, data: CloudData): Promise<void>;
  /** Replaces the whole contents of the document. */
  set(ref: CloudDocRef, data: CloudData): Promise<void>;
  /** Adds a document under a new id chosen by the store. */
  add(collection: string, data: CloudData): Promise<CloudDocRef>;
  batch(): CloudWriteBatch;
}

/** The cloud service refuses larger commits, so every implementation holds to it. */
export const MAX_BATCH_WRITES = 500;

export type CloudErrorCode =
  | "invalid-argument"
  | "not-found"
  | "permission-denied"
  | "unavailable"
  | "bad-document"
  | "no-uid"
  | "unknown";

export class CloudError extends Error {
  readonly code: CloudErrorCode | string;

  constructor(code: CloudErrorCode | string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "CloudError";
    this.code = code;
  }
}

export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const code =
    typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string"
      ? (error as { code: string }).code
      : "unknown";
  const message = error instanceof Error ? error.message : String(error);
  return new CloudError(code, message, { cause: error });
}

export type NumberKind = "int" | "double";

/**
 * The kind the Firebase JS SDK stores a number as: a safe integer (not -0) becomes an integer,
 * anything else a double. There is no public way to force a double, so 999.0 is stored as 999.
 */
export function encodeNumberKind(value: number): NumberKind {
  return Number.isSafeInteger(value) && !Object.is(value, -0) ? "int" : "double";
}
