import { colorCss, screenColorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { images } from "../utils/asset_paths";
import type { MyKanjiProvider } from "../utils/my_kanji_provider";
import type { MyProfileProvider } from "../utils/my_profile_provider";
import { useNavigator } from "./navigator";
import { ProfilePictureWidget } from "./profile_picture_widget";
import { route } from "./navigator/routes";

export interface HeaderUserLevelProps {
  readonly height: number;
  readonly topPadding: number;
  readonly myProfileProvider: MyProfileProvider;
  /** Fill of the level bar; above 1 is a full bar. */
  readonly progress: number;
  readonly myKanjiProvider: MyKanjiProvider;
}

const black = colorCss.color3;

/** The lesson tab's header: picture, level and level bar (to the profile), kanji count (to the stats). */
export function HeaderUserLevel({
  height,
  topPadding,
  myProfileProvider,
  progress,
  myKanjiProvider,
}: HeaderUserLevelProps) {
  const navigator = useNavigator();
  const level = myProfileProvider.myProfile[0]?.myLevel ?? 0;
  const kanjiCount = myKanjiProvider.myKanjiList.length;
  const fill = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;

  return (
    <header
      style={{
        height,
        flexShrink: 0,
        background: colorCss.color4,
        padding: `${topPadding}px 16px 6px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <button
        type="button"
        className="plain-button"
        data-part="level"
        onClick={() => void navigator.reset(route("ProfileScreen"))}
        style={{ display: "flex", alignItems: "center", cursor: "pointer" }}
      >
        <ProfilePictureWidget size={52} />
        <div style={{ marginLeft: 12, paddingTop: 14, display: "flex", flexDirection: "column" }}>
          <span style={textCss(textStyles.style20, { color: black })}>{"Level " + level}</span>
          <div
            role="progressbar"
            aria-label={"Level " + level}
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={fill}
            style={{
              marginTop: 2,
              width: 140,
              height: 6,
              borderRadius: 28,
              background: colorCss.color5,
              overflow: "hidden",
            }}
          >
            <div
              style={{
                width: `${fill * 100}%`,
                height: "100%",
                borderRadius: 28,
                background: colorCss.color23,
              }}
            />
          </div>
        </div>
      </button>
      <button
        type="button"
        className="plain-button"
        data-part="word-count"
        onClick={() => {
          if (myKanjiProvider.myKanji.length > 0) void navigator.reset(route("MyKanjiScreen"));
        }}
        style={{
          height: 36,
          borderRadius: 32,
          background: screenColorCss.headerPillFill,
          padding: "0 16px",
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <img src={images.word} alt="" width={24} height={24} />
        <span style={{ ...textCss(textStyles.style20, { color: black }), marginLeft: 4 }}>{kanjiCount}</span>
      </button>
    </header>
  );
}
