// Onboarding, last step: the lesson records, the first full cloud backup, then the lesson list.
import { reportNonFatal } from "../../platform/crash_reporter";
import { useRef, useState } from "react";
import { Profile } from "../../db/profile";
import { authClient } from "../../platform/auth";
import { lightHaptic } from "../../platform/haptics";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { lessonData } from "../../utils/app_data";
import { animations, images } from "../../utils/asset_paths";
import {
  BackupRefusedError,
  backupAll,
  isCloudAheadRefusal,
  setAsideForRestore,
} from "../../utils/backup_restore_util";
import {
  holderClock,
  recordHolders,
  useLocalizationProvider,
  useMyLessonProvider,
  useMyProfileProvider,
} from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { ButtonPrimaryLarge } from "../../widgets/button_primary_large_widget";
import { ButtonPrimaryLargeLoading } from "../../widgets/button_primary_large_loading_widget";
import { LottieAnimation } from "../../widgets/lottie_animation";
import {
  ContentColumn,
  showErrorSnackBar,
  useBackHandler,
  useIsShown,
  useNavigator,
  useScreenSize,
} from "../../widgets/navigator";
import { isOnline } from "../../utils/connectivity";
import { ONBOARDING_BACKGROUND } from "./onboarding_common";
import { isToldStoreFailure } from "../../utils/told_store_failures";
import { route } from "../../widgets/navigator/routes";

export function Onboarding3() {
  const nav = useNavigator();
  const shown = useIsShown();
  const { height } = useScreenSize();
  const { t } = useTexts();
  const profileProvider = useMyProfileProvider();
  const lessonProvider = useMyLessonProvider();
  const localizationProvider = useLocalizationProvider();
  const account = authClient().currentAccount();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  useBackHandler(() => true);

  /** Sets the records aside and opens the restore; false (nothing changed) when they could not be. */
  const offerCloudProgress = async (): Promise<boolean> => {
    try {
      await setAsideForRestore(recordHolders());
    } catch (error) {
      reportNonFatal("Setting records aside for a restore")(error);
      return false;
    }
    if (shown.current) void nav.reset(route("RestoreScreen", { signInResult: null }));
    return true;
  };

  const finish = async () => {
    // Set before the check, so a second tap during it does nothing.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    if (!(await isOnline())) {
      running.current = false;
      if (shown.current) {
        void nav.push(route("OfflineErrorNoTextScreen"), { transition: "standard" });
        setBusy(false);
      }
      return;
    }
    lightHaptic();
    try {
      await profileProvider.toggleAutoPlaySound(true);
      await profileProvider.setMyTutorialStep(4);
      // The lesson records tell the next start that onboarding has ended: they come once the rest is
      // stored (a second try adds only the ones missing).
      await lessonProvider.initializeMyLesson(lessonData.length);
      if (profileProvider.myProfile.length > 0 && account?.isAnonymous !== true) {
        await backupAll(recordHolders(), account);
        await new Profile().updateStatsByPermanentUID(
          localizationProvider.languageCode,
          new Date(holderClock().now()).toISOString(),
          0,
          0,
          profileProvider.myProfile[0]?.permanentUID ?? "",
          0.0,
          0,
        );
      }
    } catch (error) {
      // Another phone put progress in the account's cloud copy meanwhile: this phone's records go
      // aside for the account and the restore brings the cloud progress here, merging them back.
      if (isCloudAheadRefusal(error) && (await offerCloudProgress())) return;
      running.current = false;
      if (!shown.current) return;
      setBusy(false);
      if (error instanceof BackupRefusedError) {
        showErrorSnackBar(t(error.textKey), 3000);
      } else {
        // Onboarding has not ended: the learner stays and can try again. A full disk has been told
        // already by the store's own notice.
        if (!isToldStoreFailure(error)) showErrorSnackBar(t("onboarding3MessageFailed"), 3000);
        return;
      }
    }
    if (shown.current) void nav.reset(route("LessonScreen"));
  };

  const compact = height < 800;
  const pictureHeight = compact ? 350 : 400;
  const centred = { margin: 0, textAlign: "center" } as const;
  return (
    <main
      data-screen="Onboarding3"
      style={{
        minHeight: "100%",
        background: ONBOARDING_BACKGROUND,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      <ContentColumn style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <h1 style={{ ...textCss(textStyles.style12, { color: colorCss.color3 }), ...centred }}>
          {t("onboarding3Title")}
        </h1>
        <div style={{ height: 8 }} />
        <p style={{ ...textCss(textStyles.style15, { color: colorCss.color3 }), ...centred }}>
          {t("onboarding3Subtitle")}
        </p>
        <div style={{ height: compact ? 16 : 24 }} />
        <div style={{ position: "relative", height: pictureHeight, width: "100%" }}>
          <img
            src={images.onboarding3}
            alt=""
            style={{
              position: "absolute",
              left: "50%",
              transform: "translateX(-50%)",
              height: pictureHeight,
            }}
          />
          <LottieAnimation
            path={animations.onboardSuccess}
            loop
            height={pictureHeight}
            style={{ position: "absolute", inset: 0, width: "100%" }}
          />
        </div>
        <div style={{ height: 24 }} />
        {busy ? (
          <ButtonPrimaryLargeLoading text={t("onboarding3LoadingButton")} onTap={() => {}} width={300} />
        ) : (
          <ButtonPrimaryLarge text={t("onboarding3MainButton")} onTap={() => void finish()} width={300} />
        )}
        {height > 1000 && <div style={{ height: 56 }} />}
      </ContentColumn>
    </main>
  );
}
