import { KitButton, kitColors, type KitButtonProps, type KitLook } from "./kit_button";

const look: KitLook = { fill: kitColors.white, color: kitColors.black, height: 64 };

export function ButtonSecondaryLarge({ text, onTap, width }: KitButtonProps) {
  return <KitButton look={look} text={text} onTap={onTap} width={width} />;
}
