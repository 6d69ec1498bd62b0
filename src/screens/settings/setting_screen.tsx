// The settings page behind the profile tab's gear: voices, offline mode (switching it off saves
// everything to the cloud), app language, reading style, the account actions and the links.
// It is also the one place that makes the settings record.
import { reportNonFatal } from "../../platform/crash_reporter";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { SettingModel } from "../../models/setting_model";
import { authClient } from "../../platform/auth";
import type { AuthAccount } from "../../platform/auth/auth_client";
import { appVersion } from "../../platform/app_info";
import { copyText } from "../../platform/clipboard";
import { openExternalLink } from "../../platform/link_opener";
import type { Box } from "../../record_store/box";
import { colorVar } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { linkEULA, linkFaq, linkTC } from "../../utils/app_data";
import { icons } from "../../utils/asset_paths";
import { BackupRefusedError, backupAll } from "../../utils/backup_restore_util";
import { isOnline } from "../../utils/connectivity";
import type { RecordHolders } from "../../utils/record_holders";
import {
  recordHolders,
  settingProvider,
  useLocalizationProvider,
  useMyBadgeProvider,
  useMyProfileProvider,
  useSettingProvider,
} from "../../utils/holders";
import { useNotifier } from "../../utils/use_notifier";
import { useTexts } from "../../utils/use_texts";
import { ButtonPrimary } from "../../widgets/button_primary_widget";
import { FiveStarsButton } from "../../widgets/five_stars_button";
import {
  ContentColumn,
  showErrorSnackBar,
  showSuccessSnackBar,
  useBackHandler,
  useBusyGuard,
  useIsShown,
  useNavigator,
  type Navigator,
  type ShownRef,
} from "../../widgets/navigator";
import { RadioButton } from "../../widgets/radio_button";
import { DeletingFlag, logOutKeepingProgress, onDeleteRowTap } from "./account_actions";
import { DropDownIcon, InfoIcon, SettingHeader, SettingSwitch } from "./setting_parts";
import { isToldStoreFailure } from "../../utils/told_store_failures";
import { tellWriteFailure } from "../../widgets/write_failures";
import "./setting_screen.css";
import { route } from "../../widgets/navigator/routes";

/** Taps on the version text that open the tester screens. */
export const SUPER_TAP_COUNT = 7;

/** The first settings record, made on the first visit: always English, both switches off. */
export async function storeInitialSetting(box: Box<SettingModel>): Promise<void> {
  if (box.get(0) !== undefined) return;
  await box.put(0, new SettingModel({ appLanguage: "en", isFullReadingVoice: false, isOfflineMode: false }));
}

/** The first six characters of the id (all of it when shorter). */
export function shortId(uid: string): string {
  return uid.slice(0, 6);
}

/** The full backup under a progress dialog that neither a tap beside it nor the back action closes. */
export async function backUpAllDialog(
  nav: Navigator,
  screenShown: ShownRef,
  holders: RecordHolders,
  account: AuthAccount | null,
  failureText: string,
  refusedText = failureText,
): Promise<boolean> {
  let dialogOpen = true;
  void nav.showDialog(<BackupProgressDialog />, { barrierDismissible: false }).then(() => {
    dialogOpen = false;
  });
  let failure: string | null = null;
  let done = true;
  try {
    await backupAll(holders, account);
  } catch (error) {
    done = false;
    // The cloud keeps at least what it had: every document is written before anything is deleted.
    // A full phone is not a lost connection: the store has said so already.
    if (!isToldStoreFailure(error)) failure = error instanceof BackupRefusedError ? refusedText : failureText;
  }
  if (!screenShown.current) return done;
  if (dialogOpen) nav.pop();
  if (failure !== null) showErrorSnackBar(failure);
  return done;
}

function BackupProgressDialog() {
  useBackHandler(() => true);
  return (
    <div className="setting-progress" data-dialog="BackupProgressDialog">
      <span className="setting-spinner" role="progressbar" aria-label="loading" />
      <span style={textCss(textStyles.style16, { color: colorVar(3) })}>Save data online...</span>
    </div>
  );
}

function OfflineModeInfoDialog({ flag }: { readonly flag: DeletingFlag }) {
  const deleting = useNotifier(flag);
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  useBackHandler(() => deleting.value);
  return (
    <div className="setting-dialog" data-dialog="OfflineModeInfoDialog" style={{ padding: 24 }}>
      <div style={textCss(textStyles.style13, { color: colorVar(3) })}>Offline Mode</div>
      <div style={{ marginTop: 16, ...textCss(textStyles.style18, { color: colorVar(3) }) }}>
        {t("settingScreenTextOfflineMode")}
      </div>
      <div style={{ marginTop: 24 }}>
        <ButtonPrimary
          width={200}
          text={t("settingScreenButtonOfflineMode")}
          onTap={() => {
            if (!deleting.value && shown.current) nav.pop();
          }}
        />
      </div>
    </div>
  );
}

function Divider() {
  return <div className="setting-divider" />;
}

function SectionLabel({ children }: { readonly children: ReactNode }) {
  return (
    <h2 style={{ margin: "32px 0 8px", ...textCss(textStyles.style20, { color: colorVar(3) }) }}>
      {children}
    </h2>
  );
}

/** A row of the white cards; with `onTap` the whole row is a button. */
function Row({
  children,
  onTap,
  color = colorVar(3),
}: {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly color?: string;
}) {
  const css = textCss(textStyles.style18, { color });
  if (onTap === undefined)
    return (
      <div className="setting-row" style={css}>
        {children}
      </div>
    );
  return (
    <button type="button" className="setting-row" style={css} onClick={onTap}>
      {children}
    </button>
  );
}

export function SettingScreen() {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const profileProvider = useMyProfileProvider();
  const setting = useSettingProvider();
  const localizationProvider = useLocalizationProvider();
  const badge = useMyBadgeProvider();
  const account = authClient().currentAccount();

  const profile = profileProvider.myProfile[0];
  const [flag] = useState(() => new DeletingFlag());
  const tapCount = useRef(0);
  const [version, setVersion] = useState("");
  // The profile's style is selected from the first frame; nothing is stored for it.
  const [readingStyle, setReadingStyle] = useState(() => profileProvider.myProfile[0]?.myLanguage ?? "");
  const [, runLogout] = useBusyGuard();

  useEffect(() => {
    let live = true;
    appVersion().then(
      (text) => {
        if (live) setVersion(text);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    void storeInitialSetting(settingProvider().box).catch(tellWriteFailure);
  }, []);

  const autoPlay = profile?.autoPlaySound ?? true;
  const uid = profile?.myUID ?? "";
  const isOffline = setting.getIsOfflineMode();
  const pictureId = badge.getProfilePictureID();

  const handleOptionLanguage = async (value: string) => {
    if (value === "JP" || value === "EN") await profileProvider.updateLanguage(value);
    else value = profileProvider.myProfile[0]?.myLanguage ?? "";
    if (shown.current) setReadingStyle(value);
  };

  const onOfflineMode = async (on: boolean) => {
    if (on) {
      await setting.toggleIsOfflineMode(true);
      await profileProvider.toggleIsAutoBackup(false);
      return;
    }
    const online = await isOnline();
    if (!shown.current) return;
    if (!online) {
      void nav.push(route("OfflineErrorNoTextScreen"), { transition: "standard" });
      return;
    }
    const backedUp = backUpAllDialog(
      nav,
      shown,
      recordHolders(),
      account,
      t("offlineErrorScreenErrorMessage"),
      t("backupErrorNotRestored"),
    );
    try {
      await setting.toggleIsOfflineMode(false);
      await profileProvider.toggleIsAutoBackup(true);
    } finally {
      // Offline mode does not end as if all were well while the cloud has not got the progress made in
      // it: it goes back on (and automatic backup off) until a backup has gone through.
      if (!(await backedUp)) {
        await setting.toggleIsOfflineMode(true);
        await profileProvider.toggleIsAutoBackup(false);
      }
    }
  };

  const showOfflineModeInfo = () => {
    void nav.showDialog(<OfflineModeInfoDialog flag={flag} />, { barrierDismissible: false });
  };

  const resetProfilePicture = async () => {
    await badge.updateprofilePictureID(0).catch(reportNonFatal("Resetting the profile picture"));
    if (shown.current) nav.pop();
  };

  const onLogout = () =>
    runLogout(async () => {
      const loggedOut = await logOutKeepingProgress(nav, recordHolders());
      if (loggedOut && shown.current) void nav.push(route("LoginScreen"), { transition: "standard" });
    });

  const onDelete = () =>
    onDeleteRowTap(nav, {
      flag,
      settingShown: shown,
      holders: recordHolders(),
      setting,
    });

  const superTap = () => {
    tapCount.current += 1;
    if (tapCount.current < SUPER_TAP_COUNT) return;
    tapCount.current = 0;
    void nav.push(route("DatabaseScreen"), { transition: "standard" });
  };

  const copyId = async () => {
    try {
      await copyText(uid);
    } catch (error) {
      reportNonFatal("Copying the account id")(error);
      return;
    }
    if (shown.current) showSuccessSnackBar("My ID is copied to Clipboard.");
  };

  const small = textCss(textStyles.style23, { color: colorVar(7) });

  return (
    <main data-screen="SettingScreen" className="setting-page">
      <ContentColumn className="setting-column">
        <SettingHeader title={t("settingScreenTitle")} onBack={() => shown.current && nav.pop()} />

        <SectionLabel>{t("settingScreenLabelApp")}</SectionLabel>
        <div className="setting-card">
          <Row>
            <span className="setting-row__label">{t("settingScreenMenuAppReading")}</span>
            <SettingSwitch
              label={t("settingScreenMenuAppReading")}
              value={autoPlay}
              onChanged={(on) => void profileProvider.toggleAutoPlaySound(on).catch(tellWriteFailure)}
            />
          </Row>
          <Divider />
          <Row>
            <span className="setting-row__label">{t("settingScreenMenuFullReading")}</span>
            <SettingSwitch
              label={t("settingScreenMenuFullReading")}
              value={setting.getIsFullReadingVoice()}
              onChanged={(on) => void setting.toggleIsFullReadingVoice(on).catch(tellWriteFailure)}
            />
          </Row>
          <Divider />
          <Row>
            <button
              type="button"
              className="setting-offline-label"
              style={textCss(textStyles.style18, { color: colorVar(3) })}
              onClick={showOfflineModeInfo}
            >
              Offline Mode
              <InfoIcon size={18} color={colorVar(1)} />
            </button>
            <SettingSwitch
              label="Offline Mode"
              value={isOffline}
              onChanged={(on) => void onOfflineMode(on).catch(tellWriteFailure)}
            />
          </Row>
          <Divider />
          <Row>
            <span className="setting-row__label">App Language</span>
            <span className="setting-select">
              <select
                aria-label="App Language"
                value={localizationProvider.languageCode}
                style={textCss(textStyles.style20, { color: colorVar(3) })}
                onChange={(e) => localizationProvider.setLanguage(e.target.value, setting)}
              >
                <option value="en">🇬🇧 English </option>
                <option value="th">🇹🇭 Thai </option>
              </select>
              <DropDownIcon />
            </span>
          </Row>
          <Divider />
          <Row onTap={() => void openExternalLink(linkFaq.href)}>
            <span className="setting-row__label">Help Center / FAQ</span>
          </Row>
        </div>

        <SectionLabel>{t("settingScreenLabelReading")}</SectionLabel>
        <div className="setting-card" role="radiogroup">
          <RadioButton
            text="Romanized: mizu, SUI"
            value="EN"
            groupValue={readingStyle}
            onChanged={(value) => void handleOptionLanguage(value).catch(tellWriteFailure)}
          />
          <Divider />
          <RadioButton
            text="Japanese: みず, スイ"
            value="JP"
            groupValue={readingStyle}
            onChanged={(value) => void handleOptionLanguage(value).catch(tellWriteFailure)}
          />
        </div>

        {/* Log out is always within reach: a learner whose phone cannot back up is never stuck. */}
        {(!isOffline || profile !== undefined) && (
          <>
            <SectionLabel>{t("settingScreenLabelUser")}</SectionLabel>
            <div className="setting-card">
              {!isOffline && profile !== undefined && pictureId > 0 && (
                <>
                  <Row onTap={() => void resetProfilePicture()}>
                    <span className="setting-row__label">{t("settingScreenMenuResetProfile")}</span>
                  </Row>
                  <Divider />
                </>
              )}
              {profile !== undefined && (
                <Row onTap={() => void onLogout()}>
                  <span className="setting-row__label">{t("settingScreenMenuUserLogout")}</span>
                </Row>
              )}
              {!isOffline && (
                <>
                  {profile !== undefined && <Divider />}
                  <Row color={colorVar(21)} onTap={() => void onDelete()}>
                    <span className="setting-row__label">{t("settingScreenMenuUserDelete")}</span>
                  </Row>
                </>
              )}
            </div>
          </>
        )}

        <div style={{ marginTop: 32, display: "flex", justifyContent: "center" }}>
          <FiveStarsButton />
        </div>

        <div className="setting-footer-links" style={{ marginTop: 32 }}>
          <button
            type="button"
            className="setting-link"
            style={small}
            onClick={() => void nav.push(route("SettingAboutScreen"), { transition: "standard" })}
          >
            About Us
          </button>
          <FooterDot />
          <button
            type="button"
            className="setting-link"
            style={small}
            onClick={() => void openExternalLink(linkTC.href)}
          >
            Terms &amp; Policies
          </button>
          <FooterDot />
          <button
            type="button"
            className="setting-link"
            style={small}
            onClick={() => void openExternalLink(linkEULA.href)}
          >
            Terms of Use
          </button>
        </div>

        <div style={{ marginTop: 24, textAlign: "center" }}>
          <button type="button" className="setting-link" style={small} onClick={superTap}>
            App Version: {version}
          </button>
        </div>
        <div style={{ marginTop: 24, textAlign: "center" }}>
          <button type="button" className="setting-link" style={small} onClick={() => void copyId()}>
            My ID: {shortId(uid)}
          </button>
        </div>
        <div style={{ height: 80 }} />
      </ContentColumn>
    </main>
  );
}

function FooterDot() {
  return <img src={icons.dot} width={4} height={4} alt="" style={{ margin: "0 8px" }} />;
}
