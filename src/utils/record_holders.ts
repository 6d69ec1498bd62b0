// The holders of one learner's records, as the functions that work over all of them (backup, restore,
// setting records aside, sign-in routing, log-out and account deletion) take them: one object, with
// the services they use beside the stores, so a caller hands over one thing and a test can swap any
// part of it.
import type { KeyValuePreferences } from "../platform/preferences";
import type { AsideHolders } from "./aside_records";
import type { MyBadgeProvider } from "./my_badge_provider";

export interface RecordHolders extends AsideHolders {
  readonly badges: MyBadgeProvider;
  /** Small values kept across runs (earlier builds kept records aside there). */
  readonly preferences: KeyValuePreferences;
}
