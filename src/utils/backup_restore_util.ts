// The learner's whole progress (profile, kanji, lessons) copied to the account's cloud documents or
// back, each in one call that drives the three holders side by side. Nothing here catches a failure:
// the three parts all run to their end, then the call fails with the first failure.
import { Lesson } from "../db/lesson";
import { MAX_EMAIL, MAX_NAME } from "../db/profile";
import type { AuthAccount, AuthSignInResult } from "../platform/auth/auth_client";
import { CloudError } from "../platform/cloud";
import type { KeyValuePreferences } from "../platform/preferences";
import { ownerOf, setAsideRecords } from "./aside_records";
import { settleAll } from "./clock";
import { NOTHING_UNCONFIRMED, type Unconfirmed } from "./cloud_ledger";
import { holderClock, holderPreferences } from "./holders";
import type { MyKanjiProvider } from "./my_kanji_provider";
import type { MyLessonProvider } from "./my_lesson_provider";
import { boundedText, type MyProfileProvider, type ProfileIdentity } from "./my_profile_provider";

function identityOf(account: AuthAccount): ProfileIdentity {
  const loginType = account.providerIds[0];
  if (loginType === undefined) throw new Error("The signed-in account has no sign-in provider.");
  return {
    uid: account.uid,
    email: boundedText(account.email, MAX_EMAIL),
    loginType,
    userName: boundedText(account.displayName, MAX_NAME),
  };
}

/** A full backup that would put over the account's cloud copy records that are not that copy. */
export class BackupRefusedError extends Error {
  /** The text-table key of what the learner is told. */
  readonly textKey = "backupErrorNotRestored";

  constructor(message: string) {
    super(message);
    this.name = "BackupRefusedError";
  }
}

/**
 * A full backup may replace the account's cloud copy only from a phone that holds that copy: one
 * whose profile was backed up to or restored from this account (its permanent uid), or a new
 * learner's profile while the account has no cloud profile yet. A phone that never received the
 * cloud progress (a restore cut off, another learner's records) must not write over it.
 */
async function checkPhoneHoldsAccountCopy(profileProvider: MyProfileProvider, account: AuthAccount) {
  const record = profileProvider.myProfile[0];
  if (record === undefined) throw new BackupRefusedError("There is no profile on this phone to back up.");
  if (record.permanentUID === account.uid) return;
  if (record.permanentUID !== "" || (record.myUID !== "" && record.myUID !== account.uid)) {
    throw new BackupRefusedError("The records on this phone belong to another account.");
  }
  if ((await profileProvider.getExisitingDBProfile(account.uid)) !== null) {
    throw new BackupRefusedError("The cloud holds progress that this phone has not restored.");
  }
}

/**
 * Full backup: the account's identity into the profile (switching automatic backup on) and the profile
 * to the cloud; every local kanji and lesson written to the cloud, then their duplicates removed.
 * Without an account nothing happens. Refused (BackupRefusedError, nothing written) when the phone
 * does not hold the account's copy; fails when any part could not be written, the profile included.
 */
export async function backupAll(
  profileProvider: MyProfileProvider,
  kanjiProvider: MyKanjiProvider,
  lessonProvider: MyLessonProvider,
  account: AuthAccount | null | undefined,
): Promise<void> {
  if (!account) return;
  await checkPhoneHoldsAccountCopy(profileProvider, account);
  // Marked before the first document goes out: a backup cut off is made again at the next start. Its
  // end confirms every change noted before it began (it sent their records as they are now).
  const ledger = profileProvider.ledger;
  await ledger.note(account.uid, { fullBackup: true });
  const covered = await ledger.markAll(account.uid);
  // The kanji and lesson parts take the uid from the account, not from the profile being updated.
  await settleAll([
    backupProfile(profileProvider, account),
    kanjiProvider.backupAllKanji(account.uid),
    lessonProvider.backupAllLesson(account.uid),
  ]);
  await ledger.settle(covered);
}

/**
 * Sends again what the account's cloud copy has not confirmed: a full backup that did not end is made
 * again whole; otherwise the phone's present records of the kanji, lessons and profile the ledger
 * names. Only on a phone that holds the account's copy with automatic backup on; never rejects.
 * Resolves with what is still unconfirmed afterwards.
 */
export async function sendUnconfirmed(
  profileProvider: MyProfileProvider,
  kanjiProvider: MyKanjiProvider,
  lessonProvider: MyLessonProvider,
  account: AuthAccount | null | undefined,
): Promise<Unconfirmed> {
  if (!account) return NOTHING_UNCONFIRMED;
  const uid = account.uid;
  const ledger = profileProvider.ledger;
  const pending = await ledger.unconfirmed(uid);
  const record = profileProvider.myProfile[0];
  if (record === undefined || record.permanentUID !== uid || !record.isAutoBackup) return pending;
  if (pending.fullBackup) {
    await backupAll(profileProvider, kanjiProvider, lessonProvider, account).catch(() => {});
  } else {
    await kanjiProvider.sendKanji(uid, pending.kanji);
    await lessonProvider.sendLessons(uid, pending.lessons);
    if (pending.profile) await profileProvider.backupProfileSaved();
  }
  return ledger.unconfirmed(uid);
}

export async function backupProfile(profileProvider: MyProfileProvider, account: AuthAccount): Promise<void> {
  const { email, loginType, uid, userName } = identityOf(account);
  await profileProvider.updateOnlineProfile(email, loginType, uid, userName);
  if (!(await profileProvider.backupProfileSaved())) {
    throw new CloudError("unavailable", "The profile could not be saved to the cloud.");
  }
}

export interface RestoreReport {
  /** Cloud documents (or a profile's values) that could not be read and were left out. */
  readonly unreadable: number;
  /** Kanji whose due time lay beyond what the schedule can give, brought back to that bound. */
  readonly corrected: number;
}

/**
 * Full restore onto a phone that holds none of the account's records yet. The cloud copy is read
 * whole first (profile, kanji, lessons side by side); a failed read rejects before anything is
 * written. Documents that cannot be read are left out and counted, the rest is restored. Then the
 * kanji, the lessons (one per lesson of the course, added as the cloud or the learner's kanji say)
 * and, last, the profile are written: until that last write the phone has no profile, so a restore
 * cut off midway leaves the sign-in screen, which offers it again, and never a phone that a backup
 * could take for the account's copy. Without an account nothing happens.
 */
export async function restoreAll(
  profileProvider: MyProfileProvider,
  kanjiProvider: MyKanjiProvider,
  lessonProvider: MyLessonProvider,
  account: AuthAccount | null | undefined,
  signInResult: AuthSignInResult | null = null,
): Promise<RestoreReport> {
  if (!account) return { unreadable: 0, corrected: 0 };
  const uid = account.uid;
  const identity = identityOf(account);
  const profile = profileProvider.readCloudProfile(uid);
  const kanji = kanjiProvider.readCloudKanji(uid);
  const lessons = lessonProvider.readCloudLessons(uid);
  await settleAll([profile, kanji, lessons]);
  const [cloudProfile, cloudKanji, cloudLessons] = [await profile, await kanji, await lessons];

  const corrected = await kanjiProvider.putRestoredKanji(cloudKanji.records);
  const markedByKanji = await lessonProvider.putRestoredLessons(cloudLessons.records, kanjiProvider);
  await profileProvider.putRestoredProfile(signInResult, identity, cloudProfile?.profile ?? null);
  for (const lessonId of markedByKanji) {
    await new Lesson({ lessonId, lessonAdded: true, permanentUID: uid }).save();
  }
  await kanjiProvider.updateKanjiReadyStatus();
  const badProfile = cloudProfile !== null && cloudProfile.badKeys.length > 0 ? 1 : 0;
  return { unreadable: cloudKanji.unreadable + cloudLessons.unreadable + badProfile, corrected };
}

/** Where the sign-in screen goes for a signed-in account. */
export type SignInRoute = "onboarding" | "restore" | "resume";

/**
 * What a sign-in leads to. The phone's own records of this account stay and are resumed (onboarding
 * goes on where it stopped). Otherwise the cloud is asked whether the account has a profile (a failed
 * read rejects, changing nothing); any records on the phone, another learner's or left by a restore
 * cut off, are set aside; then a new learner gets the one new profile and onboarding, a returning
 * one the restore screen.
 */
export async function routeSignedInAccount(
  profileProvider: MyProfileProvider,
  kanjiProvider: MyKanjiProvider,
  lessonProvider: MyLessonProvider,
  result: AuthSignInResult,
  preferences: KeyValuePreferences = holderPreferences(),
): Promise<SignInRoute> {
  const uid = result.account.uid;
  const record = profileProvider.myProfile[0];
  if (
    record !== undefined &&
    ownerOf(record) === uid &&
    [record.myUID, record.permanentUID].every((id) => id === "" || id === uid)
  ) {
    return lessonProvider.myLesson.length > 0 ? "resume" : "onboarding";
  }
  const existing = await profileProvider.getExisitingDBProfile(uid);
  const phoneHoldsRecords =
    profileProvider.myProfile.length + kanjiProvider.myKanji.length + lessonProvider.myLesson.length > 0;
  if (phoneHoldsRecords) {
    await setAsideRecords(profileProvider, kanjiProvider, lessonProvider, preferences, holderClock().now());
  }
  if (existing !== null) return "restore";
  await profileProvider.createProfile(result);
  return "onboarding";
}

/** The account's identity into the profile, then the cloud profile over it where there is one. */
export async function restoreProfile(
  profileProvider: MyProfileProvider,
  account: AuthAccount,
): Promise<void> {
  const { email, loginType, uid, userName } = identityOf(account);
  await profileProvider.updateOnlineProfile(email, loginType, uid, userName);
  await profileProvider.restoreProfile(uid);
}
