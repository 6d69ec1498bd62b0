// The root screen: the loading view until the text table is configured, then the app with the
// first-screen router as the first page of the navigation stack.
import { reportNonFatal } from "../platform/crash_reporter";
import { createElement, useCallback, useEffect, useMemo, useState } from "react";
import { chooseFirstScreen, type FirstScreen, type RouterInput } from "./6_first_screen_router";
import { authClient } from "../platform/auth";
import { preloadRoute, routeModules } from "../widgets/navigator/routes";
import { maxLevel } from "../utils/app_data";
import { getUserDeviceLanguage } from "../utils/device_language";
import {
  myLessonProvider,
  myProfileProvider,
  useMyLessonProvider,
  useMyProfileProvider,
} from "../utils/holders";
import { ChangeNotifier } from "../utils/change_notifier";
import { importByUrl, withFreshRetry } from "../utils/fresh_import";
import { localization, type TextTable } from "../utils/localization_service";
import { useLoadedModule } from "../utils/module_cache";
import { WAIT_LIMIT_MS, withTimeLimit } from "../utils/time_limit";
import { StartUpErrorScreen } from "./4_startup_error_screen";
import { useNotifier } from "../utils/use_notifier";
import { TextsContext, textsFor } from "../utils/use_texts";
import { LoadingView } from "../widgets/loading_view";
import { declareLaterFonts } from "../styles/later_fonts";
import { afterNextPaint } from "../utils/after_paint";
import { SnackBarHost, StackNavigator } from "../widgets/navigator";

let textTable: Promise<TextTable> | null = null;

/**
 * The text table, loaded apart from the program (both languages' texts are a good part of it); start-up
 * asks for it early, so it is there by the time the first frame has been drawn.
 */
function loadTextTable(): Promise<TextTable> {
  textTable ??= withFreshRetry(
    async () => (await import("../utils/localization_data")).localizationData,
    async (url) => (await importByUrl(url)).localizationData as TextTable,
  ).catch((error: unknown) => {
    // Not kept: the next attempt loads it afresh.
    textTable = null;
    throw error;
  });
  return textTable;
}

// The text table's configuration, while it runs; a failed one is forgotten, so the next attempt starts
// afresh.
let configuring: Promise<void> | null = null;

/** Configures the text table once; a failed or overdue configuration ends the wait with its error. */
export function configureTexts(): Promise<void> {
  if (localization.isConfigured) return Promise.resolve();
  configuring ??= loadTextTable()
    .then((table) => localization.configure(table, getUserDeviceLanguage()))
    .catch((error: unknown) => {
      configuring = null;
      throw error;
    });
  return withTimeLimit(configuring, WAIT_LIMIT_MS, "the text table");
}

function routerInput(accountUid: string | null | undefined): RouterInput {
  const lessons = myLessonProvider();
  return {
    accountUid,
    profiles: myProfileProvider().myProfile,
    lessonCount: lessons.myLesson.length,
    addedLessonCount: lessons.addedLessons.length,
    lessonsReady: lessons.lessonsReady,
    maxLevel,
  };
}

/**
 * The screen the router will most likely choose, taking the account of the records for the signed-in
 * one while the sign-in state is not known yet: its module can then load during the loading view.
 */
function likelyFirstScreen(): FirstScreen {
  const profile = myProfileProvider().myProfile[0];
  return chooseFirstScreen(routerInput(authClient().currentAccount()?.uid ?? profile?.permanentUID));
}

export function MyApp() {
  // Both holders exist from the root's first build; the router below follows their notifications.
  myProfileProvider();
  myLessonProvider();
  const [languageCode, setLanguageCode] = useState<string | null>(() =>
    localization.isConfigured ? localization.currentLanguage : null,
  );
  const [textsFailure, setTextsFailure] = useState<{ error: unknown } | null>(null);

  useEffect(() => {
    document.title = "Lumeko";
    preloadRoute(likelyFirstScreen());
    // The callback marks the end of a configuration still to come and every later switch.
    localization.setChangeCallback((code) => setLanguageCode(code));
    // Not configured before the root was drawn: configured after its first frame. Taken up from there
    // too when the configuration ended between the first render and now, unseen by the callback.
    const frame = requestAnimationFrame(() => {
      configureTexts().then(
        () => setLanguageCode(localization.currentLanguage),
        (error: unknown) => setTextsFailure({ error }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const texts = useMemo(() => (languageCode === null ? null : textsFor(languageCode)), [languageCode]);
  // A tap on the spinner checks again; so does "Try again" after a failed configuration.
  const recheck = useCallback(() => {
    setTextsFailure(null);
    if (localization.isConfigured) setLanguageCode(localization.currentLanguage);
    else configureTexts().catch((error: unknown) => setTextsFailure({ error }));
  }, []);

  if (texts === null) {
    return textsFailure === null ? (
      <LoadingView onTap={recheck} />
    ) : (
      <StartUpErrorScreen error={textsFailure.error} onRetry={recheck} />
    );
  }
  return (
    <TextsContext.Provider value={texts}>
      <div lang={texts.languageCode} style={{ height: "100%" }}>
        <StackNavigator>
          <FirstScreenRouter />
        </StackNavigator>
        <SnackBarHost />
      </div>
    </TextsContext.Provider>
  );
}

/** The sign-in state as the stream last delivered it; undefined until its first state. */
class SignInState extends ChangeNotifier {
  accountUid: string | null | undefined = undefined;
  private _listening = false;

  /** Listens to the stream from now on, for the life of the page. */
  listen(): void {
    if (this._listening) return;
    this._listening = true;
    // A stream that fails leaves no account to go on with: the learner is taken as signed out.
    authClient().onAccountChanged(
      (account) => this._deliver(account?.uid ?? null),
      (error) => {
        reportNonFatal("The sign-in stream failed")(error);
        this._deliver(null);
      },
    );
  }

  private _deliver(accountUid: string | null): void {
    if (accountUid === this.accountUid) return;
    this.accountUid = accountUid;
    this.notifyListeners();
  }
}

const signInState = new SignInState();

/**
 * Starts listening to the sign-in stream before the root is first drawn: a state the stream delivers
 * at once is then there for the router's first choice, and no other first screen is loaded for nothing.
 */
export function listenToSignIn(): void {
  signInState.listen();
}

function FirstScreenRouter() {
  // Subscribed: every notification of either holder makes the router choose again.
  useMyProfileProvider();
  useMyLessonProvider();
  useEffect(() => signInState.listen(), []);
  const accountUid = useNotifier(signInState).accountUid;

  const chosen = chooseFirstScreen(routerInput(accountUid));
  // Chosen again only when the sign-in state or the lessons' ready flag moves. Records that the shown
  // screen writes itself (the new profile of a first sign-in, the upgrade's last lesson, a first
  // lesson added) lead on through that screen's own navigation; the router must not swap the screen
  // out from under it (the sign-in screen would turn into the onboarding it is about to push).
  const basis = `${accountUid}/${myLessonProvider().lessonsReady}`;
  const [held, setHeld] = useState({ basis, target: chosen });
  if (held.basis !== basis) setHeld({ basis, target: chosen });
  const target = held.basis === basis ? held.target : chosen;
  // Each first screen loads on demand, so start-up carries only the one it shows.
  const screen = useLoadedModule(routeModules, target);
  const firstScreenShown = screen.state === "loaded";
  useEffect(() => {
    if (!firstScreenShown) return;
    // An offline road ends on one of these, and without a network they could not be fetched then.
    // Fetched once the first screen has been drawn, so they do not hold it back.
    return afterNextPaint(() => {
      preloadRoute("OfflineErrorScreen");
      preloadRoute("OfflineErrorNoTextScreen");
      // The next screens' faces; a failure is met again, and waited for, by the screen that needs them.
      declareLaterFonts().catch(() => {});
    });
  }, [firstScreenShown]);
  // A module that does not arrive ends on the start-up error screen, whose "Try again" loads it again.
  if (screen.state === "failed") return <StartUpErrorScreen error={screen.error} onRetry={screen.retry} />;
  // The component comes from the module cache, the same one at every render for a target.
  return screen.state === "loaded" ? createElement(screen.value) : <LoadingView />;
}
