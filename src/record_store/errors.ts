/** Every failure the record store reports on purpose is one of these. */
export class RecordStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "RecordStoreError";
  }
}

/** Another holder already has the store open. */
export class StoreLockedError extends RecordStoreError {
  constructor(storeName: string, options?: { cause?: unknown }) {
    super(`The store "${storeName}" is already open elsewhere (its lock is held).`, options);
    this.name = "StoreLockedError";
  }
}

/** Bytes that cannot be turned back into a value. */
export class DecodeError extends RecordStoreError {
  constructor(message: string) {
    super(message);
    this.name = "DecodeError";
  }
}

/** A sound frame of a store file whose key or value cannot be read. */
export class CorruptStoreError extends RecordStoreError {
  readonly storeName: string;
  readonly frameOffset: number;
  constructor(storeName: string, frameOffset: number, cause: unknown) {
    const why = cause instanceof Error ? cause.message : String(cause);
    super(
      `The store "${storeName}" cannot be opened: the frame at byte ${frameOffset} is unreadable (${why}).`,
      {
        cause,
      },
    );
    this.name = "CorruptStoreError";
    this.storeName = storeName;
    this.frameOffset = frameOffset;
  }

  /**
   * Set by the record store that failed to open: moves the frames that cannot be read into a side file,
   * so that the store opens with every readable record next time.
   */
  setAside?: () => Promise<void>;
}

/** The device (or the origin's quota) has no room for what was to be written; nothing of it was kept. */
export class StorageFullError extends RecordStoreError {
  constructor(message = "There is no room left to store the records.", options?: { cause?: unknown }) {
    super(message, options);
    this.name = "StorageFullError";
  }
}
