// One two-kanji compound of the compound game's intro: locked (with the lesson that opens it) or
// open, when a tap shows its meaning with a button for its sound.
import { useEffect, useRef } from "react";
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { AudioHelper } from "../utils/audio_helper";
import { icons } from "../utils/asset_paths";
import { useNavigator, useScreenSize } from "./navigator";

export interface MiniCompoundCardProps {
  readonly word: string;
  readonly isLocked: boolean;
  /** The lesson after which the compound opens. */
  readonly lessonId: number;
  /** In the app language. */
  readonly meaning: string;
  readonly soundPath: string;
}

/** The padlock of the locked card. */
function LockIcon({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z" />
    </svg>
  );
}

export function MiniCompoundCard({ word, isLocked, lessonId, meaning, soundPath }: MiniCompoundCardProps) {
  const nav = useNavigator();
  const { isWide } = useScreenSize();
  const audio = useRef<AudioHelper | null>(null);

  useEffect(() => {
    const helper = new AudioHelper();
    audio.current = helper;
    return () => {
      audio.current = null;
      helper.dispose();
    };
  }, []);

  const height = isWide ? 96 : 72;

  if (isLocked) {
    return (
      <div
        data-widget="MiniCompoundCard"
        data-locked=""
        style={{
          boxSizing: "border-box",
          height,
          border: `1px solid ${colorCss.color5}`,
          borderRadius: 8,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LockIcon size={20} color={colorCss.color6} />
        <div style={{ width: 4 }} />
        <span style={textCss(isWide ? textStyles.style23 : textStyles.style24, { color: colorCss.color6 })}>
          {"Lesson " + lessonId}
        </span>
      </div>
    );
  }

  const openSheet = () => {
    void nav.showSheet(
      <CompoundSheet
        word={word}
        meaning={meaning}
        onPlay={() => void audio.current?.playAudio(soundPath)}
        onClose={() => nav.pop()}
      />,
    );
  };

  return (
    <button
      type="button"
      data-widget="MiniCompoundCard"
      onClick={openSheet}
      style={{
        boxSizing: "border-box",
        width: "100%",
        height,
        border: "none",
        borderRadius: 8,
        background: colorCss.color2,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <span style={textCss(isWide ? textStyles.style6 : textStyles.style7, { color: colorCss.color3 })}>
        {word}
      </span>
    </button>
  );
}

function CompoundSheet({
  word,
  meaning,
  onPlay,
  onClose,
}: {
  readonly word: string;
  readonly meaning: string;
  readonly onPlay: () => void;
  readonly onClose: () => void;
}) {
  return (
    <div
      data-widget="CompoundSheet"
      style={{
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 500,
        maxHeight: 300,
        overflowY: "auto",
        padding: "16px 16px 32px",
        background: colorCss.color2,
        borderRadius: "20px 20px 0 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        aria-label="close"
        onClick={onClose}
        style={{ alignSelf: "flex-end", padding: 0, border: "none", background: "none", cursor: "pointer" }}
      >
        <img src={icons.close} alt="" height={32} />
      </button>
      <span style={textCss(textStyles.style5, { color: colorCss.color3 })}>{word}</span>
      <span style={{ ...textCss(textStyles.style16, { color: colorCss.color3 }), textAlign: "center" }}>
        {meaning}
      </span>
      <div style={{ height: 12 }} />
      <button
        type="button"
        aria-label="play"
        onClick={onPlay}
        style={{ width: 40, height: 40, padding: 0, border: "none", background: "none", cursor: "pointer" }}
      >
        <img src={icons.volume} alt="" width={40} height={40} />
      </button>
    </div>
  );
}
