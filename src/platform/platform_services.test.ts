import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installCrashHooks } from "./crash_hooks";
import { CrashlyticsCrashReporter, setCrashReporter, type CrashReport } from "./crash_reporter";
import { WebLinkOpener } from "./link_opener";
import { CapacitorLocalNotifications, type NotificationContent } from "./notifications";

const crashlytics = vi.hoisted(() => ({ calls: [] as [string, unknown][] }));
vi.mock("@capacitor-firebase/crashlytics", () => ({
  FirebaseCrashlytics: {
    log: async (o: unknown) => void crashlytics.calls.push(["log", o]),
    recordException: async (o: unknown) => void crashlytics.calls.push(["recordException", o]),
  },
}));

describe("crash hooks", () => {
  let reports: CrashReport[];
  let uninstall: () => void;
  beforeEach(() => {
    reports = [];
    setCrashReporter({ record: async (r) => void reports.push(r) });
    uninstall = installCrashHooks(window);
  });
  afterEach(() => {
    uninstall();
    setCrashReporter(undefined);
  });

  it("records an uncaught error and an unhandled rejection as fatal and marks them handled", () => {
    const error = new Error("timer failed");
    const uncaught = new ErrorEvent("error", { error, message: error.message, cancelable: true });
    const rejection = Object.assign(new Event("unhandledrejection", { cancelable: true }), {
      reason: "lost",
    });
    window.dispatchEvent(uncaught);
    window.dispatchEvent(rejection);
    expect(reports).toEqual([
      { error, fatal: true, stack: error.stack },
      { error: "lost", fatal: true },
    ]);
    expect(uncaught.defaultPrevented && rejection.defaultPrevented).toBe(true);
  });
});

describe("CrashlyticsCrashReporter", () => {
  it("sends the information lines first, then the exception with its fatal flag, reason and frames", async () => {
    crashlytics.calls = [];
    const error = new TypeError("x is undefined");
    const stack =
      "TypeError: x is undefined\n    at HomeScreen (https://localhost/bundle/index.js:10:5)\n    at https://localhost/bundle/index.js:20:7";
    await new CrashlyticsCrashReporter().record({
      error,
      fatal: true,
      reason: "thrown while building HomeScreen",
      stack,
      information: ["at HomeScreen"],
    });
    expect(crashlytics.calls).toEqual([
      ["log", { message: "at HomeScreen" }],
      [
        "recordException",
        {
          message: "TypeError: x is undefined",
          keysAndValues: [
            { key: "fatal", value: true, type: "boolean" },
            { key: "reason", value: "thrown while building HomeScreen", type: "string" },
          ],
          stacktrace: [
            { functionName: "HomeScreen", fileName: "https://localhost/bundle/index.js", lineNumber: 10 },
            { functionName: "<anonymous>", fileName: "https://localhost/bundle/index.js", lineNumber: 20 },
          ],
        },
      ],
    ]);
  });
});

describe("WebLinkOpener", () => {
  it.each([
    ["https://example.com/faq", "open"],
    ["mailto:hello@example.com?subject=Hi", "location"],
  ])("opens %s outside the page (%s)", async (url, way) => {
    const fake = { open: vi.fn(), location: { href: "https://app.local/" } };
    await expect(new WebLinkOpener(fake as unknown as Window).open(url)).resolves.toBe(true);
    if (way === "open") {
      expect(fake.open).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
      expect(fake.location.href).toBe("https://app.local/");
    } else {
      expect(fake.open).not.toHaveBeenCalled();
      expect(fake.location.href).toBe(url);
    }
  });
});

describe("CapacitorLocalNotifications and exact alarms", () => {
  const content: NotificationContent = {
    id: 2,
    channelKey: "basic_channel",
    title: "Lumeko",
    body: "line",
    layout: "default",
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    hideLargeIconOnExpand: false,
  };

  function fakePlugin(display: "granted" | "denied", exact: "granted" | "denied") {
    const plugin = {
      checkPermissions: vi.fn(async () => ({ display })),
      requestPermissions: vi.fn(async () => ({ display })),
      checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: exact })),
      changeExactNotificationSetting: vi.fn(async () => ({ exact_alarm: exact })),
      getPending: vi.fn(async () => ({ notifications: [] })),
      cancel: vi.fn(async () => {}),
      removeAllDeliveredNotifications: vi.fn(async () => {}),
      createChannel: vi.fn(async () => {}),
      schedule: vi.fn(async () => ({ notifications: [] })),
    };
    return { plugin, service: new CapacitorLocalNotifications(async () => plugin) };
  }

  it.each([
    // Exact: setExact, not waking an idle device. Refused: the inexact alarm that may fire while idle.
    ["granted", false],
    ["denied", true],
  ] as const)("schedules with exact alarms %s as allowWhileIdle %s", async (exact, allowWhileIdle) => {
    const { plugin, service } = fakePlugin("granted", exact);
    const before = Date.now();
    await service.scheduleIn(content, 600);
    const [[{ notifications }]] = plugin.schedule.mock.calls as unknown as [
      [
        {
          notifications: { id: number; schedule: { at: Date; repeats: boolean; allowWhileIdle: boolean } }[];
        },
      ],
    ];
    expect(notifications).toHaveLength(1);
    expect(notifications[0].id).toBe(2);
    expect(notifications[0].schedule.repeats).toBe(false);
    expect(notifications[0].schedule.allowWhileIdle).toBe(allowWhileIdle);
    expect(notifications[0].schedule.at.getTime()).toBeGreaterThanOrEqual(before + 600_000);
  });

  it.each([
    ["granted", "denied", true],
    ["granted", "granted", false],
    // Not allowed to notify: no reason to ask for alarms.
    ["denied", "denied", false],
  ] as const)(
    "asking for notifications (%s) with exact alarms %s opens the alarm setting: %s",
    async (display, exact, opens) => {
      const { plugin, service } = fakePlugin(display, exact);
      await expect(service.requestPermission()).resolves.toBe(display === "granted");
      expect(plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(opens ? 1 : 0);
    },
  );
});

it("the Android shell declares the exact-alarm permission the reminders ask for", () => {
  const manifest = readFileSync("android/app/src/main/AndroidManifest.xml", "utf8");
  expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" \/>/);
});
