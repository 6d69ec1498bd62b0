// @vitest-environment node
// Firebase Authentication through the real JS SDK against the Auth emulator of firebase-tools,
// which takes an unsigned Google id token as the credential.

import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, inMemoryPersistence, initializeAuth } from "firebase/auth";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AuthAccount, GoogleTokens } from "./auth_client";
import { startAuthEmulator, type RunningAuthEmulator } from "./auth_emulator";
import { FirebaseAuthClient, tokenGoogleSignIn } from "./firebase_auth_client";

/**
 * Shared by all tests. Accounts stay in the emulator from one test to the next, so each test uses
 * Google subs of its own; reusing one elsewhere would turn an expected new user into a known one.
 */
let emulator: RunningAuthEmulator;
let app: FirebaseApp;
let auth: FirebaseAuthClient;
/**
 * Answers of the account chooser, taken from the front. An empty queue yields null, which stands
 * for a cancelled choice.
 */
let choices: (GoogleTokens | null)[] = [];
const forget = vi.fn(async () => undefined);

// The hook's 90 seconds exceed the emulator's own 60-second wait, so a failed start is reported
// with the emulator's output instead of a bare hook timeout.
beforeAll(async () => {
  emulator = await startAuthEmulator();
  app = initializeApp({ apiKey: "test-api-key", projectId: emulator.projectId }, "auth-emulator-test");
  const firebaseAuth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The SDK wants the emulator connected before the auth instance makes its first request, so this
  // comes ahead of the client.
  connectAuthEmulator(firebaseAuth, emulator.url, { disableWarnings: true });
  auth = new FirebaseAuthClient(
    firebaseAuth,
    tokenGoogleSignIn(async () => choices.shift() ?? null, forget),
  );
}, 90_000);

// Both guards cover a beforeAll that failed halfway, when app or emulator is still undefined. The
// 20 seconds leave room for the ten that stop may wait before it kills the process.
afterAll(async () => {
  if (app) await deleteApp(app).catch(() => undefined);
  await emulator?.stop();
}, 20_000);

// Signing out also runs the forget spy, so its call count carries over between tests unless a test
// clears it.
afterEach(async () => {
  choices = [];
  await auth.signOut();
});

/**
 * The claims go in as plain JSON instead of a signed token. JSON.stringify drops an undefined
 * name, and the account then has a null displayName.
 */
function google(sub: string, email: string, name?: string): GoogleTokens {
  return { idToken: JSON.stringify({ sub, email, email_verified: true, name }), accessToken: null };
}

/**
 * Collects the given number of states from a fresh subscription, then ends it. The SDK delivers
 * even the first state asynchronously, so stop is already assigned when the callback uses it.
 */
function nextStates(count: number): Promise<(AuthAccount | null)[]> {
  return new Promise((resolve) => {
    const states: (AuthAccount | null)[] = [];
    const stop = auth.onAccountChanged((account) => {
      states.push(account);
      if (states.length === count) {
        stop();
        resolve(states);
      }
    });
  });
}

describe("FirebaseAuthClient against the Auth emulator", () => {
  it("signs in with a Google credential; the stream gives the present state first", async () => {
    const before = Date.now();
    // Subscribed before the sign-in, so the two states are null for nobody signed in and then the
    // new account.
    const states = nextStates(2);
    const first = await auth.signInWithGoogleCredential(google("ann-sub", "ann@example.com", "Ann"));
    expect(first).toEqual({
      account: {
        uid: expect.stringMatching(/^\w{20,}$/),
        email: "ann@example.com",
        displayName: "Ann",
        providerIds: ["google.com"],
        creationTime: expect.any(Number),
        isAnonymous: false,
      },
      providerId: "google.com",
      isNewUser: true,
    });
    // The creation time is parsed from a date text in whole seconds, so it may fall slightly
    // before the moment noted above; a minute either way allows for that.
    expect(first.account.creationTime).toBeGreaterThan(before - 60_000);
    expect(first.account.creationTime).toBeLessThanOrEqual(Date.now() + 60_000);
    expect((await states).map((a) => a?.uid ?? null)).toEqual([null, first.account.uid]);
    expect(auth.currentAccount()).toEqual(first.account);
    // Subscribing while signed in delivers that account first.
    expect((await nextStates(1))[0]?.uid).toBe(first.account.uid);

    // The same sub leads back to the same account, so the uid stays and isNewUser turns false.
    const again = await auth.signInWithGoogleCredential(google("ann-sub", "ann@example.com", "Ann"));
    expect(again.isNewUser).toBe(false);
    expect(again.account.uid).toBe(first.account.uid);
  });

  it("signs in through the account chooser, and gives null when it is cancelled", async () => {
    // No choice is queued, so the chooser returns null and no credential sign-in is attempted.
    await expect(auth.signInWithGoogle()).resolves.toBeNull();
    expect(auth.currentAccount()).toBeNull();
    choices = [google("bob-sub", "bob@example.com")];
    const result = await auth.signInWithGoogle();
    expect(result?.account).toMatchObject({ email: "bob@example.com", displayName: null });
    expect(auth.currentAccount()?.uid).toBe(result?.account.uid);
  });

  it("re-authenticates the signed-in account and refuses another one", async () => {
    // With nobody signed in, requireUser throws before a credential is even built, so this code is
    // the client's own AuthError.
    await expect(
      auth.reauthenticateWithGoogleCredential(google("cara-sub", "cara@example.com")),
    ).rejects.toMatchObject({ code: "auth/no-current-user" });
    const { account } = await auth.signInWithGoogleCredential(google("cara-sub", "cara@example.com"));
    choices = [google("cara-sub", "cara@example.com")];
    expect((await auth.reauthenticateWithGoogle())?.account.uid).toBe(account.uid);
    // Another sub belongs to another Google account, and the SDK refuses it with its own code. The
    // check below shows that the refusal leaves the first account signed in.
    await expect(
      auth.reauthenticateWithGoogleCredential(google("dan-sub", "dan@example.com")),
    ).rejects.toMatchObject({ code: "auth/user-mismatch" });
    expect(auth.currentAccount()?.uid).toBe(account.uid);
  });

  it("signs out, forgetting the chosen Google account too", async () => {
    await auth.signInWithGoogleCredential(google("erin-sub", "erin@example.com"));
    // Drops the calls made by the sign-outs after earlier tests, so the count of one below belongs
    // to this test alone.
    forget.mockClear();
    // An account is already signed in here, so the first state is that account and the second is
    // the null of the sign-out.
    const states = nextStates(2);
    await auth.signOut();
    expect((await states).map((a) => a?.email ?? null)).toEqual(["erin@example.com", null]);
    expect(auth.currentAccount()).toBeNull();
    expect(forget).toHaveBeenCalledTimes(1);
  });

  it("deletes the signed-in account: the same Google account then makes a new one", async () => {
    await expect(auth.deleteAccount()).rejects.toMatchObject({ code: "auth/no-current-user" });
    const { account } = await auth.signInWithGoogleCredential(google("finn-sub", "finn@example.com"));
    await auth.deleteAccount();
    expect(auth.currentAccount()).toBeNull();
    // The sub is unchanged, but its account is gone, so the service creates another with a new
    // uid.
    const next = await auth.signInWithGoogleCredential(google("finn-sub", "finn@example.com"));
    expect(next.isNewUser).toBe(true);
    expect(next.account.uid).not.toBe(account.uid);
  });

  // The first case fails in googleCredential before any request, so its code is exact. The second
  // is refused by the service, and only the auth/ prefix of its code is checked.
  it.each([
    ["no token at all", { idToken: null, accessToken: null }, "auth/argument-error"],
    [
      "a token the service refuses",
      { idToken: "not a token", accessToken: null },
      expect.stringMatching(/^auth\//),
    ],
  ])("rejects %s", async (_, tokens, code) => {
    await expect(auth.signInWithGoogleCredential(tokens)).rejects.toMatchObject({ code });
    expect(auth.currentAccount()).toBeNull();
  });
});
