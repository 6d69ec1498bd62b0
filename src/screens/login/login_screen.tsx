// The first screen of a learner who is not signed in: Google sign-in, the interface language and
// the terms. A new account goes on to onboarding, a known one to the restore screen.
import { reportNonFatal } from "../../platform/crash_reporter";
import { useEffect, useRef, useState } from "react";
import { preload } from "react-dom";
import { localNotifications } from "../../platform/notifications";
import { openExternalLink } from "../../platform/link_opener";
import { authClient, type AuthSignInResult } from "../../platform/auth";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { linkTC } from "../../utils/app_data";
import { images, logoPath, type AssetLanguage } from "../../utils/asset_paths";
import {
  recordHolders,
  useLocalizationProvider,
  useMyProfileProvider,
  useSettingProvider,
} from "../../utils/holders";
import { failureCause, type FailureCause } from "../../utils/failure_cause";
import type { TextKey } from "../../utils/localization_data";
import { routeSignedInAccount, signInWithGoogle } from "../../utils/sign_in_util";
import { useTexts } from "../../utils/use_texts";
import { ButtonLoginSSO } from "../../widgets/button_login_sso";
import { ButtonLoginSSOLoading } from "../../widgets/button_login_sso_loading";
import {
  ContentColumn,
  showErrorSnackBar,
  useBackHandler,
  useIsShown,
  useNavigator,
  useScreenSize,
} from "../../widgets/navigator";
import { LanguageRow } from "../../widgets/language_row";
import { loadRoute, route } from "../../widgets/navigator/routes";

export const SIGN_IN_FAILED = "Failed to sign in with Google.";
const SIGN_IN_FAILED_MS = 5000;
const CONTENT_DELAY_MS = 100;

type Decision = "backup" | "restore" | "resume" | "";

/** What a sign-in that failed after the account was chosen says, by its cause. */
const SIGN_IN_FAILED_CAUSE: Record<FailureCause, TextKey | null> = {
  "storage-full": "loginScreenMessageStorageFull",
  "cloud-unreadable": "restoreScreenMessageCloudUnreadable",
  "no-connection": "offlineErrorScreenErrorMessage",
  other: null,
};

/** Asks once for permission to post notifications, without waiting for the learner's answer. */
export async function checkNotificationPermission(): Promise<void> {
  const service = localNotifications();
  if (await service.isAllowed()) return;
  void service.requestPermission().catch(reportNonFatal("Asking for notification permission"));
}

// The next screens load with the tap, so the sign-in screen's own module stays small at start-up.
const loadOnboarding = () => loadRoute("Onboarding0");
const loadRestore = () => loadRoute("RestoreScreen");
const loadHome = () => loadRoute("HomeScreen");

/** The logo's side, drawn from a 512-pixel square picture. */
const LOGO_SIZE = 256;

export function LoginScreen() {
  const nav = useNavigator();
  const shown = useIsShown();
  const { height } = useScreenSize();
  const { t } = useTexts();
  useMyProfileProvider();
  const localizationProvider = useLocalizationProvider();
  useSettingProvider();
  const [contentShown, setContentShown] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const running = useRef(false);
  useBackHandler(() => true);

  useEffect(() => {
    const timer = setTimeout(() => {
      setContentShown(true);
      if (shown.current)
        void checkNotificationPermission().catch(reportNonFatal("Checking notification permission"));
    }, CONTENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const endSignIn = () => {
    running.current = false;
    if (shown.current) setSigningIn(false);
  };

  /**
   * "backup" for a new account (its local profile now made), "restore" for a known one, "resume" when
   * the phone holds this account's own records, "" for none. Records of anyone else are set aside.
   */
  const backupRestore = async (result: AuthSignInResult | null): Promise<Decision> => {
    const account = result?.account;
    if (!account) {
      endSignIn();
      return "";
    }
    const route = await routeSignedInAccount(recordHolders(), result);
    return route === "onboarding" ? "backup" : route;
  };

  const signIn = async () => {
    if (running.current) return;
    running.current = true;
    if (shown.current) setSigningIn(true);
    const onboarding = loadOnboarding();
    const restore = loadRestore();
    // Settled here so that a module that fails to load is not an unhandled rejection of its own.
    onboarding.catch(() => {});
    restore.catch(() => {});

    const result = await signInWithGoogle();
    if (result === null && shown.current) showErrorSnackBar(SIGN_IN_FAILED, SIGN_IN_FAILED_MS);
    let decision: Decision;
    try {
      decision = await backupRestore(result);
    } catch (error) {
      // The cloud could not say whether the account has progress (taking it for a new learner would
      // let onboarding overwrite that progress), or the phone could not write: sign out, name the
      // cause, and let the learner try again.
      await authClient().signOut().catch(reportNonFatal("Signing out after a failed sign-in"));
      if (shown.current) {
        const key = SIGN_IN_FAILED_CAUSE[failureCause(error)];
        showErrorSnackBar(key === null ? SIGN_IN_FAILED : t(key), SIGN_IN_FAILED_MS);
      }
      endSignIn();
      return;
    }
    try {
      if (decision === "backup") {
        await onboarding;
        if (shown.current) void nav.push(route("Onboarding0"), { transition: "standard" });
      } else if (decision === "restore") {
        await restore;
        if (shown.current)
          void nav.push(route("RestoreScreen", { signInResult: result }), { transition: "standard" });
      } else if (decision === "resume") {
        await loadHome();
        if (shown.current) void nav.reset(route("HomeScreen"));
      }
    } catch (error) {
      reportNonFatal("Signing in")(error);
      if (shown.current) showErrorSnackBar(SIGN_IN_FAILED, SIGN_IN_FAILED_MS);
      endSignIn();
    }
  };

  const compact = height < 800;
  const language = localizationProvider.languageCode as AssetLanguage;
  // The logo, the screen's largest picture, comes in after a delay: fetched from the first render on.
  preload(logoPath(language), { as: "image", fetchPriority: "high" });
  return (
    <main
      data-screen="LoginScreen"
      style={{ position: "relative", minHeight: "100%", height: "100%", background: colorCss.color5 }}
    >
      <img
        src={images.loginBg}
        alt=""
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <ContentColumn
        style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
      >
        <div data-testid="login-top-gap" style={{ height: compact ? 32 : 64, flexShrink: 0 }} />
        {contentShown && (
          <>
            <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <img
                src={logoPath(language)}
                alt="Lumeko"
                width={LOGO_SIZE}
                height={LOGO_SIZE}
                fetchPriority="high"
                style={{ height: LOGO_SIZE, width: "auto" }}
              />
            </div>
            <div style={{ flexShrink: 0, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
              <div style={{ padding: "0 40px", marginBottom: 12, display: "flex" }}>
                {signingIn ? (
                  <ButtonLoginSSOLoading onTap={() => {}} width="100%" />
                ) : (
                  <ButtonLoginSSO
                    text={t("loginScreenLoginButtonGoogle")}
                    onTap={() => void signIn()}
                    width="100%"
                  />
                )}
              </div>
              <div style={{ height: 8 }} />
              <LanguageRow />
              <div style={{ height: 24 }} />
              <p
                style={{
                  ...textCss(textStyles.style23, { color: colorCss.color7 }),
                  margin: 0,
                  textAlign: "center",
                }}
              >
                By signing in to the app, you agree
                <br />
                {"to our "}
                <button
                  type="button"
                  onClick={() => void openExternalLink(linkTC.href)}
                  style={{
                    ...textCss(textStyles.style23, { color: colorCss.color7 }),
                    padding: 0,
                    border: "none",
                    background: "none",
                    textDecoration: "underline",
                    cursor: "pointer",
                  }}
                >
                  Terms &amp; Conditions
                </button>
              </p>
              <div data-testid="login-bottom-gap" style={{ height: compact ? 32 : 16 }} />
            </div>
          </>
        )}
      </ContentColumn>
    </main>
  );
}
