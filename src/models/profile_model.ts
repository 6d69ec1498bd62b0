import { StoredRecord } from "../record_store/stored_record";
import { TypeAdapter } from "../record_store/type_adapter";
import type { ValueReader, ValueWriter } from "../record_store/typed_value_codec";
import { FieldPairs } from "./model_fields";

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

/** The learner's single profile, at key 0. */
export class ProfileModel extends StoredRecord implements ProfileModelFields {
  myLevel: number;
  myExp: number;
  myTutorialStep: number;
  myUID: string;
  myLanguage: string;
  myDayCount: number;
  gameOneHighScore: number;
  gameTwoHighScore: number;
  loginType: string;
  userName: string;
  email: string;
  autoPlaySound: boolean;
  gameThreeHighScore: number;
  isAppReviewed: boolean;
  permanentUID: string;
  isAutoBackup: boolean;

  constructor(f: Partial<ProfileModelFields> = {}) {
    super();
    this.myLevel = f.myLevel ?? 0;
    this.myExp = f.myExp ?? 0;
    this.myTutorialStep = f.myTutorialStep ?? 0;
    this.myUID = f.myUID ?? "";
    this.myLanguage = f.myLanguage ?? "";
    this.myDayCount = f.myDayCount ?? 0;
    this.gameOneHighScore = f.gameOneHighScore ?? 0.0;
    this.gameTwoHighScore = f.gameTwoHighScore ?? 0.0;
    this.loginType = f.loginType ?? "";
    this.userName = f.userName ?? "";
    this.email = f.email ?? "";
    this.autoPlaySound = f.autoPlaySound ?? true;
    this.gameThreeHighScore = f.gameThreeHighScore ?? 0.0;
    this.isAppReviewed = f.isAppReviewed ?? false;
    this.permanentUID = f.permanentUID ?? "";
    this.isAutoBackup = f.isAutoBackup ?? false;
  }
}

export class ProfileModelAdapter extends TypeAdapter<ProfileModel> {
  readonly typeId = 3;
  readonly type = ProfileModel;

  // Absent or null fields read as these (autoPlaySound false, unlike the constructor).
  read(reader: ValueReader): ProfileModel {
    const f = new FieldPairs(reader, "ProfileModel", 18);
    return new ProfileModel({
      myLevel: f.int(0, "myLevel", 0),
      myExp: f.int(1, "myExp", 0),
      myTutorialStep: f.int(2, "myTutorialStep", 0),
      myUID: f.text(4, "myUID", ""),
      myLanguage: f.text(5, "myLanguage", ""),
      myDayCount: f.int(6, "myDayCount", 0),
      gameOneHighScore: f.float(7, "gameOneHighScore", 0.0),
      gameTwoHighScore: f.float(8, "gameTwoHighScore", 0.0),
      loginType: f.text(9, "loginType", ""),
      userName: f.text(11, "userName", ""),
      email: f.text(12, "email", ""),
      autoPlaySound: f.bool(13, "autoPlaySound", false),
      gameThreeHighScore: f.float(14, "gameThreeHighScore", 0.0),
      isAppReviewed: f.bool(15, "isAppReviewed", false),
      permanentUID: f.text(16, "permanentUID", ""),
      isAutoBackup: f.bool(17, "isAutoBackup", false),
    });
  }

  write(w: ValueWriter, r: ProfileModel): void {
    w.writeByte(16);
    w.writeByte(0);
    w.writeInt(r.myLevel);
    w.writeByte(1);
    w.writeInt(r.myExp);
    w.writeByte(2);
    w.writeInt(r.myTutorialStep);
    w.writeByte(4);
    w.writeText(r.myUID);
    w.writeByte(5);
    w.writeText(r.myLanguage);
    w.writeByte(6);
    w.writeInt(r.myDayCount);
    w.writeByte(7);
    w.writeFloat(r.gameOneHighScore);
    w.writeByte(8);
    w.writeFloat(r.gameTwoHighScore);
    w.writeByte(9);
    w.writeText(r.loginType);
    w.writeByte(11);
    w.writeText(r.userName);
    w.writeByte(12);
    w.writeText(r.email);
    w.writeByte(13);
    w.writeBool(r.autoPlaySound);
    w.writeByte(14);
    w.writeFloat(r.gameThreeHighScore);
    w.writeByte(15);
    w.writeBool(r.isAppReviewed);
    w.writeByte(16);
    w.writeText(r.permanentUID);
    w.writeByte(17);
    w.writeBool(r.isAutoBackup);
  }
}
