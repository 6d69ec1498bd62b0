import { colorCss, colors, cssColor } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { useLocalizationProvider } from "../utils/holders";
import { useTexts } from "../utils/use_texts";

/** What both chapter headers take. */
export interface ChapterTitleProps {
  readonly chapter: number;
  readonly wordCount: number;
  readonly showExpandIcon: boolean;
  readonly showSkipButton: boolean;
}

const white = colorCss.color2;
const black = colorCss.color3;

function FastForwardIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" fill={black}>
      <path d="M4 18l8.5-6L4 6v12zm9-12v12l8.5-6L13 6z" />
    </svg>
  );
}

function ExpandMoreIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill={white} data-icon="expand-more">
      <path d="M16.59 8.59L12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/** The coloured bar of one chapter; the N5 and N4 headers differ only in colour and level word. */
export function ChapterTitleBar({
  chapter,
  wordCount,
  showExpandIcon,
  showSkipButton,
  fill,
  level,
}: ChapterTitleProps & { readonly fill: number; readonly level: "N5" | "N4" }) {
  const { t } = useTexts();
  const isEnglish = useLocalizationProvider().languageCode === "en";
  const countLine = isEnglish ? ` words - ${level} level` : ` คำ - ระดับ ${level}`;
  return (
    <div
      data-chapter={chapter}
      style={{
        height: 60,
        borderRadius: 8,
        background: cssColor(fill),
        padding: "0 12px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 8,
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        {/* The word "Chapter" stays English in both languages. */}
        <span style={textCss(textStyles.style23, { color: white })}>{"Chapter " + chapter}</span>
        <span style={{ ...textCss(textStyles.style20, { color: white }), whiteSpace: "nowrap" }}>
          {wordCount + countLine}
        </span>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, flexShrink: 0 }}>
        {showSkipButton && (
          <span
            data-part="skip-chip"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              background: white,
              borderRadius: 8,
              padding: "4px 8px",
            }}
          >
            <FastForwardIcon />
            <span style={textCss(textStyles.style23, { color: black })}>{t("lessonScreenButtonSkip")}</span>
          </span>
        )}
        {showExpandIcon && <ExpandMoreIcon />}
      </div>
    </div>
  );
}

/** The header of an N5 chapter (chapters 1 to 3), in teal. */
export function ListN5Title(props: ChapterTitleProps) {
  return <ChapterTitleBar {...props} fill={colors.color1} level="N5" />;
}
