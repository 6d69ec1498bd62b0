import { setCrashReporter, type CrashReport } from "../platform/crash_reporter";
import { describe, expect, it } from "vitest";
import {
  ManualClock,
  deviceTimeZone,
  fixedOffsetZone,
  formatLocalTime,
  parseLocalTime,
  seededRandom,
  settleAll,
  settleInTurn,
  shuffle,
  type TimeZone,
} from "./clock";

const bangkok = fixedOffsetZone(7 * 60);

describe("local-time texts", () => {
  it.each([
    ["2024-01-02 03:04:05.006", Date.UTC(2024, 0, 1, 20, 4, 5, 6)],
    ["2023-10-23 10:00:00.000", Date.UTC(2023, 9, 23, 3, 0, 0, 0)],
    ["2024-02-29 23:59:59.999", Date.UTC(2024, 1, 29, 16, 59, 59, 999)],
    ["1969-12-31 00:00:00.001", Date.UTC(1969, 11, 30, 17, 0, 0, 1)],
    ["0099-06-15 12:00:00.000", new Date(0).setUTCFullYear(99, 5, 15) + 5 * 3_600_000],
  ])("%s reads as its instant and is written back the same", (text, instant) => {
    expect(parseLocalTime(text, bangkok)).toBe(instant);
    expect(formatLocalTime(instant, bangkok)).toBe(text);
  });

  it.each([
    "2024-1-02 03:04:05.006",
    "2024-01-02T03:04:05.006",
    "2024-01-02 03:04:05",
    "2024-01-02 03:04:05.06",
    "2024-01-02 03:04:05.0060",
    " 2024-01-02 03:04:05.006",
    "2024-02-30 00:00:00.000",
    "2023-02-29 00:00:00.000",
    "2024-13-01 00:00:00.000",
    "2024-00-01 00:00:00.000",
    "2024-01-00 00:00:00.000",
    "2024-01-01 24:00:00.000",
    "2024-01-01 00:60:00.000",
    "2024-01-01 00:00:60.000",
    "",
    "2024-01-02 03:04:05.006Z",
  ])("%j is not a local time", (text) => {
    expect(parseLocalTime(text, bangkok)).toBeNull();
  });

  it("follows the zone's offset at each instant, daylight saving included", () => {
    // A zone an hour ahead from 2024-03-31 01:00 UTC, like central Europe.
    const switchAt = Date.UTC(2024, 2, 31, 1);
    const europe: TimeZone = { offsetMinutesAt: (ms) => (ms < switchAt ? 60 : 120) };
    expect(formatLocalTime(switchAt - 1, europe)).toBe("2024-03-31 01:59:59.999");
    expect(formatLocalTime(switchAt, europe)).toBe("2024-03-31 03:00:00.000");
    expect(parseLocalTime("2024-03-31 03:00:00.000", europe)).toBe(switchAt);
    expect(parseLocalTime("2024-03-31 01:59:59.999", europe)).toBe(switchAt - 1);
    // Skipped by the change: read with the offset before it.
    expect(parseLocalTime("2024-03-31 02:30:00.000", europe)).toBe(switchAt + 30 * 60_000);
  });

  it("reads a repeated wall-clock time as its first occurrence", () => {
    const backAt = Date.UTC(2024, 9, 27, 1);
    const europe: TimeZone = { offsetMinutesAt: (ms) => (ms < backAt ? 120 : 60) };
    expect(parseLocalTime("2024-10-27 02:30:00.000", europe)).toBe(backAt - 30 * 60_000);
  });

  it("uses the device zone by default (the tests run in Bangkok)", () => {
    expect(formatLocalTime(Date.UTC(2024, 0, 1, 17), deviceTimeZone)).toBe("2024-01-02 00:00:00.000");
  });
});

describe("ManualClock", () => {
  it("stands still until moved, and keeps milliseconds", () => {
    const clock = new ManualClock("2024-03-01 09:00:00.000");
    const start = clock.now();
    expect(clock.now()).toBe(start);
    clock.advance(1500);
    expect(clock.text).toBe("2024-03-01 09:00:01.500");
    clock.set("2024-03-02 00:00:00.001");
    expect(clock.now() - start).toBe(15 * 3_600_000 + 1);
  });

  it("gives each operation its own generator, and repeats a run", () => {
    const a = new ManualClock("2024-03-01 09:00:00.000", { seed: 5 });
    const b = new ManualClock("2024-03-01 09:00:00.000", { seed: 5 });
    const first = a.newRandom();
    const second = a.newRandom();
    expect(first()).not.toBe(second());
    expect([b.newRandom()(), b.newRandom()()]).toEqual([seededRandom(5)(), seededRandom(6)()]);
  });

  it("refuses a start that is not a local time", () => {
    expect(() => new ManualClock("2024-03-01T09:00:00")).toThrow(RangeError);
  });
});

describe("shuffle", () => {
  it("keeps every element and reaches every order", () => {
    const seen = new Set<string>();
    for (let seed = 0; seed < 200; seed++) {
      const list = shuffle([1, 2, 3], seededRandom(seed));
      expect([...list].sort()).toEqual([1, 2, 3]);
      seen.add(list.join());
    }
    expect(seen.size).toBe(6);
  });
});

describe("settleAll", () => {
  const first = () => new Error("first");
  // [the group's failures in order, the causes the first should carry, reports made]
  it.each([
    ["one failure", () => [first()], [], 0],
    ["two failures", () => [first(), new Error("second")], ["second"], 0],
    ["three failures", () => [first(), new Error("second"), new Error("third")], ["second", "third"], 0],
    [
      "the same failure twice",
      () => {
        const e = first();
        return [e, e];
      },
      [],
      0,
    ],
    [
      "a first failure with a cause of its own",
      () => [new Error("first", { cause: "own" }), new Error("second")],
      ["own"],
      1,
    ],
  ])("with %s, passes on the first and keeps the others", async (_case, make, causes, reported) => {
    const reports: CrashReport[] = [];
    setCrashReporter({ record: async (report) => void reports.push(report) });
    try {
      const failures = make();
      const error = await settleAll([Promise.resolve(), ...failures.map((f) => Promise.reject(f))]).catch(
        (e: unknown) => e,
      );
      expect(error).toBe(failures[0]);
      const cause = (error as Error).cause;
      const seen =
        cause instanceof AggregateError
          ? cause.errors.map((e: Error) => e.message)
          : cause === undefined
            ? []
            : [cause];
      expect(seen).toEqual(causes);
      expect(reports.map((r) => r.fatal)).toEqual(Array(reported).fill(false));
      if (reported > 0)
        expect((reports[0].error as AggregateError).errors.map((e: Error) => e.message)).toEqual(["second"]);
    } finally {
      setCrashReporter(undefined);
    }
  });

  it("lets every operation end before it passes on the first failure", async () => {
    const ended: string[] = [];
    const late = new Promise<void>((resolve) => setTimeout(() => (ended.push("late"), resolve()), 5));
    const failing = Promise.reject(new Error("first"));
    const second = Promise.reject(new Error("second"));
    await expect(settleAll([failing, late, second])).rejects.toThrow("first");
    expect(ended).toEqual(["late"]);
  });
});

describe("settleInTurn", () => {
  it("starts each step once the one before has ended, failed or not, then passes on the first failure", async () => {
    const log: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let started!: () => void;
    const bStarted = new Promise<void>((resolve) => (started = resolve));
    const step = (name: string, outcome: () => Promise<void>) => async () => {
      log.push(`start ${name}`);
      try {
        await outcome();
      } finally {
        log.push(`end ${name}`);
      }
    };
    const run = settleInTurn([
      step("a", () => Promise.reject(new Error("a failed"))),
      step("b", () => (started(), held)),
      step("c", () => Promise.reject(new Error("c failed"))),
    ]).catch((e: unknown) => e);
    await bStarted;
    expect(log).toEqual(["start a", "end a", "start b"]);
    release();
    const error = (await run) as Error;
    expect(log).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
    expect(error.message).toBe("a failed");
    expect((error.cause as AggregateError).errors.map((e: Error) => e.message)).toEqual(["c failed"]);
  });

  it("resolves when every step went through", async () => {
    await expect(settleInTurn([async () => {}, async () => 1])).resolves.toBeUndefined();
  });
});
