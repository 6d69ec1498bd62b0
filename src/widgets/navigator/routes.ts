// Every screen by name and the parameters it takes. Screens and widgets reach a screen only through
// here, `nav.push(route("LessonDetailScreen", { lessonId }))`, never by importing it, so each screen's
// module loads on its first use and no screen's code depends on another's. Which module holds each
// screen is the app's own knowledge, handed over once at start-up through registerScreens.
//
//   route(name, params?)  – the element to hand to the navigator; the screen is drawn once its
//                           module has arrived (at once when it has been loaded before)
//   loadRoute(name)       – the screen's component, loaded once (a failed load is tried again later)
//   preloadRoute(name)    – starts loading a screen that is likely to come next
import { createElement, type ComponentType, type ReactElement } from "react";
import type { AuthSignInResult } from "../../platform/auth";
import { declareLaterFonts } from "../../styles/later_fonts";
import { importByUrl, withFreshRetry } from "../../utils/fresh_import";
import { ModuleCache, useLoadedModule } from "../../utils/module_cache";
import type { MyKanjiProvider } from "../../utils/my_kanji_provider";
import type { ReviewProvider } from "../../utils/review_provider";
import type { SettingProvider } from "../../utils/setting_provider";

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

/** For every screen, the loader of the module that holds it. */
export type ScreenModules = { readonly [N in RouteName]: () => Promise<ComponentType<PropsOf<N>>> };

type AnyScreen = ComponentType<object>;

let loaders: ScreenModules | null = null;

/** Tells the routes where each screen lives; done once, before the first screen is asked for. */
export function registerScreens(modules: ScreenModules): void {
  if (loaders !== null && loaders !== modules) throw new Error("The screens are already registered");
  loaders = modules;
}

function registered(): ScreenModules {
  if (loaders === null) throw new Error("No screens are registered");
  return loaders;
}

/** Every screen's module, loaded once; a failed load is forgotten, so it is tried again. */
/** Screens that set no Japanese text: drawn without waiting for its faces, as a first screen may be. */
const WITHOUT_JAPANESE: ReadonlySet<RouteName> = new Set(["LoginScreen", "HomeScreen", "UpdateLessonScreen"]);

export const routeModules = new ModuleCache<RouteName, AnyScreen>(async (name) => {
  const [screen] = await Promise.all([
    withFreshRetry(
      registered()[name] as () => Promise<AnyScreen>,
      // Each module exports its screen under the route's name.
      async (url) => (await importByUrl(url))[name] as AnyScreen,
    ),
    // Faces that do not come are asked for again by the next screen; meanwhile its text is drawn in
    // the system's face rather than not at all.
    WITHOUT_JAPANESE.has(name) ? undefined : declareLaterFonts().catch(() => {}),
  ]);
  return screen;
});

/** The screen's component, its module loaded once. */
export function loadRoute<N extends RouteName>(name: N): Promise<ComponentType<PropsOf<N>>> {
  return routeModules.load(name) as Promise<ComponentType<PropsOf<N>>>;
}

/** Loads every screen, so that each one draws at once (for tests that follow navigation step by step). */
export async function loadAllRoutes(): Promise<void> {
  await Promise.all((Object.keys(registered()) as RouteName[]).map((name) => loadRoute(name)));
}

/** Starts loading a screen that is likely to be opened soon. */
export function preloadRoute(name: RouteName): void {
  // A failed load is met again, and told, when the screen is opened.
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
