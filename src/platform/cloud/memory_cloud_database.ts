// The document database kept in this process, with the cloud service's semantics where the
// program can tell: ids picked by the store, equality on numbers regardless of their kind,
// ascending order with documents lacking the order key left out and ties broken by id,
// update only of existing documents, at most MAX_BATCH_WRITES deletions per commit.
// A persistence (IndexedDB in the browser) may back it; every change reaches the persistence
// before it becomes visible, so a failed write changes nothing.

import {
  CloudError,
  MAX_BATCH_WRITES,
  encodeNumberKind,
  type CloudData,
  type CloudDatabase,
  type CloudDocRef,
  type CloudDocSnapshot,
  type CloudQuery,
  type CloudQueryResult,
  type CloudValue,
  type CloudWriteBatch,
  type StoredData,
} from "./cloud_database";

export type StoredValue =
  | { readonly kind: "int"; readonly value: number }
  | { readonly kind: "double"; readonly value: number }
  | { readonly kind: "text"; readonly value: string }
  | { readonly kind: "bool"; readonly value: boolean }
  | { readonly kind: "null" }
  /** A value of a kind this database never writes (a map, a list, a damaged entry): no reader takes it. */
  | { readonly kind: "other" };

export type StoredFields = Readonly<Record<string, StoredValue>>;

export interface StoredDocument {
  readonly collection: string;
  readonly id: string;
  readonly fields: StoredFields;
}

export interface CloudChange {
  readonly put: readonly StoredDocument[];
  readonly remove: readonly CloudDocRef[];
}

export interface CloudPersistence {
  load(): Promise<StoredDocument[]>;
  /** Stores the whole change or nothing of it. */
  apply(change: CloudChange): Promise<void>;
}

const ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character id of the same form as the cloud service's own. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(40);
  let id = "";
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 = 4 × 62: drop the top values so every letter is equally likely.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

export function encodeValue(value: CloudValue | null): StoredValue {
  switch (typeof value) {
    case "number":
      return { kind: encodeNumberKind(value), value };
    case "string":
      return { kind: "text", value };
    case "boolean":
      return { kind: "bool", value };
    default:
      if (value === null) return { kind: "null" };
      throw new CloudError("invalid-argument", `Unsupported field value: ${String(value)}`);
  }
}

const OTHER_VALUE: StoredValue = { kind: "other" };

function decodeValue(stored: StoredValue): unknown {
  if (stored.kind === "null") return null;
  if (stored.kind === "other") return Object.freeze({});
  return stored.value;
}

const VALUE_TYPES = { int: "number", double: "number", text: "string", bool: "boolean" } as const;

/** A stored value as kept elsewhere (a persistence another build or a person edited), made safe to use. */
function checkedValue(raw: unknown): StoredValue {
  if (typeof raw !== "object" || raw === null) return OTHER_VALUE;
  const { kind, value } = raw as { kind?: unknown; value?: unknown };
  if (kind === "null") return { kind: "null" };
  if (typeof kind === "string" && Object.hasOwn(VALUE_TYPES, kind)) {
    const type = VALUE_TYPES[kind as keyof typeof VALUE_TYPES];
    if (typeof value === type) return raw as StoredValue;
  }
  return OTHER_VALUE;
}

/**
 * A loaded document whose values are each a well-formed stored value; null for a row that is no
 * document at all. One damaged document must not make every query of its collection fail.
 */
function checkedDocument(row: unknown): StoredDocument | null {
  if (typeof row !== "object" || row === null) return null;
  const { collection, id, fields } = row as { collection?: unknown; id?: unknown; fields?: unknown };
  if (typeof collection !== "string" || typeof id !== "string") return null;
  const checked: Record<string, StoredValue> = {};
  if (typeof fields === "object" && fields !== null) {
    for (const [key, value] of Object.entries(fields)) checked[key] = checkedValue(value);
  }
  return { collection, id, fields: checked };
}

function encodeData(data: CloudData): Record<string, StoredValue> {
  const fields: Record<string, StoredValue> = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === "") throw new CloudError("invalid-argument", "Empty field key");
    fields[key] = encodeValue(value);
  }
  return fields;
}

function typeRank(stored: StoredValue): number {
  switch (stored.kind) {
    case "null":
      return 0;
    case "bool":
      return 1;
    case "int":
    case "double":
      return 2;
    case "text":
      return 3;
    case "other":
      return 4;
  }
}

/** Code point order, which is the service's (UTF-8 byte) order of texts. */
function compareText(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const diff = left[i].codePointAt(0)! - right[i].codePointAt(0)!;
    if (diff !== 0) return diff;
  }
  return left.length - right.length;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareStored(a: StoredValue, b: StoredValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (a.kind === "null" || a.kind === "other" || b.kind === "null" || b.kind === "other") return 0;
  if (a.kind === "bool" && b.kind === "bool") return Number(a.value) - Number(b.value);
  if (a.kind === "text" && b.kind === "text") return compareText(a.value, b.value);
  return compareNumbers(a.value as number, b.value as number);
}

function checkCollectionName(name: string): void {
  if (name === "" || name.includes("/")) throw new CloudError("invalid-argument", `Bad collection "${name}"`);
}

class MemoryWriteBatch implements CloudWriteBatch {
  private readonly refs: CloudDocRef[] = [];
  private committed = false;

  constructor(private readonly commitDeletes: (refs: readonly CloudDocRef[]) => Promise<void>) {}

  delete(ref: CloudDocRef): void {
    if (this.committed) throw new CloudError("invalid-argument", "The batch has been committed");
    this.refs.push({ collection: ref.collection, id: ref.id });
  }

  commit(): Promise<void> {
    if (this.committed) return Promise.reject(new CloudError("invalid-argument", "Committed twice"));
    this.committed = true;
    if (this.refs.length > MAX_BATCH_WRITES) {
      return Promise.reject(
        new CloudError("invalid-argument", `A batch holds at most ${MAX_BATCH_WRITES} writes`),
      );
    }
    return this.commitDeletes(this.refs);
  }
}

export class MemoryCloudDatabase implements CloudDatabase {
  private readonly collections = new Map<string, Map<string, StoredFields>>();
  private readonly ready: Promise<void>;
  // Changes run one after another, so each computes from the state the previous one left.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly persistence?: CloudPersistence) {
    this.ready = persistence
      ? persistence.load().then((docs) => {
          for (const row of docs) {
            const doc = checkedDocument(row);
            if (doc !== null) this.collectionDocs(doc.collection).set(doc.id, doc.fields);
          }
        })
      : Promise.resolve();
    // A failed load shows in every later call; keep it from being reported as unhandled here.
    this.ready.catch(() => undefined);
  }

  doc(collection: string, id: string): CloudDocRef {
    checkCollectionName(collection);
    if (id === "" || id.includes("/")) throw new CloudError("invalid-argument", `Bad document id "${id}"`);
    return { collection, id };
  }

  async runQuery(query: CloudQuery): Promise<CloudQueryResult> {
    checkCollectionName(query.collection);
    if (query.equals.length < 1 || query.equals.length > 2) {
      throw new CloudError("invalid-argument", "One or two equality conditions");
    }
    const conditions = query.equals.map((c) => ({ key: c.key, value: encodeValue(c.value) }));
    await this.ready;
    const matches: [string, StoredFields][] = [];
    for (const [id, fields] of this.collectionDocs(query.collection)) {
      const hit = conditions.every((c) => {
        const stored = fields[c.key];
        return stored !== undefined && compareStored(stored, c.value) === 0;
      });
      if (hit && (query.orderBy === undefined || fields[query.orderBy] !== undefined)) {
        matches.push([id, fields]);
      }
    }
    const orderKey = query.orderBy;
    matches.sort(([idA, a], [idB, b]) => {
      const byKey = orderKey === undefined ? 0 : compareStored(a[orderKey], b[orderKey]);
      return byKey !== 0 ? byKey : compareText(idA, idB);
    });
    const docs = matches.map(([id, fields]) => snapshot(query.collection, id, fields));
    return { size: docs.length, docs };
  }

  update(ref: CloudDocRef, data: CloudData): Promise<void> {
    return this.change(() => {
      const existing = this.collectionDocs(ref.collection).get(ref.id);
      if (existing === undefined) {
        throw new CloudError("not-found", `No document to update: ${ref.collection}/${ref.id}`);
      }
      return { put: [{ ...ref, fields: { ...existing, ...encodeData(data) } }], remove: [] };
    });
  }

  set(ref: CloudDocRef, data: CloudData): Promise<void> {
    return this.change(() => ({ put: [{ ...ref, fields: encodeData(data) }], remove: [] }));
  }

  async add(collection: string, data: CloudData): Promise<CloudDocRef> {
    checkCollectionName(collection);
    let ref: CloudDocRef | undefined;
    await this.change(() => {
      const docs = this.collectionDocs(collection);
      let id = newDocumentId();
      while (docs.has(id)) id = newDocumentId();
      ref = { collection, id };
      return { put: [{ ...ref, fields: encodeData(data) }], remove: [] };
    });
    return ref!;
  }

  batch(): CloudWriteBatch {
    return new MemoryWriteBatch((refs) => this.change(() => ({ put: [], remove: refs })));
  }

  /**
   * Adds a document with any stored kinds, for fixtures that a program write cannot make; under `id`
   * when given (fixtures that need an order among documents), else a new one.
   */
  async seed(
    collection: string,
    data: Readonly<Record<string, StoredValue | CloudValue | null>>,
    id?: string,
  ): Promise<string> {
    const fields: Record<string, StoredValue> = {};
    for (const [key, value] of Object.entries(data)) {
      fields[key] = typeof value === "object" && value !== null ? checkedValue(value) : encodeValue(value);
    }
    let chosen = "";
    await this.change(() => {
      chosen = id ?? newDocumentId();
      return { put: [{ collection, id: chosen, fields }], remove: [] };
    });
    return chosen;
  }

  /** The stored documents of a collection with their value kinds, in id order. */
  async rawDocuments(collection: string): Promise<StoredDocument[]> {
    await this.ready;
    await this.queue.catch(() => undefined);
    return [...this.collectionDocs(collection)]
      .sort(([a], [b]) => compareText(a, b))
      .map(([id, fields]) => ({ collection, id, fields }));
  }

  private collectionDocs(name: string): Map<string, StoredFields> {
    let docs = this.collections.get(name);
    if (docs === undefined) {
      docs = new Map();
      this.collections.set(name, docs);
    }
    return docs;
  }

  private change(plan: () => CloudChange): Promise<void> {
    const run = async () => {
      await this.ready;
      const change = plan();
      if (this.persistence) await this.persistence.apply(change);
      for (const doc of change.put) this.collectionDocs(doc.collection).set(doc.id, doc.fields);
      for (const ref of change.remove) this.collectionDocs(ref.collection).delete(ref.id);
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function snapshot(collection: string, id: string, fields: StoredFields): CloudDocSnapshot {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) data[key] = decodeValue(value);
  const frozen: StoredData = Object.freeze(data);
  return {
    id,
    ref: { collection, id },
    data: () => ({ ...frozen }),
    get: (key) => frozen[key],
  };
}
