// The learner's whole progress (profile, kanji, lessons) copied to the account's cloud documents or
// back, each in one call that drives the three holders side by side. Nothing here catches a failure:
// the three parts all run to their end, then the call fails with the first failure.
import type { AuthAccount } from "../platform/auth/auth_client";
import { settleAll } from "./clock";
import type { MyKanjiProvider } from "./my_kanji_provider";
import type { MyLessonProvider } from "./my_lesson_provider";
import type { MyProfileProvider } from "./my_profile_provider";

interface AccountIdentity {
  uid: string;
  email: string;
  loginType: string;
  userName: string;
}

function identityOf(account: AuthAccount): AccountIdentity {
  const loginType = account.providerIds[0];
  if (loginType === undefined) throw new Error("The signed-in account has no sign-in provider.");
  return { uid: account.uid, email: account.email ?? "", loginType, userName: account.displayName ?? "" };
}

/**
 * Full backup: the account's identity into the profile (switching automatic backup on) and the profile
 * to the cloud; the cloud kanji and lessons made exactly the local ones, written before anything is
 * deleted. Without an account nothing happens.
 */
export async function backupAll(
  profileProvider: MyProfileProvider,
  kanjiProvider: MyKanjiProvider,
  lessonProvider: MyLessonProvider,
  account: AuthAccount | null | undefined,
): Promise<void> {
  if (!account) return;
  // The kanji and lesson parts take the uid from the account, not from the profile being updated.
  await settleAll([
    backupProfile(profileProvider, account),
    kanjiProvider.backupAllKanji(account.uid),
    lessonProvider.backupAllLesson(account.uid),
  ]);
}

export async function backupProfile(profileProvider: MyProfileProvider, account: AuthAccount): Promise<void> {
  const { email, loginType, uid, userName } = identityOf(account);
  await profileProvider.updateOnlineProfile(email, loginType, uid, userName);
  await profileProvider.backupProfile();
}

/**
 * Full restore: profile, kanji and lessons from the account's cloud documents side by side; then the
 * lessons whose first kanji came back are marked added and the due flags refreshed. Without an account
 * nothing happens.
 *
 * When a part fails (a cloud read that failed is a failure, not "no documents"), automatic backup is
 * switched off before the failure is passed on: the phone holds an incomplete copy, and the next round's
 * automatic saves would otherwise write it over the learner's cloud progress.
 */
export async function restoreAll(
  profileProvider: MyProfileProvider,
  kanjiProvider: MyKanjiProvider,
  lessonProvider: MyLessonProvider,
  account: AuthAccount | null | undefined,
): Promise<void> {
  if (!account) return;
  const uid = account.uid;
  try {
    await settleAll([
      restoreProfile(profileProvider, account),
      kanjiProvider.restoreAllKanji(uid),
      lessonProvider.restoreAllLesson(uid),
    ]);
  } catch (error) {
    await profileProvider.toggleIsAutoBackup(false).catch(() => {});
    throw error;
  }
  await lessonProvider.updateMissingLesson(kanjiProvider, uid);
  await kanjiProvider.updateKanjiReadyStatus();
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
