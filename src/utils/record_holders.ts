// The holders of one learner's records, as the functions that work over all of them (backup, restore,
// setting records aside, sign-in routing) take them: one object, with the services they use beside
// the stores, so a caller hands over one thing and a test can swap any part of it.
import type { KeyValuePreferences } from "../platform/preferences";
import type { AsideHolders } from "./aside_records";

export interface RecordHolders extends AsideHolders {
  /** Small values kept across runs (earlier builds kept records aside there). */
  readonly preferences: KeyValuePreferences;
}
