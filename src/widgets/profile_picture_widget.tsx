// The learner's picture: the default one, or the picture of the days-played badge the learner chose.
// It follows the badge record, so a new choice shows at once in every header.
import { useMyBadgeProvider } from "../utils/holders";
import { profilePicturePath } from "../utils/asset_paths";

export interface ProfilePictureWidgetProps {
  /** Width and height. */
  readonly size: number;
}

export function ProfilePictureWidget({ size }: ProfilePictureWidgetProps) {
  const badge = useMyBadgeProvider();
  return (
    <img
      data-widget="ProfilePictureWidget"
      src={profilePicturePath(badge.getProfilePictureID())}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, flexShrink: 0, display: "block", objectFit: "cover" }}
    />
  );
}
