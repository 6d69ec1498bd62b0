// The play badge on the home screen's review card.
import { colorCss, screenColorCss } from "../styles/my_color_style";
import { icons } from "../utils/asset_paths";

/** The play badge on the home screen's review card; the card around it handles the tap. */
export function ButtonStartReview() {
  return (
    <div
      data-widget="ButtonStartReview"
      style={{
        width: 52,
        height: 52,
        borderRadius: "50%",
        background: colorCss.color11,
        boxShadow: `0 4px 14px ${screenColorCss.tealGlow}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <img src={icons.play} width={24} height={24} alt="" />
    </div>
  );
}
