import { StoredRecord } from "../record_store/stored_record";
import { TypeAdapter } from "../record_store/type_adapter";
import { Kind, type ValueReader, type ValueWriter } from "../record_store/typed_value_codec";
import { FieldPairs } from "./model_fields";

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

/** One kanji the learner has added to the reviews. */
export class KanjiModel extends StoredRecord implements KanjiModelFields {
  kanjiId: number;
  learnScore: number;
  readyTime: string;
  readyToReview: boolean;
  hardCount: number;
  easyCount: number;
  totalTimeSpent: number;
  permanentUID: string;

  constructor(f: KanjiModelFields) {
    super();
    this.kanjiId = f.kanjiId;
    this.learnScore = f.learnScore;
    this.readyTime = f.readyTime;
    this.readyToReview = f.readyToReview;
    this.hardCount = f.hardCount;
    this.easyCount = f.easyCount;
    this.totalTimeSpent = f.totalTimeSpent;
    this.permanentUID = f.permanentUID;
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
    const f = new FieldPairs(reader, "KanjiModel", 8);
    return new KanjiModel({
      kanjiId: f.int(0, "kanjiId"),
      learnScore: f.int(1, "learnScore"),
      readyTime: f.text(2, "readyTime"),
      readyToReview: f.bool(3, "readyToReview"),
      hardCount: f.int(4, "hardCount"),
      easyCount: f.int(5, "easyCount"),
      totalTimeSpent: f.int(6, "totalTimeSpent"),
      permanentUID: f.text(7, "permanentUID"),
    });
  }

  write(w: ValueWriter, r: KanjiModel): void {
    w.writeByte(8);
    w.writeByte(0);
    w.writeInt(r.kanjiId);
    w.writeByte(1);
    w.writeInt(r.learnScore);
    w.writeByte(2);
    w.writeText(r.readyTime);
    w.writeByte(3);
    w.writeBool(r.readyToReview);
    w.writeByte(4);
    w.writeInt(r.hardCount);
    w.writeByte(5);
    w.writeInt(r.easyCount);
    w.writeByte(6);
    w.writeInt(r.totalTimeSpent);
    w.writeByte(7);
    w.writeText(r.permanentUID);
  }
}

/**
 * The record when its bytes are laid out exactly as write lays them out: count 8, then the pairs 0 to 7 in
 * order, each of its field's kind, integers finite. Otherwise null, the reader unmoved.
 */
function readUsual(r: ValueReader): KanjiModel | null {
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
