import { StoredRecord } from "../record_store/stored_record";
import { TypeAdapter } from "../record_store/type_adapter";
import type { ValueReader, ValueWriter } from "../record_store/typed_value_codec";
import { FieldPairs } from "./model_fields";

export interface LessonModelFields {
  /** 1..52. */
  lessonId: number;
  /** The lesson's kanji are in the reviews. */
  lessonAdded: boolean;
  /** Always "" in the local store. */
  permanentUID: string;
}

/** One lesson of the course; lesson n sits at key n − 1. */
export class LessonModel extends StoredRecord implements LessonModelFields {
  lessonId: number;
  lessonAdded: boolean;
  permanentUID: string;

  constructor(f: LessonModelFields) {
    super();
    this.lessonId = f.lessonId;
    this.lessonAdded = f.lessonAdded;
    this.permanentUID = f.permanentUID;
  }
}

export class LessonModelAdapter extends TypeAdapter<LessonModel> {
  readonly typeId = 1;
  readonly type = LessonModel;

  read(reader: ValueReader): LessonModel {
    const f = new FieldPairs(reader, "LessonModel", 3);
    return new LessonModel({
      lessonId: f.int(0, "lessonId"),
      lessonAdded: f.bool(1, "lessonAdded"),
      permanentUID: f.text(2, "permanentUID"),
    });
  }

  write(w: ValueWriter, r: LessonModel): void {
    w.writeByte(3);
    w.writeByte(0);
    w.writeInt(r.lessonId);
    w.writeByte(1);
    w.writeBool(r.lessonAdded);
    w.writeByte(2);
    w.writeText(r.permanentUID);
  }
}
