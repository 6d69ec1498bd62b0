// What the two "no connection" notices share. The pushing screen does not retry: the learner repeats the action
// once "Try again" has closed the notice.
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { icons, images } from "../../utils/asset_paths";
import { isOnline } from "../../utils/connectivity";
import { useTexts } from "../../utils/use_texts";
import { ButtonPrimary } from "../../widgets/button_primary_widget";
import { ContentColumn, showErrorSnackBar, useIsShown, useNavigator } from "../../widgets/navigator";

const black = colorCss.color3;

// This module is loaded ahead of need, since an offline road has no network to fetch it then; its
// pictures come along with it. The page reuses an image it has loaded whatever the HTTP cache says.
const PICTURES = [icons.chevronLeft, images.error];
export const offlinePictures: readonly HTMLImageElement[] =
  typeof Image === "undefined"
    ? []
    : PICTURES.map((src) => {
        const picture = new Image();
        picture.src = src;
        return picture;
      });

export function OfflineErrorView({
  screenName,
  subtitleKey,
}: {
  readonly screenName: string;
  readonly subtitleKey: string;
}) {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();

  const tryAgain = async () => {
    const online = await isOnline();
    if (!shown.current) return;
    if (online) nav.pop();
    else showErrorSnackBar(t("offlineErrorScreenErrorMessage"), 3000);
  };

  return (
    <div
      data-screen={screenName}
      style={{
        minHeight: "100%",
        height: "100%",
        overflowY: "auto",
        background: colorCss.color4,
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <ContentColumn
        style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: 24 }}
      >
        <div style={{ alignSelf: "stretch", display: "flex" }}>
          <button
            type="button"
            aria-label="back"
            onClick={() => nav.pop()}
            style={{ margin: 0, padding: 0, border: "none", background: "transparent", cursor: "pointer" }}
          >
            <img src={icons.chevronLeft} width={36} height={36} alt="" style={{ display: "block" }} />
          </button>
        </div>
        <img src={images.error} width={230} alt="" style={{ margin: "64px 0", height: "auto" }} />
        <div style={{ textAlign: "center", ...textCss(textStyles.style9, { color: black }) }}>
          <div>{t("offlineErrorScreenTitle1")}</div>
          <div>{t("offlineErrorScreenTitle2")}</div>
        </div>
        <p
          style={{
            margin: "24px 16px 0",
            textAlign: "center",
            ...textCss(textStyles.style17, { color: black }),
          }}
        >
          {t(subtitleKey)}
        </p>
        <div style={{ marginTop: 72 }}>
          <ButtonPrimary text={t("offlineErrorScreenMainButton")} onTap={() => void tryAgain()} width={200} />
        </div>
      </ContentColumn>
    </div>
  );
}
