// The home screen's header: the level pill (to the profile tab), the mail box while the app asks for a
// review, and the word-count pill (to the statistics tab).
import type { CSSProperties, ReactNode } from "react";
import { openTab } from "./main_navigation_bar";
import { colorVar, screenColorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { images } from "../utils/asset_paths";
import { useMyKanjiProvider, useMyProfileProvider } from "../utils/holders";
import { MessageBox } from "./message_box_widget";
import { useIsShown, useNavigator, useScreenSize } from "./navigator";
import { ProfilePictureWidget } from "./profile_picture_widget";

export interface HomeHeaderWidgetProps {
  readonly onMessageBoxTap: () => void;
  readonly showMessageBox: boolean;
}

const pill: CSSProperties = {
  height: 36,
  borderRadius: 32,
  background: screenColorCss.headerPillFill,
  border: "none",
  padding: 0,
  display: "flex",
  alignItems: "center",
  cursor: "pointer",
  boxSizing: "border-box",
};

function Pill({
  label,
  onTap,
  style,
  children,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...pill, ...style }}>
      {children}
    </button>
  );
}

export function HomeHeaderWidget({ onMessageBoxTap, showMessageBox }: HomeHeaderWidgetProps) {
  const nav = useNavigator();
  const shown = useIsShown();
  const profile = useMyProfileProvider().myProfile[0];
  const kanjiList = useMyKanjiProvider().myKanjiList;
  const { isCompactHeight } = useScreenSize();
  const level = profile?.myLevel ?? 0;
  const count = profile ? kanjiList.length : 0;
  const number = textCss(textStyles.style20, { color: colorVar(3) });

  const openProfile = () => {
    if (profile) void openTab(nav, shown, 3, false);
  };
  const openMyKanji = () => {
    if (kanjiList.length > 0) void openTab(nav, shown, 2, false);
  };

  return (
    <div
      data-widget="HomeHeaderWidget"
      style={{
        height: isCompactHeight ? 48 : 56,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "flex-start",
        padding: "0 16px",
        boxSizing: "border-box",
      }}
    >
      <div style={{ position: "relative", height: 44, display: "flex", alignItems: "center" }}>
        <Pill
          label={`LV.${level}`}
          onTap={openProfile}
          style={{ position: "relative", paddingLeft: 52, paddingRight: 16 }}
        >
          {/* The picture lies over the pill's left end and belongs to its button. */}
          <span style={{ position: "absolute", left: 0, top: -4, width: 44, height: 44 }}>
            <ProfilePictureWidget size={44} />
          </span>
          <span data-testid="home-level" style={number}>
            LV.{level}
          </span>
        </Pill>
      </div>
      {showMessageBox && (
        <div style={{ marginTop: 4 }}>
          <MessageBox onTap={onMessageBoxTap} />
        </div>
      )}
      <Pill
        label={`${count} words`}
        onTap={openMyKanji}
        style={{ padding: "0 16px 0 12px", gap: 6, marginTop: 4 }}
      >
        <img src={images.word} width={24} height={24} alt="" />
        <span data-testid="home-word-count" style={number}>
          {count}
        </span>
      </Pill>
    </div>
  );
}
