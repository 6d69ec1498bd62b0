import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthAccount } from "./auth_client";
import { LocalAccountChooser, chooseLocalAccount } from "./local_account_chooser";
import { LocalAuthClient, localIdToken, type LocalGoogleIdentity } from "./local_auth_client";

const ANN: LocalGoogleIdentity = { sub: "google-ann", email: "ann@example.com", name: "Ann" };
const BOB: LocalGoogleIdentity = { sub: "google-bob", email: "bob@example.com", name: "" };
const credential = (identity: LocalGoogleIdentity) => ({
  idToken: localIdToken(identity),
  accessToken: null,
});

let picks: (LocalGoogleIdentity | null)[];
const client = (now = 1_700_000_000_000) =>
  new LocalAuthClient({ chooser: async () => picks.shift() ?? null, now: () => now });

beforeEach(() => {
  localStorage.clear();
  picks = [];
});

describe("LocalAuthClient", () => {
  it("streams the present state first, then every change", async () => {
    const auth = client();
    const seen: (string | null)[] = [];
    const stop = auth.onAccountChanged((account) => seen.push(account?.email ?? null));
    picks = [ANN];
    const result = await auth.signInWithGoogle();
    await auth.signOut();
    stop();
    await auth.signInWithGoogleCredential(credential(ANN));
    expect(seen).toEqual([null, "ann@example.com", null]);
    expect(result).toEqual({
      account: {
        uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
        email: "ann@example.com",
        displayName: "Ann",
        providerIds: ["google.com"],
        creationTime: 1_700_000_000_000,
        isAnonymous: false,
      },
      providerId: "google.com",
      isNewUser: true,
    });
  });

  it("keeps accounts and the signed-in one across a reload, one account per Google identity", async () => {
    const first = await client().signInWithGoogleCredential(credential(ANN));
    await client().signInWithGoogleCredential(credential(BOB));
    const again = await client(1_800_000_000_000).signInWithGoogleCredential(credential(ANN));
    expect(again.isNewUser).toBe(false);
    expect(again.account).toEqual(first.account);
    const reloaded = client();
    expect(reloaded.currentAccount()?.uid).toBe(first.account.uid);
    expect(reloaded.accounts().map((a) => [a.email, a.displayName])).toEqual([
      ["ann@example.com", "Ann"],
      ["bob@example.com", null],
    ]);
  });

  it("gives null for a cancelled choice and changes nothing", async () => {
    const auth = client();
    await auth.signInWithGoogleCredential(credential(ANN));
    const listener = vi.fn();
    auth.onAccountChanged(listener);
    await expect(auth.signInWithGoogle()).resolves.toBeNull();
    await expect(auth.reauthenticateWithGoogle()).resolves.toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(auth.currentAccount()?.email).toBe("ann@example.com");
  });

  it("re-authenticates only the signed-in account", async () => {
    const auth = client();
    await expect(auth.reauthenticateWithGoogleCredential(credential(ANN))).rejects.toMatchObject({
      code: "auth/no-current-user",
    });
    const { account } = await auth.signInWithGoogleCredential(credential(ANN));
    picks = [ANN];
    expect((await auth.reauthenticateWithGoogle())?.account).toEqual(account);
    await expect(auth.reauthenticateWithGoogleCredential(credential(BOB))).rejects.toMatchObject({
      code: "auth/user-mismatch",
    });
  });

  it("deletes the signed-in account; the same identity then makes a new account", async () => {
    const auth = client();
    const { account } = await auth.signInWithGoogleCredential(credential(ANN));
    const states: (AuthAccount | null)[] = [];
    auth.onAccountChanged((a) => states.push(a));
    await auth.deleteAccount();
    expect(states).toEqual([account, null]);
    expect(auth.accounts()).toEqual([]);
    await expect(auth.deleteAccount()).rejects.toMatchObject({ code: "auth/no-current-user" });
    const next = await auth.signInWithGoogleCredential(credential(ANN));
    expect(next.isNewUser).toBe(true);
    expect(next.account.uid).not.toBe(account.uid);
  });

  it.each([null, "", "not json", '{"email":"x@example.com"}', '{"sub":""}'])(
    "refuses the id token %j",
    async (idToken) => {
      await expect(client().signInWithGoogleCredential({ idToken, accessToken: "a" })).rejects.toMatchObject({
        code: "auth/invalid-credential",
      });
    },
  );
});

describe("LocalAccountChooser", () => {
  const accounts = [
    { uid: "u1", googleSub: "s1", email: "ann@example.com", displayName: "Ann", creationTime: 0 },
    { uid: "u2", googleSub: "s2", email: null, displayName: null, creationTime: 0 },
  ];

  it("picks a kept account", async () => {
    const onChoose = vi.fn();
    render(<LocalAccountChooser accounts={accounts} onChoose={onChoose} onCancel={vi.fn()} />);
    await userEvent.click(screen.getByRole("button", { name: /Ann/ }));
    expect(onChoose).toHaveBeenCalledWith({ sub: "s1", name: "Ann", email: "ann@example.com" });
    expect(screen.getByRole("button", { name: "u2" })).toBeTruthy();
  });

  it("creates an account once a name and an e-mail address are given", async () => {
    const onChoose = vi.fn();
    render(<LocalAccountChooser accounts={[]} onChoose={onChoose} onCancel={vi.fn()} />);
    const create = screen.getByRole("button", { name: "Create account" }) as HTMLButtonElement;
    await userEvent.type(screen.getByLabelText("Name"), "  Cara ");
    await userEvent.type(screen.getByLabelText("E-mail"), "cara");
    expect(create.disabled).toBe(true);
    await userEvent.type(screen.getByLabelText("E-mail"), "@example.com");
    await userEvent.click(create);
    expect(onChoose).toHaveBeenCalledWith({
      sub: expect.stringMatching(/^\w{21}$/),
      name: "Cara",
      email: "cara@example.com",
    });
  });

  it("takes the focus, holds the page beneath inert, and Escape cancels and gives the page back", async () => {
    const page = document.createElement("button");
    page.textContent = "beneath";
    document.body.appendChild(page);
    page.focus();
    try {
      const chosen = chooseLocalAccount([]);
      const name = await screen.findByLabelText("Name");
      await waitFor(() => expect(document.activeElement).toBe(name));
      expect(page.inert).toBe(true);
      await userEvent.keyboard("{Escape}");
      await expect(chosen).resolves.toBeNull();
      expect(page.inert).toBe(false);
      expect(document.activeElement).toBe(page);
    } finally {
      page.remove();
    }
  });

  it("shows itself over the page and goes away with the answer", async () => {
    const chosen = chooseLocalAccount(accounts);
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await expect(chosen).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
