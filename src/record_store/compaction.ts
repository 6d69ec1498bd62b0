// Compaction: the live frames copied, unchanged and in file order, into the compaction file, which then
// replaces the store file.
import { RecordStoreError } from "./errors";
import { MIN_FRAME_LENGTH, checksumHolds, frameLengthAt, LENGTH_BYTES } from "./frame";
import type { StoreFile, StoreFiles } from "./store_files";
import type { StorePaths } from "./store_paths";
import type { StoreKey } from "./typed_value_codec";
import { joinBytes, noop } from "./bytes";

/** Compaction runs after a write once more than this many frames are dead... */
export const COMPACTION_MIN_DEAD = 60;
/** ...and the dead frames outnumber this share of the live entries. */
export const COMPACTION_DEAD_RATIO = 0.15;

const COPY_BUFFER = 64_000;

export function compactionDue(dead: number, live: number): boolean {
  return dead > COMPACTION_MIN_DEAD && dead / live > COMPACTION_DEAD_RATIO;
}

/** A compaction file written and renamed over the store file: what the store file should now hold. */
export interface CompactionPlan {
  /** The live entries and their frames' offsets in the old file, in file order. */
  live: Array<[StoreKey, number]>;
  /** Their frames' lengths, in the same order. */
  lengths: number[];
  oldLength: number;
  newLength: number;
  renameError: unknown;
}

/**
 * Writes the compaction file from the live frames of `file` (which ends at `oldLength`) and renames it
 * over the store file. The caller closes `file` before the rename is tried. A failure before the rename
 * leaves the store file as it was and no compaction file.
 */
export async function writeCompaction(
  files: StoreFiles,
  paths: StorePaths,
  file: StoreFile,
  live: Array<[StoreKey, number]>,
  oldLength: number,
): Promise<CompactionPlan> {
  const out = await files.open(paths.compaction, { create: true, truncate: true });
  let lengths: number[];
  let newLength = 0;
  try {
    lengths = await copyFrames(file, live, out);
    for (const l of lengths) newLength += l;
    await out.flush();
    await out.close();
  } catch (e) {
    await out.close().catch(noop);
    await files.remove(paths.compaction).catch(noop);
    throw e;
  }
  await file.close().catch(noop);
  let renameError: unknown = null;
  try {
    await files.rename(paths.compaction, paths.store);
  } catch (e) {
    renameError = e;
  }
  return { live, lengths, oldLength, newLength, renameError };
}

/**
 * Which file the store file is after the rename, by its size (trust the file, not the rename's report:
 * the compacted file is the shorter one).
 */
export function compactionOutcome(plan: CompactionPlan, size: number): "compacted" | "unchanged" | "changed" {
  if (size === plan.newLength && plan.newLength !== plan.oldLength) return "compacted";
  return size === plan.oldLength ? "unchanged" : "changed";
}

/** Copies the live frames, in file order, unchanged; returns their lengths. */
async function copyFrames(
  file: StoreFile,
  live: Array<[StoreKey, number]>,
  out: StoreFile,
): Promise<number[]> {
  const lengths: number[] = [];
  let buf: Uint8Array = new Uint8Array(0);
  let bufStart = 0;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let written = 0;
  const flushPending = async () => {
    const chunk = joinBytes(pending);
    await out.write(chunk, written);
    written += chunk.length;
    pending = [];
    pendingBytes = 0;
  };
  // The read buffer holds bytes [bufStart, bufStart + buf.length) of the store file.
  const ensure = async (offset: number, length: number) => {
    if (offset >= bufStart && offset + length <= bufStart + buf.length) return;
    buf = await file.read(offset, Math.max(COPY_BUFFER, length));
    bufStart = offset;
    if (buf.length < length) throw new RecordStoreError("The store file ends inside a frame.");
  };
  for (const [, offset] of live) {
    await ensure(offset, LENGTH_BYTES);
    let at = offset - bufStart;
    const length = frameLengthAt(buf, at);
    if (length < MIN_FRAME_LENGTH) throw new RecordStoreError(`No frame starts at byte ${offset}.`);
    await ensure(offset, length);
    at = offset - bufStart;
    // A frame that changed since it was written is not carried over: the store file stays as it is.
    if (!checksumHolds(buf, at, length))
      throw new RecordStoreError(`The frame at byte ${offset} has changed.`);
    pending.push(buf.subarray(at, at + length));
    pendingBytes += length;
    lengths.push(length);
    if (pendingBytes >= COPY_BUFFER) await flushPending();
  }
  if (pendingBytes > 0) await flushPending();
  return lengths;
}
