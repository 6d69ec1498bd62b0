import { open } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { StorageFullError } from "./errors";
import { NodeStoreFiles } from "./node_store_files";
import { tempDir } from "./test_support";

describe("writes of the Node file layer", () => {
  it.each<[string, () => Promise<unknown>]>([
    ["a count of nothing", async () => ({ bytesWritten: 0 })],
    ["an impossible count", async () => ({ bytesWritten: 4294967288 })],
    ["a full disk", () => Promise.reject(Object.assign(new Error("no space"), { code: "ENOSPC" }))],
  ])(
    "take %s as a full disk: the write fails instead of looping or being confirmed",
    async (_name, write) => {
      const dir = await tempDir();
      const file = await new NodeStoreFiles({ durable: false }).open(join(dir, "a.store"), { create: true });
      // The file handles' class is not exported: it is found through a handle.
      const probe = await open(join(dir, "probe"), "w");
      const handles = Object.getPrototypeOf(probe) as { write: () => Promise<unknown> };
      await probe.close();
      vi.spyOn(handles, "write").mockImplementation(write);
      await expect(file.write(new Uint8Array(10), 0)).rejects.toBeInstanceOf(StorageFullError);
      vi.restoreAllMocks();
      await file.close();
    },
  );
});
