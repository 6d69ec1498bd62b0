// The kanji answer card: the character, its meaning, the mnemonic picture and text, and a row of
// actions (write practice, voice, readings sheet). Used by the lesson pager, the mini-card sheet, the
// flash cards, the card behind the result dialog and onboarding.
import { useEffect, useRef, type CSSProperties } from "react";
import { colorCss, CARD_SHADOW } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { AudioHelper } from "../utils/audio_helper";
import { hintPicturePath, icons, kanjiVoiceFor, type AssetLanguage } from "../utils/asset_paths";
import { myProfileProvider, settingProvider, useSettingProvider } from "../utils/holders";
import type { KanjiRecord } from "../utils/kanji_data";
import { useTexts } from "../utils/use_texts";
import { DrawingWidget } from "./drawing_widget";
import { useIsShown, useNavigator, useScreenSize } from "./navigator";

export interface CardAnswerProps {
  readonly kanjiRecord: KanjiRecord;
  readonly kanjiId: number;
  readonly isRomaji: boolean;
  readonly hasShadow: boolean;
  readonly showWriteButton: boolean;
  /** Shows everything but plays nothing and ignores taps. */
  readonly isFrozen: boolean;
}

export function cardAnswerSizes(compact: boolean) {
  return compact
    ? { topGap: 24, meaningGap: 16, hintHeight: 134, hintTextGap: 12, cardHeight: 428 }
    : { topGap: 40, meaningGap: 24, hintHeight: 144, hintTextGap: 16, cardHeight: 500 };
}

const assetLanguage = (code: string): AssetLanguage => (code === "th" ? "th" : "en");

/** Exactly one character (one code point, so a kanji outside the basic plane still counts as one). */
const isSingleCharacter = (text: string) => [...text].length === 1;

const iconButton: CSSProperties = {
  width: 40,
  height: 40,
  padding: 0,
  border: "none",
  background: "none",
  cursor: "pointer",
  flexShrink: 0,
};

export function CardAnswer({
  kanjiRecord,
  kanjiId,
  isRomaji,
  hasShadow,
  showWriteButton,
  isFrozen,
}: CardAnswerProps) {
  const { t, languageCode } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const setting = useSettingProvider();
  const { isCompactHeight } = useScreenSize();
  const audio = useRef<AudioHelper | null>(null);
  const hasPlayed = useRef(false);
  const mounted = useRef(false);

  const fullReading = setting.getIsFullReadingVoice();
  const language = assetLanguage(languageCode);
  const isThai = languageCode === "th";
  const single = isSingleCharacter(kanjiRecord.character);
  const sizes = cardAnswerSizes(isCompactHeight);

  const play = (path: string) => {
    if (mounted.current) void audio.current?.playAudio(path);
  };

  // The card owns its player; leaving the screen stops its voice. The voice plays by itself once per
  // card, on its first showing.
  useEffect(() => {
    const helper = new AudioHelper();
    audio.current = helper;
    mounted.current = true;
    if (!hasPlayed.current && !isFrozen) {
      const profile = myProfileProvider().myProfile[0];
      if (profile?.autoPlaySound === true) {
        hasPlayed.current = true;
        void helper.playAudio(kanjiVoiceFor(kanjiId, settingProvider().getIsFullReadingVoice()));
      }
    }
    return () => {
      // A card shown again later (a remount) is a fresh showing.
      hasPlayed.current = false;
      mounted.current = false;
      audio.current = null;
      helper.dispose();
    };
    // Only the card's first showing plays; a rebuild with other props does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onVoice = () => {
    if (!isFrozen) play(kanjiVoiceFor(kanjiId, fullReading));
  };

  const onWrite = () => {
    if (isFrozen || !shown.current) return;
    void nav.push(<DrawingWidget character={kanjiRecord.character} />, { transition: "slideUp" });
  };

  const readingsChip = (isRomaji ? kanjiRecord.voiceEn : kanjiRecord.voiceJp) + " ...";
  const showVoiceBottomSheet = () => {
    if (isFrozen || !shown.current) return;
    // The switch is read once, as the sheet opens.
    const voice = kanjiVoiceFor(kanjiId, settingProvider().getIsFullReadingVoice());
    void nav.showSheet(
      <ReadingsSheet
        kanjiRecord={kanjiRecord}
        isRomaji={isRomaji}
        onVoice={() => {
          if (!isFrozen) play(voice);
        }}
        onClose={() => nav.pop()}
        texts={[
          t("cardWidgetDescriptionKunOn1"),
          t("cardWidgetDescriptionKunOn2"),
          t("cardWidgetDescriptionKunOn3"),
        ]}
      />,
    );
  };

  return (
    <div
      data-widget="CardAnswer"
      data-kanji-id={kanjiId}
      style={{
        boxSizing: "border-box",
        margin: "0 40px",
        height: sizes.cardHeight,
        background: colorCss.color2,
        borderRadius: 20,
        boxShadow: hasShadow ? CARD_SHADOW : undefined,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ height: sizes.topGap, flexShrink: 0 }} />
      <div style={{ ...textCss(textStyles.style5, { color: colorCss.color3 }), textAlign: "center" }}>
        {kanjiRecord.character}
      </div>
      <div style={{ height: 4, flexShrink: 0 }} />
      <div
        style={{
          ...textCss(textStyles.style16, { color: colorCss.color3 }),
          textAlign: "center",
          padding: "0 16px",
        }}
      >
        {isThai ? kanjiRecord.meaningThai : kanjiRecord.meaningEng}
      </div>
      <div style={{ height: sizes.meaningGap, flexShrink: 0 }} />
      <img
        src={hintPicturePath(kanjiId, language)}
        alt=""
        style={{ height: sizes.hintHeight, maxWidth: "100%", objectFit: "contain", flexShrink: 0 }}
      />
      <div style={{ height: 8, flexShrink: 0 }} />
      <div
        style={{
          boxSizing: "border-box",
          alignSelf: "stretch",
          margin: "0 32px",
          height: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <p
          style={{
            ...textCss(textStyles.style18, { color: colorCss.color3 }),
            margin: 0,
            textAlign: "center",
          }}
        >
          {isThai ? kanjiRecord.hint : kanjiRecord.hintEng}
        </p>
      </div>
      <div style={{ height: sizes.hintTextGap, flexShrink: 0 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        {showWriteButton && single && (
          <button type="button" aria-label="write" style={iconButton} onClick={onWrite}>
            <img src={icons.write} alt="" width={40} height={40} />
          </button>
        )}
        {single && <div style={{ width: 6 }} />}
        <button type="button" aria-label="voice" style={iconButton} onClick={onVoice}>
          <img src={icons.volume} alt="" width={40} height={40} />
        </button>
        <div style={{ width: 10 }} />
        <button
          type="button"
          aria-label={`readings ${readingsChip}`}
          onClick={showVoiceBottomSheet}
          style={{
            boxSizing: "border-box",
            height: 40,
            padding: "0 16px",
            borderRadius: 48,
            border: `1px solid ${colorCss.color5}`,
            background: colorCss.color2,
            cursor: "pointer",
            ...textCss(textStyles.style23, { color: colorCss.color3 }),
          }}
        >
          {readingsChip}
        </button>
      </div>
    </div>
  );
}

interface ReadingsSheetProps {
  readonly kanjiRecord: KanjiRecord;
  readonly isRomaji: boolean;
  readonly onVoice: () => void;
  readonly onClose: () => void;
  readonly texts: readonly [string, string, string];
}

/** The kun and on readings with a short note on what they are. */
function ReadingsSheet({ kanjiRecord, isRomaji, onVoice, onClose, texts }: ReadingsSheetProps) {
  const line = textCss(textStyles.style17, { color: colorCss.color3 });
  const note = textCss(textStyles.style23, { color: colorCss.color7 });
  const readings: Array<[string, string]> = [
    ["kun.", isRomaji ? kanjiRecord.readingEnKun : kanjiRecord.readingKun],
    ["on.", isRomaji ? kanjiRecord.readingEnOn : kanjiRecord.readingOn],
  ];
  return (
    <div
      data-widget="ReadingsSheet"
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 500,
        maxHeight: 420,
        overflowY: "auto",
        padding: "32px 32px 32px",
        background: colorCss.color2,
        borderRadius: "20px 20px 0 0",
      }}
    >
      <button
        type="button"
        aria-label="close"
        onClick={onClose}
        style={{ ...iconButton, position: "absolute", top: 24, right: 24, width: 32, height: 32 }}
      >
        <img src={icons.close} alt="" height={32} />
      </button>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span data-dialog-title="" style={textCss(textStyles.style4, { color: colorCss.color3 })}>
          {kanjiRecord.character}
        </span>
        <div style={{ width: 8 }} />
        <button type="button" aria-label="voice" style={iconButton} onClick={onVoice}>
          <img src={icons.volume} alt="" width={40} height={40} />
        </button>
      </div>
      <div style={{ height: 24 }} />
      {readings.map(([label, reading], i) => (
        <div key={label} style={{ display: "flex", marginTop: i === 0 ? 0 : 8 }}>
          <span style={{ ...line, width: 48, flexShrink: 0 }}>{label}</span>
          <span style={line} data-reading={label}>
            {reading}
          </span>
        </div>
      ))}
      <div style={{ height: 1, background: colorCss.color5, margin: "32px 0" }} />
      <p style={{ ...note, margin: 0 }}>{texts[0]}</p>
      <p style={{ ...note, margin: 0 }}>{texts[1]}</p>
      <div style={{ height: 16 }} />
      <p style={{ ...note, margin: 0 }}>{texts[2]}</p>
    </div>
  );
}
