// The record-store failures the learner has already been told of, by the store notices of start-up: a
// screen that meets one of them adds no message of its own.
const told = new WeakSet<object>();

export function markToldStoreFailure(error: unknown): void {
  if (typeof error === "object" && error !== null) told.add(error);
}

/** The failure of a write the learner has already been told of: a caller adds no message of its own. */
export function isToldStoreFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && told.has(error);
}
