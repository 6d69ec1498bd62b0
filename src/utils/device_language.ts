import { primaryLanguage } from "../platform/device";

/**
 * The app language to start in when the learner has chosen none: "th" when the device's primary
 * locale is Thai ("th", "th-TH", ...), "en" for every other language.
 */
export function getUserDeviceLanguage(
  locale: string | undefined = globalThis.navigator?.language,
): "en" | "th" {
  return primaryLanguage(locale) === "th" ? "th" : "en";
}
