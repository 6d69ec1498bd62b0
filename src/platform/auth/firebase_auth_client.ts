// Firebase Authentication. The Google account is chosen by the Google popup on the web and by
// the phone's own Google sign-in on Android (through @capacitor-firebase/authentication, which
// only hands back the tokens); the sign-in itself is always the JS SDK's, so the account,
// its persistence and the state stream live in one place.

import { Capacitor } from "@capacitor/core";
import type { FirebaseApp } from "firebase/app";
import {
  GoogleAuthProvider,
  deleteUser,
  getAdditionalUserInfo,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from "firebase/auth";
import {
  AuthError,
  type AccountListener,
  type AuthAccount,
  type AuthClient,
  type AuthSignInResult,
  type GoogleTokens,
} from "./auth_client";

/** How the Google account is chosen on this platform. */
export interface GoogleSignInStrategy {
  signIn(auth: Auth): Promise<UserCredential | null>;
  reauthenticate(user: User): Promise<UserCredential | null>;
  /** Forgets the chosen Google account too, so the next sign-in asks again. */
  signOut?(): Promise<void>;
}

export function toAuthAccount(user: User): AuthAccount {
  const created = Date.parse(user.metadata.creationTime ?? "");
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    providerIds: user.providerData.map((info) => info.providerId),
    creationTime: Number.isNaN(created) ? null : created,
    isAnonymous: user.isAnonymous,
  };
}

function toResult(credential: UserCredential): AuthSignInResult {
  const info = getAdditionalUserInfo(credential);
  return {
    account: toAuthAccount(credential.user),
    providerId: info?.providerId ?? credential.providerId ?? null,
    isNewUser: info?.isNewUser ?? false,
  };
}

export function googleCredential(tokens: GoogleTokens) {
  if (!tokens.idToken && !tokens.accessToken) {
    throw new AuthError("auth/argument-error", "A Google credential needs an id token or an access token");
  }
  return GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
}

const CANCEL_CODES = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

async function unlessCancelled(signIn: () => Promise<UserCredential>): Promise<UserCredential | null> {
  try {
    return await signIn();
  } catch (error) {
    if (CANCEL_CODES.has((error as { code?: string }).code ?? "")) return null;
    throw error;
  }
}

export const popupGoogleSignIn: GoogleSignInStrategy = {
  signIn: (auth) => unlessCancelled(() => signInWithPopup(auth, new GoogleAuthProvider())),
  reauthenticate: (user) => unlessCancelled(() => reauthenticateWithPopup(user, new GoogleAuthProvider())),
};

/** A chooser that yields the tokens (or null on cancel), followed by a credential sign-in. */
export function tokenGoogleSignIn(
  choose: () => Promise<GoogleTokens | null>,
  forget?: () => Promise<void>,
): GoogleSignInStrategy {
  return {
    async signIn(auth) {
      const tokens = await choose();
      return tokens === null ? null : signInWithCredential(auth, googleCredential(tokens));
    },
    async reauthenticate(user) {
      const tokens = await choose();
      return tokens === null ? null : reauthenticateWithCredential(user, googleCredential(tokens));
    },
    signOut: forget,
  };
}

// Loaded only on the phone: the web build never needs the native plugin.
async function nativePlugin() {
  return (await import("@capacitor-firebase/authentication")).FirebaseAuthentication;
}

export const nativeGoogleSignIn: GoogleSignInStrategy = tokenGoogleSignIn(
  async () => {
    const plugin = await nativePlugin();
    const { credential } = await plugin.signInWithGoogle({ skipNativeAuth: true });
    if (!credential?.idToken && !credential?.accessToken) return null;
    return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
  },
  async () => (await nativePlugin()).signOut(),
);

export class FirebaseAuthClient implements AuthClient {
  readonly kind = "firebase";

  constructor(
    readonly auth: Auth,
    private readonly google: GoogleSignInStrategy,
  ) {}

  currentAccount(): AuthAccount | null {
    return this.auth.currentUser === null ? null : toAuthAccount(this.auth.currentUser);
  }

  onAccountChanged(listener: AccountListener, onError?: (error: unknown) => void): () => void {
    return onAuthStateChanged(
      this.auth,
      (user) => listener(user === null ? null : toAuthAccount(user)),
      onError,
    );
  }

  async signInWithGoogle(): Promise<AuthSignInResult | null> {
    const credential = await this.google.signIn(this.auth);
    return credential === null ? null : toResult(credential);
  }

  async signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthSignInResult> {
    return toResult(await signInWithCredential(this.auth, googleCredential(tokens)));
  }

  async reauthenticateWithGoogle(): Promise<AuthSignInResult | null> {
    const credential = await this.google.reauthenticate(this.requireUser());
    return credential === null ? null : toResult(credential);
  }

  async reauthenticateWithGoogleCredential(tokens: GoogleTokens): Promise<AuthSignInResult> {
    return toResult(await reauthenticateWithCredential(this.requireUser(), googleCredential(tokens)));
  }

  async signOut(): Promise<void> {
    await signOut(this.auth);
    // The Firebase sign-out is what counts; a native Google session left over only skips a prompt.
    await this.google.signOut?.().catch(() => undefined);
  }

  async deleteAccount(): Promise<void> {
    await deleteUser(this.requireUser());
  }

  private requireUser(): User {
    const user = this.auth.currentUser;
    if (user === null) throw new AuthError("auth/no-current-user", "No account is signed in");
    return user;
  }
}

/** The client of the default app: the popup on the web, the native chooser on the phone. */
export function createFirebaseAuthClient(app: FirebaseApp): FirebaseAuthClient {
  if (Capacitor.isNativePlatform()) {
    // The WebView has no popup; keep the account in IndexedDB across launches.
    return new FirebaseAuthClient(
      initializeAuth(app, { persistence: indexedDBLocalPersistence }),
      nativeGoogleSignIn,
    );
  }
  return new FirebaseAuthClient(getAuth(app), popupGoogleSignIn);
}
