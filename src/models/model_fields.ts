// Records are stored as a count byte, then (index byte, typed value) pairs. Reading collects the pairs by
// index (a later pair replaces an earlier one, unknown indices are dropped) and then checks their kinds.
import { DecodeError } from "../record_store/errors";
import { Kind, type ValueReader } from "../record_store/typed_value_codec";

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
