import { StoredRecord } from "../record_store/stored_record";
import { TypeAdapter } from "../record_store/type_adapter";
import type { ValueReader, ValueWriter } from "../record_store/typed_value_codec";
import { FieldPairs } from "./model_fields";

export interface BadgeModelFields {
  /** Threshold of the latest review-count badge shown (0: none). */
  latestReviewBadge: number;
  /** Threshold of the latest days-played badge shown (0: none). */
  latestDayPlayedBadge: number;
  /** Chosen profile picture (0: the default one). */
  profilePictureID: number;
}

/** The single badge record, at key 0. */
export class BadgeModel extends StoredRecord implements BadgeModelFields {
  latestReviewBadge: number;
  latestDayPlayedBadge: number;
  profilePictureID: number;

  constructor(f: BadgeModelFields) {
    super();
    this.latestReviewBadge = f.latestReviewBadge;
    this.latestDayPlayedBadge = f.latestDayPlayedBadge;
    this.profilePictureID = f.profilePictureID;
  }
}

export class BadgeModelAdapter extends TypeAdapter<BadgeModel> {
  readonly typeId = 5;
  readonly type = BadgeModel;

  read(reader: ValueReader): BadgeModel {
    const f = new FieldPairs(reader, "BadgeModel", 3);
    return new BadgeModel({
      latestReviewBadge: f.int(0, "latestReviewBadge", 0),
      latestDayPlayedBadge: f.int(1, "latestDayPlayedBadge", 0),
      profilePictureID: f.int(2, "profilePictureID", 0),
    });
  }

  write(w: ValueWriter, r: BadgeModel): void {
    w.writeByte(3);
    w.writeByte(0);
    w.writeInt(r.latestReviewBadge);
    w.writeByte(1);
    w.writeInt(r.latestDayPlayedBadge);
    w.writeByte(2);
    w.writeInt(r.profilePictureID);
  }
}
