/*
 * Pins the stored byte format of typed values by checking writer and reader separately against the
 * same hand-built bytes. Small helpers build the expected little-endian numbers and run one value
 * through a fresh writer or reader, with an empty adapter registry unless a test passes its own.
 * Two point classes and their adapters exercise how a record's adapter is chosen. The checksum is
 * compared with zlib, and the key tests cover limits and ordering.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32 } from "./crc32";
import { DecodeError, RecordStoreError } from "./errors";
import { TypeAdapter } from "./type_adapter";
import {
  AdapterRegistry,
  BoolList,
  RecordRefs,
  TextList,
  ValueReader,
  ValueWriter,
  ZonedDate,
  checkKey,
  compareKeys,
  type StoreValue,
} from "./typed_value_codec";

const f64 = (d: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, d, true);
  return [...b];
};
/**
 * The last byte needs no mask, because the unsigned shift already leaves 0 to 255. For example,
 * 1000 gives 232, 3, 0, 0.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

function encode(value: unknown, registry = new AdapterRegistry()): number[] {
  // Four bytes is deliberately too small: an integer takes 1 + 8 bytes, so the buffer goes from 4
  // to 16 and the type byte already written must survive the move.
  const w = new ValueWriter(registry, 4);
  w.writeValue(value);
  return [...w.bytes()];
}

function decode(bytes: number[], registry = new AdapterRegistry()): StoreValue {
  const r = new ValueReader(Uint8Array.from(bytes), registry);
  const v = r.readValue();
  // A correct value is not enough; a reader that stops early would misplace whatever follows it.
  expect(r.remaining).toBe(0);
  return v;
}

describe("CRC-32", () => {
  it("is CRC-32/ISO-HDLC (check value of 123456789)", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it("agrees with zlib over every length and start offset the slicing loop can meet", () => {
    const data = Uint8Array.from({ length: 300 }, (_, i) => (i * 131 + 7) & 0xff);
    // The lengths run 0, 13, 26 and so on from each start; as 13 is odd, they leave every
    // remainder modulo 8.
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= data.length; end += 13) {
        expect(crc32(data, start, end)).toBe(zlibCrc32(data.subarray(start, end)));
      }
    }
  });
});

class Point {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
}
class Point3 extends Point {}

class PointAdapter extends TypeAdapter<Point> {
  readonly type = Point;
  constructor(readonly typeId: number) {
    super();
  }
  read(r: ValueReader): Point {
    // Arguments are evaluated left to right, so x is read first, matching the order in write. Each
    // coordinate is one byte, so only 0 to 255 survives a round trip.
    return new Point(r.readByte(), r.readByte());
  }
  write(w: ValueWriter, p: Point): void {
    w.writeByte(p.x);
    w.writeByte(p.y);
  }
}

class Point3Adapter extends PointAdapter {
  override readonly type = Point3;
}

describe("typed values", () => {
  const date = new Date(2024, 4, 1, 10, 30, 0, 250);
  // Every kind of the table, with its exact bytes.
  it.each<[string, StoreValue, number[]]>([
    ["null", null, [0]],
    ["integer", 5n, [1, ...f64(5)]],
    ["negative integer", -3n, [1, ...f64(-3)]],
    ["floating-point, even when whole", 999, [2, ...f64(999)]],
    ["boolean", true, [3, 1]],
    ["text as UTF-8", "aé", [4, ...u32(3), 0x61, 0xc3, 0xa9]],
    ["byte list", Uint8Array.of(1, 255), [5, ...u32(2), 1, 255]],
    ["integer list", BigInt64Array.of(7n, -1n), [6, ...u32(2), ...f64(7), ...f64(-1)]],
    ["floating-point list", Float64Array.of(0.5), [7, ...u32(1), ...f64(0.5)]],
    ["boolean list", new BoolList([true, false]), [8, ...u32(2), 1, 0]],
    ["text list", new TextList(["a", ""]), [9, ...u32(2), ...u32(1), 0x61, ...u32(0)]],
    ["list", [null, 2n, "x"], [10, ...u32(3), 0, 1, ...f64(2), 4, ...u32(1), 0x78]],
    ["map", new Map<StoreValue, StoreValue>([["k", false]]), [11, ...u32(1), 4, ...u32(1), 0x6b, 3, 0]],
    [
      "record references",
      new RecordRefs("box", [3, "t"]),
      [12, ...u32(2), 3, 0x62, 0x6f, 0x78, 0, ...u32(3), 1, 1, 0x74],
    ],
    ["date and time without zone", date, [16, ...f64(date.getTime())]],
    ["big integer", 2n ** 70n, [17, 22, ...[..."1180591620717411303424"].map((c) => c.charCodeAt(0))]],
    ["date and time with zone", new ZonedDate(date, true), [18, ...f64(date.getTime()), 1]],
  ])("%s", (_name, value, bytes) => {
    expect(encode(value)).toEqual(bytes);
    expect(decode(bytes)).toEqual(value);
  });

  it("writes a declared list that holds a null element as a plain list", () => {
    const list = new TextList(["a", null as unknown as string]);
    // The null element rules out kind 9, so each element carries its own type byte: 4 for the
    // text, 0 for the null. Such a list reads back as a plain array, not a TextList.
    expect(encode(list)).toEqual([10, ...u32(2), 4, ...u32(1), 0x61, 0]);
  });

  it("rounds an integer above 2^53 to the nearest double", () => {
    // 2^53 + 1 lies halfway between two doubles and the tie goes to the even one, 2^53. It still
    // fits 64 bits, so it is written as kind 1, not as a big integer.
    expect(decode(encode(2n ** 53n + 1n))).toBe(2n ** 53n);
  });

  it("reads integers by truncation toward zero, and any non-zero boolean byte as true", () => {
    expect(decode([1, ...f64(-2.9)])).toBe(-2n);
    expect(decode([3, 7])).toBe(true);
    const r = new ValueReader(Uint8Array.of(1, ...f64(-0.5)), new AdapterRegistry());
    // Truncating -0.5 gives -0, which the reader turns into 0 by adding 0. Object.is tells the two
    // apart, and readPlainValue is needed because a bigint has no negative zero.
    expect(Object.is(r.readPlainValue(), 0)).toBe(true);
  });

  it("keeps a leading byte-order mark in a text", () => {
    expect(decode([4, ...u32(4), 0xef, 0xbb, 0xbf, 0x61])).toBe("\ufeffa");
  });

  it.each<[string, number[]]>([
    ["type byte 13", [13]],
    ["type byte 15", [15]],
    ["type byte 19", [19]],
    ["type byte 31", [31]],
    ["a record type without adapter", [32 + 9, 0]],
    ["malformed UTF-8", [4, ...u32(2), 0xc3, 0x28]],
    ["a lone continuation byte", [4, ...u32(1), 0x80]],
    ["a non-finite integer", [1, ...f64(Infinity)]],
    ["a text longer than its bytes", [4, ...u32(5), 0x61]],
    ["a list count beyond its bytes", [10, ...u32(1000)]],
    ["a big integer that is not decimal", [17, 2, 0x31, 0x78]],
  ])("fails to read %s", (_name, bytes) => {
    // The error class matters: without the finite check, BigInt(Infinity) would throw a
    // RangeError. The list count of 1000 fails before any element is read, since each needs at
    // least one byte.
    expect(() => decode(bytes)).toThrow(DecodeError);
  });

  it("chooses the adapter of the exact class, else the first registered one the value belongs to", () => {
    const reg = new AdapterRegistry();
    reg.register(new PointAdapter(1));
    reg.register(new Point3Adapter(2));
    expect(encode(new Point3(1, 2), reg)[0]).toBe(32 + 2);
    expect(encode(new Point(1, 2), reg)[0]).toBe(32 + 1);
    class Point4 extends Point3 {}
    // Point4 has no adapter of its own, so registration order decides: the Point adapter came
    // first and wins, although Point3 is the nearer ancestor.
    expect(encode(new Point4(), reg)[0]).toBe(32 + 1);
    // Type byte 34 is 32 + 2, the Point3 adapter, whose inherited read builds a plain Point.
    expect(decode([34, 4, 5], reg)).toEqual(new Point(4, 5));
  });

  it("refuses a value that no adapter serves", () => {
    expect(() => encode(new Point())).toThrow(/No adapter/);
    expect(() => encode({ a: 1 })).toThrow(RecordStoreError);
    expect(() => encode(Symbol("s"))).toThrow(RecordStoreError);
  });

  // The highest id is 223, as 32 + 223 = 255 fills the type byte.
  it.each([-1, 224, 1.5])("refuses record type id %s", (id) => {
    expect(() => new AdapterRegistry().register(new PointAdapter(id))).toThrow(RecordStoreError);
  });

  it("refuses a second adapter for one id; adapters of one class are equal", () => {
    const reg = new AdapterRegistry();
    reg.register(new PointAdapter(0));
    expect(() => reg.register(new Point3Adapter(0))).toThrow(/already/);
    expect(new PointAdapter(3).equals(new PointAdapter(3))).toBe(true);
    expect(new PointAdapter(3).equals(new Point3Adapter(3))).toBe(false);
    expect(new PointAdapter(3).hashCode).toBe(3);
  });
});

describe("keys", () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [4294967295, true],
    ["x".repeat(255), true],
    ["é".repeat(127), true],
    [-1, false],
    [4294967296, false],
    [1.5, false],
    [NaN, false],
    ["x".repeat(256), false],
    ["é".repeat(128), false],
    [1n, false],
    [null, false],
  ])("%s can be a key: %s", (key, ok) => {
    // The limit counts UTF-8 bytes, not characters: "é" takes two, so 127 of them make 254 and
    // pass, while 128 make 256 and fail.
    if (ok) expect(checkKey(key)).toBe(key);
    else expect(() => checkKey(key)).toThrow(RecordStoreError);
  });

  it("orders integer keys ascending before text keys in text order", () => {
    // Texts compare by UTF-16 code units, so "B" (66) precedes "a" (97).
    expect([10, "b", 2, "a", 0, "B"].sort(compareKeys)).toEqual([0, 2, 10, "B", "a", "b"]);
  });
});
