// The profile tab's header block: the learner's picture, the sign-in provider's icon and the short id.
import { colorVar } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { iconPath } from "../utils/asset_paths";
import { ProfilePictureWidget } from "./profile_picture_widget";

export interface ProfileHeaderWidgetProps {
  /** File name of the sign-in icon under assets/icons/. */
  readonly loginIcon: string;
  readonly shortId: string;
}

export function ProfileHeaderWidget({ loginIcon, shortId }: ProfileHeaderWidgetProps) {
  return (
    <div data-widget="ProfileHeaderWidget" style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      <ProfilePictureWidget size={52} />
      <div style={{ display: "flex", alignItems: "center", marginLeft: 12, minWidth: 0 }}>
        <img src={iconPath(loginIcon)} alt="" style={{ height: 20, width: "auto", display: "block" }} />
        <span
          data-testid="profileShortId"
          style={{
            ...textCss(textStyles.style20, { color: colorVar(3) }),
            marginLeft: 6,
            whiteSpace: "nowrap",
          }}
        >
          {shortId}
        </span>
      </div>
    </div>
  );
}
