// Entries by key. Integer keys are mostly small and dense (automatic keys count up from 0), so they sit in
// a plain array indexed by key: several times cheaper than a Map when a store of thousands opens.
import type { StoreKey } from "./typed_value_codec";
import { compareKeys } from "./typed_value_codec";

export class EntryTable<V> {
  // A value is never undefined here: undefined marks a free slot.
  private _ints: Array<V | undefined> = [];
  private _texts = new Map<string, V>();
  private _size = 0;
  /** Every key in key order, or null when it has to be rebuilt. */
  private _sorted: StoreKey[] | null = [];

  get size(): number {
    return this._size;
  }

  get(key: StoreKey): V | undefined {
    return typeof key === "number" ? this._ints[key] : this._texts.get(key);
  }

  has(key: StoreKey): boolean {
    return this.get(key) !== undefined;
  }

  set(key: StoreKey, value: V): void {
    if (typeof key === "number") {
      const ints = this._ints;
      if (ints[key] === undefined) this._added(key);
      ints[key] = value;
    } else {
      if (!this._texts.has(key)) this._added(key);
      this._texts.set(key, value);
    }
  }

  delete(key: StoreKey): boolean {
    if (typeof key === "number") {
      if (this._ints[key] === undefined) return false;
      this._ints[key] = undefined;
    } else if (!this._texts.delete(key)) return false;
    this._size--;
    this._sorted = null;
    return true;
  }

  clear(): void {
    this._ints = [];
    this._texts = new Map();
    this._size = 0;
    this._sorted = [];
  }

  /** The keys in key order: integers ascending, then texts. Do not change the array. */
  sortedKeys(): readonly StoreKey[] {
    if (this._sorted === null) this._sorted = this._collectKeys();
    return this._sorted;
  }

  private _added(key: StoreKey): void {
    this._size++;
    const sorted = this._sorted;
    if (sorted === null) return;
    const last = sorted[sorted.length - 1];
    // Automatic keys arrive ascending: keep the order without sorting again.
    if (typeof key === "number" && (last === undefined || (typeof last === "number" && key > last))) {
      sorted.push(key);
    } else this._sorted = null;
  }

  private _collectKeys(): StoreKey[] {
    const ints = this._ints;
    const keys: StoreKey[] = [];
    const intCount = this._size - this._texts.size;
    if (ints.length <= 4 * intCount + 1024) {
      for (let i = 0; i < ints.length; i++) if (ints[i] !== undefined) keys.push(i);
    } else {
      // Few keys spread far apart: the array holds them as a dictionary; its own keys come ascending.
      for (const k of Object.keys(ints)) {
        const n = Number(k);
        if (n !== 0xffffffff && ints[n] !== undefined) keys.push(n);
      }
    }
    if (ints[0xffffffff] !== undefined) keys.push(0xffffffff); // not an array index, so not counted above
    if (this._texts.size > 0) keys.push(...[...this._texts.keys()].sort(compareKeys));
    return keys;
  }
}
