import { useEffect, useRef, useState } from "react";
import { reportNonFatal } from "../../platform/crash_reporter";
import { Profile } from "../../db/profile";
import { authClient } from "../../platform/auth";
import { lightHaptic } from "../../platform/haptics";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { images } from "../../utils/asset_paths";
import { backupAll } from "../../utils/backup_restore_util";
import { isOnline } from "../../utils/connectivity";
import { myProfileProvider, recordHolders } from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { ButtonPrimaryLarge } from "../../widgets/button_primary_large_widget";
import { ButtonPrimaryLargeLoading } from "../../widgets/button_primary_large_loading_widget";
import { ButtonSecondaryLarge } from "../../widgets/button_secondary_large_widget";
import { ContentColumn, useIsShown, useNavigator, useScreenSize } from "../../widgets/navigator";
import { route } from "../../widgets/navigator/routes";

export interface SkipLessonScreenProps {
  /** The lesson number that becomes the learner's level. */
  readonly level: number;
}

const COUNTDOWN_SECONDS = 30;

/**
 * Jumps the learner's level to the first lesson of a chapter ahead, then backs everything up and marks
 * the cloud profile as a skipper. The screen closes when that is over, however it went.
 */
export function SkipLessonScreen({ level }: SkipLessonScreenProps) {
  const { t, f } = useTexts();
  const navigator = useNavigator();
  const shown = useIsShown();
  const { width, height } = useScreenSize();
  const [isLoading, setIsLoading] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  // The flag as the running skip sees it; the state only draws it.
  const loading = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  // Only shown: nothing waits for the count, and reaching 0 ends nothing.
  const startTimer = () => {
    stopTimer();
    let left = COUNTDOWN_SECONDS;
    setSecondsLeft(left);
    const id = setInterval(() => {
      if (left < 1) {
        clearInterval(id);
        return;
      }
      left -= 1;
      if (shown.current) setSecondsLeft(left);
    }, 1000);
    timer.current = id;
  };

  useEffect(() => () => stopTimer(), []);

  const confirm = async () => {
    if (!(await isOnline())) {
      if (shown.current) void navigator.push(route("OfflineErrorNoTextScreen"));
      return;
    }
    lightHaptic();
    if (loading.current) return;
    loading.current = true;
    setIsLoading(true);
    startTimer();
    try {
      const account = authClient().currentAccount();
      const profiles = myProfileProvider();
      await profiles.skipToLevel(level);
      if (!account?.isAnonymous) {
        await backupAll(recordHolders(), account);
        const profile = profiles.myProfile[0];
        if (profile !== undefined) await new Profile().updateIsSkipperByPermanentUID(profile.permanentUID);
      }
    } catch (error) {
      // What was done stays (the new level above all); the learner is not stopped by a failed backup.
      reportNonFatal("Backing up after a skip")(error);
      stopTimer();
      loading.current = false;
      if (shown.current) setIsLoading(false);
    }
    stopTimer();
    if (shown.current) navigator.pop();
  };

  const black = colorCss.color3;

  return (
    <main
      data-screen="SkipLessonScreen"
      style={{
        minHeight: "100%",
        background: colorCss.color4,
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        paddingLeft: "env(safe-area-inset-left)",
        paddingRight: "env(safe-area-inset-right)",
      }}
    >
      <ContentColumn
        style={{
          padding: "0 16px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        <div style={{ height: (width > 500 ? 80 : 0) + 48, flexShrink: 0 }} />
        <img src={images.skipToN4} alt="" style={{ height: 240, maxWidth: "100%", objectFit: "contain" }} />
        <div style={{ height: height < 800 ? 24 : 40, flexShrink: 0 }} />
        <h1 style={{ ...textCss(textStyles.style11, { color: black }), margin: 0 }}>
          {f("skipLessonScreenTitle", [level])}
        </h1>
        <p
          style={{
            ...textCss(textStyles.style16, { color: black, height: 1.5 }),
            margin: "16px 0 0",
            whiteSpace: "pre-line",
          }}
        >
          {t("skipLessonScreenSubtitle")}
        </p>
        <div style={{ height: height < 800 ? 64 : 80, flexShrink: 0 }} />
        {isLoading ? (
          <>
            <ButtonPrimaryLargeLoading
              text={f("skipLessonScreenButtonLoading", [secondsLeft])}
              onTap={() => {}}
              width={300}
            />
            <div style={{ height: 16 }} />
            <p style={{ ...textCss(textStyles.style18, { color: colorCss.color21 }), margin: "24px 0 0" }}>
              {t("skipLessonScreenCautionMessage")}
            </p>
          </>
        ) : (
          <>
            <ButtonPrimaryLarge
              text={t("skipLessonScreenMainButton")}
              onTap={() => void confirm()}
              width={300}
            />
            <div style={{ height: 16 }} />
            <ButtonSecondaryLarge
              text={t("skipLessonScreenButton")}
              onTap={() => navigator.pop()}
              width={300}
            />
          </>
        )}
      </ContentColumn>
    </main>
  );
}
