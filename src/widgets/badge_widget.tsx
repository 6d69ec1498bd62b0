// One badge tile of the profile tab: the picture (coloured once earned, grey before) over its number.
// An earned tile opens the badge dialog; a tile not yet earned ignores taps.
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { badgePicturePath } from "../utils/asset_paths";
import { groupThousands } from "../utils/number_format";
import { useTexts, type Texts } from "../utils/use_texts";
import { useNavigator, type Navigator } from "./navigator";
import { route } from "./navigator/routes";

/** 1: a review-count badge, 2: a days-played badge. */
export type BadgeKind = 1 | 2;

export interface BadgeWidgetProps {
  readonly kind: BadgeKind;
  /** 1-based position in its threshold list; names its picture. */
  readonly ordinal: number;
  /** The count the badge stands for. */
  readonly threshold: number;
  readonly isUnlocked: boolean;
}

/** The tile's caption: the grouped number, and " days" for a days-played badge. */
export function badgeCaption(texts: Pick<Texts, "t">, kind: BadgeKind, threshold: number): string {
  return groupThousands(threshold) + (kind === 2 ? texts.t("profileScreenUnitBadge2") : "");
}

/** The dialog's line under "Amazing!". */
export function badgeSubtitle(texts: Pick<Texts, "f">, kind: BadgeKind, threshold: number): string {
  const key = kind === 1 ? "profileScreenDialogSubtitleBadge1" : "profileScreenDialogSubtitleBadge2";
  return texts.f(key, [groupThousands(threshold)]);
}

/** Opens the badge dialog; a tap outside closes it. */
export function badgeInfo(
  nav: Navigator,
  picturePath: string,
  subtitle: string,
  ordinal: number,
  kind: BadgeKind,
): Promise<unknown> {
  return nav.showDialog(route("BadgeInfoDialog", { picturePath, subtitle, ordinal, kind }), {
    barrierDismissible: true,
  });
}

export function BadgeWidget({ kind, ordinal, threshold, isUnlocked }: BadgeWidgetProps) {
  const texts = useTexts();
  const nav = useNavigator();
  const picture = badgePicturePath(kind, ordinal, isUnlocked);
  const onTap = isUnlocked
    ? () => void badgeInfo(nav, picture, badgeSubtitle(texts, kind, threshold), ordinal, kind)
    : undefined;
  return (
    <button
      type="button"
      className="plain-button"
      data-widget="BadgeWidget"
      aria-disabled={isUnlocked ? undefined : true}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: "100%",
        height: "100%",
        cursor: isUnlocked ? "pointer" : "default",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <img
        src={picture}
        alt=""
        width={96}
        height={96}
        style={{ width: 96, height: 96, objectFit: "cover" }}
      />
      <div
        style={{
          ...textCss(textStyles.style22, { color: isUnlocked ? colorCss.color3 : colorCss.color17 }),
          marginTop: 2,
          marginBottom: 16,
          textAlign: "center",
        }}
      >
        {badgeCaption(texts, kind, threshold)}
      </div>
    </button>
  );
}
