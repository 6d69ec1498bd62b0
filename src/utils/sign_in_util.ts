// Google sign-in: the account chooser, then the sign-in with that account's Google credential, and
// where a signed-in account goes next.
import { reportNonFatal } from "../platform/crash_reporter";
import { authClient } from "../platform/auth";
import type { AuthClient, AuthSignInResult } from "../platform/auth/auth_client";
import { asideRecordsOf, moveAsideFromPreferences, ownerOf, setAsideRecords } from "./aside_records";
import type { RecordHolders } from "./record_holders";

/**
 * The sign-in result, or null when the learner cancels the chooser or any step fails (the chooser,
 * the tokens, a refused sign-in); the caller cannot tell a failure from a cancel.
 */
export async function signInWithGoogle(client: AuthClient = authClient()): Promise<AuthSignInResult | null> {
  try {
    return await client.signInWithGoogle();
  } catch {
    return null;
  }
}

/** Where the sign-in screen goes for a signed-in account. */
export type SignInRoute = "onboarding" | "restore" | "resume";

/**
 * What a sign-in leads to. The phone's own copy of this account (restored or backed up under it)
 * stays and is resumed. Otherwise the cloud is asked whether the account has a profile (a failed read
 * rejects, changing nothing); a new learner's own records, while the cloud still has none, are
 * resumed too (onboarding goes on where it stopped). Any other records on the phone (another
 * learner's, a restore cut off, a new learner's while the cloud meanwhile got progress) are set aside
 * for their owner; then a returning learner, or one with records kept aside on this phone, gets the
 * restore screen, and a new one the one new profile and onboarding.
 */
export async function routeSignedInAccount(
  holders: RecordHolders,
  result: AuthSignInResult,
): Promise<SignInRoute> {
  const { profiles: profileProvider, kanji: kanjiProvider, lessons: lessonProvider, files } = holders;
  const uid = result.account.uid;
  const record = profileProvider.myProfile[0];
  const own =
    record !== undefined &&
    ownerOf(record) === uid &&
    [record.myUID, record.permanentUID].every((id) => id === "" || id === uid);
  const ownRoute = () => (lessonProvider.myLesson.length > 0 ? "resume" : "onboarding");
  if (own && record.permanentUID === uid) return ownRoute();
  const existing = await profileProvider.getExisitingDBProfile(uid);
  if (own && existing === null) return ownRoute();
  // Sets an earlier build kept in the preferences join the side files first, so they are found too.
  await moveAsideFromPreferences(holders.preferences, files).catch(
    reportNonFatal("Moving records kept aside in the preferences"),
  );
  const phoneHoldsRecords =
    profileProvider.myProfile.length + kanjiProvider.myKanji.length + lessonProvider.myLesson.length > 0;
  if (phoneHoldsRecords) {
    await setAsideRecords(holders);
  }
  if (existing !== null || (await asideRecordsOf(files, uid)).length > 0) return "restore";
  await profileProvider.createProfile(result);
  return "onboarding";
}
