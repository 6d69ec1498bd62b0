import { StoredRecord } from "../record_store/stored_record";
import { TypeAdapter } from "../record_store/type_adapter";
import type { ValueReader, ValueWriter } from "../record_store/typed_value_codec";
import { FieldPairs } from "./model_fields";

export interface SettingModelFields {
  /** App language code, "en" or "th". */
  appLanguage: string;
  isFullReadingVoice: boolean;
  isOfflineMode: boolean;
}

/** The single settings record, at key 0. */
export class SettingModel extends StoredRecord implements SettingModelFields {
  appLanguage: string;
  isFullReadingVoice: boolean;
  isOfflineMode: boolean;

  constructor(f: SettingModelFields) {
    super();
    this.appLanguage = f.appLanguage;
    this.isFullReadingVoice = f.isFullReadingVoice;
    this.isOfflineMode = f.isOfflineMode;
  }
}

export class SettingModelAdapter extends TypeAdapter<SettingModel> {
  readonly typeId = 4;
  readonly type = SettingModel;

  read(reader: ValueReader): SettingModel {
    const f = new FieldPairs(reader, "SettingModel", 4);
    return new SettingModel({
      appLanguage: f.text(0, "appLanguage", ""),
      isFullReadingVoice: f.bool(2, "isFullReadingVoice", false),
      isOfflineMode: f.bool(3, "isOfflineMode", false),
    });
  }

  write(w: ValueWriter, r: SettingModel): void {
    w.writeByte(3);
    w.writeByte(0);
    w.writeText(r.appLanguage);
    w.writeByte(2);
    w.writeBool(r.isFullReadingVoice);
    w.writeByte(3);
    w.writeBool(r.isOfflineMode);
  }
}
