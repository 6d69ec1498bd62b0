import { icons } from "../utils/asset_paths";
import { KitButton, kitColors, type KitButtonProps, type KitLook } from "./kit_button";

const look: KitLook = {
  fill: kitColors.google,
  color: kitColors.white,
  radius: 12,
  sidePadding: 16,
  icon: { src: icons.loginGoogle, width: 20 },
};

export function ButtonLoginSSO({ text, onTap, width }: KitButtonProps) {
  return <KitButton look={look} text={text} onTap={onTap} width={width} />;
}
