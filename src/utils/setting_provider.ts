// The settings, the single record at key 0 of "setting_box": app language (a copy nothing reads; the
// text-table service remembers the language itself), full reading voice and offline mode. The record
// is made by the settings screen when it is first shown; until then the switches read false and
// changing them does nothing.
import type { SettingModel } from "../models/setting_model";
import type { Box } from "../record_store/box";
import { ChangeNotifier } from "./change_notifier";

const SETTING_KEY = 0;

export class SettingProvider extends ChangeNotifier {
  readonly box: Box<SettingModel>;

  constructor(box: Box<SettingModel>) {
    super();
    this.box = box;
  }

  private get _record(): SettingModel | undefined {
    return this.box.get(SETTING_KEY);
  }

  getIsFullReadingVoice(): boolean {
    return this._record?.isFullReadingVoice ?? false;
  }

  getIsOfflineMode(): boolean {
    return this._record?.isOfflineMode ?? false;
  }

  /** Writes the record back and notifies; without a record nothing happens, unless `alwaysNotify`. */
  private async _change(change: (record: SettingModel) => void, alwaysNotify = false): Promise<void> {
    const record = this._record;
    if (record !== undefined) {
      change(record);
      await this.box.put(SETTING_KEY, record);
    } else if (!alwaysNotify) {
      return;
    }
    this.notifyListeners();
  }

  /** Sets the switch to the given state (not an inversion). */
  toggleIsFullReadingVoice(on: boolean): Promise<void> {
    return this._change((record) => {
      record.isFullReadingVoice = on;
    });
  }

  toggleIsOfflineMode(on: boolean): Promise<void> {
    return this._change((record) => {
      record.isOfflineMode = on;
    });
  }

  resetFullReadingVoice(): Promise<void> {
    return this._change((record) => {
      record.isFullReadingVoice = false;
    });
  }

  /** Stores the code when the record exists; notifies in every case. */
  updateAppLanguage(code: string): Promise<void> {
    return this._change((record) => {
      record.appLanguage = code;
    }, true);
  }
}
