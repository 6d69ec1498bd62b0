// The root screen: the loading view until the text table is configured, then the app with the
// first-screen router as the first page of the navigation stack.
import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ComponentType } from "react";
import { chooseFirstScreen, type FirstScreen } from "./first_screen_router";
import { authClient } from "./platform/auth";
import { maxLevel } from "./utils/app_data";
import { getUserDeviceLanguage } from "./utils/device_language";
import {
  myLessonProvider,
  myProfileProvider,
  useMyLessonProvider,
  useMyProfileProvider,
} from "./utils/holders";
import { localizationData } from "./utils/localization_data";
import { localization } from "./utils/localization_service";
import { TextsContext, textsFor } from "./utils/use_texts";
import { LoadingView } from "./widgets/loading_view";
import { SnackBarHost, StackNavigator } from "./widgets/navigator";

const named = <K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) =>
  lazy(async () => ({ default: (await load())[name] }));

// Each first screen loads on demand, so start-up carries only the one it shows.
const SCREENS: Record<FirstScreen, ComponentType> = {
  LoginScreen: named(() => import("./screens/login/login_screen"), "LoginScreen"),
  Onboarding0: named(() => import("./screens/onboarding/onboarding0"), "Onboarding0"),
  UpdateLessonScreen: named(() => import("./screens/lesson/update_lesson_screen"), "UpdateLessonScreen"),
  LessonScreen: named(() => import("./screens/lesson/lesson_screen"), "LessonScreen"),
  HomeScreen: named(() => import("./screens/home/home_screen"), "HomeScreen"),
};

export function MyApp() {
  // Both holders exist from the root's first build; the router below follows their notifications.
  myProfileProvider();
  myLessonProvider();
  const [languageCode, setLanguageCode] = useState<string | null>(() =>
    localization.isConfigured ? localization.currentLanguage : null,
  );

  useEffect(() => {
    document.title = "Lumeko";
    if (localization.isConfigured) return;
    // Configured after the first frame; the callback marks the end and every later switch.
    const frame = requestAnimationFrame(() => {
      void localization.configure(localizationData, getUserDeviceLanguage());
      localization.setChangeCallback((code) => setLanguageCode(code));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const texts = useMemo(() => (languageCode === null ? null : textsFor(languageCode)), [languageCode]);
  // A tap on the spinner checks again.
  const recheck = useCallback(() => {
    if (localization.isConfigured) setLanguageCode(localization.currentLanguage);
  }, []);

  if (texts === null) return <LoadingView onTap={recheck} />;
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

function FirstScreenRouter() {
  const profiles = useMyProfileProvider().myProfile;
  const lessons = useMyLessonProvider();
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

  const target = chooseFirstScreen({
    accountUid,
    profiles,
    lessonCount: lessons.myLesson.length,
    addedLessonCount: lessons.addedLessons.length,
    lessonsReady: lessons.lessonsReady,
    maxLevel,
  });
  const Screen = SCREENS[target];
  return (
    <Suspense fallback={<LoadingView />}>
      <Screen />
    </Suspense>
  );
}
