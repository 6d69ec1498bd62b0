// Crash reports.
//
//   recordError({ error, fatal, reason?, stack?, information? })  – fire and forget; never throws
//   reportNonFatal(reason)                                         – a catch handler that reports
//   crashReporter() / setCrashReporter(reporter | undefined)       – the reporter in use (tests swap it)
//
// On Android the reports go to Firebase Crashlytics, in a browser to the console. The Capacitor
// plugin has no fatal flag: a report carries "fatal" as a custom key, and Crashlytics lists every
// report as non-fatal.

import { isNativePlatform } from "./native";

export interface CrashReport {
  readonly error: unknown;
  readonly fatal: boolean;
  /** Why it was recorded, e.g. "Error playing audio". */
  readonly reason?: string;
  /** The stack to report; the error's own stack when left out. */
  readonly stack?: string;
  /** Extra context lines (a component stack, for instance). */
  readonly information?: readonly string[];
}

export interface CrashReporter {
  record(report: CrashReport): Promise<void>;
}

/** The error's own text: the message of an Error, anything else as a string. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(report: CrashReport): string | undefined {
  if (report.stack !== undefined) return report.stack;
  return report.error instanceof Error ? report.error.stack : undefined;
}

export class ConsoleCrashReporter implements CrashReporter {
  async record(report: CrashReport): Promise<void> {
    const head = `[${report.fatal ? "fatal" : "non-fatal"}]${report.reason ? " " + report.reason : ""}`;
    const parts: unknown[] = [head, report.error];
    const stack = stackOf(report);
    if (stack && !(report.error instanceof Error && report.error.stack === stack)) parts.push("\n" + stack);
    if (report.information?.length) parts.push("\n" + report.information.join("\n"));
    console.error(...parts);
  }
}

export interface StackFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

// V8 ("    at fn (file:1:2)", "    at file:1:2") and Gecko/WebKit ("fn@file:1:2") frames.
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/;
const GECKO_FRAME = /^(.*)@(.+?):(\d+):\d+$/;

/** The frames of a JavaScript stack text, in the form Crashlytics takes them. */
export function parseStack(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const m = V8_FRAME.exec(line) ?? GECKO_FRAME.exec(line.trim());
    if (!m) continue;
    frames.push({ functionName: m[1] || "<anonymous>", fileName: m[2], lineNumber: Number(m[3]) });
  }
  return frames;
}

export class CrashlyticsCrashReporter implements CrashReporter {
  async record(report: CrashReport): Promise<void> {
    const { FirebaseCrashlytics } = await import("@capacitor-firebase/crashlytics");
    // Log lines are attached to the next report, so they go first.
    for (const line of report.information ?? []) await FirebaseCrashlytics.log({ message: line });
    const keysAndValues: { key: string; value: string | boolean; type: "string" | "boolean" }[] = [
      { key: "fatal", value: report.fatal, type: "boolean" },
    ];
    if (report.reason) keysAndValues.push({ key: "reason", value: report.reason, type: "string" });
    const frames = parseStack(stackOf(report));
    await FirebaseCrashlytics.recordException({
      message: errorText(report.error),
      keysAndValues,
      ...(frames.length ? { stacktrace: frames.map((f) => ({ ...f })) } : {}),
    });
  }
}

let current: CrashReporter | undefined;

export function crashReporter(): CrashReporter {
  current ??= isNativePlatform() ? new CrashlyticsCrashReporter() : new ConsoleCrashReporter();
  return current;
}

/** Replaces the reporter (tests); undefined goes back to the platform's. */
export function setCrashReporter(reporter: CrashReporter | undefined): void {
  current = reporter;
}

/** A handler for a failure that is not the learner's to hear of: reported as non-fatal, with what was being done. */
export function reportNonFatal(reason: string): (error: unknown) => void {
  return (error) => recordError({ error, fatal: false, reason });
}

/** Sends a report in the background. A failing reporter is ignored: reporting must not fail the caller. */
export function recordError(report: CrashReport): void {
  try {
    crashReporter()
      .record(report)
      .catch(() => {});
  } catch {
    // nothing more can be done about a reporter that throws
  }
}
