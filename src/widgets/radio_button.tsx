// One labelled choice row. It keeps no choice of its own: the owner moves `groupValue` and rebuilds.
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { icons } from "../utils/asset_paths";

export interface RadioButtonProps {
  readonly text: string;
  readonly value: string;
  readonly groupValue: string;
  readonly onChanged: (value: string) => void;
}

export function RadioButton({ text, value, groupValue, onChanged }: RadioButtonProps) {
  const chosen = value === groupValue;
  return (
    <div
      role="radio"
      aria-checked={chosen}
      tabIndex={0}
      onClick={() => onChanged(value)}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onChanged(value);
        }
      }}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minHeight: 48,
        padding: "12px 0 12px 16px",
        background: colorCss.color2,
        cursor: "pointer",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, ...textCss(textStyles.style18, { color: colorCss.color3 }) }}>
        {text}
      </span>
      {chosen && (
        <img src={icons.checkGreen} width={24} height={24} alt="" style={{ flex: "none", marginRight: 12 }} />
      )}
    </div>
  );
}
