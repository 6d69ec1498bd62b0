import { describe, expect, it } from "vitest";
import { AuthError, type AuthClient } from "../platform/auth/auth_client";
import { makeWorld } from "./holder_test_support";
import { signInWithGoogle } from "./sign_in_util";

describe("signInWithGoogle", () => {
  it("signs the chosen Google account in, through the registered authentication by default", async () => {
    const world = await makeWorld();
    const result = await signInWithGoogle();
    expect(result?.account.email).toBe("learner@example.com");
    expect(result?.providerId).toBe("google.com");
    expect(world.auth.currentAccount()?.uid).toBe(result?.account.uid);
  });

  it("yields none when the chooser is cancelled", async () => {
    const world = await makeWorld();
    world.choose(null);
    expect(await signInWithGoogle()).toBeNull();
    expect(world.auth.currentAccount()).toBeNull();
  });

  it.each([
    ["a refused sign-in", () => Promise.reject(new AuthError("auth/invalid-credential", "refused"))],
    ["a failing chooser", () => Promise.reject(new Error("no Play services"))],
  ])("yields none for %s", async (_what, signIn) => {
    const client = { signInWithGoogle: signIn } as unknown as AuthClient;
    expect(await signInWithGoogle(client)).toBeNull();
  });
});
