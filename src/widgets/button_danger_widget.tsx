import { KitButton, kitColors, type KitButtonProps, type KitLook } from "./kit_button";

const look: KitLook = { fill: kitColors.danger, color: kitColors.black };

export function ButtonDanger({ text, onTap, width }: KitButtonProps) {
  return <KitButton look={look} text={text} onTap={onTap} width={width} />;
}
