import { textCss, textStyles } from "../styles/my_text_style";
import { colorVar } from "../styles/my_color_style";

/** A route target that so far only names itself. */
export function NamedScreen({ name }: { name: string }) {
  return (
    <main
      data-screen={name}
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: colorVar(4),
      }}
    >
      <h1 style={textCss(textStyles.style11, { color: colorVar(3) })}>{name}</h1>
    </main>
  );
}
