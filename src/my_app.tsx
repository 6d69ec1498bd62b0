// The root screen: the loading view until the text table is configured, then the app with the
// first-screen router as the first page of the navigation stack.
import { createElement, useCallback, useEffect, useMemo, useState, type ComponentType } from "react";
import { chooseFirstScreen, type FirstScreen, type RouterInput } from "./first_screen_router";
import { authClient } from "./platform/auth";
import { maxLevel } from "./utils/app_data";
import { getUserDeviceLanguage } from "./utils/device_language";
import {
  myLessonProvider,
  myProfileProvider,
  setResultDialogOpener,
  useMyLessonProvider,
  useMyProfileProvider,
} from "./utils/holders";
import { localization, type TextTable } from "./utils/localization_service";
import { TextsContext, textsFor } from "./utils/use_texts";
import { LoadingView } from "./widgets/loading_view";
import { SnackBarHost, StackNavigator, useNavigator } from "./widgets/navigator";

let textTable: Promise<TextTable> | null = null;

/**
 * The text table, loaded apart from the program (both languages' texts are a good part of it); start-up
 * asks for it early, so it is there by the time the first frame has been drawn.
 */
export function loadTextTable(): Promise<TextTable> {
  textTable ??= import("./utils/localization_data").then(
    (m) => m.localizationData,
    (error: unknown) => {
      // Not kept: a tap on the loading view tries again.
      textTable = null;
      throw error;
    },
  );
  return textTable;
}

let configuring = false;

/** Configures the text table once; a failed load of the table leaves it for the next attempt. */
function configureTexts(): void {
  if (localization.isConfigured || configuring) return;
  configuring = true;
  loadTextTable()
    .then((table) => localization.configure(table, getUserDeviceLanguage()))
    .catch((error: unknown) => console.error(error))
    .finally(() => (configuring = false));
}

type ScreenLoader = () => Promise<ComponentType>;

// Each first screen loads on demand, so start-up carries only the one it shows.
const SCREENS: Record<FirstScreen, ScreenLoader> = {
  LoginScreen: async () => (await import("./screens/login/login_screen")).LoginScreen,
  Onboarding0: async () => (await import("./screens/onboarding/onboarding0")).Onboarding0,
  UpdateLessonScreen: async () => (await import("./screens/lesson/update_lesson_screen")).UpdateLessonScreen,
  LessonScreen: async () => (await import("./screens/lesson/lesson_screen")).LessonScreen,
  HomeScreen: async () => (await import("./screens/home/home_screen")).HomeScreen,
};
const loadedScreens = new Map<FirstScreen, ComponentType>();
const loadingScreens = new Map<FirstScreen, Promise<ComponentType>>();

/** Loads a target's module once; a failed load is forgotten, so a later attempt tries again. */
function loadScreen(target: FirstScreen): Promise<ComponentType> {
  let loading = loadingScreens.get(target);
  if (!loading) {
    loading = SCREENS[target]();
    loadingScreens.set(target, loading);
    loading.then(
      (screen) => loadedScreens.set(target, screen),
      () => loadingScreens.delete(target),
    );
  }
  return loading;
}

/**
 * The target's component once its module has arrived, null before. Not React's lazy: a suspended
 * boundary is revealed on a throttled schedule, which would hold the first screen back for a few
 * hundred milliseconds after its module is already there.
 */
function useLoadedScreen(target: FirstScreen): ComponentType | null {
  const [, setArrived] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    // Also when the module is already here: it may have arrived after the render that found it
    // missing, and only this update draws the screen then.
    let current = true;
    loadScreen(target).then(
      () => {
        if (current) setArrived((n) => n + 1);
      },
      (error: unknown) => {
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [target]);
  // A module that cannot load is the page's error, as a failed build would be.
  if (failure !== null) throw failure.error;
  return loadedScreens.get(target) ?? null;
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

  useEffect(() => {
    document.title = "Lumeko";
    loadScreen(likelyFirstScreen()).catch(() => {});
    if (localization.isConfigured) return;
    // Configured after the first frame; the callback marks the end and every later switch.
    const frame = requestAnimationFrame(() => {
      localization.setChangeCallback((code) => setLanguageCode(code));
      configureTexts();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const texts = useMemo(() => (languageCode === null ? null : textsFor(languageCode)), [languageCode]);
  // A tap on the spinner checks again.
  const recheck = useCallback(() => {
    if (localization.isConfigured) setLanguageCode(localization.currentLanguage);
    else configureTexts();
  }, []);

  if (texts === null) return <LoadingView onTap={recheck} />;
  return (
    <TextsContext.Provider value={texts}>
      <div lang={texts.languageCode} style={{ height: "100%" }}>
        <StackNavigator>
          <ResultDialogRegistration />
          <FirstScreenRouter />
        </StackNavigator>
        <SnackBarHost />
      </div>
    </TextsContext.Provider>
  );
}

/** The review rounds end on the result dialog, opened over whatever the navigator shows on top. */
function ResultDialogRegistration() {
  const nav = useNavigator();
  useEffect(() => {
    setResultDialogOpener(() => {
      void import("./screens/review/review_result_dialog").then(({ ReviewResultDialog }) =>
        nav.showDialog(<ReviewResultDialog />, { barrierDismissible: false }),
      );
    });
    return () => setResultDialogOpener(null);
  }, [nav]);
  return null;
}

function FirstScreenRouter() {
  // Subscribed: every notification of either holder makes the router choose again.
  useMyProfileProvider();
  useMyLessonProvider();
  // undefined until the sign-in stream delivers its first state.
  const [accountUid, setAccountUid] = useState<string | null | undefined>(undefined);

  useEffect(
    () =>
      authClient().onAccountChanged(
        (account) => setAccountUid(account?.uid ?? null),
        () => setAccountUid(null),
      ),
    [],
  );

  const target = chooseFirstScreen(routerInput(accountUid));
  const Screen = useLoadedScreen(target);
  // The component comes from the module cache, the same one at every render for a target.
  return Screen === null ? <LoadingView /> : createElement(Screen);
}
