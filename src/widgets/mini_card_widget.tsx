// One of the learner's kanji as a small card with stars for its learn score; a tap shows the full
// answer card in a bottom sheet.
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { icons } from "../utils/asset_paths";
import { myProfileProvider } from "../utils/holders";
import type { KanjiRecord } from "../utils/kanji_data";
import { CardAnswer } from "./card_answer_widget";
import { useNavigator, useScreenSize } from "./navigator";

export interface MiniCardWidgetProps {
  readonly character: string;
  readonly kanjiRecord: KanjiRecord;
  readonly kanjiId: number;
  /** 1..5 */
  readonly starCount: number;
}

export function MiniCardWidget({ character, kanjiRecord, kanjiId, starCount }: MiniCardWidgetProps) {
  const nav = useNavigator();
  const { isNarrow } = useScreenSize();
  const style = [...character].length === 1 ? textStyles.style6 : textStyles.style7;

  const openSheet = () => {
    const isRomaji = myProfileProvider().myProfile[0]?.myLanguage !== "JP";
    void nav.showSheet(
      <MiniCardSheet
        kanjiRecord={kanjiRecord}
        kanjiId={kanjiId}
        isRomaji={isRomaji}
        onClose={() => nav.pop()}
      />,
    );
  };

  const _buildStars = () =>
    Array.from({ length: starCount }, (_, i) => (
      <img key={i} src={icons.star} alt="" data-star="" style={{ height: isNarrow ? 8 : 12 }} />
    ));

  return (
    <button
      type="button"
      data-widget="MiniCardWidget"
      data-kanji-id={kanjiId}
      onClick={openSheet}
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: "4px 4px 10px",
        border: "none",
        borderRadius: 8,
        background: colorCss.color2,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          ...textCss(style, { color: colorCss.color3, height: 1.2 }),
          height: 50,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          whiteSpace: "nowrap",
        }}
      >
        {character}
      </span>
      <span style={{ display: "flex", justifyContent: "center" }}>{_buildStars()}</span>
    </button>
  );
}

function MiniCardSheet({
  kanjiRecord,
  kanjiId,
  isRomaji,
  onClose,
}: {
  readonly kanjiRecord: KanjiRecord;
  readonly kanjiId: number;
  readonly isRomaji: boolean;
  readonly onClose: () => void;
}) {
  return (
    <div
      data-widget="MiniCardSheet"
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: "100%",
        maxWidth: 500,
        maxHeight: 560,
        overflowY: "auto",
        padding: "24px 0",
        background: colorCss.color2,
        borderRadius: "20px 20px 0 0",
      }}
    >
      <CardAnswer
        kanjiRecord={kanjiRecord}
        kanjiId={kanjiId}
        isRomaji={isRomaji}
        hasShadow={false}
        showWriteButton={true}
        isFrozen={false}
      />
      <button
        type="button"
        aria-label="close"
        onClick={onClose}
        style={{
          position: "absolute",
          top: 8,
          right: 8,
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <img src={icons.close} alt="" height={32} />
      </button>
    </div>
  );
}
