// Which module holds each screen: the only way to a screen's module, each one loaded on demand, so that
// start-up carries none of them and a screen's code arrives when it is first shown.
import type { ScreenModules } from "../widgets/navigator/routes";

export const screenModules: ScreenModules = {
  LoginScreen: async () => (await import("../screens/login/login_screen")).LoginScreen,
  RestoreScreen: async () => (await import("../screens/login/restore_screen")).RestoreScreen,
  OfflineErrorScreen: async () => (await import("../screens/login/offline_error_screen")).OfflineErrorScreen,
  OfflineErrorNoTextScreen: async () =>
    (await import("../screens/login/offline_error_no_text_screen")).OfflineErrorNoTextScreen,
  Onboarding0: async () => (await import("../screens/onboarding/onboarding0")).Onboarding0,
  Onboarding1: async () => (await import("../screens/onboarding/onboarding1")).Onboarding1,
  Onboarding2: async () => (await import("../screens/onboarding/onboarding2")).Onboarding2,
  Onboarding3: async () => (await import("../screens/onboarding/onboarding3")).Onboarding3,
  HomeScreen: async () => (await import("../screens/home/home_screen")).HomeScreen,
  HomeEmptyScreen: async () => (await import("../screens/home/home_empty_screen")).HomeEmptyScreen,
  LessonScreen: async () => (await import("../screens/lesson/lesson_screen")).LessonScreen,
  LessonDetailScreen: async () => (await import("../screens/lesson/lesson_detail_screen")).LessonDetailScreen,
  SkipLessonScreen: async () => (await import("../screens/lesson/skip_lesson_screen")).SkipLessonScreen,
  UpdateLessonScreen: async () => (await import("../screens/lesson/update_lesson_screen")).UpdateLessonScreen,
  MyKanjiScreen: async () => (await import("../screens/stats/my_kanji_screen")).MyKanjiScreen,
  ProfileScreen: async () => (await import("../screens/profile/profile_screen")).ProfileScreen,
  SettingScreen: async () => (await import("../screens/settings/setting_screen")).SettingScreen,
  SettingAboutScreen: async () =>
    (await import("../screens/settings/setting_about_screen")).SettingAboutScreen,
  DatabaseScreen: async () => (await import("../screens/tester/database_screen")).DatabaseScreen,
  RecapScreen: async () => (await import("../screens/recap/recap_screen")).RecapScreen,
  BadgeInfoDialog: async () => (await import("../screens/badge/badge_info_dialog")).BadgeInfoDialog,
  ReviewMethodsSelection: async () =>
    (await import("../screens/review/review_method_sheet")).ReviewMethodsSelection,
  ReviewScreen: async () => (await import("../screens/review/review_screen")).ReviewScreen,
  ChoiceMeaningScreen: async () =>
    (await import("../screens/review/choice_meaning_screen")).ChoiceMeaningScreen,
  ChoiceReadingScreen: async () =>
    (await import("../screens/review/choice_reading_screen")).ChoiceReadingScreen,
  ReviewLoadingResultScreen: async () =>
    (await import("../screens/review/review_loading_result_screen")).ReviewLoadingResultScreen,
  ReviewResultDialog: async () => (await import("../screens/review/review_result_dialog")).ReviewResultDialog,
  ArcadeMatchingCountdownScreen: async () =>
    (await import("../screens/arcade/arcade_matching_countdown_screen")).ArcadeMatchingCountdownScreen,
  ArcadeReadingCountdownScreen: async () =>
    (await import("../screens/arcade/arcade_reading_countdown_screen")).ArcadeReadingCountdownScreen,
  ArcadeSimilarCountdownScreen: async () =>
    (await import("../screens/arcade/arcade_similar_countdown_screen")).ArcadeSimilarCountdownScreen,
  ArcadeMatchingScreen: async () =>
    (await import("../screens/arcade/arcade_matching_screen")).ArcadeMatchingScreen,
  ArcadeReadingScreen: async () =>
    (await import("../screens/arcade/arcade_reading_screen")).ArcadeReadingScreen,
  ArcadeSimilarScreen: async () =>
    (await import("../screens/arcade/arcade_similar_screen")).ArcadeSimilarScreen,
  ArcadeMatchingResultScreen: async () =>
    (await import("../screens/arcade/arcade_matching_result_screen")).ArcadeMatchingResultScreen,
  ArcadeReadingResultScreen: async () =>
    (await import("../screens/arcade/arcade_reading_result_screen")).ArcadeReadingResultScreen,
  ArcadeSimilarResultScreen: async () =>
    (await import("../screens/arcade/arcade_similar_result_screen")).ArcadeSimilarResultScreen,
  ArcadeCompoundIntroScreen: async () =>
    (await import("../screens/arcade/arcade_compound_intro_screen")).ArcadeCompoundIntroScreen,
  ArcadeCompoundScreen: async () =>
    (await import("../screens/arcade/arcade_compound_screen")).ArcadeCompoundScreen,
  ArcadeCompoundResultScreen: async () =>
    (await import("../screens/arcade/arcade_compound_result_screen")).ArcadeCompoundResultScreen,
};
