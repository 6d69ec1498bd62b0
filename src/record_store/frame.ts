// Frames: length (u32, whole frame), key, typed value (none in a removal frame), CRC-32 of all before it.
import { crc32 } from "./crc32";
import { DecodeError } from "./errors";
import type { AdapterRegistry, StoreKey, ValueWriter } from "./typed_value_codec";
import { ValueReader } from "./typed_value_codec";

export const MIN_FRAME_LENGTH = 8;

/** Appends one frame to the writer; a removal frame has no value. Returns the frame's length. */
export function writeFrame(w: ValueWriter, key: StoreKey, value: unknown, removal = false): number {
  const start = w.length;
  w.writeUint32(0);
  w.writeKey(key);
  if (!removal) w.writeValue(value);
  const length = w.length - start + 4;
  w.setUint32At(start, length);
  w.writeUint32(crc32(w.bytes(), start, w.length));
  return length;
}

/** What decodeFrames found: where the sound frames end, and whether damage follows them. */
export interface FrameScan {
  soundEnd: number;
  damaged: boolean;
}

/** Marks a removal frame in decodeFrames' callback. */
export const REMOVED: unique symbol = Symbol("removed");

export class FrameDecodeError extends DecodeError {
  constructor(
    readonly frameOffset: number,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = "FrameDecodeError";
  }
}

/**
 * Walks the frames of a store file from offset 0 and hands each sound one to `visit`. Stops at the first
 * damaged frame (short, impossible length, wrong checksum). A sound frame whose key or value cannot be read
 * throws FrameDecodeError.
 */
export function decodeFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  visit: (offset: number, length: number, key: StoreKey, value: unknown) => void,
): FrameScan {
  const end = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(bytes, registry);
  let offset = 0;
  while (offset < end) {
    if (end - offset < 4) return { soundEnd: offset, damaged: true };
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > end - offset) return { soundEnd: offset, damaged: true };
    const crcAt = offset + length - 4;
    if (crc32(bytes, offset, crcAt) !== view.getUint32(crcAt, true))
      return { soundEnd: offset, damaged: true };
    let key: StoreKey;
    let value: unknown;
    try {
      if (bytes[offset + 4] === 0 && length >= 13) {
        key = view.getUint32(offset + 5, true); // the usual integer key, read in place
        reader.reset(offset + 9, crcAt);
      } else {
        reader.reset(offset + 4, crcAt);
        key = reader.readKey();
      }
      // Bytes between the value's end and the checksum are skipped.
      value = reader.remaining === 0 ? REMOVED : reader.readValue();
    } catch (e) {
      throw new FrameDecodeError(offset, e);
    }
    visit(offset, length, key, value);
    offset += length;
  }
  return { soundEnd: offset, damaged: false };
}

/**
 * After a damaged frame at `damagedAt`: the first offset from which sound, readable frames run exactly to
 * the end of the bytes, or −1. Only such a run is taken back: a chance match of a length field and a
 * CRC-32 is already unlikely, and the whole run must also line up with the end.
 */
export function findSoundRun(bytes: Uint8Array, damagedAt: number, registry: AdapterRegistry): number {
  const end = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const soundAt = (at: number): number => {
    if (end - at < MIN_FRAME_LENGTH) return -1;
    const length = view.getUint32(at, true);
    if (length < MIN_FRAME_LENGTH || length > end - at) return -1;
    const keyKind = bytes[at + 4];
    if (length > MIN_FRAME_LENGTH && keyKind !== 0 && keyKind !== 1) return -1;
    const crcAt = at + length - 4;
    return crc32(bytes, at, crcAt) === view.getUint32(crcAt, true) ? length : -1;
  };
  for (let start = damagedAt + 1; start <= end - MIN_FRAME_LENGTH; start++) {
    let at = start;
    let length: number;
    while (at < end && (length = soundAt(at)) > 0) at += length;
    if (at !== end) continue;
    try {
      if (!decodeFrames(bytes.subarray(start), registry, () => {}).damaged) return start;
    } catch {
      // A sound checksum over bytes that do not read: not certain enough to keep.
    }
  }
  return -1;
}

/** A store file's bytes parted into the frames that read and the sound frames that do not. */
export interface ReadableSplit {
  /** Every readable frame in file order, then any damaged tail (left for opening to repair). */
  kept: Uint8Array[];
  /** The sound frames whose key or value cannot be read, in file order. */
  unreadable: Uint8Array[];
  /** Where the first unreadable frame started, −1 when there is none. */
  firstUnreadableAt: number;
  /** Readable frames after the first unreadable one. */
  readableAfter: number;
}

/** Parts the bytes frame by frame: only the frames that cannot be read are taken out. */
export function splitReadable(bytes: Uint8Array, registry: AdapterRegistry): ReadableSplit {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const split: ReadableSplit = { kept: [], unreadable: [], firstUnreadableAt: -1, readableAfter: 0 };
  let at = 0;
  while (at < bytes.length) {
    let readable = 0;
    try {
      decodeFrames(bytes.subarray(at), registry, () => readable++);
      if (split.firstUnreadableAt >= 0) split.readableAfter += readable;
      split.kept.push(bytes.subarray(at));
      break;
    } catch (e) {
      if (!(e instanceof FrameDecodeError)) throw e;
      if (split.firstUnreadableAt >= 0) split.readableAfter += readable;
      const bad = at + e.frameOffset;
      // A sound frame: its length field and checksum were checked before its content was read.
      const end = bad + view.getUint32(bad, true);
      if (bad > at) split.kept.push(bytes.subarray(at, bad));
      split.unreadable.push(bytes.subarray(bad, end));
      if (split.firstUnreadableAt < 0) split.firstUnreadableAt = bad;
      at = end;
    }
  }
  return split;
}
