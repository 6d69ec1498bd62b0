// The drawing shared by every kit button: a pill holding one centred row. Each member file only
// picks its colours, height and extras; the screen decides what a tap does. Its stylesheet,
// kit_button.css, comes with the page (src/main.tsx), since the first screens draw kit buttons.
import type { CSSProperties, ReactNode } from "react";
import { colorCss, screenColorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";

/** What every labelled kit button takes. `width` fixes the pill's width; absent, it hugs its label. */
export interface KitButtonProps {
  readonly text: string;
  readonly onTap: () => void;
  readonly width?: number | string;
}

/** The spinner members have no label. */
export interface KitLoadingButtonProps {
  readonly onTap: () => void;
  readonly width?: number | string;
}

export const kitColors = {
  teal: colorCss.color11,
  tealText: colorCss.color1,
  paleTeal: colorCss.color4,
  grey: colorCss.color5,
  greyText: colorCss.color7,
  danger: colorCss.color21,
  google: screenColorCss.googleBlue,
  black: colorCss.color3,
  white: colorCss.color2,
  transparent: "transparent",
} as const;

/** The soft teal glow under the large members. */
export const kitShadow = `0 4px 16px ${screenColorCss.tealGlow}`;

export interface KitLook {
  readonly fill: string;
  /** Label (and spinner) colour. */
  readonly color: string;
  readonly height?: number;
  readonly shadow?: boolean;
  readonly radius?: number;
  readonly sidePadding?: number;
  readonly regular?: boolean;
  readonly icon?: { readonly src: string; readonly width: number };
  /** "only" replaces the label; "before" sits in front of it. */
  readonly spinner?: "only" | "before";
}

export interface KitButtonBaseProps {
  readonly look: KitLook;
  readonly text?: string;
  /** Absent: the pill ignores taps. */
  readonly onTap?: () => void;
  readonly width?: number | string;
}

export function KitButton({ look, text, onTap, width }: KitButtonBaseProps): ReactNode {
  const side = look.sidePadding ?? 24;
  const style: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    padding: `14px ${side}px`,
    border: "none",
    background: look.fill,
    color: look.color,
    borderRadius: look.radius ?? 40,
    boxShadow: look.shadow ? kitShadow : undefined,
  };
  if (look.height !== undefined) style.height = look.height;
  if (width !== undefined) style.width = width;
  const spinner = (
    <span
      className={
        "kit-button__spinner" + (look.spinner === "before" ? " kit-button__spinner--before-label" : "")
      }
      role="progressbar"
      aria-label="loading"
      style={{ borderTopColor: look.color, borderRightColor: look.color }}
    />
  );
  const labelCss = textCss(look.regular ? textStyles.style17 : textStyles.style16, { color: look.color });
  return (
    <button
      type="button"
      className={"kit-button" + (onTap ? "" : " kit-button--disabled")}
      style={style}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap ? () => onTap() : undefined}
    >
      {look.icon && <img className="kit-button__icon" src={look.icon.src} width={look.icon.width} alt="" />}
      {look.spinner && spinner}
      {look.spinner !== "only" && (
        <span className="kit-button__label" style={labelCss}>
          {text}
        </span>
      )}
    </button>
  );
}
