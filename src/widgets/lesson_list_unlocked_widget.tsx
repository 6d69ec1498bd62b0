import { colorCss, screenColorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { lessonThumbnailPath } from "../utils/asset_paths";
import { useNavigator } from "./navigator";
import { lessonName } from "./lesson_list_locked_widget";
import { route } from "./navigator/routes";

export interface LessonListUnlockedProps {
  readonly lessonId: number;
  readonly isAdded: boolean;
  readonly isEnglish: boolean;
}

const teal = colorCss.color1;
const pink = colorCss.color24;

function CheckIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" fill={teal}>
      <path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/** "Learn" with a check once the lesson's cards are in the review, "New" before. */
function LessonTag({ isAdded, isEnglish }: { readonly isAdded: boolean; readonly isEnglish: boolean }) {
  const pill = { display: "flex", alignItems: "center", borderRadius: 16, flexShrink: 0 } as const;
  if (isAdded) {
    return (
      <span
        data-tag="learn"
        style={{ ...pill, background: screenColorCss.lessonTagAdded, padding: "4px 8px" }}
      >
        <CheckIcon />
        <span style={{ ...textCss(textStyles.style23, { color: teal }), marginLeft: 4, marginRight: 2 }}>
          {isEnglish ? "Learn" : "เรียน"}
        </span>
      </span>
    );
  }
  return (
    <span data-tag="new" style={{ ...pill, background: screenColorCss.lessonTagNew, padding: "4px 10px" }}>
      <span style={{ width: 6, height: 6, borderRadius: "50%", background: pink }} />
      <span style={{ ...textCss(textStyles.style23, { color: pink }), marginLeft: 6 }}>
        {isEnglish ? "New" : "ใหม่"}
      </span>
    </span>
  );
}

/** The row of an open lesson: a tap opens the lesson's cards. */
export function LessonListUnlocked({ lessonId, isAdded, isEnglish }: LessonListUnlockedProps) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="plain-button"
      data-lesson={lessonId}
      onClick={() => void navigator.push(route("LessonDetailScreen", { lessonId }))}
      style={{
        width: "100%",
        height: 60,
        borderRadius: 8,
        background: colorCss.color2,
        padding: "0 16px",
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <img src={lessonThumbnailPath(lessonId)} alt="" width={44} height={44} style={{ flexShrink: 0 }} />
      <span
        style={{
          ...textCss(textStyles.style18, { color: colorCss.color3 }),
          marginLeft: 16,
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {lessonName(lessonId, isEnglish)}
      </span>
      <LessonTag isAdded={isAdded} isEnglish={isEnglish} />
    </button>
  );
}
