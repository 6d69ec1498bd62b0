// The header of the timed games and of their countdowns: the close icon, the time bar and the lives.
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { icons } from "../../utils/asset_paths";

/**
 * `fill` is the share of the game clock left, 0 to 1. The row keeps 16 from every edge of its box;
 * `sidePadding` 0 leaves the sides to a parent that already keeps that margin (the countdown).
 */
export function ArcadeGameHeader({
  fill,
  lives,
  onClose,
  sidePadding = 16,
}: {
  readonly fill: number;
  readonly lives: number;
  readonly onClose: () => void;
  readonly sidePadding?: number;
}) {
  const fraction = Math.max(0, Math.min(1, fill));
  return (
    <div
      data-part="ArcadeGameHeader"
      style={{
        alignSelf: "stretch",
        padding: `16px ${sidePadding}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{ margin: 0, padding: 0, border: "none", background: "transparent", cursor: "pointer" }}
      >
        <img src={icons.close} width={36} height={36} alt="" style={{ display: "block" }} />
      </button>
      <div style={{ display: "flex", alignItems: "center" }}>
        <img src={icons.time} width={24} height={24} alt="" style={{ display: "block" }} />
        <div style={{ width: 4 }} />
        <div
          data-testid="time-bar"
          data-fill={fraction}
          style={{
            width: 180,
            height: 12,
            borderRadius: 28,
            background: colorCss.color5,
            overflow: "hidden",
          }}
        >
          <div
            style={{
              width: `${fraction * 100}%`,
              height: "100%",
              borderRadius: 28,
              background: colorCss.color1,
            }}
          />
        </div>
      </div>
      <div style={{ display: "flex", alignItems: "center" }}>
        <img src={icons.heartPink} width={24} height={24} alt="" style={{ display: "block" }} />
        <span
          data-testid="lives"
          style={{ ...textCss(textStyles.style18, { color: colorCss.color3 }), whiteSpace: "pre" }}
        >
          {` x ${lives}`}
        </span>
        <div style={{ width: 8 }} />
      </div>
    </div>
  );
}
