// Texts in the current app language. The root provides the context, so a language switch renders
// every screen that reads texts again, pushed pages included.
import { createContext, useContext } from "react";
import { localization, type FormatArgument } from "./localization_service";

export interface Texts {
  readonly languageCode: string;
  /** The text of the key, or the key followed by " not found". */
  t(key: string): string;
  /** The text of the key with its "%a" filled by the arguments in order. */
  f(key: string, args: readonly FormatArgument[]): string;
}

export function textsFor(languageCode: string): Texts {
  return {
    languageCode,
    t: (key) => localization.lookup(key),
    f: (key, args) => localization.format(key, args),
  };
}

export const TextsContext = createContext<Texts>(textsFor("en"));

export function useTexts(): Texts {
  return useContext(TextsContext);
}
