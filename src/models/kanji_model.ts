import { StoredRecord } from "../record_store/stored_record";
import { TypeAdapter } from "../record_store/type_adapter";
import { Kind, type ValueReader, type ValueWriter } from "../record_store/typed_value_codec";
import { assignModelFields, readModelFields, writeModelFields, type ModelField } from "./model_fields";

export interface KanjiModelFields {
  /** lessonId × 100 + the kanji's position in its lesson (from 1). */
  kanjiId: number;
  /** 0..10. */
  learnScore: number;
  /** Local time the kanji is due, "yyyy-MM-dd HH:mm:ss.SSS". */
  readyTime: string;
  readyToReview: boolean;
  hardCount: number;
  easyCount: number;
  totalTimeSpent: number;
  /** Always "" in the local store. */
  permanentUID: string;
}

/** The pairs of a kanji record, in the order write lays them out. */
export const KANJI_MODEL_FIELDS: readonly ModelField<KanjiModelFields>[] = [
  { index: 0, member: "kanjiId", kind: "int" },
  { index: 1, member: "learnScore", kind: "int" },
  { index: 2, member: "readyTime", kind: "text" },
  { index: 3, member: "readyToReview", kind: "bool" },
  { index: 4, member: "hardCount", kind: "int" },
  { index: 5, member: "easyCount", kind: "int" },
  { index: 6, member: "totalTimeSpent", kind: "int" },
  { index: 7, member: "permanentUID", kind: "text" },
];

// The members come from the interface; the constructor sets them from the table.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface KanjiModel extends KanjiModelFields {}

/** One kanji the learner has added to the reviews. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class KanjiModel extends StoredRecord {
  constructor(f: KanjiModelFields) {
    super();
    assignModelFields<KanjiModelFields>(this, KANJI_MODEL_FIELDS, f);
  }
}

export class KanjiModelAdapter extends TypeAdapter<KanjiModel> {
  readonly typeId = 0;
  readonly type = KanjiModel;

  read(reader: ValueReader): KanjiModel {
    // Stores of thousands of kanji are read at every start: the layout write produces is checked and
    // read directly, anything else the general way.
    const usual = readUsual(reader);
    if (usual) return usual;
    return new KanjiModel(readModelFields(reader, "KanjiModel", KANJI_MODEL_FIELDS));
  }

  write(w: ValueWriter, r: KanjiModel): void {
    writeModelFields(w, KANJI_MODEL_FIELDS, r);
  }
}

/**
 * The record when its bytes are laid out exactly as write lays them out: count 8, then the pairs 0 to 7 in
 * order, each of its field's kind, integers finite. Otherwise null, the reader unmoved. A test holds this
 * to what write produces.
 */
export function readUsual(r: ValueReader): KanjiModel | null {
  const b = r.bytes;
  const v = r.view;
  const end = r.end;
  let p = r.position;
  // 8 | 0 1 f64 | 1 1 f64 | 2 4 u32 text...
  if (
    p + 27 > end ||
    b[p] !== 8 ||
    b[p + 1] !== 0 ||
    b[p + 2] !== Kind.Int ||
    b[p + 11] !== 1 ||
    b[p + 12] !== Kind.Int ||
    b[p + 21] !== 2 ||
    b[p + 22] !== Kind.Text
  ) {
    return null;
  }
  const kanjiId = v.getFloat64(p + 3, true);
  const learnScore = v.getFloat64(p + 13, true);
  const timeLength = v.getUint32(p + 23, true);
  p += 27;
  if (timeLength > end - p - 39) return null;
  const timeAt = p;
  p += timeLength;
  // 3 3 bool | 4 1 f64 | 5 1 f64 | 6 1 f64 | 7 4 u32 text
  if (
    b[p] !== 3 ||
    b[p + 1] !== Kind.Bool ||
    b[p + 3] !== 4 ||
    b[p + 4] !== Kind.Int ||
    b[p + 13] !== 5 ||
    b[p + 14] !== Kind.Int ||
    b[p + 23] !== 6 ||
    b[p + 24] !== Kind.Int ||
    b[p + 33] !== 7 ||
    b[p + 34] !== Kind.Text
  ) {
    return null;
  }
  const readyToReview = b[p + 2] !== 0;
  const hardCount = v.getFloat64(p + 5, true);
  const easyCount = v.getFloat64(p + 15, true);
  const totalTimeSpent = v.getFloat64(p + 25, true);
  const uidLength = v.getUint32(p + 35, true);
  p += 39;
  if (uidLength > end - p) return null;
  if (
    !Number.isFinite(kanjiId) ||
    !Number.isFinite(learnScore) ||
    !Number.isFinite(hardCount) ||
    !Number.isFinite(easyCount) ||
    !Number.isFinite(totalTimeSpent)
  ) {
    return null;
  }
  const record = new KanjiModel({
    kanjiId: Math.trunc(kanjiId) + 0,
    learnScore: Math.trunc(learnScore) + 0,
    readyTime: r.textAt(timeAt, timeLength),
    readyToReview,
    hardCount: Math.trunc(hardCount) + 0,
    easyCount: Math.trunc(easyCount) + 0,
    totalTimeSpent: Math.trunc(totalTimeSpent) + 0,
    permanentUID: r.textAt(p, uidLength),
  });
  r.seek(p + uidLength);
  return record;
}
