import { KitButton, kitColors, type KitButtonProps, type KitLook } from "./kit_button";

const look: KitLook = { fill: kitColors.teal, color: kitColors.black, height: 64, shadow: true };

export function ButtonPrimaryLarge({ text, onTap, width }: KitButtonProps) {
  return <KitButton look={look} text={text} onTap={onTap} width={width} />;
}
