// A small local stand-in for the two REST calls of Cloud Firestore that firebase/firestore/lite
// makes for the cloud documents (documents:runQuery and documents:commit), for tests under Node.
// It keeps the values as the SDK sent them (integerValue, doubleValue, ...), applies a commit
// whole or not at all, and logs every request.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export type ValueProto =
  | { integerValue: string }
  | { doubleValue: number | string }
  | { stringValue: string }
  | { booleanValue: boolean }
  | { nullValue: null | "NULL_VALUE" };

export type FieldsProto = Record<string, ValueProto>;

interface DocumentProto {
  name: string;
  fields: FieldsProto;
  createTime: string;
  updateTime: string;
}

export interface LoggedRequest {
  readonly rpc: string;
  readonly url: string;
  readonly headers: IncomingMessage["headers"];
  readonly body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

interface FieldFilter {
  field: { fieldPath: string };
  op: string;
  value: ValueProto;
}

interface Filter {
  fieldFilter?: FieldFilter;
  compositeFilter?: { op: string; filters: Filter[] };
}

interface Write {
  update?: { name: string; fields?: FieldsProto };
  updateMask?: { fieldPaths: string[] };
  currentDocument?: { exists?: boolean };
  delete?: string;
}

class RpcError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

function rank(value: ValueProto | undefined): number {
  if (value === undefined) return -1;
  if ("nullValue" in value) return 0;
  if ("booleanValue" in value) return 1;
  if ("integerValue" in value || "doubleValue" in value) return 2;
  if ("stringValue" in value) return 3;
  return 9;
}

function numberOf(value: ValueProto): number {
  if ("integerValue" in value) return Number(value.integerValue);
  if ("doubleValue" in value) return Number(value.doubleValue);
  return NaN;
}

function compare(a: ValueProto, b: ValueProto): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if ("booleanValue" in a && "booleanValue" in b) return Number(a.booleanValue) - Number(b.booleanValue);
  if ("stringValue" in a && "stringValue" in b) {
    return a.stringValue < b.stringValue ? -1 : a.stringValue > b.stringValue ? 1 : 0;
  }
  if (rank(a) === 2) return numberOf(a) - numberOf(b);
  return 0;
}

function fieldFilters(filter: Filter | undefined): FieldFilter[] {
  if (filter === undefined) return [];
  if (filter.fieldFilter) return [filter.fieldFilter];
  if (filter.compositeFilter?.op === "AND") return filter.compositeFilter.filters.flatMap(fieldFilters);
  throw new RpcError(400, "INVALID_ARGUMENT", "Unsupported filter");
}

export class FirestoreRestFake {
  readonly requests: LoggedRequest[] = [];
  /** Collection name → id → document. */
  readonly collections = new Map<string, Map<string, DocumentProto>>();
  private server: Server | undefined;
  private failures: { match: (request: LoggedRequest) => boolean; status: number; text: string }[] = [];
  private clock = 0;

  constructor(readonly projectId: string) {}

  get prefix(): string {
    return `projects/${this.projectId}/databases/(default)/documents`;
  }

  async start(): Promise<number> {
    this.server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    return (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  reset(): void {
    this.requests.length = 0;
    this.collections.clear();
    this.failures = [];
  }

  /** Later requests for which `match` holds are answered with this HTTP status. */
  failWhen(match: (request: LoggedRequest) => boolean, status = 503, text = "UNAVAILABLE"): void {
    this.failures.push({ match, status, text });
  }

  put(collection: string, id: string, fields: FieldsProto): void {
    const time = this.tick();
    this.docs(collection).set(id, {
      name: `${this.prefix}/${collection}/${id}`,
      fields,
      createTime: time,
      updateTime: time,
    });
  }

  requestsOf(rpc: string): LoggedRequest[] {
    return this.requests.filter((request) => request.rpc === rpc);
  }

  private docs(collection: string): Map<string, DocumentProto> {
    let docs = this.collections.get(collection);
    if (!docs) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    return docs;
  }

  private tick(): string {
    this.clock += 1;
    return new Date(Date.UTC(2024, 0, 1) + this.clock).toISOString();
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const url = request.url ?? "";
    const rpc = /:(\w+)(\?|$)/.exec(url)?.[1] ?? "";
    const logged: LoggedRequest = {
      rpc,
      url,
      headers: request.headers,
      body: chunks.length > 0 ? JSON.parse(Buffer.concat(chunks).toString("utf8")) : undefined,
    };
    this.requests.push(logged);
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { "content-type": "application/json" });
      response.end(JSON.stringify(body));
    };
    const failure = this.failures.find((f) => f.match(logged));
    if (failure) {
      reply(failure.status, { error: { code: failure.status, message: "scripted", status: failure.text } });
      return;
    }
    try {
      if (request.method !== "POST" || !url.startsWith(`/v1/${this.prefix}:`)) {
        throw new RpcError(404, "NOT_FOUND", `No such call: ${request.method} ${url}`);
      }
      if (rpc === "runQuery") reply(200, this.runQuery(logged.body));
      else if (rpc === "commit") reply(200, this.commit(logged.body));
      else throw new RpcError(404, "NOT_FOUND", `Unknown call ${rpc}`);
    } catch (error) {
      const e = error instanceof RpcError ? error : new RpcError(500, "INTERNAL", String(error));
      reply(e.httpStatus, { error: { code: e.httpStatus, message: e.message, status: e.status } });
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private runQuery(body: any): unknown[] {
    const query = body.structuredQuery;
    const collection: string = query.from[0].collectionId;
    const filters = fieldFilters(query.where);
    const orders: { field: { fieldPath: string }; direction?: string }[] = query.orderBy ?? [];
    for (const filter of filters) {
      if (filter.op !== "EQUAL") throw new RpcError(400, "INVALID_ARGUMENT", `Unsupported op ${filter.op}`);
    }
    const nameOf = (doc: DocumentProto): ValueProto => ({ stringValue: doc.name });
    const valueAt = (doc: DocumentProto, path: string) =>
      path === "__name__" ? nameOf(doc) : doc.fields[path];
    const found = [...this.docs(collection).values()]
      .filter((doc) =>
        filters.every((f) => {
          const value = doc.fields[f.field.fieldPath];
          return value !== undefined && compare(value, f.value) === 0;
        }),
      )
      .filter((doc) => orders.every((o) => valueAt(doc, o.field.fieldPath) !== undefined))
      .sort((a, b) => {
        for (const o of [...orders, { field: { fieldPath: "__name__" } }]) {
          const order = compare(valueAt(a, o.field.fieldPath)!, valueAt(b, o.field.fieldPath)!);
          if (order !== 0) return o.direction === "DESCENDING" ? -order : order;
        }
        return 0;
      });
    const readTime = this.tick();
    if (found.length === 0) return [{ readTime }];
    return found.map((document) => ({ document, readTime }));
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private commit(body: any): unknown {
    const writes: Write[] = body.writes ?? [];
    if (writes.length > 500)
      throw new RpcError(400, "INVALID_ARGUMENT", "maximum 500 writes allowed per request");
    const locate = (name: string) => {
      const path = name.slice(this.prefix.length + 1).split("/");
      if (!name.startsWith(`${this.prefix}/`) || path.length !== 2) {
        throw new RpcError(400, "INVALID_ARGUMENT", `Bad document name ${name}`);
      }
      return { docs: this.docs(path[0]), id: path[1] };
    };
    // Check every precondition before changing anything: a commit is all or nothing.
    for (const write of writes) {
      const name = write.update?.name ?? write.delete!;
      const exists = locate(name).docs.has(locate(name).id);
      if (write.currentDocument?.exists === true && !exists) {
        throw new RpcError(404, "NOT_FOUND", `No document to update: ${name}`);
      }
      if (write.currentDocument?.exists === false && exists) {
        throw new RpcError(409, "ALREADY_EXISTS", `Document already exists: ${name}`);
      }
    }
    const updateTime = this.tick();
    for (const write of writes) {
      if (write.delete) {
        const { docs, id } = locate(write.delete);
        docs.delete(id);
        continue;
      }
      const update = write.update!;
      const { docs, id } = locate(update.name);
      const previous = docs.get(id);
      let fields: FieldsProto = { ...(update.fields ?? {}) };
      if (write.updateMask) {
        fields = { ...(previous?.fields ?? {}) };
        for (const path of write.updateMask.fieldPaths) {
          const value = update.fields?.[path];
          if (value === undefined) delete fields[path];
          else fields[path] = value;
        }
      }
      docs.set(id, { name: update.name, fields, createTime: previous?.createTime ?? updateTime, updateTime });
    }
    return { writeResults: writes.map(() => ({ updateTime })), commitTime: updateTime };
  }
}
