// The runtime text table: holds the texts of every supported language and the current one, looks
// texts up by key and fills in their "%a" placeholders.
//
//   await localization.configure(localizationData, getUserDeviceLanguage());
//   localization.setChangeCallback((code) => rerender());
//   localization.lookup("homeScreenTitleWaitReview");           // "Kanji to review"
//   localization.format("homeScreenUnit", [7]);                 // "7 words"
//   localization.format("arcadeWidgetUnit", [real(12)]);        // "12.0s"
//   localization.switchLanguage("th");                          // remembered for the next start
//
// The chosen language is remembered in the platform preferences; a remembered choice wins over the
// initial (device) language at the next start.
import { reportNonFatal } from "../platform/crash_reporter";
import { devicePreferences, type KeyValuePreferences } from "../platform/preferences";

export interface LanguageEntry {
  readonly code: string;
  readonly texts: Readonly<Record<string, string>>;
}

/** The supported languages in order, each with its texts by key. */
export type TextTable = readonly LanguageEntry[];

/** Marks a number as real, so that a whole value is still written with a decimal (12 → "12.0"). */
export class RealNumber {
  constructor(readonly value: number) {}
}

export function real(value: number): RealNumber {
  return new RealNumber(value);
}

/** Numbers are written as digits, reals (see `real`) with at least one decimal; texts as they are. */
export type FormatArgument = string | number | RealNumber;

export type LanguageChangeCallback = (languageCode: string) => void;

const PLACEHOLDER = "%a";
const LANGUAGE_PREFERENCE_KEY = "app_language";
const FALLBACK_LANGUAGE = "en";

export class LocalizationService {
  private tables = new Map<string, ReadonlyMap<string, string>>();
  private languages: readonly string[] = [];
  private current = FALLBACK_LANGUAGE;
  private configured = false;
  private onChange: LanguageChangeCallback | null = null;
  private rememberedRead: Promise<string | null> | null = null;

  constructor(private readonly preferences: KeyValuePreferences = devicePreferences) {}

  /**
   * Starts reading the remembered language ahead of `configure`, which then takes that read instead of
   * waiting for its own: on the web the preferences' code arrives as a separate chunk.
   */
  prepare(): void {
    if (this.configured || this.rememberedRead) return;
    this.rememberedRead = this.preferences.get(LANGUAGE_PREFERENCE_KEY);
    // Its failure is met where the read is awaited; this only keeps it from counting as unhandled.
    this.rememberedRead.catch(() => {});
  }

  /**
   * Takes the table's languages, in table order, as the supported ones and makes current the language
   * remembered from an earlier run, or else `initialLanguage`; then calls the change callback.
   */
  async configure(table: TextTable, initialLanguage: string): Promise<void> {
    // Maps, not plain objects: a key such as "constructor" must not find an inherited property.
    this.tables = new Map(table.map((entry) => [entry.code, new Map(Object.entries(entry.texts))]));
    this.languages = table.map((entry) => entry.code);
    let remembered: string | null = null;
    try {
      const read = this.rememberedRead ?? this.preferences.get(LANGUAGE_PREFERENCE_KEY);
      this.rememberedRead = null;
      remembered = await read;
    } catch {
      // Unreadable preferences must not keep the app on its loading view: start in the initial language.
    }
    this.current =
      [remembered, initialLanguage].find((code) => code != null && this.tables.has(code)) ??
      this.languages[0] ??
      FALLBACK_LANGUAGE;
    this.configured = true;
    this.onChange?.(this.current);
  }

  /** The one function told of the end of the configuration and of every switch. */
  setChangeCallback(callback: LanguageChangeCallback | null): void {
    this.onChange = callback;
  }

  /** Makes `code` current and remembers it for later runs; nothing happens for the current language. */
  switchLanguage(code: string): void {
    if (code === this.current || !this.tables.has(code)) return;
    // Not waited for: the screens switch at once, and a failed write only costs the next start's choice.
    this.preferences.set(LANGUAGE_PREFERENCE_KEY, code).catch(reportNonFatal("Remembering the language"));
    this.current = code;
    this.onChange?.(code);
  }

  get currentLanguage(): string {
    return this.current;
  }

  get supportedLanguages(): readonly string[] {
    return this.languages;
  }

  get isConfigured(): boolean {
    return this.configured;
  }

  /** The current language's text for `key`, or the key followed by " not found". */
  lookup(key: string): string {
    return this.currentTable().get(key) ?? `${key} not found`;
  }

  /**
   * The current language's text for `key` (the bare key when missing) with each argument put in place
   * of the first "%a" still present. An argument whose text is itself a key is replaced by that key's
   * text; arguments beyond the placeholders are dropped, placeholders beyond the arguments stay.
   */
  format(key: string, args: readonly FormatArgument[]): string {
    const table = this.currentTable();
    let text = table.get(key) ?? key;
    for (const arg of args) {
      const at = text.indexOf(PLACEHOLDER);
      if (at < 0) break;
      const argText = argumentText(arg);
      const filled = table.get(argText) ?? argText;
      text = text.slice(0, at) + filled + text.slice(at + PLACEHOLDER.length);
    }
    return text;
  }

  private currentTable(): ReadonlyMap<string, string> {
    return this.tables.get(this.current) ?? EMPTY_TABLE;
  }
}

const EMPTY_TABLE: ReadonlyMap<string, string> = new Map();

function argumentText(arg: FormatArgument): string {
  if (arg instanceof RealNumber) return formatReal(arg.value);
  if (typeof arg === "number") return Number.isInteger(arg) ? formatWhole(arg) : formatReal(arg);
  return arg;
}

function formatWhole(value: number): string {
  // BigInt keeps large whole numbers in digits, where String() would switch to "1e+21".
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}

/**
 * The shortest decimal that reads back as `value`, in positional notation and with at least one digit
 * after the point: 12 → "12.0", 0.1 + 0.2 → "0.30000000000000004", 1e21 → "1000000000000000000000.0".
 */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return Object.is(value, -0) ? "-0.0" : "0.0";
  // Without an argument toExponential gives the shortest round-trip digits, e.g. "-3.5e+0".
  const [mantissa, exponentText] = value.toExponential().split("e");
  const sign = mantissa.startsWith("-") ? "-" : "";
  const digits = mantissa.replace("-", "").replace(".", "");
  const pointAt = Number(exponentText) + 1; // digits before the decimal point
  if (pointAt <= 0) return `${sign}0.${"0".repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${sign}${digits}${"0".repeat(pointAt - digits.length)}.0`;
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/** The app's one text table, configured by the root screen at start. */
export const localization = new LocalizationService();
