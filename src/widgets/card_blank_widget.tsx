// A large empty white card with one centred text (onboarding).
import { colorCss, CARD_SHADOW } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { useScreenSize } from "./navigator";

export function CardBlank({ text }: { readonly text: string }) {
  const { isCompactHeight } = useScreenSize();
  return (
    <div
      data-widget="CardBlank"
      style={{
        boxSizing: "border-box",
        margin: "0 40px",
        height: isCompactHeight ? 428 : 500,
        background: colorCss.color2,
        borderRadius: 20,
        boxShadow: CARD_SHADOW,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <p
        style={{
          ...textCss(textStyles.style12, { color: colorCss.color3 }),
          width: 200,
          margin: 0,
          textAlign: "center",
        }}
      >
        {text}
      </p>
    </div>
  );
}
