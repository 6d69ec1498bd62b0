import { describe, expect, it } from "vitest";
import { REMOVED, decodeFrames, soundFrameLength, writeFrame } from "./frame";
import { AdapterRegistry, ValueWriter } from "./typed_value_codec";

const registry = new AdapterRegistry();
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

function frameHex(key: number | string, value: unknown, removal = false): string {
  const w = new ValueWriter(registry);
  writeFrame(w, key, value, removal);
  return hex(w.bytes());
}

describe("frames", () => {
  it.each([
    ["a removal frame: length, key and checksum only", 5, null, true, "0d000000" + "0005000000" + "cb039820"],
    [
      "a text key: kind 1, byte count, UTF-8",
      "ก",
      null,
      false,
      "0e000000" + "0103e0b881" + "00" + "2ab6154e",
    ],
  ])("%s", (_name, key, value, removal, expected) => {
    expect(frameHex(key, value, removal)).toBe(expected);
  });

  it("reads back keys, values and removals with their offsets", () => {
    const w = new ValueWriter(registry);
    writeFrame(w, 1, "a");
    writeFrame(w, "k", null, true);
    const seen: unknown[] = [];
    const scan = decodeFrames(w.bytes(), registry, (offset, length, key, value) =>
      seen.push([offset, length, key, value]),
    );
    expect(seen).toEqual([
      [0, 19, 1, "a"],
      [19, 11, "k", REMOVED],
    ]);
    expect(scan).toEqual({ soundEnd: 30, damaged: false });
  });

  // The one check of a frame's length field and checksum that reading, recovery and compaction share.
  it.each([
    ["a sound frame", (b: Uint8Array) => b, 19],
    ["cut short inside the frame", (b: Uint8Array) => b.subarray(0, 18), -1],
    ["fewer bytes than a length field", (b: Uint8Array) => b.subarray(0, 3), -1],
    ["a changed value byte", (b: Uint8Array) => flip(b, 9), -1],
    ["a changed checksum byte", (b: Uint8Array) => flip(b, 18), -1],
    ["a length field below the smallest frame", (b: Uint8Array) => withLength(b, 7), -1],
    ["a length field past the end", (b: Uint8Array) => withLength(b, 20), -1],
  ])("the sound length of %s", (_name, change, expected) => {
    const w = new ValueWriter(registry);
    writeFrame(w, 1, "a");
    expect(soundFrameLength(change(w.bytes().slice()), 0)).toBe(expected);
  });
});

function flip(bytes: Uint8Array, at: number): Uint8Array {
  bytes[at] ^= 0xff;
  return bytes;
}

function withLength(bytes: Uint8Array, length: number): Uint8Array {
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(0, length, true);
  return bytes;
}
