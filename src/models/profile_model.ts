import { StoredRecord } from "../record_store/stored_record";
import { TypeAdapter } from "../record_store/type_adapter";
import type { ValueReader, ValueWriter } from "../record_store/typed_value_codec";
import { assignModelFields, readModelFields, writeModelFields, type ModelField } from "./model_fields";

export interface ProfileModelFields {
  myLevel: number;
  myExp: number;
  myTutorialStep: number;
  /** Account uid when the profile was made. */
  myUID: string;
  /** Kanji reading style: "JP" kana, "EN" romaji. */
  myLanguage: string;
  /** Day streak. */
  myDayCount: number;
  /** Best times in seconds of the timed arcade games (lower is better); always the floating-point kind. */
  gameOneHighScore: number;
  gameTwoHighScore: number;
  /** Sign-in provider id. */
  loginType: string;
  userName: string;
  email: string;
  autoPlaySound: boolean;
  gameThreeHighScore: number;
  isAppReviewed: boolean;
  /** Uid of the signed-in account: the key of the cloud copy. */
  permanentUID: string;
  isAutoBackup: boolean;
}

/** The pairs of a profile record, in the order write lays them out (indices 3 and 10 are not used). */
export const PROFILE_MODEL_FIELDS: readonly ModelField<ProfileModelFields>[] = [
  { index: 0, member: "myLevel", kind: "int", fallback: 0 },
  { index: 1, member: "myExp", kind: "int", fallback: 0 },
  { index: 2, member: "myTutorialStep", kind: "int", fallback: 0 },
  { index: 4, member: "myUID", kind: "text", fallback: "" },
  { index: 5, member: "myLanguage", kind: "text", fallback: "" },
  { index: 6, member: "myDayCount", kind: "int", fallback: 0 },
  { index: 7, member: "gameOneHighScore", kind: "float", fallback: 0.0 },
  { index: 8, member: "gameTwoHighScore", kind: "float", fallback: 0.0 },
  { index: 9, member: "loginType", kind: "text", fallback: "" },
  { index: 11, member: "userName", kind: "text", fallback: "" },
  { index: 12, member: "email", kind: "text", fallback: "" },
  // Read as false when absent or null, unlike the constructor.
  { index: 13, member: "autoPlaySound", kind: "bool", fallback: false, initial: true },
  { index: 14, member: "gameThreeHighScore", kind: "float", fallback: 0.0 },
  { index: 15, member: "isAppReviewed", kind: "bool", fallback: false },
  { index: 16, member: "permanentUID", kind: "text", fallback: "" },
  { index: 17, member: "isAutoBackup", kind: "bool", fallback: false },
];

// The members come from the interface; the constructor sets them from the table.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ProfileModel extends ProfileModelFields {}

/** The learner's single profile, at key 0. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ProfileModel extends StoredRecord {
  constructor(f: Partial<ProfileModelFields> = {}) {
    super();
    assignModelFields<ProfileModelFields>(this, PROFILE_MODEL_FIELDS, f);
  }
}

export class ProfileModelAdapter extends TypeAdapter<ProfileModel> {
  readonly typeId = 3;
  readonly type = ProfileModel;

  read(reader: ValueReader): ProfileModel {
    return new ProfileModel(readModelFields(reader, "ProfileModel", PROFILE_MODEL_FIELDS));
  }

  write(w: ValueWriter, r: ProfileModel): void {
    writeModelFields(w, PROFILE_MODEL_FIELDS, r);
  }
}
