import { icons } from "../utils/asset_paths";
import { KitButton, kitColors, type KitButtonProps, type KitLook } from "./kit_button";

const look: KitLook = {
  fill: kitColors.teal,
  color: kitColors.black,
  height: 52,
  shadow: true,
  icon: { src: icons.play, width: 24 },
};

export function ButtonPrimaryIcon({ text, onTap, width }: KitButtonProps) {
  return <KitButton look={look} text={text} onTap={onTap} width={width} />;
}
