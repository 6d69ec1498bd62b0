// The account chooser of the local sign-in: pick an account kept in this browser or create one
// with a name and an e-mail address. It plays the part of Google's own account chooser.

import { useEffect, useRef, useState, type CSSProperties, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import { randomId, type LocalAccountRecord, type LocalGoogleIdentity } from "./local_accounts";

const font = { regular: '"TH-Regular-400", sans-serif', bold: '"TH-Bold-700", sans-serif' };

const styles: Record<string, CSSProperties> = {
  backdrop: {
    position: "fixed",
    inset: 0,
    zIndex: 1000,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
    background: "var(--notice-backdrop)",
  },
  panel: {
    width: "100%",
    maxWidth: 360,
    maxHeight: "90vh",
    overflowY: "auto",
    boxSizing: "border-box",
    padding: 20,
    borderRadius: 16,
    background: "var(--color-2)",
    color: "var(--color-3)",
    fontFamily: font.regular,
    fontSize: 14,
  },
  title: { margin: "0 0 4px", fontFamily: font.bold, fontSize: 18 },
  note: { margin: "0 0 16px", color: "var(--color-7)" },
  account: {
    display: "block",
    width: "100%",
    marginBottom: 8,
    padding: "10px 12px",
    textAlign: "left",
    border: "1px solid var(--color-6)",
    borderRadius: 12,
    background: "var(--color-4)",
    color: "var(--color-3)",
    fontFamily: font.regular,
    fontSize: 14,
    cursor: "pointer",
  },
  accountName: { display: "block", fontFamily: font.bold },
  label: { display: "block", margin: "12px 0 4px", fontFamily: font.bold },
  input: {
    width: "100%",
    boxSizing: "border-box",
    padding: "8px 10px",
    border: "1px solid var(--color-6)",
    borderRadius: 8,
    fontFamily: font.regular,
    fontSize: 14,
  },
  actions: { display: "flex", gap: 8, marginTop: 16 },
  primary: {
    flex: 1,
    padding: "10px 12px",
    border: "none",
    borderRadius: 12,
    background: "var(--color-1)",
    color: "var(--color-2)",
    fontFamily: font.bold,
    fontSize: 14,
    cursor: "pointer",
  },
  secondary: {
    flex: 1,
    padding: "10px 12px",
    border: "1px solid var(--color-6)",
    borderRadius: 12,
    background: "var(--color-2)",
    color: "var(--color-7)",
    fontFamily: font.bold,
    fontSize: 14,
    cursor: "pointer",
  },
};

export interface LocalAccountChooserProps {
  readonly accounts: readonly LocalAccountRecord[];
  readonly onChoose: (identity: LocalGoogleIdentity) => void;
  readonly onCancel: () => void;
}

export function LocalAccountChooser({ accounts, onChoose, onCancel }: LocalAccountChooserProps) {
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const canCreate = name.trim() !== "" && /^[^\s@]+@[^\s@]+$/.test(email.trim());

  const create = (event: FormEvent) => {
    event.preventDefault();
    if (canCreate) onChoose({ sub: randomId(21), name: name.trim(), email: email.trim() });
  };

  // A modal of its own, over the app: the focus comes in at once and Escape cancels.
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.querySelector<HTMLElement>("button, input")?.focus();
  }, []);

  return (
    <div style={styles.backdrop} role="presentation">
      <div
        ref={panel}
        style={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby="local-account-chooser-title"
        onKeyDown={(event) => {
          if (event.key === "Escape") onCancel();
        }}
      >
        <h2 id="local-account-chooser-title" style={styles.title}>
          Choose an account
        </h2>
        <p style={styles.note}>Accounts on this device only: no cloud project is set up.</p>
        {accounts.map((account) => (
          <button
            key={account.uid}
            type="button"
            style={styles.account}
            onClick={() =>
              onChoose({
                sub: account.googleSub,
                name: account.displayName ?? "",
                email: account.email ?? "",
              })
            }
          >
            <span style={styles.accountName}>{account.displayName || account.email || account.uid}</span>
            {account.email ?? ""}
          </button>
        ))}
        <form onSubmit={create}>
          <label style={styles.label} htmlFor="local-account-name">
            Name
          </label>
          <input
            id="local-account-name"
            style={styles.input}
            value={name}
            autoComplete="name"
            onChange={(event) => setName(event.target.value)}
          />
          <label style={styles.label} htmlFor="local-account-email">
            E-mail
          </label>
          <input
            id="local-account-email"
            style={styles.input}
            type="email"
            value={email}
            autoComplete="email"
            onChange={(event) => setEmail(event.target.value)}
          />
          <div style={styles.actions}>
            <button type="button" style={styles.secondary} onClick={onCancel}>
              Cancel
            </button>
            <button
              type="submit"
              style={{ ...styles.primary, opacity: canCreate ? 1 : 0.5 }}
              disabled={!canCreate}
            >
              Create account
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

/** Shows the chooser over the page until the learner picks, creates or cancels. */
export function chooseLocalAccount(
  accounts: readonly LocalAccountRecord[],
): Promise<LocalGoogleIdentity | null> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    // The page beneath takes no focus or taps while the chooser is open.
    const beneath = [...document.body.children].filter(
      (e): e is HTMLElement => e !== host && !e.hasAttribute("inert"),
    );
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    for (const e of beneath) e.inert = true;
    const root = createRoot(host);
    const finish = (identity: LocalGoogleIdentity | null) => {
      for (const e of beneath) e.inert = false;
      focused?.focus();
      resolve(identity);
      // Not from inside the click that React is still handling.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<LocalAccountChooser accounts={accounts} onChoose={finish} onCancel={() => finish(null)} />);
  });
}
