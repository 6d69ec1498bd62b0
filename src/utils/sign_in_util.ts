// Google sign-in: the account chooser, then the sign-in with that account's Google credential.
import { authClient } from "../platform/auth";
import type { AuthClient, AuthSignInResult } from "../platform/auth/auth_client";

/**
 * The sign-in result, or null when the learner cancels the chooser or any step fails (the chooser,
 * the tokens, a refused sign-in); the caller cannot tell a failure from a cancel.
 */
export async function signInWithGoogle(client: AuthClient = authClient()): Promise<AuthSignInResult | null> {
  try {
    return await client.signInWithGoogle();
  } catch {
    return null;
  }
}
