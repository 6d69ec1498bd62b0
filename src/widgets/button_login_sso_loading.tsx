import { KitButton, kitColors, type KitLoadingButtonProps, type KitLook } from "./kit_button";

const look: KitLook = {
  fill: kitColors.google,
  color: kitColors.white,
  radius: 12,
  sidePadding: 16,
  spinner: "only",
};

// Shown in place of the labelled member while the screen's operation runs.
export function ButtonLoginSSOLoading({ onTap, width }: KitLoadingButtonProps) {
  return <KitButton look={look} onTap={onTap} width={width} />;
}
