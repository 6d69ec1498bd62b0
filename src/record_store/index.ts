export { Box } from "./box";
export { STORE_FILE_EXTENSION } from "./store_paths";
export { crc32 } from "./crc32";
export { CorruptStoreError, DecodeError, RecordStoreError, StoreLockedError } from "./errors";
export { RecordStore } from "./record_store";
export type { RecordStoreOptions } from "./record_store";
export type { OpenOptions, StoreFile, StoreFiles, StoreLock } from "./store_files";
export { StoredRecord } from "./stored_record";
export { TypeAdapter } from "./type_adapter";
export {
  BoolList,
  Kind,
  RecordRefs,
  TextList,
  ValueReader,
  ValueWriter,
  ZonedDate,
} from "./typed_value_codec";
export type { StoreKey, StoreValue } from "./typed_value_codec";
