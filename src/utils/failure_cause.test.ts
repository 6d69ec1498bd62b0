import { describe, expect, it } from "vitest";
import { CloudError } from "../platform/cloud";
import { StorageFullError } from "../record_store/errors";
import { failureCause } from "./failure_cause";

describe("failureCause", () => {
  it.each<[string, unknown, string]>([
    ["a full record store", new StorageFullError(), "storage-full"],
    ["full preferences", new DOMException("quota", "QuotaExceededError"), "storage-full"],
    [
      "a full disk under a cloud error that wrapped it",
      new CloudError("unknown", "x", { cause: new Error("y", { cause: new StorageFullError() }) }),
      "storage-full",
    ],
    ["a cloud that could not be reached", new CloudError("unavailable", "offline"), "no-connection"],
    ["a refused cloud request", new CloudError("permission-denied", "no"), "no-connection"],
    ["a cloud copy that could not be read", new CloudError("bad-document", "null"), "cloud-unreadable"],
    ["a local failure of another kind", new Error("the write failed"), "other"],
    ["something that is no error", "text", "other"],
  ])("%s", (_, error, cause) => {
    expect(failureCause(error)).toBe(cause);
  });
});
