// The typed values of store files: one type byte, then its payload (all numbers little-endian).
import { DecodeError, RecordStoreError } from "./errors";

/** Type bytes; a record of record type id t is FirstRecord + t. */
export const Kind = {
  Null: 0,
  Int: 1,
  Float: 2,
  Bool: 3,
  Text: 4,
  ByteList: 5,
  IntList: 6,
  FloatList: 7,
  BoolList: 8,
  TextList: 9,
  List: 10,
  Map: 11,
  RecordRefs: 12,
  LocalDateTime: 16,
  BigInteger: 17,
  ZonedDateTime: 18,
  FirstRecord: 32,
} as const;

/** Integer keys are unsigned 32-bit; text keys hold at most 255 UTF-8 bytes. */
export type StoreKey = number | string;

export const MAX_INT_KEY = 0xffffffff;

/** A list declared to hold booleans (kind 8). */
export class BoolList {
  constructor(readonly items: boolean[]) {}
}

/** A list declared to hold texts (kind 9). */
export class TextList {
  constructor(readonly items: string[]) {}
}

/** Keys of records in another store (kind 12). */
export class RecordRefs {
  constructor(
    readonly storeName: string,
    readonly keys: StoreKey[],
  ) {}
}

/** A point in time that remembers whether it was taken as UTC (kind 18). */
export class ZonedDate {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}
}

/**
 * What the generic codec reads and writes. Integers are `bigint` (kind 1, or kind 17 outside 64 bits) and
 * `number` is the double it is (kind 2): JS has no runtime integer type to tell them apart, so records write
 * their fields with the typed writers instead (`writeInt`, `writeFloat`, ...), the kind taken from the field.
 */
export type StoreValue =
  | null
  | undefined
  | bigint
  | number
  | boolean
  | string
  | Uint8Array
  | BigInt64Array
  | Float64Array
  | BoolList
  | TextList
  | RecordRefs
  | StoreValue[]
  | Map<StoreValue, StoreValue>
  | Date
  | ZonedDate
  | object;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Highest record type id an adapter may take: type bytes are 32 + id and fit one byte. */
export const MAX_TYPE_ID = 223;

/** A record adapter (a `TypeAdapter`) as the codec uses it. */
export interface RecordAdapter {
  readonly typeId: number;
  readonly type: abstract new (...args: never[]) => unknown;
  read(reader: ValueReader): unknown;
  write(writer: ValueWriter, value: unknown): void;
}

/** The user adapters, looked up by type byte when reading and by class when writing. */
export class AdapterRegistry {
  private readonly _byId: Array<RecordAdapter | undefined> = new Array(MAX_TYPE_ID + 1).fill(undefined);
  private readonly _ordered: RecordAdapter[] = [];
  private readonly _exact = new Map<unknown, RecordAdapter>();

  register(adapter: RecordAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RecordStoreError(`Record type id ${id} is outside 0..${MAX_TYPE_ID}.`);
    }
    if (this._byId[id]) throw new RecordStoreError(`Record type id ${id} already has an adapter.`);
    this._byId[id] = adapter;
    this._ordered.push(adapter);
    if (!this._exact.has(adapter.type)) this._exact.set(adapter.type, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this._byId[typeId] !== undefined;
  }

  byTypeId(typeId: number): RecordAdapter | undefined {
    return this._byId[typeId];
  }

  /** The adapter of exactly the value's class, else the first registered one the value is an instance of. */
  forValue(value: object): RecordAdapter | undefined {
    const exact = this._exact.get(value.constructor);
    if (exact) return exact;
    for (const a of this._ordered) if (value instanceof a.type) return a;
    return undefined;
  }
}

const textEncoder = new TextEncoder();
const strictDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The number of UTF-8 bytes of a text. */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Appends typed values to a growing buffer. */
export class ValueWriter {
  private _bytes: Uint8Array;
  private _view: DataView;
  private _pos = 0;

  constructor(
    private readonly _registry: AdapterRegistry,
    initialSize = 4096,
  ) {
    this._bytes = new Uint8Array(initialSize);
    this._view = new DataView(this._bytes.buffer);
  }

  get length(): number {
    return this._pos;
  }

  /** The bytes written so far (a view, not a copy). */
  bytes(): Uint8Array {
    return this._bytes.subarray(0, this._pos);
  }

  private _ensure(n: number): void {
    const need = this._pos + n;
    if (need <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < need) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this._bytes.subarray(0, this._pos));
    this._bytes = grown;
    this._view = new DataView(grown.buffer);
  }

  writeByte(b: number): void {
    this._ensure(1);
    this._bytes[this._pos++] = b;
  }

  writeUint32(n: number): void {
    this._ensure(4);
    this._view.setUint32(this._pos, n, true);
    this._pos += 4;
  }

  /** Overwrites four bytes already written (a frame's length). */
  setUint32At(offset: number, n: number): void {
    this._view.setUint32(offset, n, true);
  }

  writeDouble(d: number): void {
    this._ensure(8);
    this._view.setFloat64(this._pos, d, true);
    this._pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this._ensure(bytes.length);
    this._bytes.set(bytes, this._pos);
    this._pos += bytes.length;
  }

  /** A byte count, then the text's UTF-8 bytes. */
  writeCountedText(s: string): void {
    this._ensure(4 + s.length * 3);
    const start = this._pos + 4;
    const bytes = this._bytes;
    let p = start;
    let i = 0;
    for (; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) break;
      bytes[p++] = c;
    }
    if (i < s.length) p += textEncoder.encodeInto(s.slice(i), bytes.subarray(p)).written;
    this._view.setUint32(this._pos, p - start, true);
    this._pos = p;
  }

  writeKey(key: StoreKey): void {
    if (typeof key === "number") {
      this.writeByte(0);
      this.writeUint32(key);
    } else {
      const bytes = textEncoder.encode(key);
      if (bytes.length > 255) throw new RecordStoreError("A text key holds at most 255 UTF-8 bytes.");
      this.writeByte(1);
      this.writeByte(bytes.length);
      this.writeBytes(bytes);
    }
  }

  writeNull(): void {
    this.writeByte(Kind.Null);
  }

  /** The integer kind: the value as a double. */
  writeInt(n: number): void {
    this.writeByte(Kind.Int);
    this.writeDouble(n);
  }

  /** The floating-point kind, whatever the value (999.0 included). */
  writeFloat(n: number): void {
    this.writeByte(Kind.Float);
    this.writeDouble(n);
  }

  writeBool(b: boolean): void {
    this.writeByte(Kind.Bool);
    this.writeByte(b ? 1 : 0);
  }

  writeText(s: string): void {
    this.writeByte(Kind.Text);
    this.writeCountedText(s);
  }

  /** Any value, its kind chosen by what it is (see StoreValue). */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    switch (typeof value) {
      case "bigint":
        if (value >= INT64_MIN && value <= INT64_MAX) {
          this.writeByte(Kind.Int);
          this.writeDouble(Number(value));
        } else {
          const digits = value.toString();
          if (digits.length > 255) throw new RecordStoreError("A big integer holds at most 255 digits.");
          this.writeByte(Kind.BigInteger);
          this.writeByte(digits.length);
          for (let i = 0; i < digits.length; i++) this.writeByte(digits.charCodeAt(i));
        }
        return;
      case "number":
        return this.writeFloat(value);
      case "boolean":
        return this.writeBool(value);
      case "string":
        return this.writeText(value);
      case "object":
        return this._writeObject(value);
      default:
        throw new RecordStoreError(`A value of type ${typeof value} cannot be stored.`);
    }
  }

  private _writeObject(value: object): void {
    if (value instanceof RecordRefs) return this._writeRecordRefs(value);
    if (value instanceof Uint8Array) {
      this.writeByte(Kind.ByteList);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (value instanceof BigInt64Array) {
      this.writeByte(Kind.IntList);
      this.writeUint32(value.length);
      for (const v of value) this.writeDouble(Number(v));
      return;
    }
    if (value instanceof Float64Array) {
      this.writeByte(Kind.FloatList);
      this.writeUint32(value.length);
      for (const v of value) this.writeDouble(v);
      return;
    }
    if (value instanceof BoolList && value.items.every((v) => typeof v === "boolean")) {
      this.writeByte(Kind.BoolList);
      this.writeUint32(value.items.length);
      for (const v of value.items) this.writeByte(v ? 1 : 0);
      return;
    }
    if (value instanceof TextList && value.items.every((v) => typeof v === "string")) {
      this.writeByte(Kind.TextList);
      this.writeUint32(value.items.length);
      for (const v of value.items) this.writeCountedText(v);
      return;
    }
    // A declared list holding a null element is written as a plain list.
    const list = value instanceof BoolList || value instanceof TextList ? value.items : value;
    if (Array.isArray(list)) {
      this.writeByte(Kind.List);
      this.writeUint32(list.length);
      for (const v of list) this.writeValue(v);
      return;
    }
    if (value instanceof Map) {
      this.writeByte(Kind.Map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.writeValue(k);
        this.writeValue(v);
      }
      return;
    }
    // The built-in date kinds are registered before any adapter of the program.
    if (value instanceof Date) return this._writeMillis(Kind.LocalDateTime, value);
    if (value instanceof ZonedDate) {
      this._writeMillis(Kind.ZonedDateTime, value.date);
      return this.writeByte(value.isUtc ? 1 : 0);
    }
    const adapter = this._registry.forValue(value);
    if (adapter) {
      this.writeByte(Kind.FirstRecord + adapter.typeId);
      return adapter.write(this, value);
    }
    const name = value.constructor?.name ?? "Object";
    throw new RecordStoreError(`No adapter is registered for values of type ${name}.`);
  }

  private _writeMillis(kind: number, date: Date): void {
    const ms = date.getTime();
    if (!Number.isFinite(ms)) throw new RecordStoreError("An invalid date cannot be stored.");
    this.writeByte(kind);
    this.writeDouble(ms);
  }

  private _writeRecordRefs(refs: RecordRefs): void {
    const name = refs.storeName;
    let oneByte = name.length <= 255;
    for (let i = 0; oneByte && i < name.length; i++) oneByte = name.charCodeAt(i) <= 0xff;
    if (!oneByte) {
      throw new RecordStoreError("A referenced store name holds at most 255 one-byte characters.");
    }
    this.writeByte(Kind.RecordRefs);
    this.writeUint32(refs.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const k of refs.keys) this.writeKey(checkKey(k));
  }
}

/** Reads typed values from bytes[start, end); reading past end fails. */
export class ValueReader {
  private _pos: number;
  private readonly _view: DataView;
  /** The type byte of the value read last by readValue or readPlainValue. */
  lastKind = -1;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry: AdapterRegistry,
    start = 0,
    private _end = _bytes.length,
  ) {
    this._pos = start;
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
  }

  get position(): number {
    return this._pos;
  }

  get remaining(): number {
    return this._end - this._pos;
  }

  /** Goes back (or forth) to a position within the current stretch. */
  seek(position: number): void {
    this._pos = position;
  }

  peekByte(): number {
    if (this._pos >= this._end) throw new DecodeError("The value runs past the end of its frame.");
    return this._bytes[this._pos];
  }

  /** Moves the reader to another stretch of the same bytes. */
  reset(start: number, end: number): void {
    this._pos = start;
    this._end = end;
  }

  private _need(n: number): void {
    if (n > this._end - this._pos) throw new DecodeError("The value runs past the end of its frame.");
  }

  readByte(): number {
    if (this._pos >= this._end) throw new DecodeError("The value runs past the end of its frame.");
    return this._bytes[this._pos++];
  }

  readUint32(): number {
    this._need(4);
    const n = this._view.getUint32(this._pos, true);
    this._pos += 4;
    return n;
  }

  readDouble(): number {
    this._need(8);
    const d = this._view.getFloat64(this._pos, true);
    this._pos += 8;
    return d;
  }

  /** A copy of the next n bytes. */
  readBytes(n: number): Uint8Array {
    this._need(n);
    const out = this._bytes.slice(this._pos, this._pos + n);
    this._pos += n;
    return out;
  }

  /** n bytes of UTF-8; malformed UTF-8 fails. */
  readUtf8(n: number): string {
    this._need(n);
    const start = this._pos;
    this._pos += n;
    return decodeText(this._bytes, start, start + n);
  }

  /** The bytes being read (with `view` and `end`): for adapters that check their usual layout directly. */
  get bytes(): Uint8Array {
    return this._bytes;
  }

  get view(): DataView {
    return this._view;
  }

  /** Where the current stretch ends. */
  get end(): number {
    return this._end;
  }

  /** n bytes of UTF-8 at `position` (inside the current stretch), without moving the reader. */
  textAt(position: number, n: number): string {
    if (position < 0 || n > this._end - position)
      throw new DecodeError("The value runs past the end of its frame.");
    return decodeText(this._bytes, position, position + n);
  }

  readCountedText(): string {
    return this.readUtf8(this.readUint32());
  }

  /** An integer of the integer kind's payload, truncated toward zero. */
  readIntPayload(): number {
    const d = this.readDouble();
    if (!Number.isFinite(d)) throw new DecodeError("An integer value is not finite.");
    return Math.trunc(d) + 0;
  }

  readKey(): StoreKey {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) {
      const n = this.readByte();
      return this.readUtf8(n);
    }
    throw new DecodeError(`Unknown key kind ${kind}.`);
  }

  /**
   * One typed value as records hold their fields: the integer kind as a JS number, the floating-point kind
   * as a number, booleans and texts as such, null as null; any other kind as readValue gives it. The kind
   * read is left in lastKind, since integer and floating-point numbers look alike afterwards.
   */
  readPlainValue(): unknown {
    const kind = this.readByte();
    let v: unknown;
    switch (kind) {
      case Kind.Null:
        v = null;
        break;
      case Kind.Int:
        v = this.readIntPayload();
        break;
      case Kind.Float:
        v = this.readDouble();
        break;
      case Kind.Bool:
        v = this.readByte() !== 0;
        break;
      case Kind.Text:
        v = this.readCountedText();
        break;
      default:
        v = this._readPayload(kind);
    }
    this.lastKind = kind;
    return v;
  }

  /** One typed value as StoreValue describes it (integers as bigint). */
  readValue(): StoreValue {
    const kind = this.readByte();
    const v = kind >= Kind.FirstRecord ? this._readRecord(kind) : this._readPayload(kind);
    this.lastKind = kind;
    return v;
  }

  private _readBigInt(): bigint {
    const d = this.readIntPayload();
    const n = BigInt(d);
    return n < INT64_MIN ? INT64_MIN : n > INT64_MAX ? INT64_MAX : n;
  }

  private _readPayload(kind: number): StoreValue {
    switch (kind) {
      case Kind.Null:
        return null;
      case Kind.Int:
        return this._readBigInt();
      case Kind.Float:
        return this.readDouble();
      case Kind.Bool:
        return this.readByte() !== 0;
      case Kind.Text:
        return this.readCountedText();
      case Kind.ByteList:
        return this.readBytes(this.readUint32());
      case Kind.IntList: {
        const n = this.readUint32();
        this._need(n * 8);
        const out = new BigInt64Array(n);
        for (let i = 0; i < n; i++) out[i] = this._readBigInt();
        return out;
      }
      case Kind.FloatList: {
        const n = this.readUint32();
        this._need(n * 8);
        const out = new Float64Array(n);
        for (let i = 0; i < n; i++) out[i] = this.readDouble();
        return out;
      }
      case Kind.BoolList: {
        const n = this.readUint32();
        this._need(n);
        const out: boolean[] = [];
        for (let i = 0; i < n; i++) out.push(this.readByte() !== 0);
        return new BoolList(out);
      }
      case Kind.TextList: {
        const n = this.readUint32();
        this._need(n * 4);
        const out: string[] = [];
        for (let i = 0; i < n; i++) out.push(this.readCountedText());
        return new TextList(out);
      }
      case Kind.List: {
        const n = this.readUint32();
        this._need(n);
        const out: StoreValue[] = [];
        for (let i = 0; i < n; i++) out.push(this.readValue());
        return out;
      }
      case Kind.Map: {
        const n = this.readUint32();
        this._need(n * 2);
        const out = new Map<StoreValue, StoreValue>();
        for (let i = 0; i < n; i++) {
          const k = this.readValue();
          out.set(k, this.readValue());
        }
        return out;
      }
      case Kind.RecordRefs: {
        const n = this.readUint32();
        const m = this.readByte();
        this._need(m);
        let name = "";
        for (let i = 0; i < m; i++) name += String.fromCharCode(this.readByte());
        this._need(n * 2);
        const keys: StoreKey[] = [];
        for (let i = 0; i < n; i++) keys.push(this.readKey());
        return new RecordRefs(name, keys);
      }
      case Kind.LocalDateTime:
        return new Date(this.readIntPayload());
      case Kind.BigInteger: {
        const n = this.readByte();
        let digits = "";
        for (let i = 0; i < n; i++) digits += String.fromCharCode(this.readByte());
        if (!/^-?\d+$/.test(digits)) throw new DecodeError("A big integer is not a decimal number.");
        return BigInt(digits);
      }
      case Kind.ZonedDateTime: {
        const ms = this.readIntPayload();
        return new ZonedDate(new Date(ms), this.readByte() === 1);
      }
      default:
        if (kind < Kind.FirstRecord) throw new DecodeError(`Type byte ${kind} has no meaning.`);
        return this._readRecord(kind);
    }
  }

  private _readRecord(kind: number): StoreValue {
    const adapter = this._registry.byTypeId(kind - Kind.FirstRecord);
    if (!adapter)
      throw new DecodeError(`No adapter is registered for record type id ${kind - Kind.FirstRecord}.`);
    return adapter.read(this) as StoreValue;
  }
}

const SHORT_TEXT = 64;
const charCodes: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

/** UTF-8 bytes[start, end) as text; malformed UTF-8 fails. */
function decodeText(b: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n === 0) return "";
  if (n <= SHORT_TEXT) {
    // Short ASCII texts (times, codes, ids) are most of what records hold: skip the decoder for them.
    // The char-code arrays keep their length, which keeps fromCharCode.apply on its fast path.
    const codes = charCodes[n];
    for (let i = 0; i < n; i++) {
      const c = b[start + i];
      if (c >= 0x80) return decodeStrict(b, start, end);
      codes[i] = c;
    }
    return String.fromCharCode.apply(null, codes);
  }
  return decodeStrict(b, start, end);
}

function decodeStrict(bytes: Uint8Array, start: number, end: number): string {
  try {
    return strictDecoder.decode(bytes.subarray(start, end));
  } catch {
    throw new DecodeError("A text is not well-formed UTF-8.");
  }
}

/** The key unchanged when it can be stored; an error otherwise. */
export function checkKey(key: unknown): StoreKey {
  if (typeof key === "number") {
    if (Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) return key;
    throw new RecordStoreError(`Integer keys are whole numbers from 0 to ${MAX_INT_KEY}; ${key} is not.`);
  }
  if (typeof key === "string") {
    if (utf8Length(key) <= 255) return key;
    throw new RecordStoreError("A text key holds at most 255 UTF-8 bytes.");
  }
  throw new RecordStoreError(`Keys are integers or texts, not ${typeof key}.`);
}

/** Key order: integer keys ascending, then text keys in ascending text order. */
export function compareKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
