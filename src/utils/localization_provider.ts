// The app language as the screens read and change it. The text table itself remembers the choice for
// the next start; the settings record only keeps a copy.
import { ChangeNotifier } from "./change_notifier";
import { localization as sharedLocalization, type LocalizationService } from "./localization_service";

/** What setLanguage needs of the settings holder. */
export interface AppLanguageSetting {
  updateAppLanguage(code: string): unknown;
}

const APP_LANGUAGES: readonly string[] = ["en", "th"];

export class LocalizationProvider extends ChangeNotifier {
  readonly localization: LocalizationService;
  private _languageCode: string;

  constructor(localization: LocalizationService = sharedLocalization) {
    super();
    this.localization = localization;
    this._languageCode = localization.currentLanguage;
  }

  /** The current app language code, "en" or "th". */
  get languageCode(): string {
    return this._languageCode;
  }

  /** Switches the app language to "en" or "th"; any other code is ignored. */
  setLanguage(code: string, settingProvider: AppLanguageSetting): void {
    if (!APP_LANGUAGES.includes(code)) return;
    // Not waited for: the copy in the settings record is read by nothing (a failed write is told by
    // the record store's notice).
    void Promise.resolve(settingProvider.updateAppLanguage(code)).catch(() => {});
    this.localization.switchLanguage(code);
    this._languageCode = code;
    this.notifyListeners();
  }
}
