// The file worker's program, run against a stand-in for the browser's sync access handles whose write
// calls report the counts a test chooses (Chromium under a full quota reports −8 as an unsigned count).
import { afterEach, describe, expect, it, vi } from "vitest";
import { StorageFullError } from "./errors";
import { OpfsError, opfsFailure, opfsWorkerMain } from "./opfs_store_files";

type Count = "all" | "half" | "impossible" | "zero" | "overclaim" | "throw";

class FakeHandle {
  bytes = new Uint8Array(0);
  constructor(private readonly counts: Count[]) {}
  private put(data: Uint8Array, at: number) {
    if (at + data.length > this.bytes.length) {
      const grown = new Uint8Array(at + data.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(data, at);
  }
  write(data: Uint8Array, { at }: { at: number }): number {
    const how = this.counts.shift() ?? "all";
    const half = data.subarray(0, Math.max(1, data.length >> 1));
    switch (how) {
      case "all":
        this.put(data, at);
        return data.length;
      case "half":
        this.put(half, at);
        return half.length;
      case "impossible":
        this.put(half, at);
        return 4294967288;
      case "zero":
        return 0;
      case "overclaim":
        return data.length;
      case "throw":
        throw new DOMException("quota", "QuotaExceededError");
    }
  }
  read(out: Uint8Array, { at }: { at: number }): number {
    const part = this.bytes.subarray(at, at + out.length);
    out.set(part);
    return part.length;
  }
  truncate(size: number) {
    this.bytes = this.bytes.slice(0, size);
  }
  getSize() {
    return this.bytes.length;
  }
  flush() {}
  closed = false;
  close() {
    this.closed = true;
  }
}

interface Reply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: { name: string; message: string };
}

function startWorker(counts: Count[]) {
  const handle = new FakeHandle(counts);
  const file = { createSyncAccessHandle: async () => handle };
  const dir = { getFileHandle: async () => file, getDirectoryHandle: async () => dir };
  const replies = new Map<number, (r: Reply) => void>();
  const scope: { onmessage: ((e: { data: unknown }) => void) | null; postMessage(r: Reply): void } = {
    onmessage: null,
    postMessage: (r) => replies.get(r.id)?.(r),
  };
  vi.stubGlobal("self", scope);
  vi.stubGlobal("navigator", { storage: { getDirectory: async () => dir } });
  opfsWorkerMain();
  let id = 0;
  const call = (request: Record<string, unknown>) =>
    new Promise<Reply>((resolve) => {
      const r = { ...request, id: ++id };
      replies.set(r.id, resolve);
      scope.onmessage?.({ data: r });
    });
  return { handle, call };
}

afterEach(() => vi.unstubAllGlobals());

describe("the file worker's writes", () => {
  const data = Uint8Array.from({ length: 100 }, (_, i) => i + 1);

  it("finishes a short write: every byte lands, and only then is the write confirmed", async () => {
    const { handle, call } = startWorker(["half", "half", "half"]);
    const h = (await call({ op: "open", path: "d/f.store" })).value;
    const reply = await call({ op: "write", handle: h, position: 0, data });
    expect(reply.ok).toBe(true);
    expect(handle.bytes).toEqual(data);
  });

  it.each<[string, Count[]]>([
    ["an impossible count (−8 as unsigned 32-bit)", ["impossible"]],
    ["an impossible count after a short write", ["half", "impossible"]],
    ["a count of nothing", ["zero"]],
    ["a count of every byte while the file did not grow", ["overclaim"]],
    ["a thrown quota error", ["throw"]],
  ])("reports %s as a full quota, never as a write", async (_name, counts) => {
    const { handle, call } = startWorker(counts);
    const h = (await call({ op: "open", path: "d/f.store" })).value;
    const reply = await call({ op: "write", handle: h, position: 0, data });
    expect(reply.ok).toBe(false);
    expect(reply.error?.name).toBe("QuotaExceededError");
    expect(handle.bytes.length).toBeLessThan(data.length);
  });

  it("closes a handle whose open fails after it was made, so the file can be opened again", async () => {
    const { handle, call } = startWorker([]);
    handle.truncate = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    const reply = await call({ op: "open", path: "d/f.lock", create: true, truncate: true });
    expect(reply.error?.name).toBe("QuotaExceededError");
    expect(handle.closed).toBe(true);
  });

  it("turns the worker's quota error into the store's StorageFullError, other errors stay apart", () => {
    expect(opfsFailure("QuotaExceededError", "x", "write")).toBeInstanceOf(StorageFullError);
    const other = opfsFailure("NoModificationAllowedError", "busy", "open");
    expect(other).toBeInstanceOf(OpfsError);
    expect(other).not.toBeInstanceOf(StorageFullError);
  });
});
