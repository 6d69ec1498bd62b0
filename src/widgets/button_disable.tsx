import { KitButton, kitColors, type KitLook } from "./kit_button";

const look: KitLook = { fill: kitColors.grey, color: kitColors.greyText };

// Looks like a button but never reacts: it has no callback at all.
export function ButtonDisable({ text, width }: { readonly text: string; readonly width?: number | string }) {
  return <KitButton look={look} text={text} width={width} />;
}
