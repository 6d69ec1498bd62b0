import { describe, expect, it, vi } from "vitest";
import { createElement } from "react";
import { act, render, screen } from "@testing-library/react";
import { setCrashReporter, type CrashReport } from "../platform/crash_reporter";
import { MemoryPreferences, type KeyValuePreferences } from "../platform/preferences";
import { getUserDeviceLanguage } from "./device_language";
import { localizationData } from "./localization_data";
import { LocalizationProvider } from "./localization_provider";
import { formatReal, LocalizationService, real, type TextTable } from "./localization_service";
import { useNotifier } from "./use_notifier";

const TEXT_KEYS = [
  "loginScreenLoginButtonGoogle",
  "offlineErrorScreenTitle1",
  "offlineErrorScreenTitle2",
  "offlineErrorScreenSubtitle1",
  "offlineErrorScreenSubtitle2",
  "offlineErrorScreenMainButton",
  "offlineErrorScreenErrorMessage",
  "restoreScreenTitle",
  "restoreScreenSubtitle1",
  "restoreScreenSubtitle2",
  "restoreScreenTitleNotice",
  "restoreScreenSubtitleNotice",
  "restoreScreenButtonResume",
  "restoreScreenButtonCancel",
  "restoreScreenButtonLoading",
  "onboarding0Title",
  "onboarding0MainButton",
  "onboarding0DialogTitle",
  "onboarding0DialogButtonYes",
  "onboarding0DialogButtonNo",
  "onboarding1Title",
  "onboarding1MainButton",
  "onboarding2Title",
  "onboarding3Title",
  "onboarding3Subtitle",
  "onboarding3MainButton",
  "onboarding3LoadingButton",
  "homeScreenTitleWaitReview",
  "homeScreenUnit",
  "homeScreenTitleDoneReview",
  "homeScreenSubtitleTimer",
  "homeScreenMainButtonSkipTimer",
  "homeScreenDialogTitle",
  "homeScreenDialogSubtitle1",
  "homeScreenDialogSubtitle2",
  "homeScreenDialogButton1",
  "homeScreenDialogButton2",
  "homeScreenDialogTitleReviewMethod",
  "homeScreenTitleReviewMethod1",
  "homeScreenSubtitleReviewMethod1",
  "homeScreenTitleReviewMethod2",
  "homeScreenSubtitleReviewMethod2",
  "homeScreenTitleReviewMethod3",
  "homeScreenSubtitleReviewMethod3",
  "homeScreenTitleWaitTime",
  "homeScreenContentWaitTime",
  "homeScreenButtonWaitTime",
  "arcadeWidgetTitle",
  "arcadeWidgetSubtitleCriteria",
  "arcadeWidgetTitleGame1n1",
  "arcadeWidgetTitleGame1n2",
  "arcadeWidgetTitleGame2n1",
  "arcadeWidgetTitleGame2n2",
  "arcadeWidgetTitleGame3n1",
  "arcadeWidgetTitleGame3n2",
  "arcadeWidgetUnit",
  "arcadeWidgetTitleCompound",
  "arcadeWidgetSubtitleCompoundInactive",
  "arcadeWidgetSubtitleCompoundActive",
  "arcadeWidgetSubtitleCompoundIntro",
  "arcadeWidgetTitleCompoundIntro",
  "arcadeWidgetButtonCompoundIntro",
  "lessonScreenDialogTitle",
  "lessonScreenButtonSkip",
  "skipLessonScreenTitle",
  "skipLessonScreenSubtitle",
  "skipLessonScreenMainButton",
  "skipLessonScreenButton",
  "skipLessonScreenButtonLoading",
  "skipLessonScreenCautionMessage",
  "lessonDetailScreenMainButton",
  "lessonDetailScreenButtonPrev",
  "lessonDetailScreenButtonNext",
  "lessonDetailScreenDialogTitle",
  "lessonDetailScreenDialogButtonYes",
  "lessonDetailScreenDialogButtonNo",
  "lessonDetailScreenMessageSuccess",
  "reviewScreenDialogTitleExit",
  "reviewScreenDialogButtonExitYes",
  "reviewScreenDialogButtonExitNo",
  "reviewScreenPageTitleQuestion",
  "reviewScreenPageTitleAnswer",
  "reviewScreenMainButton",
  "reviewScreenButtonHint",
  "reviewScreenTitleHint",
  "reviewScreenButtonHintReading",
  "reviewScreenTitleHintPrompt",
  "reviewScreenTagHard",
  "reviewResultDialogTitleLvUp",
  "reviewResultDialogSubtitleLvUp",
  "reviewResultDialogTitleContinue",
  "reviewResultDialogSubtitleContinue",
  "reviewResultDialogTitleFinish1",
  "reviewResultDialogTitleFinish2",
  "reviewResultDialogMainButtonLvUp",
  "reviewResultDialogMainButtonCont",
  "reviewResultDialogMainButtonFinish",
  "reviewResultDialogButtonFinish",
  "reviewResultDialogTitleBadge",
  "reviewResultDialogSubtitleBadge1",
  "reviewResultDialogSubtitleBadge2",
  "drawingWidgetTitle",
  "drawingWidgetButtonDelete",
  "drawingWidgetButtonExit",
  "myKanjiScreenTitle",
  "myKanjiScreenLabel1",
  "myKanjiScreenLabel2",
  "myKanjiScreenLabel3",
  "myKanjiScreenDialogTitle1",
  "myKanjiScreenDialogTitle2",
  "myKanjiScreenDialogDescription",
  "myKanjiScreenDialogButton",
  "arcadeResultWidgetTitleWin",
  "arcadeResultWidgetSubtitleWin",
  "arcadeResultWidgetUnitWin",
  "arcadeResultWidgetMainButtonWin",
  "arcadeResultWidgetButtonWin",
  "arcadeResultWidgetTitleLose",
  "arcadeResultWidgetSubtitleLose",
  "arcadeResultWidgetMainButtonLose",
  "arcadeResultWidgetButtonLose",
  "settingScreenLabelApp",
  "settingScreenMenuAppReading",
  "settingScreenMenuFullReading",
  "settingScreenLabelReading",
  "settingScreenLabelUser",
  "settingScreenMenuUserLogout",
  "settingScreenMenuUserDelete",
  "settingScreenDialogTitleDelete",
  "settingScreenDialogSubtitleDelete",
  "settingScreenDialogMainButtonDelete",
  "settingScreenDialogCancelButtonDelete",
  "settingScreenDialogErrorTextDelete",
  "settingScreenTextLike1",
  "settingScreenTextLike2",
  "settingScreenTextOfflineMode",
  "settingScreenButtonOfflineMode",
  "settingScreenTitle",
  "settingScreenMenuResetProfile",
  "profileScreenTitleBadge1",
  "profileScreenSubtitleBadge1",
  "profileScreenTitleBadge2",
  "profileScreenSubtitleBadge2",
  "profileScreenDialogTitle",
  "profileScreenDialogSubtitleBadge1",
  "profileScreenDialogSubtitleBadge2",
  "profileScreenUnitBadge2",
  "profileScreenButtonSetProfile",
  "aboutUsScreenText",
  "cardWidgetDescriptionKunOn1",
  "cardWidgetDescriptionKunOn2",
  "cardWidgetDescriptionKunOn3",
  "contactUsButton",
  "restoreScreenMessageFailed",
  "restoreScreenMessageUnreadable",
  "restoreScreenMessageDuplicates",
  "restoreScreenMessageRestarted",
  "restoreScreenMessageStorageFull",
  "restoreScreenMessageCloudUnreadable",
  "loginScreenMessageStorageFull",
  "backupErrorNotRestored",
  "lessonDetailScreenMessageFailed",
  "onboarding3MessageFailed",
  "settingScreenDialogTitleUnsent",
  "settingScreenDialogSubtitleUnsent",
  "settingScreenDialogUnsentAll",
  "settingScreenDialogUnsentWords",
  "settingScreenDialogUnsentLessons",
  "settingScreenDialogUnsentLevel",
  "settingScreenDialogMainButtonUnsent",
  "settingScreenDialogCancelButtonUnsent",
];

const placeholders = (text: string) => text.split("%a").length - 1;

async function configured(language = "en", preferences: KeyValuePreferences = new MemoryPreferences()) {
  const service = new LocalizationService(preferences);
  await service.configure(localizationData, language);
  return service;
}

describe("localizationData", () => {
  const [en, th] = localizationData;

  it("holds English then Thai, each with exactly the app's text keys", () => {
    expect(localizationData.map((entry) => entry.code)).toEqual(["en", "th"]);
    const expected = [...new Set(TEXT_KEYS)].sort();
    expect(expected).toHaveLength(171);
    expect(Object.keys(en.texts).sort()).toEqual(expected);
    expect(Object.keys(th.texts).sort()).toEqual(expected);
  });

  it("gives each key the same number of placeholders in both languages, never more than one", () => {
    for (const key of TEXT_KEYS) {
      expect.soft(placeholders(th.texts[key]), key).toBe(placeholders(en.texts[key]));
      expect.soft(placeholders(en.texts[key]), key).toBeLessThanOrEqual(1);
      expect.soft(th.texts[key].trim(), key).not.toBe("");
    }
  });

  it.each([
    ["homeScreenUnit", "%a words", "%a คำ"],
    ["arcadeWidgetUnit", "%as", "%a วินาที"],
    ["arcadeResultWidgetUnitWin", "%a second", "%a วินาที"],
    ["skipLessonScreenTitle", "Ready to jump to LV.%a?", "ต้องการข้ามไปที่ LV.%a?"],
    ["skipLessonScreenButtonLoading", "  Processing (%a)", "  รอซักครู่ (%a)"],
    [
      "lessonDetailScreenDialogTitle",
      "Are you ready to review these %a new words?",
      "พร้อมจะนำ %a คำนี้ ไปทบทวนรวมกับของเก่าหรือไม่",
    ],
    ["reviewResultDialogSubtitleBadge1", "%a Reviews Badge", "ทบทวนครบ %a ครั้ง"],
    ["reviewResultDialogSubtitleBadge2", "%a Days Badge", "อยู่ด้วยกันครบ %a วัน"],
    ["profileScreenDialogSubtitleBadge1", "%a Kanji reviewed", "ทบทวนไปแล้ว %a ครั้ง"],
    ["profileScreenDialogSubtitleBadge2", "%a days with us", "เราอยู่ด้วยกัน %a วันแล้ว"],
    ["profileScreenUnitBadge2", " days", " วัน"],
    ["restoreScreenButtonLoading", "  Resuming...", "  รอซักครู่..."],
    ["onboarding3LoadingButton", "   Preparing lessons...", "   เตรียมบทเรียน..."],
    ["onboarding0DialogButtonYes", "みず, スイ", "みず, スイ"],
    ["onboarding0DialogButtonNo", "mizu, SUI", "mizu, SUI"],
    ["restoreScreenTitleNotice", "Notice 💡", "แจ้งเตือน 💡"],
    ["reviewScreenTitleHintPrompt", "💬 Let's try again", "💬 ลองทายใหม่"],
    ["reviewScreenTagHard", "Hard", "ผิดบ่อย"],
    ["drawingWidgetButtonExit", "Exit", "ออก"],
    [
      "skipLessonScreenSubtitle",
      "Already mastered previous lessons.\nGo ahead and jump!",
      "จำคำก่อนหน้าได้หมดแล้ว\nไปกันต่อเลย!",
    ],
    ["contactUsButton", "Share your thoughts with\nLumeko team here", "แชร์ความคิดเห็นของคุณ\nกับทีม Lumeko ได้ที่นี่"],
    [
      "homeScreenContentWaitTime",
      "Taking breaks to forget can help you remember longer. This technique is known as Spaced Repetition.",
      "การรอให้ลืมจะช่วยให้สมองของเราจดจำได้นานขึ้น วิธีนี้เรียกว่า Spaced Repetition หรือ การทบทวนแบบมีระยะห่าง ",
    ],
    ["loginScreenLoginButtonGoogle", "Sign in with Google", "ดำเนินการต่อด้วย Google"],
    ["reviewScreenButtonHintReading", "Hint~", "ตัวช่วย~"],
  ])("%s reads %j / %j", (key, english, thai) => {
    expect(en.texts[key]).toBe(english);
    expect(th.texts[key]).toBe(thai);
  });

  it.each([
    ["onboarding1Title", "Try remember this Kanji"],
    ["reviewScreenMainButton", "show answer"],
    ["settingScreenTitle", "Setting"],
    ["offlineErrorScreenSubtitle1", "Connect to the Internet or turn on 'Offline Mode' in the setting."],
    ["arcadeResultWidgetSubtitleLose", "It's okay, let's try again :)"],
    ["settingScreenMenuFullReading", "Full Reading Voice (Beta)"],
    [
      "aboutUsScreenText",
      "Remembering Kanji was tough. Rewriting the characters repeatedly felt slow and frustrating. But when we discovered that using flashcards made it much easier to remember, everything changed. The visual aids helped us recall the Kanji faster. That's why we created Lumeko app. We want to combine the power of flashcards and cute illustrations to Kanji learning simpler and more fun for everyone.",
    ],
  ])("%s reads %j in English", (key, english) => {
    expect(en.texts[key]).toBe(english);
  });
});

describe("lookup and format", () => {
  it.each([
    ["en", "homeScreenUnit", [7], "7 words"],
    ["th", "homeScreenUnit", [7], "7 คำ"],
    ["en", "arcadeWidgetUnit", [real(12)], "12.0s"],
    ["th", "arcadeWidgetUnit", [real(12)], "12.0 วินาที"],
    ["en", "arcadeResultWidgetUnitWin", [real(6.7)], "6.7 second"],
    ["en", "homeScreenUnit", ["drawingWidgetButtonExit"], "Exit words"],
    ["th", "homeScreenUnit", ["drawingWidgetButtonExit"], "ออก คำ"],
    ["en", "homeScreenUnit", [1, 2], "1 words"],
    ["en", "homeScreenUnit", [], "%a words"],
    ["en", "homeScreenUnit", ["$& $1"], "$& $1 words"],
    ["en", "drawingWidgetButtonExit", [3], "Exit"],
    ["en", "noSuchKey", [3], "noSuchKey"],
    ["en", "homeScreenUnit", [1e21], "1000000000000000000000 words"],
    ["en", "homeScreenUnit", [12.5], "12.5 words"],
  ] as const)("in %s, %s with %j is %j", async (language, key, args, expected) => {
    const service = await configured(language);
    expect(service.format(key, args)).toBe(expected);
  });

  it.each([
    ["drawingWidgetButtonExit", "Exit"],
    ["noSuchKey", "noSuchKey not found"],
    // Keys are looked up as data, never as properties of an object.
    ["constructor", "constructor not found"],
    ["toString", "toString not found"],
  ])("lookup of %s is %j", async (key, expected) => {
    const service = await configured("en");
    expect(service.lookup(key)).toBe(expected);
  });

  it("fills each argument into the first placeholder still present", async () => {
    const table: TextTable = [{ code: "en", texts: { pair: "%a and %a", wrap: "(%a)" } }];
    const service = new LocalizationService(new MemoryPreferences());
    await service.configure(table, "en");
    expect(service.format("pair", [1, real(2)])).toBe("1 and 2.0");
    // A key argument brings its own placeholder, which is now the first one.
    expect(service.format("pair", ["wrap", "x"])).toBe("(x) and %a");
  });

  it.each([
    [12, "12.0"],
    [100, "100.0"],
    [12.3, "12.3"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000.0"],
    [-3.5, "-3.5"],
    [1e-7, "0.0000001"],
    [1.5e-7, "0.00000015"],
    [123456.789, "123456.789"],
    [0, "0.0"],
  ])("the real %d is written %j", (value, expected) => {
    expect(formatReal(value)).toBe(expected);
    expect(Number(expected)).toBe(value);
  });
});

describe("language choice", () => {
  const unreadablePreferences: KeyValuePreferences = {
    get: () => Promise.reject(new Error("storage unavailable")),
    set: async () => {},
    remove: async () => {},
  };

  it("switches at once when the choice cannot be remembered, and reports why as non-fatal", async () => {
    const reports: CrashReport[] = [];
    setCrashReporter({ record: async (report) => void reports.push(report) });
    try {
      const refused = new Error("storage full");
      const service = new LocalizationService({
        get: async () => null,
        set: () => Promise.reject(refused),
        remove: async () => {},
      });
      await service.configure(localizationData, "en");
      service.switchLanguage("th");
      const thai = localizationData.find((entry) => entry.code === "th")!.texts;
      expect(service.lookup("homeScreenTitleWaitReview")).toBe(thai.homeScreenTitleWaitReview);
      await vi.waitFor(() => expect(reports).toHaveLength(1));
      expect(reports[0]).toMatchObject({ error: refused, fatal: false, reason: "Remembering the language" });
    } finally {
      setCrashReporter(undefined);
    }
  });

  it("starts in the remembered language over the initial one, then calls back", async () => {
    const service = new LocalizationService(new MemoryPreferences({ app_language: "th" }));
    const callback = vi.fn();
    const done = service.configure(localizationData, "en");
    service.setChangeCallback(callback);
    expect(service.isConfigured).toBe(false);
    await done;
    expect(callback).toHaveBeenCalledExactlyOnceWith("th");
    expect(service.currentLanguage).toBe("th");
    expect(service.supportedLanguages).toEqual(["en", "th"]);
    expect(service.lookup("drawingWidgetButtonExit")).toBe("ออก");
  });

  it.each([
    ["nothing remembered", new MemoryPreferences(), "th", "th"],
    ["an unknown remembered code", new MemoryPreferences({ app_language: "fr" }), "th", "th"],
    ["unreadable preferences", unreadablePreferences, "th", "th"],
    ["an unknown initial code", new MemoryPreferences(), "ja", "en"],
  ])("with %s and the initial %s it starts in %s", async (_case, preferences, initial, expected) => {
    const service = new LocalizationService(preferences);
    const callback = vi.fn();
    service.setChangeCallback(callback);
    await service.configure(localizationData, initial);
    expect(service.currentLanguage).toBe(expected);
    expect(callback).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it.each([
    ["remembered Thai", new MemoryPreferences({ app_language: "th" }), "th"],
    ["unreadable preferences", unreadablePreferences, "en"],
  ])("takes the read that prepare started ahead (%s)", async (_case, preferences, expected) => {
    const get = vi.spyOn(preferences, "get");
    const service = new LocalizationService(preferences);
    service.prepare();
    await service.configure(localizationData, "en");
    expect(service.currentLanguage).toBe(expected);
    expect(get).toHaveBeenCalledOnce();
  });

  it("remembers a switch for the next start and calls back; the current language changes nothing", async () => {
    const preferences = new MemoryPreferences();
    const set = vi.spyOn(preferences, "set");
    const service = await configured("en", preferences);
    const callback = vi.fn();
    service.setChangeCallback(callback);

    service.switchLanguage("en");
    expect(callback).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();

    service.switchLanguage("th");
    expect(service.currentLanguage).toBe("th");
    expect(callback).toHaveBeenCalledExactlyOnceWith("th");

    const nextStart = await configured("en", preferences);
    expect(nextStart.currentLanguage).toBe("th");
  });
});

describe("LocalizationProvider", () => {
  async function setUp(language = "en") {
    const service = await configured(language);
    const serviceCallback = vi.fn();
    service.setChangeCallback(serviceCallback);
    const provider = new LocalizationProvider(service);
    const listener = vi.fn();
    provider.addListener(listener);
    const settings = { updateAppLanguage: vi.fn(async (_code: string) => {}) };
    return { service, serviceCallback, provider, listener, settings };
  }

  it("takes the service's current language without notifying", async () => {
    const { provider, listener } = await setUp("th");
    expect(provider.languageCode).toBe("th");
    expect(listener).not.toHaveBeenCalled();
  });

  it("switches to Thai: stores it in the settings, switches the table, notifies", async () => {
    const { service, serviceCallback, provider, listener, settings } = await setUp("en");
    provider.setLanguage("th", settings);
    expect(settings.updateAppLanguage).toHaveBeenCalledExactlyOnceWith("th");
    expect(serviceCallback).toHaveBeenCalledExactlyOnceWith("th");
    expect(service.currentLanguage).toBe("th");
    expect(provider.languageCode).toBe("th");
    expect(listener).toHaveBeenCalledOnce();
  });

  it("with the current language still stores and notifies, while the table does nothing", async () => {
    const { serviceCallback, provider, listener, settings } = await setUp("en");
    provider.setLanguage("en", settings);
    expect(settings.updateAppLanguage).toHaveBeenCalledExactlyOnceWith("en");
    expect(listener).toHaveBeenCalledOnce();
    expect(serviceCallback).not.toHaveBeenCalled();
  });

  it.each(["fr", "", "TH"])("ignores the code %j entirely", async (code) => {
    const { service, serviceCallback, provider, listener, settings } = await setUp("en");
    provider.setLanguage(code, settings);
    expect(settings.updateAppLanguage).not.toHaveBeenCalled();
    expect(serviceCallback).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(service.currentLanguage).toBe("en");
    expect(provider.languageCode).toBe("en");
  });

  it("re-renders a subscribed component on a switch", async () => {
    const { provider, settings } = await setUp("en");
    function Title() {
      const { localization } = useNotifier(provider);
      return createElement("h1", null, localization.lookup("settingScreenTitle"));
    }
    render(createElement(Title));
    expect(screen.getByRole("heading").textContent).toBe("Setting");
    act(() => provider.setLanguage("th", settings));
    expect(screen.getByRole("heading").textContent).toBe("ตั้งค่า");
  });
});

describe("getUserDeviceLanguage", () => {
  it.each([
    ["th-TH", "th"],
    ["th", "th"],
    ["TH_th", "th"],
    ["en-US", "en"],
    ["ja-JP", "en"],
    ["fr", "en"],
    ["", "en"],
  ])("%j starts in %s", (locale, expected) => {
    expect(getUserDeviceLanguage(locale)).toBe(expected);
  });
});
