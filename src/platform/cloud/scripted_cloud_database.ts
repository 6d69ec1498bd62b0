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

/** Calls held back until the test lets them go. */
export interface HeldCalls {
  /** The held calls, in order. */
  readonly calls: readonly CloudCall[];
  /** Lets every held call (and every later match) go on; with an error they fail with it instead. */
  release(error?: Error): void;
}

export class ScriptedCloudDatabase implements CloudDatabase {
  readonly calls: CloudCall[] = [];
  /** The calls that have ended (answered or failed), in the order they ended. */
  readonly ended: CloudCall[] = [];
  private readonly failures: ((call: CloudCall) => boolean)[] = [];
  private readonly holds: Array<{ match: (call: CloudCall) => boolean; gate: Promise<void> }> = [];

  constructor(readonly inner: CloudDatabase) {}

  /** Every later call for which `match` holds fails with an "unavailable" error. */
  failWhen(match: (call: CloudCall) => boolean): void {
    this.failures.push(match);
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  /** Every later call for which `match` holds waits, before it reaches the database, until released. */
  holdWhen(match: (call: CloudCall) => boolean): HeldCalls {
    let open!: (error?: Error) => void;
    const gate = new Promise<void>((resolve, reject) => {
      open = (error) => (error ? reject(error) : resolve());
    });
    gate.catch(() => {});
    const calls: CloudCall[] = [];
    this.holds.push({
      match: (call) => {
        if (!match(call)) return false;
        calls.push(call);
        return true;
      },
      gate,
    });
    return { calls, release: (error) => open(error) };
  }

  callsOf(op: CloudOperation): CloudCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  doc(collection: string, id: string): CloudDocRef {
    return this.inner.doc(collection, id);
  }

  runQuery(query: CloudQuery): Promise<CloudQueryResult> {
    return this.pass({ op: "runQuery", collection: query.collection, query }, () =>
      this.inner.runQuery(query),
    );
  }

  update(ref: CloudDocRef, data: CloudData): Promise<void> {
    return this.pass({ op: "update", collection: ref.collection, ref, data }, () =>
      this.inner.update(ref, data),
    );
  }

  set(ref: CloudDocRef, data: CloudData): Promise<void> {
    return this.pass({ op: "set", collection: ref.collection, ref, data }, () => this.inner.set(ref, data));
  }

  add(collection: string, data: CloudData): Promise<CloudDocRef> {
    return this.pass({ op: "add", collection, data }, () => this.inner.add(collection, data));
  }

  batch(): CloudWriteBatch {
    const inner = this.inner.batch();
    const deletions: CloudDocRef[] = [];
    return {
      delete: (ref) => {
        deletions.push(ref);
        inner.delete(ref);
      },
      commit: () =>
        this.pass({ op: "commit", collection: deletions[0]?.collection ?? "", deletions }, () =>
          inner.commit(),
        ),
    };
  }

  /** Records the call, fails it when scripted to, holds it when asked to, and notes when it ended. */
  private async pass<R>(call: Omit<CloudCall, "opIndex">, run: () => Promise<R>): Promise<R> {
    const full = this.record(call);
    try {
      for (const hold of this.holds.filter((h) => h.match(full))) await hold.gate;
      return await run();
    } finally {
      this.ended.push(full);
    }
  }

  private record(call: Omit<CloudCall, "opIndex">): CloudCall {
    const full = { ...call, opIndex: this.callsOf(call.op).length + 1 };
    this.calls.push(full);
    if (this.failures.some((match) => match(full))) {
      this.ended.push(full);
      throw new CloudError("unavailable", `Scripted failure of ${call.op} #${full.opIndex}`);
    }
    return full;
  }
}
