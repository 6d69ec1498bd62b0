// Small text values kept across runs (the chosen app language). On the phone they live in the
// platform's preferences; in the browser in localStorage, where Capacitor's browser plugin keeps them.
import { Preferences } from "@capacitor/preferences";
import { isNativePlatform } from "./native";

export interface KeyValuePreferences {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key stored; preferences that cannot list them leave this out. */
  keys?(): Promise<string[]>;
}

const nativePreferences: Required<KeyValuePreferences> = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

/** Where Capacitor's own browser plugin keeps each value: localStorage, under this prefix. */
const WEB_PREFIX = "CapacitorStorage.";

/**
 * The browser's preferences, the same entries Capacitor's browser plugin keeps, read here directly:
 * through the plugin the first read waits for the plugin's own code to be fetched, and start-up's
 * first read is the language the texts are drawn in.
 */
const webPreferences: Required<KeyValuePreferences> = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  async keys() {
    return Object.keys(localStorage)
      .filter((k) => k.startsWith(WEB_PREFIX))
      .map((k) => k.slice(WEB_PREFIX.length));
  },
};

const platformPreferences = (): Required<KeyValuePreferences> =>
  isNativePlatform() ? nativePreferences : webPreferences;

/** The device's preferences: the platform's on the phone, localStorage in the browser. */
export const devicePreferences: Required<KeyValuePreferences> = {
  get: (key) => platformPreferences().get(key),
  set: (key, value) => platformPreferences().set(key, value),
  remove: (key) => platformPreferences().remove(key),
  keys: () => platformPreferences().keys(),
};

/** Preferences held in memory only, for tests. */
export class MemoryPreferences implements KeyValuePreferences {
  readonly values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
