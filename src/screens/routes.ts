// Every screen by name: the parameters it takes and where its code lives. Screens and widgets reach a
// screen only through here, `nav.push(route("LessonDetailScreen", { lessonId }))`, never by importing
// it, so each screen's module loads on its first use and no screen's code depends on another's.
//
//   route(name, params?)  – the element to hand to the navigator; the screen is drawn once its
//                           module has arrived (at once when it has been loaded before)
//   loadRoute(name)       – the screen's component, loaded once (a failed load is tried again later)
//   preloadRoute(name)    – starts loading a screen that is likely to come next
import { createElement, type ComponentType, type ReactElement } from "react";
import type { AuthSignInResult } from "../platform/auth";
import { importByUrl, withFreshRetry } from "../utils/fresh_import";
import { ModuleCache, useLoadedModule } from "../utils/module_cache";
import type { MyKanjiProvider } from "../utils/my_kanji_provider";
import type { ReviewProvider } from "../utils/review_provider";
import type { SettingProvider } from "../utils/setting_provider";

export interface TimedResultParams {
  readonly isWin: boolean;
  /** Tenths of a second left on the game clock; 0 after a loss. */
  readonly remainingTicks: number;
}

/** What each screen takes; undefined for the screens built with no parameters. */
export interface RouteParams {
  LoginScreen: undefined;
  RestoreScreen: { readonly signInResult: AuthSignInResult | null };
  OfflineErrorScreen: undefined;
  OfflineErrorNoTextScreen: undefined;
  Onboarding0: undefined;
  Onboarding1: undefined;
  Onboarding2: undefined;
  Onboarding3: undefined;
  HomeScreen: undefined;
  HomeEmptyScreen: undefined;
  LessonScreen: undefined;
  LessonDetailScreen: { readonly lessonId: number };
  SkipLessonScreen: { readonly level: number };
  UpdateLessonScreen: undefined;
  MyKanjiScreen: undefined;
  ProfileScreen: undefined;
  SettingScreen: undefined;
  SettingAboutScreen: undefined;
  DatabaseScreen: undefined;
  RecapScreen: undefined;
  BadgeInfoDialog: {
    readonly picturePath: string;
    readonly subtitle: string;
    readonly ordinal: number;
    /** 1: review count, 2: days played. */
    readonly kind: number;
  };
  ReviewMethodsSelection: {
    /** Whether the home screen was still shown when it built the sheet. */
    readonly isMounted: boolean;
    readonly kanjiProvider: MyKanjiProvider;
    readonly reviewProvider: ReviewProvider;
    readonly settingProvider: SettingProvider;
  };
  ReviewScreen: undefined;
  ChoiceMeaningScreen: undefined;
  ChoiceReadingScreen: undefined;
  ReviewLoadingResultScreen: undefined;
  ReviewResultDialog: undefined;
  ArcadeMatchingCountdownScreen: undefined;
  ArcadeReadingCountdownScreen: undefined;
  ArcadeSimilarCountdownScreen: undefined;
  ArcadeMatchingScreen: undefined;
  ArcadeReadingScreen: undefined;
  ArcadeSimilarScreen: undefined;
  ArcadeMatchingResultScreen: TimedResultParams;
  ArcadeReadingResultScreen: TimedResultParams;
  ArcadeSimilarResultScreen: TimedResultParams;
  ArcadeCompoundIntroScreen: undefined;
  ArcadeCompoundScreen: undefined;
  ArcadeCompoundResultScreen: {
    readonly isWin: boolean;
    /** 0 after a won game, 9999 after a lost one. */
    readonly score: number;
  };
}

export type RouteName = keyof RouteParams;

type PropsOf<N extends RouteName> = RouteParams[N] extends undefined ? object : RouteParams[N];
type ArgsOf<N extends RouteName> = RouteParams[N] extends undefined ? [] : [params: RouteParams[N]];

type Loaders = { readonly [N in RouteName]: () => Promise<ComponentType<PropsOf<N>>> };

// The only place that knows which module holds which screen.
const loaders: Loaders = {
  LoginScreen: async () => (await import("./login/login_screen")).LoginScreen,
  RestoreScreen: async () => (await import("./login/restore_screen")).RestoreScreen,
  OfflineErrorScreen: async () => (await import("./login/offline_error_screen")).OfflineErrorScreen,
  OfflineErrorNoTextScreen: async () =>
    (await import("./login/offline_error_no_text_screen")).OfflineErrorNoTextScreen,
  Onboarding0: async () => (await import("./onboarding/onboarding0")).Onboarding0,
  Onboarding1: async () => (await import("./onboarding/onboarding1")).Onboarding1,
  Onboarding2: async () => (await import("./onboarding/onboarding2")).Onboarding2,
  Onboarding3: async () => (await import("./onboarding/onboarding3")).Onboarding3,
  HomeScreen: async () => (await import("./home/home_screen")).HomeScreen,
  HomeEmptyScreen: async () => (await import("./home/home_empty_screen")).HomeEmptyScreen,
  LessonScreen: async () => (await import("./lesson/lesson_screen")).LessonScreen,
  LessonDetailScreen: async () => (await import("./lesson/lesson_detail_screen")).LessonDetailScreen,
  SkipLessonScreen: async () => (await import("./lesson/skip_lesson_screen")).SkipLessonScreen,
  UpdateLessonScreen: async () => (await import("./lesson/update_lesson_screen")).UpdateLessonScreen,
  MyKanjiScreen: async () => (await import("./stats/my_kanji_screen")).MyKanjiScreen,
  ProfileScreen: async () => (await import("./profile/profile_screen")).ProfileScreen,
  SettingScreen: async () => (await import("./settings/setting_screen")).SettingScreen,
  SettingAboutScreen: async () => (await import("./settings/setting_about_screen")).SettingAboutScreen,
  DatabaseScreen: async () => (await import("./tester/database_screen")).DatabaseScreen,
  RecapScreen: async () => (await import("./recap/recap_screen")).RecapScreen,
  BadgeInfoDialog: async () => (await import("./badge/badge_info_dialog")).BadgeInfoDialog,
  ReviewMethodsSelection: async () => (await import("./review/review_method_sheet")).ReviewMethodsSelection,
  ReviewScreen: async () => (await import("./review/review_screen")).ReviewScreen,
  ChoiceMeaningScreen: async () => (await import("./review/choice_meaning_screen")).ChoiceMeaningScreen,
  ChoiceReadingScreen: async () => (await import("./review/choice_reading_screen")).ChoiceReadingScreen,
  ReviewLoadingResultScreen: async () =>
    (await import("./review/review_loading_result_screen")).ReviewLoadingResultScreen,
  ReviewResultDialog: async () => (await import("./review/review_result_dialog")).ReviewResultDialog,
  ArcadeMatchingCountdownScreen: async () =>
    (await import("./arcade/arcade_matching_countdown_screen")).ArcadeMatchingCountdownScreen,
  ArcadeReadingCountdownScreen: async () =>
    (await import("./arcade/arcade_reading_countdown_screen")).ArcadeReadingCountdownScreen,
  ArcadeSimilarCountdownScreen: async () =>
    (await import("./arcade/arcade_similar_countdown_screen")).ArcadeSimilarCountdownScreen,
  ArcadeMatchingScreen: async () => (await import("./arcade/arcade_matching_screen")).ArcadeMatchingScreen,
  ArcadeReadingScreen: async () => (await import("./arcade/arcade_reading_screen")).ArcadeReadingScreen,
  ArcadeSimilarScreen: async () => (await import("./arcade/arcade_similar_screen")).ArcadeSimilarScreen,
  ArcadeMatchingResultScreen: async () =>
    (await import("./arcade/arcade_matching_result_screen")).ArcadeMatchingResultScreen,
  ArcadeReadingResultScreen: async () =>
    (await import("./arcade/arcade_reading_result_screen")).ArcadeReadingResultScreen,
  ArcadeSimilarResultScreen: async () =>
    (await import("./arcade/arcade_similar_result_screen")).ArcadeSimilarResultScreen,
  ArcadeCompoundIntroScreen: async () =>
    (await import("./arcade/arcade_compound_intro_screen")).ArcadeCompoundIntroScreen,
  ArcadeCompoundScreen: async () => (await import("./arcade/arcade_compound_screen")).ArcadeCompoundScreen,
  ArcadeCompoundResultScreen: async () =>
    (await import("./arcade/arcade_compound_result_screen")).ArcadeCompoundResultScreen,
};

type AnyScreen = ComponentType<object>;

/** Every screen's module, loaded once; a failed load is forgotten, so it is tried again. */
export const routeModules = new ModuleCache<RouteName, AnyScreen>((name) =>
  // Each module exports its screen under the route's name.
  withFreshRetry(
    loaders[name] as () => Promise<AnyScreen>,
    async (url) => (await importByUrl(url))[name] as AnyScreen,
  ),
);

/** The screen's component, its module loaded once. */
export function loadRoute<N extends RouteName>(name: N): Promise<ComponentType<PropsOf<N>>> {
  return routeModules.load(name) as Promise<ComponentType<PropsOf<N>>>;
}

/** Loads every screen, so that each one draws at once (for tests that follow navigation step by step). */
export async function loadAllRoutes(): Promise<void> {
  await Promise.all((Object.keys(loaders) as RouteName[]).map((name) => loadRoute(name)));
}

/** Starts loading a screen that is likely to be opened soon. */
export function preloadRoute(name: RouteName): void {
  loadRoute(name).catch(() => {});
}

/** The element that shows the named screen with its parameters. */
export function route<N extends RouteName>(name: N, ...args: ArgsOf<N>): ReactElement {
  return createElement(RouteView, { name, params: (args[0] ?? {}) as object });
}

/**
 * Draws the screen once its module is there. Not React's lazy: a suspended boundary is revealed on a
 * throttled schedule, which would hold a screen back after its module has already arrived.
 */
function RouteView({ name, params }: { readonly name: RouteName; readonly params: object }) {
  const screen = useLoadedModule(routeModules, name);
  // A module that cannot load is the page's error: its boundary offers to try again.
  if (screen.state === "failed") throw screen.error;
  return screen.state === "loaded" ? createElement(screen.value, params) : null;
}
