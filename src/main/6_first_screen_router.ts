// Which screen the first page shows, from the sign-in state and the records held on the phone.
// Pure, so every rule can be checked without a screen.

export type FirstScreen =
  "LoginScreen" | "Onboarding0" | "UpdateLessonScreen" | "LessonScreen" | "HomeScreen";

export interface RouterInput {
  /** undefined until the sign-in stream has delivered its first state; null when it carries no account. */
  readonly accountUid: string | null | undefined;
  /** The profile records (none or one). */
  readonly profiles: ReadonlyArray<{ readonly myUID: string; readonly permanentUID: string }>;
  readonly lessonCount: number;
  readonly addedLessonCount: number;
  readonly lessonsReady: boolean;
  readonly maxLevel: number;
}

/** A profile made or restored under another account is not shown under this sign-in. */
function belongsTo(profile: RouterInput["profiles"][number], uid: string): boolean {
  return (
    (profile.myUID === "" || profile.myUID === uid) &&
    (profile.permanentUID === "" || profile.permanentUID === uid)
  );
}

export function chooseFirstScreen(input: RouterInput): FirstScreen {
  const { accountUid, profiles, lessonCount, addedLessonCount, lessonsReady, maxLevel } = input;
  if (accountUid === undefined || accountUid === null || accountUid === "") return "LoginScreen";
  if (profiles.length === 0 || !belongsTo(profiles[0], accountUid)) return "LoginScreen";
  if (lessonCount === 0) return "Onboarding0";
  if (lessonsReady && lessonCount < maxLevel) return "UpdateLessonScreen";
  if (lessonsReady && lessonCount === maxLevel) return addedLessonCount === 0 ? "LessonScreen" : "HomeScreen";
  return "LoginScreen";
}

/** What a store's profile and lesson records call for, the account taken from the profile's own. */
export function firstScreenFromRecords(
  store: { box<T>(name: string): { values(): T[] } },
  maxLevel: number,
): FirstScreen {
  const profiles = store.box<{ myUID: string; permanentUID: string }>("profile_box").values();
  const lessons = store.box<{ lessonAdded: boolean }>("lesson_box").values();
  return chooseFirstScreen({
    accountUid: profiles[0]?.permanentUID,
    profiles,
    lessonCount: lessons.length,
    addedLessonCount: lessons.filter((l) => l.lessonAdded).length,
    lessonsReady: true,
    maxLevel,
  });
}
