// Picks the authentication: Firebase Authentication when the build carries the cloud project's
// five settings, otherwise accounts kept in this browser with their own account chooser.

import type { AuthClient } from "./auth_client";
import { LocalAuthClient } from "./local_auth_client";

export * from "./auth_client";

/** The local accounts; start-up replaces them by Firebase Authentication when the build names a cloud project. */
export function createAuthClient(): AuthClient {
  return new LocalAuthClient();
}

let current: AuthClient | undefined;

/** The authentication every screen and helper uses, created on first use. */
export function authClient(): AuthClient {
  current ??= createAuthClient();
  return current;
}

/** Replaces the client (tests); undefined goes back to the default. */
export function setAuthClient(client: AuthClient | undefined): void {
  current = client;
}
