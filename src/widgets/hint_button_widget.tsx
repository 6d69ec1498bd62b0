// The hint pills of the review screens: one opens the kanji's mnemonic picture in a sheet, the
// reading one speaks the kanji's voice. Neither records anything about the answer.
import { useEffect, useState, type ReactNode } from "react";
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { AudioHelper } from "../utils/audio_helper";
import { icons, kanjiVoicePath } from "../utils/asset_paths";
import { useTexts } from "../utils/use_texts";
import { useNavigator } from "./navigator";

function HintPill({ label, onTap, name }: { label: string; onTap: () => void; name: string }): ReactNode {
  return (
    <button
      type="button"
      data-widget={name}
      onClick={onTap}
      style={{
        width: 128,
        height: 42,
        borderRadius: 21,
        border: "none",
        padding: 0,
        margin: 0,
        background: colorCss.color5,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <img src={icons.hint} height={24} alt="" style={{ height: 24, width: "auto" }} />
      <span style={textCss(textStyles.style16, { color: colorCss.color3 })}>{label}</span>
    </button>
  );
}

/** The sheet with the mnemonic picture. */
export function HintSheet({ hintImage }: { readonly hintImage: string }) {
  const { t } = useTexts();
  return (
    <div
      data-widget="HintSheet"
      style={{
        width: "100%",
        maxWidth: 500,
        height: 400,
        boxSizing: "border-box",
        padding: 32,
        background: colorCss.color2,
        borderRadius: "20px 20px 0 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={textCss(textStyles.style14, { color: colorCss.color7 })}>{t("reviewScreenTitleHint")}</div>
      <div style={{ height: 72, flex: "none" }} />
      <img src={hintImage} alt="" style={{ height: 160, width: "auto", maxWidth: "100%" }} />
    </div>
  );
}

export function HintButton({ hintImage }: { readonly hintImage: string }) {
  const { t } = useTexts();
  const nav = useNavigator();
  return (
    <HintPill
      name="HintButton"
      label={t("reviewScreenButtonHint")}
      onTap={() => void nav.showSheet(<HintSheet hintImage={hintImage} />)}
    />
  );
}

export function HintReadingButton({ kanjiId }: { readonly kanjiId: number }) {
  const { t } = useTexts();
  const [audioHelper] = useState(() => new AudioHelper());
  useEffect(() => () => audioHelper.dispose(), [audioHelper]);
  return (
    <HintPill
      name="HintReadingButton"
      label={t("reviewScreenButtonHintReading")}
      onTap={() => void audioHelper.playAudio(kanjiVoicePath(kanjiId))}
    />
  );
}
