import { lightHaptic } from "../platform/haptics";
import { screenColorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { images } from "../utils/asset_paths";
import { useBusyGuard, useIsShown, useNavigator } from "./navigator";
import { loadRoute, route } from "./navigator/routes";

const GOLD = screenColorCss.recapGold;

export function RecapBannerWidget() {
  const nav = useNavigator();
  const shown = useIsShown();
  const [, run] = useBusyGuard();
  // Held until the recap has closed again: a second tap while its code loads opens no second recap.
  const open = () =>
    void run(async () => {
      lightHaptic();
      await loadRoute("RecapScreen");
      if (shown.current) await nav.push(route("RecapScreen"), { transition: "standard" });
    });
  return (
    <button
      type="button"
      data-widget="RecapBannerWidget"
      onClick={open}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: 88,
        marginTop: 12,
        padding: 0,
        border: "none",
        borderRadius: 12,
        cursor: "pointer",
        backgroundColor: screenColorCss.recapIndigo,
        backgroundImage: `url("${images.bannerRecap}")`,
        backgroundRepeat: "no-repeat",
        backgroundPosition: "top center",
        backgroundSize: "contain",
        boxSizing: "border-box",
      }}
    >
      <span style={textCss(textStyles.style13, { color: GOLD })}>My 2024 Kanji Recap</span>
      <span style={{ height: 6 }} />
      <span
        style={{
          ...textCss(textStyles.style23, { color: GOLD }),
          border: `1px solid ${GOLD}`,
          borderRadius: 24,
          padding: "4px 16px",
        }}
      >
        Let&apos;s Go
      </span>
    </button>
  );
}
