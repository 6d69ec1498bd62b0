// The two account actions of the settings screen's "User account" card: log out, and delete the
// account with its cloud and local data after a fresh sign-in with the account's own provider.
import { reportNonFatal } from "../../platform/crash_reporter";
import {
  APPLE_PROVIDER_ID,
  AuthError,
  GOOGLE_PROVIDER_ID,
  type AuthClient,
  type AuthSignInResult,
} from "../../platform/auth/auth_client";
import { authClient } from "../../platform/auth";
import { localNotifications, type LocalNotificationService } from "../../platform/notifications";
import { colorVar } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { removeAsideRecords } from "../../utils/aside_records";
import { sendUnconfirmed } from "../../utils/backup_restore_util";
import { ChangeNotifier } from "../../utils/change_notifier";
import { isEmptyChange, type Unconfirmed } from "../../utils/cloud_ledger";
import { settleAll } from "../../utils/clock";
import { isOnline } from "../../utils/connectivity";
import type { RecordHolders } from "../../utils/record_holders";
import type { SettingProvider } from "../../utils/setting_provider";
import { useNotifier } from "../../utils/use_notifier";
import { useTexts, type Texts } from "../../utils/use_texts";
import { ButtonDanger } from "../../widgets/button_danger_widget";
import { ButtonDangerLoading } from "../../widgets/button_danger_loading_widget";
import { ButtonSecondary } from "../../widgets/button_secondary_widget";
import {
  showSnackBar,
  useBackHandler,
  useIsShown,
  useNavigator,
  type Navigator,
  type ShownRef,
} from "../../widgets/navigator";
import "./setting_screen.css";
import { route } from "../../widgets/navigator/routes";

/**
 * "An account deletion is under way": owned by the settings screen, read by the dialogs it opens,
 * which are drawn apart from the screen and so listen to it.
 */
export class DeletingFlag extends ChangeNotifier {
  private _value = false;

  get value(): boolean {
    return this._value;
  }

  set(value: boolean): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }
}

// ---- log out ----

/**
 * Signs out and empties the local records (a zero badge record stays), and forgets what the cloud had
 * not confirmed of them. Every error is ignored: the learner ends on the sign-in screen whatever
 * happened. No cloud data and no reminder is touched.
 */
export async function logOut(holders: RecordHolders, auth: AuthClient = authClient()): Promise<void> {
  const uid = auth.currentAccount()?.uid ?? holders.profiles.myProfile[0]?.permanentUID ?? "";
  try {
    await auth.signOut();
    await settleAll([
      holders.lessons.clearLesson(),
      holders.kanji.clearKanji(),
      holders.profiles.clearProfile(),
      Promise.resolve().then(() => holders.badges.clearBadge()),
    ]);
    await holders.profiles.ledger.clear(uid);
  } catch (error) {
    // The learner ends on the sign-in screen whatever happened (see above).
    reportNonFatal("Logging out")(error);
  }
}

/**
 * The log-out row: the changes the cloud has not confirmed are sent first; when some still cannot
 * go, the learner is shown what would be lost and the log-out goes on only if they confirm. Resolves
 * with whether the learner was logged out.
 */
export async function logOutKeepingProgress(
  nav: Navigator,
  holders: RecordHolders,
  auth: AuthClient = authClient(),
): Promise<boolean> {
  const left = await sendUnconfirmed(holders, auth.currentAccount());
  if (!isEmptyChange(left)) {
    const confirmed = await nav.showDialog<boolean>(<UnsentProgressDialog unconfirmed={left} />, {
      barrierDismissible: false,
    });
    if (confirmed !== true) return false;
  }
  await logOut(holders, auth);
  return true;
}

/** What would be lost, as the dialog names it: everything, or the words, lessons and level. */
export function unsentText({ t, f, languageCode }: Texts, left: Unconfirmed): string {
  if (left.fullBackup) return t("settingScreenDialogUnsentAll");
  const parts: string[] = [];
  if (left.kanji.length > 0) parts.push(f("settingScreenDialogUnsentWords", [left.kanji.length]));
  if (left.lessons.length > 0) parts.push(f("settingScreenDialogUnsentLessons", [left.lessons.length]));
  if (left.profile) parts.push(t("settingScreenDialogUnsentLevel"));
  return parts.join(languageCode === "th" ? " " : ", ");
}

/** Asks before a log-out that would lose progress the cloud never got; pops true to go on. */
export function UnsentProgressDialog({ unconfirmed }: { readonly unconfirmed: Unconfirmed }) {
  const texts = useTexts();
  const { t, f } = texts;
  const nav = useNavigator();
  const shown = useIsShown();
  const close = (logOutAnyway: boolean) => {
    if (shown.current) nav.pop(logOutAnyway);
  };
  const black = colorVar(3);
  return (
    <div className="setting-dialog" data-dialog="UnsentProgressDialog" style={{ padding: "32px 24px" }}>
      <div style={textCss(textStyles.style8)} aria-hidden="true">
        ☁️
      </div>
      <div style={{ marginTop: 4, ...textCss(textStyles.style16, { color: black }) }}>
        {t("settingScreenDialogTitleUnsent")}
      </div>
      <div style={{ marginTop: 4, ...textCss(textStyles.style18, { color: black }) }}>
        {f("settingScreenDialogSubtitleUnsent", [unsentText(texts, unconfirmed)])}
      </div>
      <div style={{ marginTop: 32 }}>
        <ButtonDanger width={200} text={t("settingScreenDialogMainButtonUnsent")} onTap={() => close(true)} />
      </div>
      <div style={{ marginTop: 16 }}>
        <ButtonSecondary
          width={200}
          text={t("settingScreenDialogCancelButtonUnsent")}
          onTap={() => close(false)}
        />
      </div>
    </div>
  );
}

// ---- deletion ----

/** There is no Apple provider on this platform: an Apple-linked account cannot be confirmed here. */
export async function signInWithApple(): Promise<AuthSignInResult> {
  throw new AuthError("auth/operation-not-supported-in-this-environment", "Apple sign-in is not available");
}

/**
 * The Google confirmation. It must be the signed-in account: a sign-in with another one would have
 * the deletion remove an account that is not the learner's. Cancelling, or any failure of the
 * chooser, is a "no"; choosing another account is an error.
 */
async function confirmWithGoogle(auth: AuthClient): Promise<AuthSignInResult | null> {
  try {
    return await auth.reauthenticateWithGoogle();
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === "auth/user-mismatch") throw error;
    return null;
  }
}

/**
 * The re-authentication by the account's own provider. No signed-in account is an error; an account
 * linked to neither Apple nor Google is confirmed at once. Apple is asked first.
 */
export async function conditionSignIn(auth: AuthClient = authClient()): Promise<boolean> {
  const account = auth.currentAccount();
  if (account === null) throw new AuthError("auth/no-current-user", "No account is signed in");
  let result: AuthSignInResult | null;
  if (account.providerIds.includes(APPLE_PROVIDER_ID)) result = await signInWithApple();
  else if (account.providerIds.includes(GOOGLE_PROVIDER_ID)) result = await confirmWithGoogle(auth);
  else return true;
  return result?.account != null;
}

/**
 * The account's cloud documents, whatever the automatic-backup switch says (a backup made before it
 * was switched off is still there), then the local records. A cloud that cannot be reached fails the
 * deletion before anything is removed, so the learner is told and the data is not half deleted.
 */
export async function clearAllDB(holders: RecordHolders, auth: AuthClient = authClient()): Promise<void> {
  const uid = await clearCloudData(holders, auth);
  await clearLocalData(holders, uid);
}

async function clearCloudData(
  { profiles, kanji, lessons }: RecordHolders,
  auth: AuthClient,
): Promise<string> {
  const uid = auth.currentAccount()?.uid || profiles.myProfile[0]?.permanentUID || "";
  if (uid !== "") {
    await settleAll([lessons.clearLessonDB(uid), kanji.clearKanjiDB(uid), profiles.clearProfileDB(uid)]);
  }
  // Nothing is left to send: the account's cloud copy is gone.
  await profiles.ledger.clear(uid).catch(reportNonFatal("Clearing the cloud ledger of a deleted account"));
  return uid;
}

/** The local records, and those set aside for the account `uid` (whose cloud data is gone). */
async function clearLocalData(
  { profiles, kanji, lessons, badges, files }: RecordHolders,
  uid: string,
): Promise<void> {
  await settleAll([
    lessons.clearLesson(),
    kanji.clearKanji(),
    profiles.clearProfile(),
    Promise.resolve().then(() => badges.clearBadge()),
    // Records once set aside for this account on this phone leave with it.
    ...(uid === "" ? [] : [removeAsideRecords(files, uid)]),
  ]);
}

/** Deletes the signed-in account; every error, no account included, is ignored. */
export async function deleteUser(auth: AuthClient = authClient()): Promise<void> {
  try {
    await auth.deleteAccount();
  } catch {
    // the local data is gone already; a left-over account only means a new profile at next sign-in
  }
}

export interface DeletionServices {
  readonly auth?: AuthClient;
  readonly notifications?: LocalNotificationService;
}

/**
 * Everything after "Confirm delete": false when the provider did not confirm (nothing removed);
 * an error stops the sequence where it happens and passes on.
 */
export async function deleteAccountAndData(
  holders: RecordHolders,
  setting: SettingProvider,
  services: DeletionServices = {},
): Promise<boolean> {
  const auth = services.auth ?? authClient();
  if (!(await conditionSignIn(auth))) return false;
  // The cloud goes first: when it cannot be deleted the phone is left exactly as it was (its
  // reminders and its tutorial step included), and the learner may simply try again.
  const uid = await clearCloudData(holders, auth);
  await (services.notifications ?? localNotifications()).cancelAll();
  // Not waited for: the clearing below empties the profile anyway.
  void holders.profiles.setMyTutorialStep(0).catch(() => {});
  await clearLocalData(holders, uid);
  await deleteUser(auth);
  await setting.resetFullReadingVoice();
  return true;
}

function showDeletionFailed(text: string): void {
  showSnackBar({
    message: text,
    background: colorVar(9),
    color: colorVar(24),
    durationMs: 5000,
    textStyle: textStyles.style22,
  });
}

export interface DeleteAccountDialogProps {
  readonly flag: DeletingFlag;
  /** Whether the settings screen is still on the stack. */
  readonly settingShown: ShownRef;
  readonly holders: RecordHolders;
  readonly setting: SettingProvider;
}

/** The confirmation dialog; while the deletion runs it shows a spinner and cannot be closed. */
export function DeleteAccountDialog(props: DeleteAccountDialogProps) {
  const { settingShown, holders, setting } = props;
  const flag = useNotifier(props.flag);
  const { t } = useTexts();
  const nav = useNavigator();
  const dialogShown = useIsShown();
  // The system back follows the Cancel button.
  useBackHandler(() => flag.value);

  const closeDialog = () => {
    if (dialogShown.current) nav.pop();
  };

  const confirm = async () => {
    if (flag.value) return;
    flag.set(true);
    if (!settingShown.current) return;
    let confirmed: boolean;
    try {
      confirmed = await deleteAccountAndData(holders, setting);
    } catch {
      if (!settingShown.current) return;
      flag.set(false);
      closeDialog();
      showDeletionFailed(t("settingScreenDialogErrorTextDelete"));
      return;
    }
    if (!confirmed) {
      flag.set(false);
      return;
    }
    if (!settingShown.current) return;
    closeDialog();
    void nav.replace(route("LoginScreen"), { transition: "standard" });
  };

  const black = colorVar(3);
  return (
    <div className="setting-dialog" data-dialog="DeleteAccountDialog" style={{ padding: "32px 24px" }}>
      <div style={textCss(textStyles.style8)} aria-hidden="true">
        🗑️
      </div>
      <div style={{ marginTop: 4, ...textCss(textStyles.style16, { color: black }) }}>
        {t("settingScreenDialogTitleDelete")}
      </div>
      <div style={{ marginTop: 4, ...textCss(textStyles.style18, { color: black }) }}>
        {t("settingScreenDialogSubtitleDelete")}
      </div>
      <div style={{ marginTop: 32 }}>
        {flag.value ? (
          <ButtonDangerLoading width={200} onTap={() => {}} />
        ) : (
          <ButtonDanger
            width={200}
            text={t("settingScreenDialogMainButtonDelete")}
            onTap={() => void confirm()}
          />
        )}
      </div>
      <div style={{ marginTop: 16 }}>
        <ButtonSecondary
          width={200}
          text={t("settingScreenDialogCancelButtonDelete")}
          onTap={() => {
            if (!flag.value) closeDialog();
          }}
        />
      </div>
    </div>
  );
}

/** Opens the deletion dialog; a tap beside it does not close it. */
export function showDeleteAllSucess(nav: Navigator, props: DeleteAccountDialogProps): Promise<unknown> {
  return nav.showDialog(<DeleteAccountDialog {...props} />, { barrierDismissible: false });
}

/**
 * The deletion row's tap: the dialog when connected, whatever the offline-mode setting; otherwise
 * the no-connection screen.
 */
export async function onDeleteRowTap(nav: Navigator, props: DeleteAccountDialogProps): Promise<void> {
  const online = await isOnline();
  if (!props.settingShown.current) return;
  if (online) void showDeleteAllSucess(nav, props);
  else void nav.push(route("OfflineErrorNoTextScreen"), { transition: "standard" });
}
