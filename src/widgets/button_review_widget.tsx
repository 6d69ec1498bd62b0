// The two grading pills of the review screens, and their row.
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { useLocalizationProvider } from "../utils/holders";

const EASY_LABELS: Readonly<Record<string, string>> = { en: "😃 Easy", th: "😃 ตอบถูก" };
const HARD_LABELS: Readonly<Record<string, string>> = { en: "😥 Hard", th: "😥 ตอบผิด" };

function GradePill({
  label,
  color,
  onTap,
  name,
}: {
  label: string;
  color: string;
  onTap: () => void;
  name: string;
}) {
  return (
    <button
      type="button"
      data-widget={name}
      onClick={() => onTap()}
      style={{
        width: "100%",
        margin: 0,
        border: "none",
        borderRadius: 40,
        padding: "14px 8px",
        background: colorCss.color2,
        cursor: "pointer",
        textAlign: "center",
        WebkitTapHighlightColor: "transparent",
        ...textCss(textStyles.style16, { color }),
        minHeight: 14 * 2 + 18 * 1.3,
      }}
    >
      {label}
    </button>
  );
}

export function ButtonReviewEasy({ onTap }: { readonly onTap: () => void }) {
  const { languageCode } = useLocalizationProvider();
  return (
    <GradePill
      name="ButtonReviewEasy"
      label={EASY_LABELS[languageCode] ?? ""}
      color={colorCss.color1}
      onTap={onTap}
    />
  );
}

export function ButtonReviewHard({ onTap }: { readonly onTap: () => void }) {
  const { languageCode } = useLocalizationProvider();
  return (
    <GradePill
      name="ButtonReviewHard"
      label={HARD_LABELS[languageCode] ?? ""}
      color={colorCss.color24}
      onTap={onTap}
    />
  );
}

/** Hard on the left half, Easy on the right, 40 in from each side. */
export function GradeRow({ onHard, onEasy }: { readonly onHard: () => void; readonly onEasy: () => void }) {
  return (
    <div style={{ display: "flex", gap: 16, padding: "0 40px" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ButtonReviewHard onTap={onHard} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ButtonReviewEasy onTap={onEasy} />
      </div>
    </div>
  );
}
