import { createContext, type CSSProperties, type ReactNode } from "react";
import { colorCss, screenColorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { hintPicturePath } from "../../utils/asset_paths";
import { findKanji } from "../../utils/kanji_data";
import { useTexts } from "../../utils/use_texts";
import { useScreenSize } from "../../widgets/navigator";

export const EASED = "cubic-bezier(0.42, 0, 0.58, 1)";

/**
 * How many times the slide around it has come on screen (0: not yet). All slides are mounted at
 * once, so an animation that plays once waits for this and starts again on each new visit.
 */
export const SlideVisitContext = createContext(1);

export interface RecapProgressBarProps {
  readonly slides: readonly unknown[];
  readonly currentIndex: number;
  readonly progress: number;
  readonly color: string;
}

export function RecapProgressBar({ slides, currentIndex, progress, color }: RecapProgressBarProps) {
  const { width } = useScreenSize();
  const count = slides.length;
  const segment = Math.max(0, (width - 32) / count - 4);
  const fillOf = (index: number) => {
    const full = width / count;
    const wanted = index < currentIndex ? full : index === currentIndex ? full * progress : 0;
    return Math.min(Math.max(0, wanted), segment);
  };
  return (
    <div data-widget="RecapProgressBar" style={{ display: "flex", padding: "0 16px" }}>
      {slides.map((_, index) => (
        <div
          key={index}
          style={{
            flex: 1,
            height: 4,
            margin: "0 2px",
            background: screenColorCss.recapTrack,
            position: "relative",
            overflow: "hidden",
          }}
        >
          <div
            data-fill={index}
            style={{
              position: "absolute",
              inset: "0 auto 0 0",
              width: fillOf(index),
              background: color,
              transition: "width 100ms linear",
            }}
          />
        </div>
      ))}
    </div>
  );
}

export interface RecapSlideTemplateProps {
  readonly content: ReactNode;
  readonly color: string;
}

export function RecapSlideTemplate({ content, color }: RecapSlideTemplateProps) {
  const { isCompactHeight, isTallHeight } = useScreenSize();
  const edge = isCompactHeight ? 24 : 32;
  return (
    <div
      data-widget="RecapSlideTemplate"
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: `${edge}px 0`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        alignItems: "center",
        color,
        textAlign: "center",
      }}
    >
      <div
        data-recap-content=""
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          width: "100%",
          transform: isTallHeight ? "translateY(120px)" : undefined,
        }}
      >
        {content}
      </div>
      {!isCompactHeight && (
        <div
          data-recap-footer=""
          style={{ ...textCss(textStyles.style30, { color }), opacity: 0.6, whiteSpace: "pre-line" }}
        >
          {"share your progress\n#dadaziza2024"}
        </div>
      )}
    </div>
  );
}

/** A recap text: its "\n" breaks the line. */
export function RecapText({ text, style }: { readonly text: string; readonly style: CSSProperties }) {
  return <div style={{ ...style, whiteSpace: "pre-line", textAlign: "center" }}>{text}</div>;
}

export function Gap({ height }: { readonly height: number }) {
  return <div style={{ height, flexShrink: 0 }} />;
}

export interface CardRecapProps {
  readonly kanjiId: number;
}

export function CardRecap({ kanjiId }: CardRecapProps) {
  const { languageCode } = useTexts();
  const { isCompactHeight } = useScreenSize();
  const kanji = findKanji(kanjiId);
  const language = languageCode === "th" ? "th" : "en";
  const black = colorCss.color3;
  return (
    <div
      data-widget="CardRecap"
      data-kanji-id={kanjiId}
      style={{
        width: 320,
        maxWidth: "calc(100% - 80px)",
        height: isCompactHeight ? 408 : 420,
        boxSizing: "border-box",
        margin: "0 40px",
        padding: isCompactHeight ? 8 : 16,
        borderRadius: 20,
        background: colorCss.color2,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        color: black,
      }}
    >
      {kanji && (
        <>
          <div style={textCss(textStyles.style3, { color: black })}>{kanji.character}</div>
          <Gap height={4} />
          <div style={textCss(textStyles.style16)}>
            {language === "th" ? kanji.meaningThai : kanji.meaningEng}
          </div>
          <Gap height={24} />
          <img
            src={hintPicturePath(kanjiId, language)}
            alt=""
            style={{ height: 140, maxWidth: "100%", objectFit: "contain" }}
          />
          <Gap height={8} />
          <div
            style={{ ...textCss(textStyles.style18), height: 48, overflow: "hidden", textAlign: "center" }}
          >
            {language === "th" ? kanji.hint : kanji.hintEng}
          </div>
        </>
      )}
    </div>
  );
}
