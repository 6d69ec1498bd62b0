// The mail box of the home header: the invitation to rate the app.
import { screenColorCss } from "../styles/my_color_style";
import { images } from "../utils/asset_paths";

export function MessageBox({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      data-widget="MessageBox"
      aria-label="mail"
      onClick={onTap}
      style={{
        width: 64,
        height: 36,
        padding: 0,
        border: "none",
        borderRadius: 18,
        background: screenColorCss.messageBoxFill,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        flexShrink: 0,
      }}
    >
      <img src={images.mail} height={36} alt="" />
    </button>
  );
}
