// The seven state holders every screen shares: each is created at its first read, over the stores that
// start-up has opened, and then lives as long as the program. Start-up (and each test) hands in the
// record store, and may hand in the cloud database, the authentication and the clock.
import { authClient, setAuthClient, type AuthClient } from "../platform/auth";
import { setCloudDatabase, type CloudDatabase } from "../platform/cloud";
import { devicePreferences, type KeyValuePreferences } from "../platform/preferences";
import type { BadgeModel } from "../models/badge_model";
import type { KanjiModel } from "../models/kanji_model";
import type { LessonModel } from "../models/lesson_model";
import type { ProfileModel } from "../models/profile_model";
import type { SettingModel } from "../models/setting_model";
import type { ChangeJournal } from "../record_store/change_journal";
import type { RecordStore } from "../record_store/record_store";
import type { SideFiles } from "./aside_records";
import { systemClock, type Clock } from "./clock";
import { CloudLedger } from "./cloud_ledger";
import { LocalizationProvider } from "./localization_provider";
import type { LocalizationService } from "./localization_service";
import { MyBadgeProvider } from "./my_badge_provider";
import { MyKanjiProvider } from "./my_kanji_provider";
import { MyLessonProvider } from "./my_lesson_provider";
import { MyProfileProvider } from "./my_profile_provider";
import { ReviewProvider } from "./review_provider";
import { SettingProvider } from "./setting_provider";
import { useNotifier } from "./use_notifier";
import type { RecordHolders } from "./record_holders";
import type { RoundEndHolders } from "./round_end";
import type { ChangeHolders } from "./whole_changes";

export interface HolderServices {
  /** Initialised, with the five stores open. */
  readonly recordStore: RecordStore;
  readonly clock?: Clock;
  /** Replaces the database every cloud document uses. */
  readonly cloudDatabase?: CloudDatabase;
  /** Replaces the authentication every screen and helper uses. */
  readonly authClient?: AuthClient;
  readonly localization?: LocalizationService;
  /** Small values kept across runs (earlier builds set records of another account aside there). */
  readonly preferences?: KeyValuePreferences;
}

interface Holders {
  lesson?: MyLessonProvider;
  kanji?: MyKanjiProvider;
  profile?: MyProfileProvider;
  review?: ReviewProvider;
  localization?: LocalizationProvider;
  setting?: SettingProvider;
  badge?: MyBadgeProvider;
}

let services: HolderServices | null = null;
let holders: Holders = {};
let ledger: CloudLedger | undefined;
let replacedGlobals = { cloud: false, auth: false };

/** Sets what the holders are built over; holders made before are dropped, the next read makes new ones. */
export function configureHolders(given: HolderServices): void {
  services = given;
  holders = {};
  ledger = undefined;
  if (given.cloudDatabase !== undefined) {
    setCloudDatabase(given.cloudDatabase);
    replacedGlobals.cloud = true;
  }
  if (given.authClient !== undefined) {
    setAuthClient(given.authClient);
    replacedGlobals.auth = true;
  }
}

/** Drops every holder and the services, and gives the cloud and the authentication back their defaults. */
export function resetHolders(): void {
  services = null;
  holders = {};
  ledger = undefined;
  if (replacedGlobals.cloud) setCloudDatabase(undefined);
  if (replacedGlobals.auth) setAuthClient(undefined);
  replacedGlobals = { cloud: false, auth: false };
}

/** The clock the holders use. */
export function holderClock(): Clock {
  return services?.clock ?? systemClock;
}

/** The record store's side files, where records of another account are set aside. */
export function holderSideFiles(): SideFiles {
  if (services === null)
    throw new Error("The state holders have no record store yet: call configureHolders.");
  return services.recordStore;
}

/** The preferences the holders' helpers keep small values in. */
export function holderPreferences(): KeyValuePreferences {
  return services?.preferences ?? devicePreferences;
}

/** The journal that keeps the learner's changes over several stores whole. */
export function holderJournal(): ChangeJournal {
  if (services === null)
    throw new Error("The state holders have no record store yet: call configureHolders.");
  return services.recordStore.journal;
}

/** The changes of the phone the cloud has not confirmed, shared by the three learner holders. */
export function cloudLedger(): CloudLedger {
  return (ledger ??= new CloudLedger(holderPreferences()));
}

function openBox<T>(name: string) {
  if (services === null)
    throw new Error("The state holders have no record store yet: call configureHolders.");
  return services.recordStore.box<T>(name);
}

export function myLessonProvider(): MyLessonProvider {
  return (holders.lesson ??= new MyLessonProvider(openBox<LessonModel>("lesson_box"), cloudLedger()));
}

export function myKanjiProvider(): MyKanjiProvider {
  return (holders.kanji ??= new MyKanjiProvider(
    openBox<KanjiModel>("kanji_box"),
    holderClock(),
    cloudLedger(),
  ));
}

export function myProfileProvider(): MyProfileProvider {
  return (holders.profile ??= new MyProfileProvider(openBox<ProfileModel>("profile_box"), {
    clock: holderClock(),
    currentAccount: () => authClient().currentAccount(),
    ledger: cloudLedger(),
  }));
}

export function reviewProvider(): ReviewProvider {
  return (holders.review ??= new ReviewProvider(openBox<KanjiModel>("kanji_box"), holderClock()));
}

export function localizationProvider(): LocalizationProvider {
  return (holders.localization ??= new LocalizationProvider(services?.localization));
}

export function settingProvider(): SettingProvider {
  return (holders.setting ??= new SettingProvider(openBox<SettingModel>("setting_box")));
}

export function myBadgeProvider(): MyBadgeProvider {
  return (holders.badge ??= new MyBadgeProvider(openBox<BadgeModel>("badge_box")));
}

// A screen that reads a holder through these is rendered again at each of its notifications.
export const useMyLessonProvider = (): MyLessonProvider => useNotifier(myLessonProvider());
export const useMyKanjiProvider = (): MyKanjiProvider => useNotifier(myKanjiProvider());
export const useMyProfileProvider = (): MyProfileProvider => useNotifier(myProfileProvider());
export const useReviewProvider = (): ReviewProvider => useNotifier(reviewProvider());
export const useLocalizationProvider = (): LocalizationProvider => useNotifier(localizationProvider());
export const useSettingProvider = (): SettingProvider => useNotifier(settingProvider());
export const useMyBadgeProvider = (): MyBadgeProvider => useNotifier(myBadgeProvider());

/** The holders a change over several stores writes through. */
export function changeHolders(): ChangeHolders {
  return {
    kanji: myKanjiProvider(),
    profiles: myProfileProvider(),
    badges: myBadgeProvider(),
    lessons: myLessonProvider(),
  };
}

/** The holders of the learner's records, with the side files, the preferences and the clock. */
export function recordHolders(): RecordHolders {
  return {
    profiles: myProfileProvider(),
    kanji: myKanjiProvider(),
    lessons: myLessonProvider(),
    badges: myBadgeProvider(),
    files: holderSideFiles(),
    preferences: holderPreferences(),
    clock: holderClock(),
  };
}

/** What the end of a review round uses. */
export function roundEndHolders(): RoundEndHolders {
  return {
    ...changeHolders(),
    review: reviewProvider(),
    localization: localizationProvider(),
    journal: holderJournal(),
    clock: holderClock(),
  };
}

/** Has every holder made so far notify: after a failed write its store shows older values again. */
export function notifyAllHolders(): void {
  for (const holder of Object.values(holders)) holder?.notifyListeners();
}
