// The dialog of an earned badge: its picture and what it stands for. A days-played badge can become
// the learner's profile picture from here, which needs the network whatever the offline setting says.
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { isOnline } from "../../utils/connectivity";
import { myBadgeProvider } from "../../utils/holders";
import { useTexts } from "../../utils/use_texts";
import { ButtonPrimary } from "../../widgets/button_primary_widget";
import { useBusyGuard, useIsShown, useNavigator } from "../../widgets/navigator";
import { route } from "../../widgets/navigator/routes";

export interface BadgeInfoDialogProps {
  readonly picturePath: string;
  readonly subtitle: string;
  readonly ordinal: number;
  /** 1: review count, 2: days played. */
  readonly kind: number;
}

export function BadgeInfoDialog({ picturePath, subtitle, ordinal, kind }: BadgeInfoDialogProps) {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const [, run] = useBusyGuard();

  const setAsProfilePicture = () =>
    void run(async () => {
      if (!(await isOnline())) {
        if (shown.current) void nav.push(route("OfflineErrorNoTextScreen"), { transition: "standard" });
        return;
      }
      // A days-played badge's ordinal is the id of its profile picture.
      await myBadgeProvider().updateprofilePictureID(ordinal);
      if (shown.current) nav.pop();
    });

  const bold20 = textCss(textStyles.style13, { color: colorCss.color3 });
  return (
    <div
      data-screen="BadgeInfoDialog"
      style={{
        background: colorCss.color2,
        borderRadius: 20,
        padding: "56px 24px",
        minWidth: 280,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <img
        src={picturePath}
        alt=""
        width={196}
        height={196}
        style={{ width: 196, height: 196, objectFit: "cover" }}
      />
      <div style={{ ...bold20, marginTop: 16, marginBottom: 4, textAlign: "center" }}>
        {t("profileScreenDialogTitle")}
      </div>
      <div style={{ ...bold20, textAlign: "center" }}>{subtitle}</div>
      {kind === 2 && (
        <div style={{ marginTop: 32 }}>
          <ButtonPrimary width={216} text={t("profileScreenButtonSetProfile")} onTap={setAsProfilePicture} />
        </div>
      )}
    </div>
  );
}
