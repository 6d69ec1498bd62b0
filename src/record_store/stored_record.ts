import type { StoreKey } from "./typed_value_codec";

/** What a record knows of the store that holds it (a `Box`), without depending on the store's module. */
export interface RecordBox {
  readonly name: string;
  put(key: StoreKey, value: StoredRecord): Promise<void>;
}

/**
 * Base of the record classes. Once stored, or loaded when its store opened, a record knows its store and
 * its key, and can only be written again under that key of that store.
 */
export abstract class StoredRecord {
  // Private fields: invisible to equality checks and serialisers, and set in the constructor, so every
  // record of a class keeps one object shape.
  #box: RecordBox | undefined = undefined;
  #key: StoreKey | undefined = undefined;

  /** The store holding this record, if it is stored. */
  get box(): RecordBox | undefined {
    return this.#box;
  }

  /** The key this record is stored under, if it is stored. */
  get key(): StoreKey | undefined {
    return this.#key;
  }

  get isInStore(): boolean {
    return this.#box !== undefined;
  }

  /** Writes this record again under its own key. */
  save(): Promise<void> {
    const box = this.#box;
    const key = this.#key;
    if (box === undefined || key === undefined)
      return Promise.reject(new Error("This record is not in a store."));
    return box.put(key, this);
  }

  /** @internal */
  static _bind(record: StoredRecord, box: RecordBox | undefined, key: StoreKey | undefined): void {
    record.#box = box;
    record.#key = key;
  }
}

export function bindRecord(record: StoredRecord, box: RecordBox, key: StoreKey): void {
  StoredRecord._bind(record, box, key);
}

export function unbindRecord(record: StoredRecord): void {
  StoredRecord._bind(record, undefined, undefined);
}
