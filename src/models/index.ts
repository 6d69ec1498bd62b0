import type { TypeAdapter } from "../record_store/type_adapter";
import { BadgeModelAdapter } from "./badge_model";
import { KanjiModelAdapter } from "./kanji_model";
import { LessonModelAdapter } from "./lesson_model";
import { ProfileModelAdapter } from "./profile_model";
import { SettingModelAdapter } from "./setting_model";

export { BadgeModel, BadgeModelAdapter, type BadgeModelFields } from "./badge_model";
export { KanjiModel, KanjiModelAdapter, type KanjiModelFields } from "./kanji_model";
export { LessonModel, LessonModelAdapter, type LessonModelFields } from "./lesson_model";
export { ProfileModel, ProfileModelAdapter, type ProfileModelFields } from "./profile_model";
export { SettingModel, SettingModelAdapter, type SettingModelFields } from "./setting_model";

/** The five record types with their stores, in the order start-up registers and opens them. */
export function modelStores(): Array<{ adapter: TypeAdapter<unknown>; boxName: string }> {
  return [
    { adapter: new KanjiModelAdapter(), boxName: "kanji_box" },
    { adapter: new LessonModelAdapter(), boxName: "lesson_box" },
    { adapter: new ProfileModelAdapter(), boxName: "profile_box" },
    { adapter: new SettingModelAdapter(), boxName: "setting_box" },
    { adapter: new BadgeModelAdapter(), boxName: "badge_box" },
  ] as Array<{ adapter: TypeAdapter<unknown>; boxName: string }>;
}
