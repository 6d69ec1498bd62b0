import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { lessonData } from "../utils/app_data";

export interface LessonListLockedProps {
  readonly lessonId: number;
  readonly isEnglish: boolean;
}

const grey = colorCss.color7;

/** The name of a lesson in the app language ("" for a lesson the course does not have). */
export function lessonName(lessonId: number, isEnglish: boolean): string {
  const record = lessonData[lessonId - 1];
  if (record === undefined) return "";
  return isEnglish ? record.lessonNameEn : record.lessonName;
}

/** The row of a lesson the learner's level has not reached: shown, but a tap does nothing. */
export function LessonListLocked({ lessonId, isEnglish }: LessonListLockedProps) {
  return (
    <div
      data-lesson={lessonId}
      data-locked="true"
      style={{
        height: 60,
        borderRadius: 8,
        background: colorCss.color5,
        padding: "0 16px",
        display: "flex",
        alignItems: "center",
      }}
    >
      <span
        style={{
          ...textCss(textStyles.style18, { color: grey }),
          width: 44,
          flexShrink: 0,
          whiteSpace: "nowrap",
        }}
      >
        {"LV. " + lessonId}
      </span>
      <span
        style={{
          ...textCss(textStyles.style18, { color: isEnglish ? colorCss.color3 : grey }),
          marginLeft: 16,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {lessonName(lessonId, isEnglish)}
      </span>
    </div>
  );
}
