// deviceLanguageCode(): Promise<string> – the language of the device's primary locale, as a
// lower-case ISO 639 code ("th", "en", "ja" …).
//
// Android: Capacitor Device. Browser: the first of the browser's preferred languages.

import { isNativePlatform } from "./native";

export function primaryLanguage(tag: string | undefined): string {
  return (tag ?? "").split(/[-_]/)[0].toLowerCase();
}

export async function deviceLanguageCode(): Promise<string> {
  if (isNativePlatform()) {
    const { Device } = await import("@capacitor/device");
    return primaryLanguage((await Device.getLanguageCode()).value);
  }
  return primaryLanguage(navigator.languages?.[0] ?? navigator.language);
}
