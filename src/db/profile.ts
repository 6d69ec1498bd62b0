// The cloud copy of the learner's profile (collection "profile"): one document per account,
// which also carries the statistics keys that only the cloud keeps.

import { cloudDatabase, toCloudError, type CloudData } from "../platform/cloud";
import { maxLevel } from "../utils/app_data";
import {
  UID_TEXT,
  assignFields,
  cleanText,
  deleteByUid,
  intRange,
  numberRange,
  queryByUid,
  readFields,
  readFieldsApart,
  textOf,
  writeMap,
  type FieldSpec,
} from "./document_fields";

/** Bounds of what a profile document may hold; firestore.rules holds writes to the same ones. */
export const MAX_EXP = 100_000;
export const MAX_DAYS = 100_000;
export const MAX_NAME = 256;
export const MAX_EMAIL = 320;
/** Seconds; 999 and 777 mark a game without a best time. */
const BEST_TIME = numberRange(0, 999);

export interface ProfileValues {
  myLevel: number;
  myExp: number;
  myTutorialStep: number;
  myUID: string;
  myLanguage: string;
  myDayCount: number;
  gameOneHighScore: number;
  gameTwoHighScore: number;
  gameThreeHighScore: number;
  loginType: string;
  userName: string;
  email: string;
  autoPlaySound: boolean;
  isAppReviewed: boolean;
  permanentUID: string;
  isAutoBackup: boolean;
}

/**
 * Keys 1-16 in the order they are written, with the value a document lacking the key reads as.
 * The three best times are meant as doubles, but the SDK writes whole ones (999.0) as integers,
 * so they are read as either kind.
 */
export const PROFILE_FIELDS: readonly FieldSpec<ProfileValues>[] = [
  // 0 is what a document without the key reads as; the holder takes it as level 1.
  { key: "my_level", kind: "int", member: "myLevel", readDefault: 0, valid: intRange(0, maxLevel) },
  { key: "my_exp", kind: "int", member: "myExp", readDefault: 0, valid: intRange(0, MAX_EXP) },
  { key: "my_tutorial_step", kind: "int", member: "myTutorialStep", readDefault: 0, valid: intRange(0, 5) },
  { key: "my_uid", kind: "text", member: "myUID", readDefault: "", valid: UID_TEXT },
  {
    key: "my_language",
    kind: "text",
    member: "myLanguage",
    readDefault: "JP",
    valid: (style) => style === "JP" || style === "EN",
  },
  { key: "my_day_count", kind: "int", member: "myDayCount", readDefault: 0, valid: intRange(0, MAX_DAYS) },
  {
    key: "game_one_high_score",
    kind: "double",
    member: "gameOneHighScore",
    readDefault: 999.0,
    valid: BEST_TIME,
  },
  {
    key: "game_two_high_score",
    kind: "double",
    member: "gameTwoHighScore",
    readDefault: 0.0,
    valid: BEST_TIME,
  },
  {
    key: "game_three_high_score",
    kind: "double",
    member: "gameThreeHighScore",
    readDefault: 999.0,
    valid: BEST_TIME,
  },
  {
    key: "login_type",
    kind: "text",
    member: "loginType",
    readDefault: "",
    valid: textOf(64, /^[a-z0-9.]*$/),
  },
  {
    key: "user_name",
    kind: "text",
    member: "userName",
    readDefault: "",
    valid: textOf(MAX_NAME),
    clean: cleanText(MAX_NAME),
  },
  {
    key: "email",
    kind: "text",
    member: "email",
    readDefault: "",
    valid: textOf(MAX_EMAIL, /^[^\s<>]*$/),
    // No address holds these; what is left of one that does is at least readable.
    clean: (email) => cleanText(MAX_EMAIL)(email).replace(/[\s<>]/g, ""),
  },
  { key: "auto_play_sound", kind: "bool", member: "autoPlaySound", readDefault: true },
  { key: "is_app_reviewed", kind: "bool", member: "isAppReviewed", readDefault: false },
  { key: "permanent_uid", kind: "text", member: "permanentUID", readDefault: "", valid: UID_TEXT },
  { key: "is_auto_backup", kind: "bool", member: "isAutoBackup", readDefault: false },
];

const COLLECTION = "profile";

export class Profile implements ProfileValues {
  myLevel = 1;
  myExp = 0;
  myTutorialStep = 0;
  myUID = "";
  myLanguage = "JP";
  myDayCount = 0;
  gameOneHighScore = 999.0;
  gameTwoHighScore = 0.0;
  gameThreeHighScore = 999.0;
  loginType = "";
  userName = "";
  email = "";
  autoPlaySound = true;
  isAppReviewed = false;
  permanentUID = "";
  isAutoBackup = false;

  constructor(values: Partial<ProfileValues> = {}) {
    assignFields<ProfileValues>(this, PROFILE_FIELDS, values);
  }

  /** Keys 1-16 as `save` writes them. */
  toMap(): CloudData {
    return writeMap<ProfileValues>(PROFILE_FIELDS, this);
  }

  /**
   * Overwrites keys 1-16 of the account's (first) profile document, keeping its statistics and
   * skipper keys, or adds a document. Rejects with a CloudError, the cause kept, when nothing could
   * be written (a failed request, an empty permanent uid).
   */
  async save(): Promise<void> {
    const map = this.toMap();
    const found = await queryByUid(COLLECTION, this.permanentUID);
    try {
      if (found.size > 0) await cloudDatabase().update(found.docs[0].ref, map);
      else await cloudDatabase().add(COLLECTION, map);
    } catch (error) {
      throw toCloudError(error);
    }
  }

  /**
   * Writes the six statistics keys into the account's existing profile document; creates none.
   * The Profile's own members are not used. Resolves with whether a document was updated.
   */
  updateStatsByPermanentUID(
    appLanguage: string,
    lastActive: string,
    myDayCount: number,
    totalDayPlayed: number,
    permanentUID: string,
    percentCorrect: number,
    totalKanjiReviewed: number,
  ): Promise<boolean> {
    return updateExisting(permanentUID, {
      total_kanji_reviewed: totalKanjiReviewed,
      percent_correct: percentCorrect,
      app_language: appLanguage,
      last_active: lastActive,
      total_day_played: totalDayPlayed,
      my_day_count: myDayCount,
    });
  }

  /** Marks the account's existing profile document as having skipped ahead; creates none. */
  updateIsSkipperByPermanentUID(permanentUID: string): Promise<boolean> {
    return updateExisting(permanentUID, { is_skipper: true });
  }

  /**
   * The account's profile (its first document), or null when the account has none. Rejects with
   * a CloudError when it cannot be read, a value of the wrong kind included: a failed lookup is
   * never taken for a new learner.
   */
  static async findByPermanentUID(uid: string): Promise<Profile | null> {
    const found = await queryByUid(COLLECTION, uid);
    if (found.size === 0) return null;
    try {
      return new Profile(readFields(PROFILE_FIELDS, found.docs[0].data()));
    } catch (error) {
      throw toCloudError(error);
    }
  }

  /**
   * The account's profile for a restore: each value checked on its own, so one that cannot be read
   * (listed in `badKeys`) leaves the others usable; null when the account has no profile document.
   * Rejects with a CloudError when the query fails.
   */
  static async findApartByPermanentUID(
    uid: string,
  ): Promise<{ profile: Partial<ProfileValues>; badKeys: string[] } | null> {
    const found = await queryByUid(COLLECTION, uid);
    if (found.size === 0) return null;
    const { values, badKeys } = readFieldsApart(PROFILE_FIELDS, found.docs[0].data());
    return { profile: values, badKeys };
  }

  /**
   * Every profile document of the account, in the cloud's order, each value checked on its own as in
   * `findApartByPermanentUID`; [] when the account has none. Rejects with a CloudError when the query
   * fails.
   */
  static async findAllApartByPermanentUID(
    uid: string,
  ): Promise<{ profile: Partial<ProfileValues>; badKeys: string[] }[]> {
    const found = await queryByUid(COLLECTION, uid);
    return found.docs.map((doc) => {
      try {
        const { values, badKeys } = readFieldsApart(PROFILE_FIELDS, doc.data());
        return { profile: values, badKeys };
      } catch {
        return { profile: {}, badKeys: PROFILE_FIELDS.map((field) => field.key) };
      }
    });
  }

  /** The "last_active" moment of the account's profile; null when there is none or on any failure. */
  static async getLastActiveByPermanentUID(uid: string): Promise<Date | null> {
    try {
      const found = await queryByUid(COLLECTION, uid);
      const value = found.docs[0]?.get("last_active");
      return typeof value === "string" && value.length <= 64 ? parseIsoDateTime(value) : null;
    } catch {
      return null;
    }
  }

  /** Deletes every profile document of the account; rejects with a CloudError on any failure. */
  static deleteByPermanentUID(uid: string): Promise<void> {
    return deleteByUid(COLLECTION, uid);
  }
}

async function updateExisting(uid: string, data: CloudData): Promise<boolean> {
  try {
    const found = await queryByUid(COLLECTION, uid);
    if (found.size === 0) return false;
    await cloudDatabase().update(found.docs[0].ref, data);
    return true;
  } catch {
    return false;
  }
}

// Date, then optionally a time and a zone: "2024-01-02T03:04:05.000Z", "20240102 030405",
// "2024-01-02 03:04:05.123456+07:00", "2024-01-02".
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO-8601 date and time. A text with a zone designator is taken in that zone, one
 * without as local time; null when the text is no such date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] = match;
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  const parts = [Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), ms] as const;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(year), Number(month) - 1, Number(day));
    date.setHours(...parts);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  date.setUTCHours(...parts);
  if (sign !== undefined) {
    const offsetMinutes = Number(zoneHour) * 60 + Number(zoneMinute ?? 0);
    date.setTime(date.getTime() - (sign === "-" ? -1 : 1) * offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
