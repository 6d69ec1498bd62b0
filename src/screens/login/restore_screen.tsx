// Welcome back: a learner whose account already has cloud progress either resumes it on this phone
// or cancels (signed out, stores emptied, back to the sign-in screen). Both need the network.
import { reportNonFatal } from "../../platform/crash_reporter";
import { useRef, useState } from "react";
import { authClient, type AuthSignInResult } from "../../platform/auth";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { images } from "../../utils/asset_paths";
import { restoreAll, restoreNotes, type RestoreReport } from "../../utils/backup_restore_util";
import { settleAll } from "../../utils/clock";
import {
  recordHolders,
  useMyKanjiProvider,
  useMyLessonProvider,
  useMyProfileProvider,
} from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { ButtonPrimaryLarge } from "../../widgets/button_primary_large_widget";
import { ButtonPrimaryLargeLoading } from "../../widgets/button_primary_large_loading_widget";
import { ButtonTierary } from "../../widgets/button_tierarary_widget";
import {
  ContentColumn,
  showErrorSnackBar,
  useBackHandler,
  useIsShown,
  useNavigator,
  useScreenSize,
} from "../../widgets/navigator";
import { isOnline } from "../../utils/connectivity";
import { failureCause, type FailureCause } from "../../utils/failure_cause";
import type { TextKey } from "../../utils/localization_data";
import { route } from "../../widgets/navigator/routes";

/** What a failed restore says, by its cause. */
const RESTORE_FAILED: Record<FailureCause, TextKey> = {
  "storage-full": "restoreScreenMessageStorageFull",
  "cloud-unreadable": "restoreScreenMessageCloudUnreadable",
  "no-connection": "offlineErrorScreenErrorMessage",
  other: "restoreScreenMessageFailed",
};

export interface RestoreScreenProps {
  readonly signInResult: AuthSignInResult | null;
}

export function RestoreScreen({ signInResult }: RestoreScreenProps) {
  const nav = useNavigator();
  const shown = useIsShown();
  const { height } = useScreenSize();
  const { t } = useTexts();
  const profileProvider = useMyProfileProvider();
  const lessonProvider = useMyLessonProvider();
  const kanjiProvider = useMyKanjiProvider();
  const account = authClient().currentAccount();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  useBackHandler(() => true);

  /** Past the connectivity check: false when a resume or cancel already runs. */
  const begin = async (): Promise<boolean> => {
    if (!(await isOnline())) {
      if (shown.current) void nav.push(route("OfflineErrorNoTextScreen"), { transition: "standard" });
      return false;
    }
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  };

  // The restore writes the profile, the lessons and the kanji itself, the profile last: a phone left
  // without a profile by a restore cut off short is offered the restore again at the next start.
  const resume = async () => {
    if (!(await begin())) return;
    let report: RestoreReport;
    try {
      report = await restoreAll(recordHolders(), account, signInResult);
    } catch (error) {
      // The phone has no profile yet, so the learner may try again once the cause is gone.
      running.current = false;
      if (shown.current) {
        setBusy(false);
        showErrorSnackBar(t(RESTORE_FAILED[failureCause(error)]));
      }
      return;
    }
    if (!shown.current) return;
    void nav.reset(route("HomeScreen"));
    const told = restoreNotes(report).map((key) => t(key));
    if (told.length > 0) showErrorSnackBar(told.join(" "), 3000 + 2000 * (told.length - 1));
  };

  const cancel = async () => {
    if (!(await begin())) return;
    try {
      await authClient().signOut();
      await settleAll([
        lessonProvider.clearLesson(),
        kanjiProvider.clearKanji(),
        profileProvider.clearProfile(),
      ]);
    } catch (error) {
      // Whatever is left behind, the sign-in screen asks again.
      reportNonFatal("Leaving the restore")(error);
    }
    if (shown.current) void nav.replace(route("LoginScreen"), { transition: "standard" });
  };

  const compact = height < 800;
  const text = (key: string, style: (typeof textStyles)[keyof typeof textStyles]) => (
    <p style={{ ...textCss(style, { color: colorCss.color3 }), margin: 0, textAlign: "center" }}>{t(key)}</p>
  );
  return (
    <main
      data-screen="RestoreScreen"
      style={{
        minHeight: "100%",
        background: colorCss.color4,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      <ContentColumn style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <img
          src={images.loginMascot}
          alt=""
          style={{ height: compact ? 160 : 200, alignSelf: "center", marginBottom: compact ? 0 : 16 }}
        />
        {text("restoreScreenTitle", textStyles.style10)}
        <div style={{ height: 16 }} />
        {text("restoreScreenSubtitle1", textStyles.style15)}
        <div style={{ height: 4 }} />
        {text("restoreScreenSubtitle2", textStyles.style15)}
        <hr
          style={{
            margin: "32px 40px",
            border: "none",
            borderTop: `1px solid ${colorCss.color6}`,
            height: 0,
          }}
        />
        {text("restoreScreenTitleNotice", textStyles.style14)}
        <div style={{ height: 8 }} />
        {text("restoreScreenSubtitleNotice", textStyles.style17)}
        <div data-testid="restore-button-gap" style={{ height: compact ? 40 : 64 }} />
        <div style={{ padding: "0 40px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          {busy ? (
            <ButtonPrimaryLargeLoading text={t("restoreScreenButtonLoading")} onTap={() => {}} width="100%" />
          ) : (
            <ButtonPrimaryLarge
              text={t("restoreScreenButtonResume")}
              onTap={() => void resume()}
              width="100%"
            />
          )}
          <div style={{ height: 24 }} />
          <ButtonTierary
            text={t("restoreScreenButtonCancel")}
            onTap={busy ? () => {} : () => void cancel()}
            width="100%"
          />
        </div>
      </ContentColumn>
    </main>
  );
}
