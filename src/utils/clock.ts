// The present moment, the random source and the time zone the holders work with, injectable so the
// scheduling can be checked to the millisecond. Local times are stored as "yyyy-MM-dd HH:mm:ss.SSS";
// they are formatted and read here by plain arithmetic, never by Date's text parsing, which accepts
// far more than that pattern and reads it differently between engines.
import { recordError } from "../platform/crash_reporter";

/** A number in [0, 1), uniformly drawn. */
export type RandomSource = () => number;

export interface TimeZone {
  /** Minutes to add to UTC to get the local wall-clock time at this instant. */
  offsetMinutesAt(epochMs: number): number;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  readonly timeZone: TimeZone;
  /** A fresh generator for one operation: no sequence is shared between operations. */
  newRandom(): RandomSource;
}

/** The device's own time zone, daylight saving included. */
export const deviceTimeZone: TimeZone = {
  offsetMinutesAt: (epochMs) => -new Date(epochMs).getTimezoneOffset(),
};

export function fixedOffsetZone(minutes: number): TimeZone {
  return { offsetMinutesAt: () => minutes };
}

/** Small fast generator (sfc32); the seed fixes the whole sequence. */
export function seededRandom(seed: number): RandomSource {
  let a = 0x9e3779b9;
  let b = 0x243f6a88;
  let c = 0xb7e15162;
  let d = seed >>> 0;
  const next = () => {
    a >>>= 0;
    b >>>= 0;
    c >>>= 0;
    d >>>= 0;
    let t = (a + b) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    d = (d + 1) | 0;
    t = (t + d) | 0;
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
  for (let i = 0; i < 12; i++) next();
  return next;
}

function unpredictableSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

export const systemClock: Clock = {
  now: () => Date.now(),
  timeZone: deviceTimeZone,
  newRandom: () => seededRandom(unpredictableSeed()),
};

/**
 * A clock that stands still until it is moved, in a fixed time zone; each operation's generator is
 * seeded from one counter, so a run repeats exactly.
 */
export class ManualClock implements Clock {
  readonly timeZone: TimeZone;
  private _now: number;
  private _seed: number;
  private readonly _random: (() => RandomSource) | undefined;

  /** `random`, when given, makes every operation's generator (for draws fixed by hand). */
  constructor(
    start: string,
    options: { offsetMinutes?: number; seed?: number; random?: () => RandomSource } = {},
  ) {
    this.timeZone = fixedOffsetZone(options.offsetMinutes ?? 7 * 60);
    this._now = requireLocalTime(start, this.timeZone);
    this._seed = options.seed ?? 1;
    this._random = options.random;
  }

  now(): number {
    return this._now;
  }

  newRandom(): RandomSource {
    return this._random?.() ?? seededRandom(this._seed++);
  }

  /** The present as a local-time text. */
  get text(): string {
    return formatLocalTime(this._now, this.timeZone);
  }

  set(text: string): void {
    this._now = requireLocalTime(text, this.timeZone);
  }

  advance(milliseconds: number): void {
    this._now += milliseconds;
  }
}

function requireLocalTime(text: string, zone: TimeZone): number {
  const at = parseLocalTime(text, zone);
  if (at === null) throw new RangeError(`Not a local time "yyyy-MM-dd HH:mm:ss.SSS": "${text}"`);
  return at;
}

// ---- calendar arithmetic (proleptic Gregorian, days since 1970-01-01) ----

const MS_PER_DAY = 86_400_000;

function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(days: number): [number, number, number] {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return [yoe + era * 400 + (month <= 2 ? 1 : 0), month, day];
}

function daysInMonth(year: number, month: number): number {
  return (
    daysFromCivil(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1) -
    daysFromCivil(year, month, 1)
  );
}

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/** The instant as local time in the zone, "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatLocalTime(epochMs: number, zone: TimeZone): string {
  const local = Math.trunc(epochMs) + zone.offsetMinutesAt(epochMs) * 60_000;
  const days = Math.floor(local / MS_PER_DAY);
  let rest = local - days * MS_PER_DAY;
  const [year, month, day] = civilFromDays(days);
  const hour = Math.floor(rest / 3_600_000);
  rest -= hour * 3_600_000;
  const minute = Math.floor(rest / 60_000);
  rest -= minute * 60_000;
  const second = Math.floor(rest / 1000);
  const ms = rest - second * 1000;
  return (
    `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)} ` +
    `${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}`
  );
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss.SSS" exactly (every field at its width, in range) as local time in the zone;
 * null for anything else. A wall-clock time that a daylight-saving change skips reads as if the earlier
 * offset still held; one that occurs twice reads as its first occurrence.
 */
export function parseLocalTime(text: string, zone: TimeZone): number | null {
  const match = LOCAL_TIME.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second, ms] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const wall =
    daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
  // The offset depends on the instant sought: try the offsets on either side of it.
  const before = wall - zone.offsetMinutesAt(wall - MS_PER_DAY) * 60_000;
  const after = wall - zone.offsetMinutesAt(wall + MS_PER_DAY) * 60_000;
  const candidates = [before, after].filter((at) => at + zone.offsetMinutesAt(at) * 60_000 === wall);
  if (candidates.length > 0) return Math.min(...candidates);
  return before;
}

/** Shuffles the list in place, every order equally likely (Fisher–Yates). */
export function shuffle<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * Waits until every one of the started operations has ended, then fails with the first failure, if any:
 * operations started as a group all run to their end before the caller hears of a failure. The first
 * failure is what callers decide on; the later ones ride along as its `cause` (an AggregateError), or,
 * when it has a cause of its own, go to the error reporter.
 */
export async function settleAll(operations: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  throwFirst(outcomes.flatMap((outcome) => (outcome.status === "rejected" ? [outcome.reason] : [])));
}

/**
 * Runs the steps one after another, each once the one before has ended, whether or not it failed, then
 * fails as `settleAll` does: with the first failure, the later ones kept along.
 */
export async function settleInTurn(steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  const failures: unknown[] = [];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failures.push(error);
    }
  }
  throwFirst(failures);
}

function throwFirst(failures: readonly unknown[]): void {
  if (failures.length === 0) return;
  const [first, ...rest] = failures;
  const others = rest.filter((failure) => failure !== first);
  if (others.length > 0) keepOthers(first, others);
  throw first;
}

function keepOthers(first: unknown, others: readonly unknown[]): void {
  const also = new AggregateError(others, "Other operations of the same group failed too.");
  if (first instanceof Error && first.cause === undefined && Object.isExtensible(first)) {
    Object.defineProperty(first, "cause", { value: also, configurable: true, writable: true });
  } else {
    recordError({ error: also, fatal: false, reason: "Operations of one group failed together" });
  }
}
