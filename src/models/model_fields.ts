// Records are stored as a count byte, then (index byte, typed value) pairs. Reading collects the pairs by
// index (a later pair replaces an earlier one, unknown indices are dropped) and then checks their kinds.
import { DecodeError } from "../record_store/errors";
import { Kind, type ValueReader, type ValueWriter } from "../record_store/typed_value_codec";

const ABSENT = -1;

export class FieldPairs {
  private readonly _values: unknown[];
  private readonly _kinds: number[];

  constructor(
    reader: ValueReader,
    private readonly _record: string,
    width: number,
  ) {
    this._values = new Array<unknown>(width);
    this._kinds = new Array<number>(width).fill(ABSENT);
    const n = reader.readByte();
    for (let p = 0; p < n; p++) {
      const index = reader.readByte();
      const value = reader.readPlainValue();
      if (index < width) {
        this._values[index] = value;
        this._kinds[index] = reader.lastKind;
      }
    }
  }

  private _take(index: number, kind: number, name: string, fallback?: unknown): unknown {
    const found = this._kinds[index];
    if (found === kind) return this._values[index];
    if ((found === ABSENT || found === Kind.Null) && fallback !== undefined) return fallback;
    const why = found === ABSENT ? "is missing" : found === Kind.Null ? "is null" : `has type byte ${found}`;
    throw new DecodeError(`${this._record} field ${index} (${name}) ${why}.`);
  }

  int(index: number, name: string, fallback?: number): number {
    return this._take(index, Kind.Int, name, fallback) as number;
  }

  float(index: number, name: string, fallback?: number): number {
    return this._take(index, Kind.Float, name, fallback) as number;
  }

  bool(index: number, name: string, fallback?: boolean): boolean {
    return this._take(index, Kind.Bool, name, fallback) as boolean;
  }

  text(index: number, name: string, fallback?: string): string {
    return this._take(index, Kind.Text, name, fallback) as string;
  }
}

/** The stored kind of a member: what `FieldPairs` checks on reading and which writer writes it. */
export type PairKind = "int" | "float" | "bool" | "text";

type PairKindFor<V> = V extends number
  ? "int" | "float"
  : V extends string
    ? "text"
    : V extends boolean
      ? "bool"
      : never;

/** One member of a record class: its pair index, its kind, and its defaults. */
export type ModelField<T> = {
  [M in keyof T]: {
    readonly index: number;
    readonly member: M;
    readonly kind: PairKindFor<T[M]>;
    /** What an absent or null pair reads as; without one, such a pair fails the read. */
    readonly fallback?: T[M];
    /** What the constructor gives a member it is not handed, where that is not the fallback. */
    readonly initial?: T[M];
  };
}[keyof T];

/** Reads the pairs of a record into a plain object of its members, by the record's table. */
export function readModelFields<T>(reader: ValueReader, record: string, fields: readonly ModelField<T>[]): T {
  const width = fields.reduce((n, f) => Math.max(n, f.index + 1), 0);
  const pairs = new FieldPairs(reader, record, width);
  const values = {} as T;
  for (const f of fields) {
    const name = f.member as string;
    values[f.member] = pairs[f.kind](f.index, name, f.fallback as never) as T[keyof T];
  }
  return values;
}

/** Writes the record as its table lays it out: the count, then each member's pair in table order. */
export function writeModelFields<T>(w: ValueWriter, fields: readonly ModelField<T>[], r: T): void {
  w.writeByte(fields.length);
  for (const f of fields) {
    w.writeByte(f.index);
    const value = r[f.member];
    switch (f.kind) {
      case "int":
        w.writeInt(value as number);
        break;
      case "float":
        w.writeFloat(value as number);
        break;
      case "bool":
        w.writeBool(value as boolean);
        break;
      case "text":
        w.writeText(value as string);
        break;
    }
  }
}

/**
 * Sets each member of the table on the record from `values`, in table order (one object shape). A member
 * with a default takes it where `values` has none (or null).
 */
export function assignModelFields<T>(record: T, fields: readonly ModelField<T>[], values: Partial<T>): void {
  for (const f of fields) {
    const value = values[f.member];
    const initial = f.initial ?? f.fallback;
    record[f.member] = (initial === undefined ? value : (value ?? initial)) as T[keyof T];
  }
}
