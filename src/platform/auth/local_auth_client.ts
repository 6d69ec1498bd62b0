// Accounts kept in this browser, for running without a cloud project. They stand in for Google
// accounts: the chooser yields an unsigned id token ({"sub", "email", "name"}, the form the
// Firebase Auth emulator accepts too) and the sign-in finds or creates the account of that
// "sub", so the app goes through the same steps as with Firebase.

import {
  AuthError,
  GOOGLE_PROVIDER_ID,
  type AccountListener,
  type AuthAccount,
  type AuthClient,
  type AuthSignInResult,
  type GoogleTokens,
} from "./auth_client";
import { randomId, type LocalAccountRecord, type LocalGoogleIdentity } from "./local_accounts";

export type { LocalAccountRecord, LocalGoogleIdentity } from "./local_accounts";

interface LocalAuthState {
  accounts: LocalAccountRecord[];
  currentUid: string | null;
}

/** Shows the accounts to pick from; resolves with the chosen or new identity, or null on cancel. */
export type LocalAccountChooser = (
  accounts: readonly LocalAccountRecord[],
) => Promise<LocalGoogleIdentity | null>;

export interface LocalAuthOptions {
  readonly storage?: Storage;
  readonly storageKey?: string;
  readonly chooser?: LocalAccountChooser;
  readonly now?: () => number;
}

export function localIdToken(identity: LocalGoogleIdentity): string {
  return JSON.stringify({ sub: identity.sub, email: identity.email, name: identity.name });
}

function parseIdToken(token: string | null): LocalGoogleIdentity {
  try {
    const claims: unknown = JSON.parse(token ?? "");
    if (typeof claims === "object" && claims !== null) {
      const { sub, email, name } = claims as Record<string, unknown>;
      if (typeof sub === "string" && sub !== "") {
        return {
          sub,
          email: typeof email === "string" ? email : "",
          name: typeof name === "string" ? name : "",
        };
      }
    }
  } catch {
    // reported below
  }
  throw new AuthError("auth/invalid-credential", "The id token names no account");
}

function toAccount(record: LocalAccountRecord): AuthAccount {
  return {
    uid: record.uid,
    email: record.email,
    displayName: record.displayName,
    providerIds: [GOOGLE_PROVIDER_ID],
    creationTime: record.creationTime,
    isAnonymous: false,
  };
}

async function defaultChooser(accounts: readonly LocalAccountRecord[]): Promise<LocalGoogleIdentity | null> {
  const { chooseLocalAccount } = await import("./local_account_chooser");
  return chooseLocalAccount(accounts);
}

export class LocalAuthClient implements AuthClient {
  readonly kind = "local";
  private readonly storage: Storage;
  private readonly storageKey: string;
  private readonly chooser: LocalAccountChooser;
  private readonly now: () => number;
  private readonly listeners = new Set<AccountListener>();

  constructor(options: LocalAuthOptions = {}) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.storageKey = options.storageKey ?? "kanji-course.local-accounts";
    this.chooser = options.chooser ?? defaultChooser;
    this.now = options.now ?? Date.now;
  }

  /** Every account kept in this browser, in creation order. */
  accounts(): readonly LocalAccountRecord[] {
    return this.read().accounts;
  }

  currentAccount(): AuthAccount | null {
    const state = this.read();
    const record = state.accounts.find((account) => account.uid === state.currentUid);
    return record === undefined ? null : toAccount(record);
  }

  onAccountChanged(listener: AccountListener): () => void {
    const subscriber: AccountListener = (account) => listener(account);
    this.listeners.add(subscriber);
    subscriber(this.currentAccount());
    return () => this.listeners.delete(subscriber);
  }

  async signInWithGoogle(): Promise<AuthSignInResult | null> {
    const identity = await this.chooser(this.accounts());
    return identity === null
      ? null
      : this.signInWithGoogleCredential({ idToken: localIdToken(identity), accessToken: null });
  }

  async signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthSignInResult> {
    const identity = parseIdToken(tokens.idToken);
    const state = this.read();
    let record = state.accounts.find((account) => account.googleSub === identity.sub);
    const isNewUser = record === undefined;
    if (record === undefined) {
      record = {
        uid: randomId(),
        googleSub: identity.sub,
        email: identity.email || null,
        displayName: identity.name || null,
        creationTime: this.now(),
      };
      state.accounts.push(record);
    }
    const changed = state.currentUid !== record.uid;
    state.currentUid = record.uid;
    this.write(state);
    if (changed) this.notify();
    return { account: toAccount(record), providerId: GOOGLE_PROVIDER_ID, isNewUser };
  }

  async reauthenticateWithGoogle(): Promise<AuthSignInResult | null> {
    this.requireCurrent();
    const identity = await this.chooser(this.accounts());
    return identity === null
      ? null
      : this.reauthenticateWithGoogleCredential({ idToken: localIdToken(identity), accessToken: null });
  }

  async reauthenticateWithGoogleCredential(tokens: GoogleTokens): Promise<AuthSignInResult> {
    const current = this.requireCurrent();
    const identity = parseIdToken(tokens.idToken);
    if (identity.sub !== current.googleSub) {
      throw new AuthError("auth/user-mismatch", "The credential is of another account");
    }
    return { account: toAccount(current), providerId: GOOGLE_PROVIDER_ID, isNewUser: false };
  }

  async signOut(): Promise<void> {
    const state = this.read();
    if (state.currentUid === null) return;
    state.currentUid = null;
    this.write(state);
    this.notify();
  }

  async deleteAccount(): Promise<void> {
    const current = this.requireCurrent();
    const state = this.read();
    state.accounts = state.accounts.filter((account) => account.uid !== current.uid);
    state.currentUid = null;
    this.write(state);
    this.notify();
  }

  private requireCurrent(): LocalAccountRecord {
    const state = this.read();
    const record = state.accounts.find((account) => account.uid === state.currentUid);
    if (record === undefined) throw new AuthError("auth/no-current-user", "No account is signed in");
    return record;
  }

  private read(): LocalAuthState {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(this.storageKey) ?? "null");
      if (
        typeof parsed === "object" &&
        parsed !== null &&
        Array.isArray((parsed as LocalAuthState).accounts)
      ) {
        const state = parsed as LocalAuthState;
        return { accounts: state.accounts, currentUid: state.currentUid ?? null };
      }
    } catch {
      // An unreadable entry counts as no accounts.
    }
    return { accounts: [], currentUid: null };
  }

  private write(state: LocalAuthState): void {
    this.storage.setItem(this.storageKey, JSON.stringify(state));
  }

  private notify(): void {
    const account = this.currentAccount();
    for (const listener of [...this.listeners]) listener(account);
  }
}
