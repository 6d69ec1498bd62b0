// The notice over the app after start-up found damaged records: says so, says a copy was kept, and,
// when the learner's progress is backed up in the cloud, offers to restore it from there.
import { reportNonFatal } from "../platform/crash_reporter";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { authClient, type AuthAccount } from "../platform/auth";
import { storeNoticeTexts } from "../utils/store_notice_texts";
import { colorCss, colorVar, screenColorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { restoreAll } from "../utils/backup_restore_util";
import { isOnline } from "../utils/connectivity";
import { myProfileProvider, recordHolders } from "../utils/holders";

/** The uid of the cloud copy, when the profile says there is one. */
function backedUpUid(): string | null {
  const profile = myProfileProvider().myProfile[0];
  return profile?.isAutoBackup && profile.permanentUID !== "" ? profile.permanentUID : null;
}

/** The signed-in account as soon as the sign-in state is known. */
function signedInAccount(): Promise<AuthAccount | null> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const settle = (account: AuthAccount | null) => {
      if (done) return;
      done = true;
      resolve(account);
      stop?.();
    };
    // A failed stream gives no account to restore for: taken as signed out.
    stop = authClient().onAccountChanged(settle, (error) => {
      reportNonFatal("The sign-in stream failed before a restore")(error);
      settle(null);
    });
    if (done) stop();
  });
}

/** Restores the learner's progress from the cloud; false when that could not be done. */
export async function restoreFromCloud(uid: string): Promise<boolean> {
  if (!(await isOnline())) return false;
  const account = await signedInAccount();
  if (account?.uid !== uid) return false;
  try {
    await restoreAll(recordHolders(), account);
    return true;
  } catch (error) {
    reportNonFatal("Restoring damaged records from the cloud")(error);
    return false;
  }
}

export function StoreDamageNotice({ onClose }: { onClose: () => void }) {
  const texts = storeNoticeTexts();
  const [uid] = useState(backedUpUid);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const restore = async () => {
    if (busy || uid === null) return;
    setBusy(true);
    setFailed(false);
    const restored = await restoreFromCloud(uid);
    setBusy(false);
    if (restored) onClose();
    else setFailed(true);
  };
  const button = (primary: boolean) => ({
    ...textCss(textStyles.style16, { color: primary ? colorVar(2) : colorVar(11) }),
    background: primary ? colorVar(11) : "transparent",
    border: "none",
    borderRadius: 48,
    height: 56,
    padding: "0 32px",
  });
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: screenColorCss.noticeBackdrop,
      }}
    >
      <section
        role="alertdialog"
        aria-labelledby="store-damage-title"
        style={{
          width: "min(360px, calc(100vw - 32px))",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          padding: 24,
          textAlign: "center",
          background: colorCss.color2,
          borderRadius: 20,
        }}
      >
        <h2
          id="store-damage-title"
          style={{ ...textCss(textStyles.style12, { color: colorVar(3) }), margin: 0 }}
        >
          {texts.damagedTitle}
        </h2>
        <p style={{ ...textCss(textStyles.style18, { color: colorVar(7) }), margin: 0 }}>{texts.damaged}</p>
        {uid !== null && (
          <p style={{ ...textCss(textStyles.style18, { color: colorVar(7) }), margin: 0 }}>
            {failed ? texts.restoreFailed : texts.canRestore}
          </p>
        )}
        {uid !== null && (
          <button type="button" disabled={busy} onClick={() => void restore()} style={button(true)}>
            {texts.restore}
          </button>
        )}
        <button type="button" disabled={busy} onClick={onClose} style={button(uid === null)}>
          {texts.continue}
        </button>
      </section>
    </div>
  );
}

/** Shows the notice on top of whatever the app shows, until the learner closes it. */
export function showStoreDamageNotice(): void {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(
    <StoreDamageNotice
      onClose={() => {
        root.unmount();
        host.remove();
      }}
    />,
  );
}
