// The learner's single profile (key 0 of "profile_box"): level and experience, tutorial step, reading
// style, day streak, best arcade times, account identity and switches, and its cloud copy.
//
// Operations set fields on the live record the store holds, then write it back under key 0: whoever
// holds the record sees the change at once, before the write has ended.
import { pickFields } from "../db/document_fields";
import { MAX_EMAIL, MAX_NAME, PROFILE_FIELDS, Profile, type ProfileValues } from "../db/profile";
import { ProfileModel } from "../models/profile_model";
import type { AuthAccount, AuthSignInResult } from "../platform/auth/auth_client";
import type { Box } from "../record_store/box";
import { lessonData, maxLevel } from "./app_data";
import { ChangeNotifier } from "./change_notifier";
import { systemClock, type Clock } from "./clock";
import { CloudLedger, sendNoted } from "./cloud_ledger";
import { REVIEW_FLASH_CARD, type ReviewType } from "./review_type";

/** No signed-in account: days played is this marker. */
export const NO_ACCOUNT_DAYS_PLAYED = 999999;
/** A best time no game reaches: the game has none yet. */
export const NO_BEST_TIME = 999.0;
/** What the games hub writes over a best time of 0.0. */
export const RESET_BEST_TIME = 777.0;

const MS_PER_DAY = 86_400_000;

/** The account's identity as the profile keeps it. */
export interface ProfileIdentity {
  readonly uid: string;
  readonly email: string;
  readonly loginType: string;
  readonly userName: string;
}

/** Texts kept from an account within the sizes a cloud document may hold. */
export function boundedText(text: string | null | undefined, max: number): string {
  return (text ?? "").slice(0, max);
}
const PROFILE_KEY = 0;

/** The level as the engine uses it: 1..52; a restored document without a level reads as 0. */
export function clampLevel(level: number): number {
  if (!Number.isFinite(level)) return 1;
  return Math.min(maxLevel, Math.max(1, Math.trunc(level)));
}

export interface MyProfileProviderOptions {
  clock?: Clock;
  /** The account signed in now, or null. */
  currentAccount?: () => AuthAccount | null;
  /** Where changes the cloud has not confirmed are noted. */
  ledger?: CloudLedger;
}

export class MyProfileProvider extends ChangeNotifier {
  readonly box: Box<ProfileModel>;
  private readonly _clock: Clock;
  private readonly _currentAccount: () => AuthAccount | null;
  /** Whether the account's cloud copy has confirmed the profile. */
  readonly ledger: CloudLedger;

  constructor(box: Box<ProfileModel>, options: MyProfileProviderOptions = {}) {
    super();
    this.box = box;
    this._clock = options.clock ?? systemClock;
    this._currentAccount = options.currentAccount ?? (() => null);
    this.ledger = options.ledger ?? new CloudLedger();
  }

  /** Every profile record in key order (normally one): a new list of the live records. */
  get myProfile(): ProfileModel[] {
    return this.box.values();
  }

  private get _record(): ProfileModel | undefined {
    return this.box.get(PROFILE_KEY);
  }

  /**
   * Changes the record at key 0 and writes it back; nothing without one. `notify`: "always", "never",
   * or "stored" (when the store holds any record); each caller says beside it why.
   */
  private async _change(
    change: (record: ProfileModel) => boolean | void,
    notify: "always" | "never" | "stored",
  ): Promise<void> {
    const hadRecords = !this.box.isEmpty;
    const record = this._record;
    if (record !== undefined && change(record) !== false) {
      // Under automatic backup the cloud profile now lags behind until the next profile backup. Noted
      // beside the write, not before it: the write belongs to the moment of the change.
      const noted = record.isAutoBackup ? this.ledger.note(record.permanentUID, { profile: true }) : null;
      await this.box.put(PROFILE_KEY, record);
      await noted;
    }
    if (notify === "always" || (notify === "stored" && hadRecords)) this.notifyListeners();
  }

  // ---- creating and emptying ----

  /** Adds a new profile from a sign-in result (which may be absent) under the next automatic key. */
  async createProfile(result: AuthSignInResult | null | undefined): Promise<void> {
    const account = result?.account;
    await this.box.add(
      new ProfileModel({
        myLevel: 1,
        myExp: 0,
        myTutorialStep: 0,
        myUID: account?.uid ?? "",
        myLanguage: "JP",
        myDayCount: 0,
        gameOneHighScore: NO_BEST_TIME,
        gameTwoHighScore: 0.0,
        gameThreeHighScore: NO_BEST_TIME,
        loginType: result?.providerId ?? "",
        userName: boundedText(account?.displayName, MAX_NAME),
        email: boundedText(account?.email, MAX_EMAIL),
        autoPlaySound: true,
        isAppReviewed: false,
      }),
    );
    this.notifyListeners();
  }

  async clearProfile(): Promise<void> {
    await this.box.clear();
    this.notifyListeners();
  }

  // ---- level and experience ----

  /**
   * Adds the round's experience: the bonus plus 3 per right answer in flash cards, 2 in the choice
   * reviews. Reaching the level's cap moves one level up, carrying the remainder; the last level keeps
   * at most its cap. Returns the experience gained.
   */
  async updateLevel(bonus: number, rightAnswers: number, reviewType: ReviewType): Promise<number> {
    const { gain, level } = this.levelAfter(bonus, rightAnswers, reviewType);
    if (level === null) {
      this.notifyListeners();
      return gain;
    }
    await this.setLevel(level.myLevel, level.myExp);
    return gain;
  }

  /**
   * What `updateLevel` would gain and make of the level and experience; `level` is null without a
   * profile. Nothing is changed.
   */
  levelAfter(
    bonus: number,
    rightAnswers: number,
    reviewType: ReviewType,
  ): { gain: number; level: { myLevel: number; myExp: number } | null } {
    const gain = bonus + (reviewType === REVIEW_FLASH_CARD ? 3 : 2) * rightAnswers;
    const profile = this.myProfile[0];
    if (profile === undefined) return { gain, level: null };
    const level = clampLevel(profile.myLevel);
    const cap = lessonData[level - 1].expCap;
    const exp = profile.myExp + gain;
    if (exp < cap) return { gain, level: { myLevel: level, myExp: exp } };
    if (level + 1 < maxLevel) return { gain, level: { myLevel: level + 1, myExp: exp - cap } };
    return { gain, level: { myLevel: maxLevel, myExp: cap } };
  }

  /** Gives the profile exactly this level and experience, and notifies. */
  setLevel(myLevel: number, myExp: number): Promise<void> {
    return this._change((record) => {
      record.myLevel = myLevel;
      record.myExp = myExp;
    }, "always"); // the round's end redraws the level from it, profile or not
  }

  resetLevel(): Promise<void> {
    return this._change((record) => {
      record.myLevel = 1;
      record.myExp = 0;
    }, "stored"); // without a stored profile no level is shown that could change
  }

  skipToLevel(level: number): Promise<void> {
    return this._change((record) => {
      record.myLevel = level;
      record.myExp = 0;
    }, "stored"); // without a stored profile no level is shown that could change
  }

  // ---- single fields ----

  setMyTutorialStep(step: number): Promise<void> {
    return this._change((record) => {
      record.myTutorialStep = step;
    }, "stored"); // only a stored profile has a step that a screen shows
  }

  /** The kanji reading style: "JP" kana, "EN" romaji. */
  updateLanguage(style: string): Promise<void> {
    return this._change((record) => {
      record.myLanguage = style;
    }, "always"); // every card redraws in the chosen reading style, profile or not
  }

  updateMyDayCount(streak: number): Promise<void> {
    return this._change((record) => {
      record.myDayCount = streak;
    }, "never"); // started without waiting at a round's end; the streak is read when a screen next opens
  }

  /** Keeps the time only when it beats the stored best (lower is better). */
  updateGameOneHighScore(seconds: number): Promise<void> {
    return this._change((record) => {
      if (!(seconds < record.gameOneHighScore)) return false;
      record.gameOneHighScore = seconds;
    }, "stored"); // the game's end screen shows the best time of a stored profile only
  }

  updateGameTwoHighScore(seconds: number): Promise<void> {
    return this._change((record) => {
      if (!(seconds < record.gameTwoHighScore)) return false;
      record.gameTwoHighScore = seconds;
    }, "stored"); // the game's end screen shows the best time of a stored profile only
  }

  updateGameThreeHighScore(seconds: number): Promise<void> {
    return this._change((record) => {
      if (!(seconds < record.gameThreeHighScore)) return false;
      record.gameThreeHighScore = seconds;
    }, "stored"); // the game's end screen shows the best time of a stored profile only
  }

  resetGameTwoHighScore(): Promise<void> {
    return this._change((record) => {
      record.gameTwoHighScore = RESET_BEST_TIME;
    }, "never"); // the arcade hub that resets it reads the new value itself
  }

  resetGameThreeHighScore(): Promise<void> {
    return this._change((record) => {
      record.gameThreeHighScore = RESET_BEST_TIME;
    }, "never"); // the arcade hub that resets it reads the new value itself
  }

  toggleAutoPlaySound(on: boolean): Promise<void> {
    return this._change((record) => {
      record.autoPlaySound = on;
    }, "always"); // the settings switch follows the tap, profile or not
  }

  toggleIsAutoBackup(on: boolean): Promise<void> {
    return this._change((record) => {
      record.isAutoBackup = on;
    }, "always"); // the settings switch follows the tap, profile or not
  }

  flagAppReviewed(): Promise<void> {
    return this._change((record) => {
      record.isAppReviewed = true;
    }, "always"); // the rate-the-app offer goes at once, profile or not
  }

  /** Stores the account's identity and switches automatic backup on. */
  updateOnlineProfile(
    email: string,
    loginType: string,
    permanentUID: string,
    userName: string,
  ): Promise<void> {
    return this._change((record) => {
      record.email = email;
      record.loginType = loginType;
      record.permanentUID = permanentUID;
      record.userName = userName;
      record.isAutoBackup = true;
    }, "stored"); // without a stored profile there is no account shown that could change
  }

  // ---- days played ----

  /** Whole 24-hour periods since the signed-in account was created, plus one; 999999 without an account. */
  calculateTotalDayPlayed(): number {
    const account = this._currentAccount();
    if (account === null) return NO_ACCOUNT_DAYS_PLAYED;
    const now = this._clock.now();
    const created = account.creationTime ?? now;
    return Math.trunc((now - created) / MS_PER_DAY) + 1;
  }

  // ---- cloud copy ----

  /**
   * The account's cloud profile as a new record (not stored), or null when it has none. A document
   * with values that cannot be read still counts as the account's profile (those values keep their
   * record defaults). A failed read rejects: the sign-in screen must not take a returning learner
   * for a new one.
   */
  async getExisitingDBProfile(permanentUID: string): Promise<ProfileModel | null> {
    const found = await Profile.findApartByPermanentUID(permanentUID);
    if (found === null) return null;
    const record = new ProfileModel();
    this._setDBProfile(new Profile(found.profile), record);
    return record;
  }

  /**
   * Writes the record at key 0 as the account's cloud profile. A failed write changes nothing, leaves
   * the profile noted in the ledger, and rejects with the cloud's own failure (or an Error when there
   * is no profile to write), so that the caller can tell the learner its cause.
   */
  async backupProfile(): Promise<void> {
    const hadRecords = !this.box.isEmpty;
    const record = this._record;
    try {
      if (record === undefined) throw new Error("There is no profile on this phone to back up.");
      await sendNoted(this.ledger, record.permanentUID, { profile: true }, () =>
        this._profileDocument(record).save(),
      );
    } finally {
      if (hadRecords) this.notifyListeners();
    }
  }

  /** Every cloud profile document of the account, each value checked on its own; nothing local changes. */
  readCloudProfiles(permanentUID: string): Promise<{ profile: Partial<ProfileValues>; badKeys: string[] }[]> {
    return Profile.findAllApartByPermanentUID(permanentUID);
  }

  /** The account's cloud profile, each value checked on its own; nothing local changes. */
  readCloudProfile(
    permanentUID: string,
  ): Promise<{ profile: Partial<ProfileValues>; badKeys: string[] } | null> {
    return Profile.findApartByPermanentUID(permanentUID);
  }

  /**
   * The last step of a restore: the one profile record, at key 0, made in a single write from the
   * cloud's values where they could be read (start values elsewhere), the account's identity, and
   * tutorial step 4 unless the cloud says otherwise. Until this write the phone holds no profile, so
   * a restore cut off before it is offered again at the next start.
   */
  async putRestoredProfile(
    result: AuthSignInResult | null | undefined,
    identity: ProfileIdentity,
    cloud: Partial<ProfileValues> | null,
  ): Promise<void> {
    const record = new ProfileModel({
      myLevel: 1,
      myExp: 0,
      myTutorialStep: 4,
      myLanguage: "JP",
      myDayCount: 0,
      gameOneHighScore: NO_BEST_TIME,
      gameTwoHighScore: 0.0,
      gameThreeHighScore: NO_BEST_TIME,
      autoPlaySound: true,
      isAppReviewed: false,
      // The phone now holds the account's copy: automatic backup goes on unless the cloud says off.
      isAutoBackup: true,
    });
    if (cloud !== null) {
      const values = new Profile({ ...this._profileDocument(record), ...cloud });
      this._setDBProfile(values, record);
    }
    record.myUID = result?.account?.uid ?? identity.uid;
    record.permanentUID = identity.uid;
    record.email = identity.email;
    record.loginType = identity.loginType;
    record.userName = identity.userName;
    if (!this.box.isEmpty) await this.box.clear();
    await this.box.put(PROFILE_KEY, record);
    this.notifyListeners();
  }

  /**
   * Copies the account's cloud profile, identity and switches included, into the record at key 0.
   * No document: the record stays. A failed read rejects after notifying, the record unchanged.
   * The profile holder's own restore, kept as one of its named operations: the full restore reads the
   * whole cloud copy first and writes through `putRestoredProfile` instead.
   */
  async restoreProfile(permanentUID: string): Promise<void> {
    if (this.box.isEmpty) return;
    const record = this._record;
    try {
      const document = await Profile.findByPermanentUID(permanentUID);
      if (document !== null && record !== undefined) {
        this._setDBProfile(document, record);
        await this.box.put(PROFILE_KEY, record);
      }
    } finally {
      this.notifyListeners();
    }
  }

  /** Copies the sixteen fields; a level outside 1..52 (a document without one reads as 0) is clamped. */
  _setDBProfile(document: Profile, record: ProfileModel): void {
    Object.assign(record, pickFields(PROFILE_FIELDS, document), { myLevel: clampLevel(document.myLevel) });
  }

  private _profileDocument(record: ProfileModel): Profile {
    return new Profile(pickFields(PROFILE_FIELDS, record));
  }

  /** Deletes the account's cloud profile documents; fails when the deletion fails. */
  clearProfileDB(permanentUID: string): Promise<void> {
    return Profile.deleteByPermanentUID(permanentUID);
  }
}
