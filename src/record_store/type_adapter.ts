import type { ValueReader, ValueWriter } from "./typed_value_codec";

// Any class, abstract ones included: only `instanceof` and identity are used.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyClass<T> = abstract new (...args: any[]) => T;

/**
 * Turns records of one class into the bytes of a stored value and back. The store writes and reads the
 * type byte (32 + typeId); the adapter handles what follows it.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  /** The class this adapter serves when a value is written. */
  abstract readonly type: AnyClass<T>;
  abstract read(reader: ValueReader): T;
  abstract write(writer: ValueWriter, value: T): void;

  /** Adapters of one class are interchangeable. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof TypeAdapter && other.constructor === this.constructor);
  }

  get hashCode(): number {
    return this.typeId;
  }
}
