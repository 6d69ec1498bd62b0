// The feedback block: opens a mail to the makers, tagged with the screen and a short account id so
// replies can be matched to a learner without asking for the whole id.
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { images } from "../utils/asset_paths";
import { isOnline } from "../utils/connectivity";
import { useMyProfileProvider } from "../utils/holders";
import { useTexts } from "../utils/use_texts";
import { openExternalLink } from "../platform/link_opener";
import { useIsShown, useNavigator } from "./navigator";
import { route } from "./navigator/routes";

export const DEFAULT_FEEDBACK_EMAIL = "support@kanjicourse.app";

export function feedbackEmail(): string {
  const configured = import.meta.env.VITE_FEEDBACK_EMAIL?.trim();
  return configured ? configured : DEFAULT_FEEDBACK_EMAIL;
}

/** The "mailto:" link, its subject percent-encoded. */
export function feedbackMailLink(
  source: string,
  myUID: string | undefined,
  address = feedbackEmail(),
): string {
  const shortId = (myUID ?? "").slice(0, 6);
  const subject = "Lumeko App Feedback. " + source + " [" + shortId + "]";
  return "mailto:" + address + "?subject=" + encodeURIComponent(subject);
}

export function ButtonContactUs({ source }: { readonly source: string }) {
  const { t } = useTexts();
  const profiles = useMyProfileProvider().myProfile;
  const nav = useNavigator();
  const shown = useIsShown();
  const link = feedbackMailLink(source, profiles[0]?.myUID);

  const onTap = async () => {
    const online = await isOnline();
    if (online) {
      void openExternalLink(link);
    } else if (shown.current) {
      void nav.push(route("OfflineErrorNoTextScreen"), { transition: "standard" });
    }
  };

  return (
    <button
      type="button"
      onClick={() => void onTap()}
      style={{
        display: "flex",
        flexDirection: "row",
        justifyContent: "center",
        alignItems: "flex-start",
        gap: 8,
        width: "100%",
        margin: 0,
        padding: 0,
        border: "none",
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <img src={images.ratingStar} height={84} alt="" style={{ flex: "none", height: 84, width: "auto" }} />
      <span
        style={{
          borderRadius: 48,
          background: colorCss.color5,
          padding: "12px 20px",
          whiteSpace: "pre-line",
          textAlign: "center",
          ...textCss(textStyles.style23, { color: colorCss.color3 }),
        }}
      >
        {t("contactUsButton")}
      </span>
    </button>
  );
}
