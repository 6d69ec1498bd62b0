// The account the learner is signed in with, as the app uses it, whichever service holds it.

export const GOOGLE_PROVIDER_ID = "google.com";
export const APPLE_PROVIDER_ID = "apple.com";

export interface AuthAccount {
  /** The permanent uid under which the account's cloud documents are stored. */
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** The provider ids of the account's linked providers, in the order of its provider list. */
  readonly providerIds: readonly string[];
  /** When the account was created, in milliseconds since the epoch; null when unknown. */
  readonly creationTime: number | null;
  readonly isAnonymous: boolean;
}

export interface AuthSignInResult {
  readonly account: AuthAccount;
  /** The provider id of the sign-in's additional user information, e.g. "google.com". */
  readonly providerId: string | null;
  readonly isNewUser: boolean;
}

/** What a Google account chooser yields for the chosen account. */
export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export type AccountListener = (account: AuthAccount | null) => void;

export interface AuthClient {
  readonly kind: "firebase" | "local";
  currentAccount(): AuthAccount | null;
  /**
   * The sign-in state stream: the present state first, then every change. Returns the function
   * that ends the subscription.
   */
  onAccountChanged(listener: AccountListener, onError?: (error: unknown) => void): () => void;
  /**
   * Lets the learner choose a Google account and signs in with it. Resolves with null when the
   * learner cancels (as far as the platform tells a cancel apart); rejects on any failure.
   */
  signInWithGoogle(): Promise<AuthSignInResult | null>;
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthSignInResult>;
  /** As signInWithGoogle, confirming the signed-in account; rejects for another account. */
  reauthenticateWithGoogle(): Promise<AuthSignInResult | null>;
  reauthenticateWithGoogleCredential(tokens: GoogleTokens): Promise<AuthSignInResult>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account; rejects without one. */
  deleteAccount(): Promise<void>;
}

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}
