// Sends again, in the background, the changes the account's cloud copy has not confirmed: when an
// account is signed in (so at every start) and whenever the network comes back. One run at a time;
// a request during a run makes one more run after it. Nothing here shows a message or throws.
import { reportNonFatal } from "../platform/crash_reporter";
import { authClient } from "../platform/auth";
import type { AuthClient } from "../platform/auth/auth_client";
import { sendUnconfirmed } from "./backup_restore_util";
import { whenLinkReturns } from "./connectivity";
import { recordHolders } from "./holders";

let running: Promise<void> | null = null;
let again = false;

/** One run of the resend (joined when one is under way); resolves when the runs have ended. */
export function resendUnconfirmed(auth: AuthClient = authClient()): Promise<void> {
  if (running !== null) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      try {
        await sendUnconfirmed(recordHolders(), auth.currentAccount());
      } catch (error) {
        // The ledger keeps what did not go out; the next occasion sends it.
        reportNonFatal("Resending what the cloud has not confirmed")(error);
      }
    } while (again);
  })().finally(() => {
    running = null;
  });
  return running;
}

/** Starts the resend at each sign-in state with an account and at each return of the network. */
export function keepResendingUnconfirmed(auth: AuthClient = authClient()): () => void {
  const stopAccounts = auth.onAccountChanged(
    (account) => {
      if (account !== null) void resendUnconfirmed(auth);
    },
    // Without an account there is nothing to resend; the network's return tries again.
    reportNonFatal("The sign-in stream failed while resending"),
  );
  const stopNetwork = whenLinkReturns(() => void resendUnconfirmed(auth));
  return () => {
    stopAccounts();
    stopNetwork();
  };
}
