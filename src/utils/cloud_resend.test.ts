import { afterEach, describe, expect, it } from "vitest";
import type { AuthClient } from "../platform/auth/auth_client";
import { setCrashReporter, type CrashReport } from "../platform/crash_reporter";
import { keepResendingUnconfirmed } from "./cloud_resend";

afterEach(() => setCrashReporter(undefined));

describe("keepResendingUnconfirmed", () => {
  it("reports a failed sign-in stream as non-fatal, with what it was for", () => {
    const reports: CrashReport[] = [];
    setCrashReporter({ record: async (report) => void reports.push(report) });
    const failure = new Error("stream broke");
    const auth = {
      onAccountChanged: (_listener: unknown, onError?: (error: unknown) => void) => {
        onError?.(failure);
        return () => {};
      },
    } as unknown as AuthClient;
    const stop = keepResendingUnconfirmed(auth);
    stop();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ error: failure, fatal: false });
    expect(reports[0].reason).toContain("sign-in stream");
  });
});
