import { KitButton, kitColors, type KitButtonProps, type KitLook } from "./kit_button";

const look: KitLook = { fill: kitColors.transparent, color: kitColors.tealText };

export function ButtonGhost({ text, onTap, width }: KitButtonProps) {
  return <KitButton look={look} text={text} onTap={onTap} width={width} />;
}
