// A document database wrapper for tests: it records every request and fails the ones a test
// picks, the way a lost connection or a refusing service would.

import {
  CloudError,
  type CloudData,
  type CloudDatabase,
  type CloudDocRef,
  type CloudQuery,
  type CloudQueryResult,
  type CloudWriteBatch,
} from "./cloud_database";

export type CloudOperation = "runQuery" | "update" | "set" | "add" | "commit";

export interface CloudCall {
  readonly op: CloudOperation;
  readonly collection: string;
  /** 1-based among the calls of the same operation. */
  readonly opIndex: number;
  readonly query?: CloudQuery;
  readonly ref?: CloudDocRef;
  readonly data?: CloudData;
  readonly deletions?: readonly CloudDocRef[];
}

export class ScriptedCloudDatabase implements CloudDatabase {
  readonly calls: CloudCall[] = [];
  private readonly failures: ((call: CloudCall) => boolean)[] = [];

  constructor(readonly inner: CloudDatabase) {}

  /** Every later call for which `match` holds fails with an "unavailable" error. */
  failWhen(match: (call: CloudCall) => boolean): void {
    this.failures.push(match);
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  callsOf(op: CloudOperation): CloudCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  doc(collection: string, id: string): CloudDocRef {
    return this.inner.doc(collection, id);
  }

  async runQuery(query: CloudQuery): Promise<CloudQueryResult> {
    this.record({ op: "runQuery", collection: query.collection, query });
    return this.inner.runQuery(query);
  }

  async update(ref: CloudDocRef, data: CloudData): Promise<void> {
    this.record({ op: "update", collection: ref.collection, ref, data });
    return this.inner.update(ref, data);
  }

  async set(ref: CloudDocRef, data: CloudData): Promise<void> {
    this.record({ op: "set", collection: ref.collection, ref, data });
    return this.inner.set(ref, data);
  }

  async add(collection: string, data: CloudData): Promise<CloudDocRef> {
    this.record({ op: "add", collection, data });
    return this.inner.add(collection, data);
  }

  batch(): CloudWriteBatch {
    const inner = this.inner.batch();
    const deletions: CloudDocRef[] = [];
    return {
      delete: (ref) => {
        deletions.push(ref);
        inner.delete(ref);
      },
      commit: async () => {
        this.record({ op: "commit", collection: deletions[0]?.collection ?? "", deletions });
        return inner.commit();
      },
    };
  }

  private record(call: Omit<CloudCall, "opIndex">): void {
    const full = { ...call, opIndex: this.callsOf(call.op).length + 1 };
    this.calls.push(full);
    if (this.failures.some((match) => match(full))) {
      throw new CloudError("unavailable", `Scripted failure of ${call.op} #${full.opIndex}`);
    }
  }
}
