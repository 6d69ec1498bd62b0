// The rate banner of the settings screen: a tap anywhere opens the store page. It does not count as
// having rated the app, so the home screen's rating prompt can still come.
import { openExternalLink } from "../platform/link_opener";
import { colorVar } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { linkAndroidStore } from "../utils/app_data";
import { images } from "../utils/asset_paths";
import { useTexts } from "../utils/use_texts";

export function FiveStarsButton() {
  const { t } = useTexts();
  return (
    <button
      type="button"
      data-widget="FiveStarsButton"
      onClick={() => void openExternalLink(linkAndroidStore.href)}
      style={{
        display: "flex",
        alignItems: "center",
        width: 300,
        maxWidth: "100%",
        padding: 0,
        border: 0,
        background: "transparent",
        cursor: "pointer",
        textAlign: "center",
      }}
    >
      <img
        src={images.ratingStar}
        width={90}
        height={90}
        alt=""
        style={{ flex: "none", position: "relative", zIndex: 1 }}
      />
      {/* The pill starts 56 from the left, under the star's right side. */}
      <span
        style={{
          flex: "none",
          marginLeft: 56 - 90,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "8px 40px 12px",
          borderRadius: 48,
          background: colorVar(5),
        }}
      >
        <span style={textCss(textStyles.style23, { color: colorVar(3) })}>{t("settingScreenTextLike1")}</span>
        <span style={textCss(textStyles.style23, { color: colorVar(3) })}>{t("settingScreenTextLike2")}</span>
        <img src={images.fiveStarRating} height={20} alt="" style={{ marginTop: 4 }} />
      </span>
    </button>
  );
}
