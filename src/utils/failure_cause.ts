// What a failed operation tells the learner: the cause they can act on, found along the error's
// `cause` chain, so that a local write failure is never shown as a lost connection.
import { CloudError } from "../platform/cloud";
import { StorageFullError } from "../record_store/errors";

/**
 * "storage-full": the phone (or its preferences) had no room; "cloud-unreadable": the cloud copy was
 * reached but could not be read; "no-connection": the network or the cloud failed; "other": anything
 * else (a local write that failed for another reason).
 */
export type FailureCause = "storage-full" | "cloud-unreadable" | "no-connection" | "other";

function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  const name = (error as { name?: unknown } | null)?.name;
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED";
}

export function failureCause(error: unknown): FailureCause {
  const chain: unknown[] = [];
  for (let link = error; link !== undefined && link !== null && chain.length < 16;) {
    chain.push(link);
    link = (link as { cause?: unknown }).cause;
  }
  if (chain.some(isStorageFull)) return "storage-full";
  const cloud = chain.find((link) => link instanceof CloudError);
  if (cloud === undefined) return "other";
  return cloud.code === "bad-document" ? "cloud-unreadable" : "no-connection";
}
