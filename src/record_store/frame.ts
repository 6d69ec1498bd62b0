// Frames: length (u32, whole frame), key, typed value (none in a removal frame), CRC-32 of all before it.
import { crc32 } from "./crc32";
import { DecodeError } from "./errors";
import type { AdapterRegistry, StoreKey, ValueWriter } from "./typed_value_codec";
import { ValueReader } from "./typed_value_codec";

/** The length field opens a frame, the checksum closes it. */
export const LENGTH_BYTES = 4;
export const CHECKSUM_BYTES = 4;
export const MIN_FRAME_LENGTH = LENGTH_BYTES + CHECKSUM_BYTES;

/** The little-endian u32 at `at` (the caller makes sure four bytes are there). */
function uint32At(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** The frame's length field at `at`. */
export function frameLengthAt(bytes: Uint8Array, at: number): number {
  return uint32At(bytes, at);
}

/** Whether the `length` bytes from `at` end with the CRC-32 of the bytes before it. */
export function checksumHolds(bytes: Uint8Array, at: number, length: number): boolean {
  const crcAt = at + length - CHECKSUM_BYTES;
  return crc32(bytes, at, crcAt) === uint32At(bytes, crcAt);
}

/** The length of the sound frame at `at` (length field possible, checksum right), or −1. */
export function soundFrameLength(bytes: Uint8Array, at: number): number {
  const end = bytes.length;
  if (end - at < LENGTH_BYTES) return -1;
  const length = frameLengthAt(bytes, at);
  if (length < MIN_FRAME_LENGTH || length > end - at) return -1;
  return checksumHolds(bytes, at, length) ? length : -1;
}

/** Appends one frame to the writer; a removal frame has no value. Returns the frame's length. */
export function writeFrame(w: ValueWriter, key: StoreKey, value: unknown, removal = false): number {
  const start = w.length;
  w.writeUint32(0);
  w.writeKey(key);
  if (!removal) w.writeValue(value);
  const length = w.length - start + CHECKSUM_BYTES;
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
  const reader = new ValueReader(bytes, registry);
  let offset = 0;
  while (offset < end) {
    const length = soundFrameLength(bytes, offset);
    if (length < 0) return { soundEnd: offset, damaged: true };
    const crcAt = offset + length - CHECKSUM_BYTES;
    const keyAt = offset + LENGTH_BYTES;
    let key: StoreKey;
    let value: unknown;
    try {
      if (bytes[keyAt] === 0 && length >= 13) {
        key = uint32At(bytes, keyAt + 1); // the usual integer key, read in place
        reader.reset(keyAt + 5, crcAt);
      } else {
        reader.reset(keyAt, crcAt);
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
  const soundAt = (at: number): number => {
    const length = soundFrameLength(bytes, at);
    const keyKind = bytes[at + LENGTH_BYTES];
    if (length > MIN_FRAME_LENGTH && keyKind !== 0 && keyKind !== 1) return -1;
    return length;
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
      const end = bad + frameLengthAt(bytes, bad);
      if (bad > at) split.kept.push(bytes.subarray(at, bad));
      split.unreadable.push(bytes.subarray(bad, end));
      if (split.firstUnreadableAt < 0) split.firstUnreadableAt = bad;
      at = end;
    }
  }
  return split;
}
