import { KitButton, kitColors, type KitLoadingButtonProps, type KitLook } from "./kit_button";

const look: KitLook = { fill: kitColors.teal, color: kitColors.black, spinner: "only" };

// Shown in place of the labelled member while the screen's operation runs.
export function ButtonPrimaryLoading({ onTap, width }: KitLoadingButtonProps) {
  return <KitButton look={look} onTap={onTap} width={width} />;
}
