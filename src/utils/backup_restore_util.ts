// The learner's whole progress (profile, kanji, lessons) copied to the account's cloud documents or
// back, each in one call that drives the three holders side by side. A failure of the copy itself is
// never caught: the three parts all run to their end, then the call fails with the first failure. Only
// the follow-up sends that the cloud ledger keeps for the next occasion are reported and let go.
import { reportNonFatal } from "../platform/crash_reporter";
import { MAX_EMAIL, MAX_NAME } from "../db/profile";
import type { AuthAccount, AuthSignInResult } from "../platform/auth/auth_client";
import { asideRecordsOf, removeAsideRecords, setAsideRecords } from "./aside_records";
import { settleAll, settleInTurn } from "./clock";
import { NOTHING_UNCONFIRMED, type Unconfirmed } from "./cloud_ledger";
import { boundedText, type MyProfileProvider, type ProfileIdentity } from "./my_profile_provider";
import type { TextKey } from "./localization_data";
import type { RecordHolders } from "./record_holders";
import { planRestore } from "./restore_merge";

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

  /** "cloud-ahead": the account's cloud copy holds progress this phone has not restored. */
  constructor(
    message: string,
    readonly reason: "no-profile" | "other-account" | "cloud-ahead" = "other-account",
  ) {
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
  if (record === undefined)
    throw new BackupRefusedError("There is no profile on this phone to back up.", "no-profile");
  if (record.permanentUID === account.uid) return;
  if (record.permanentUID !== "" || (record.myUID !== "" && record.myUID !== account.uid)) {
    throw new BackupRefusedError("The records on this phone belong to another account.");
  }
  if ((await profileProvider.getExisitingDBProfile(account.uid)) !== null) {
    throw new BackupRefusedError("The cloud holds progress that this phone has not restored.", "cloud-ahead");
  }
}

/**
 * Full backup: the account's identity into the profile (switching automatic backup on) and the profile
 * to the cloud; every local kanji and lesson written to the cloud, then their duplicates removed.
 * Without an account nothing happens. Refused (BackupRefusedError, nothing written) when the phone
 * does not hold the account's copy; fails when any part could not be written, the profile included.
 */
export async function backupAll(
  holders: RecordHolders,
  account: AuthAccount | null | undefined,
): Promise<void> {
  if (!account) return;
  const { profiles: profileProvider, kanji: kanjiProvider, lessons: lessonProvider, files } = holders;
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
  // The cloud now holds this phone's records, which took in whatever was kept aside for the account.
  await removeAsideRecords(files, account.uid).catch(
    reportNonFatal("Forgetting records kept aside after a backup"),
  );
}

/**
 * Sends again what the account's cloud copy has not confirmed: a full backup that did not end is made
 * again whole; otherwise the phone's present records of the kanji, lessons and profile the ledger
 * names. Only on a phone that holds the account's copy with automatic backup on; never rejects.
 * Resolves with what is still unconfirmed afterwards.
 */
export async function sendUnconfirmed(
  holders: RecordHolders,
  account: AuthAccount | null | undefined,
): Promise<Unconfirmed> {
  if (!account) return NOTHING_UNCONFIRMED;
  const { profiles: profileProvider, kanji: kanjiProvider, lessons: lessonProvider } = holders;
  const uid = account.uid;
  const ledger = profileProvider.ledger;
  const pending = await ledger.unconfirmed(uid);
  const record = profileProvider.myProfile[0];
  if (record === undefined || record.permanentUID !== uid || !record.isAutoBackup) return pending;
  if (pending.fullBackup) {
    // The ledger still names the full backup: the next occasion makes it again.
    await backupAll(holders, account).catch(reportNonFatal("Making a full backup again"));
  } else {
    // What does not go stays in the ledger, and the answer below names it.
    await settleInTurn([
      () => kanjiProvider.sendKanji(uid, pending.kanji),
      () => lessonProvider.sendLessons(uid, pending.lessons),
      async () => {
        if (pending.profile) await profileProvider.backupProfile();
      },
    ]).catch(reportNonFatal("Sending again what the cloud has not confirmed"));
  }
  return ledger.unconfirmed(uid);
}

export async function backupProfile(profileProvider: MyProfileProvider, account: AuthAccount): Promise<void> {
  const { email, loginType, uid, userName } = identityOf(account);
  await profileProvider.updateOnlineProfile(email, loginType, uid, userName);
  await profileProvider.backupProfile();
}

export interface RestoreReport {
  /** Cloud documents (or a profile's values) that could not be read and were left out. */
  readonly unreadable: number;
  /** Kanji whose due time lay beyond what the schedule can give, brought back to that bound. */
  readonly corrected: number;
  /** Cloud documents set aside because another document of the same record held more progress. */
  readonly duplicates: number;
  /** Kanji of an added lesson that could not be restored: they start again as new. */
  readonly restarted: number;
}

/** What the learner is told after a restore that left out, set aside or started again: one sentence each. */
export function restoreNotes(report: RestoreReport): TextKey[] {
  const notes: TextKey[] = [];
  if (report.unreadable + report.corrected > 0) notes.push("restoreScreenMessageUnreadable");
  if (report.duplicates > 0) notes.push("restoreScreenMessageDuplicates");
  if (report.restarted > 0) notes.push("restoreScreenMessageRestarted");
  return notes;
}

const NOTHING_RESTORED: RestoreReport = { unreadable: 0, corrected: 0, duplicates: 0, restarted: 0 };

/**
 * Full restore onto a phone that holds none of the account's records yet. The cloud copy is read
 * whole first (profile, kanji, lessons side by side), with the records this phone kept aside for the
 * account; a failed cloud read rejects before anything is written. Documents that cannot be read are
 * left out and counted; of several copies of one record the one with the most progress is kept (the
 * rule is `planRestore`'s); an added lesson gets back every kanji it holds. Then the kanji, the
 * lessons (one per lesson of the course) and, last, the profile are written: until that last write
 * the phone has no profile, so a restore cut off midway leaves the sign-in screen, which offers it
 * again, and never a phone that a backup could take for the account's copy. Records kept aside are
 * forgotten once the cloud holds them: at once when the cloud's copies won, else after a full backup.
 * Without an account nothing happens.
 */
export async function restoreAll(
  holders: RecordHolders,
  account: AuthAccount | null | undefined,
  signInResult: AuthSignInResult | null = null,
): Promise<RestoreReport> {
  if (!account) return NOTHING_RESTORED;
  const { profiles: profileProvider, kanji: kanjiProvider, lessons: lessonProvider, files } = holders;
  const uid = account.uid;
  const identity = identityOf(account);
  const profiles = profileProvider.readCloudProfiles(uid);
  const kanji = kanjiProvider.readCloudKanji(uid);
  const lessons = lessonProvider.readCloudLessons(uid);
  // Records kept aside that cannot be read now stay where they are and do not hold the restore up.
  const aside = asideRecordsOf(files, uid).catch(() => null);
  await settleAll([profiles, kanji, lessons]);
  const [cloudKanji, cloudLessons, asideSets] = [await kanji, await lessons, await aside];
  const plan = planRestore(
    {
      profiles: await profiles,
      kanji: cloudKanji.records,
      lessons: cloudLessons.records,
      unreadable: cloudKanji.unreadable + cloudLessons.unreadable,
    },
    asideSets ?? [],
    uid,
  );

  const corrected = await kanjiProvider.putRestoredKanji(plan.kanji);
  const markedByKanji = await lessonProvider.putRestoredLessons(plan.lessons, kanjiProvider);
  await profileProvider.putRestoredProfile(signInResult, identity, plan.profile);
  // Noted in the ledger like any lesson change: a mark the cloud did not take is sent again later.
  await lessonProvider
    .sendLessons(uid, markedByKanji)
    .catch(reportNonFatal("Marking restored lessons added in the cloud"));
  await kanjiProvider.updateKanjiReadyStatus();
  if (asideSets !== null && asideSets.length > 0) {
    try {
      // What was kept aside and beat the cloud's copy goes to the cloud; the backup then forgets it.
      if (plan.asideUsed) await backupAll(holders, account);
      else await removeAsideRecords(files, uid);
    } catch (error) {
      // Kept aside still: the next full backup (or restore) takes them up again.
      reportNonFatal("Sending records kept aside after a restore")(error);
    }
  }
  return {
    unreadable: plan.unreadable,
    corrected,
    duplicates: plan.duplicates,
    restarted: plan.restarted,
  };
}

/**
 * The end of onboarding found that the account's cloud copy got progress meanwhile (another phone):
 * the records onboarding made are set aside for the account and the restore is offered, which brings
 * the cloud progress to this phone and merges these records back by the restore's rule.
 */
export function isCloudAheadRefusal(error: unknown): error is BackupRefusedError {
  return error instanceof BackupRefusedError && error.reason === "cloud-ahead";
}

export async function setAsideForRestore(holders: RecordHolders): Promise<void> {
  await setAsideRecords(holders);
}

/**
 * The account's identity into the profile, then the cloud profile over it where there is one: the
 * profile part of a restore as a call of its own, kept as one of this module's named operations; the
 * full restore (`restoreAll`) writes the profile through `putRestoredProfile` instead.
 */
export async function restoreProfile(
  profileProvider: MyProfileProvider,
  account: AuthAccount,
): Promise<void> {
  const { email, loginType, uid, userName } = identityOf(account);
  await profileProvider.updateOnlineProfile(email, loginType, uid, userName);
  await profileProvider.restoreProfile(uid);
}
