// The bottom bar of the four tab screens. Each tab screen places it with its own index; a tap on a tab
// replaces the current screen with a fresh one of that tab, without a transition (the current tab
// included, which restarts that screen).
import { colorCss, screenColorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { navIconPath } from "../utils/asset_paths";
import {
  useLocalizationProvider,
  useMyKanjiProvider,
  useMyLessonProvider,
  useMyProfileProvider,
} from "../utils/holders";
import { useIsShown, useNavigator, useScreenSize, type Navigator, type ShownRef } from "./navigator";
import { loadRoute, route } from "./navigator/routes";

export type TabIndex = 0 | 1 | 2 | 3;

/** As many kanji due as make the home card ready. */
const READY_COUNT = 4;

const LABELS_EN = ["Home", "Lesson", "Stats", "Profile"] as const;
const LABELS_TH = ["หน้าหลัก", "บทเรียน", "สถิติ", "โปรไฟล์"] as const;

/** The tab's icon: whether it is the current tab and whether it carries a dot (the profile tab never does). */
export function getIcon(
  index: TabIndex,
  currentIndex: number,
  homeDot: boolean,
  lessonDot: boolean,
  statsDot: boolean,
): string {
  const dot = [homeDot, lessonDot, statsDot, false][index];
  return navIconPath(index, index === currentIndex, dot);
}

/** The screen a tab opens. */
export function tabRoute(index: TabIndex, hasAddedLesson: boolean) {
  switch (index) {
    case 0:
      return hasAddedLesson ? "HomeScreen" : "HomeEmptyScreen";
    case 1:
      return "LessonScreen";
    case 2:
      return "MyKanjiScreen";
    case 3:
      return "ProfileScreen";
  }
}

/**
 * Opens a tab's screen afresh as the only one on the stack. Each tab's code loads when the tab is first
 * opened, so the first screen of the app does not carry the other three.
 */
export async function openTab(nav: Navigator, shown: ShownRef, index: TabIndex, hasAddedLesson: boolean) {
  const name = tabRoute(index, hasAddedLesson);
  await loadRoute(name);
  if (shown.current) void nav.reset(route(name));
}

export interface BottomNavItemWidgetProps {
  readonly onTap: () => void;
  readonly icon: string;
  readonly label: string;
  readonly isActive: boolean;
}

export function BottomNavItemWidget({ onTap, icon, label, isActive }: BottomNavItemWidgetProps) {
  const { isWide } = useScreenSize();
  return (
    <button
      type="button"
      data-widget="BottomNavItemWidget"
      aria-current={isActive ? "page" : undefined}
      onClick={onTap}
      style={{
        width: isWide ? 110 : 90,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 2,
        padding: 0,
        border: "none",
        background: colorCss.color2,
        cursor: "pointer",
      }}
    >
      <img src={icon} width={32} height={32} alt="" />
      <span
        style={{
          ...textCss(textStyles.style24, { color: isActive ? colorCss.color1 : colorCss.color7 }),
          textAlign: "center",
        }}
      >
        {label}
      </span>
    </button>
  );
}

export function MainNavigationBar({ currentIndex }: { readonly currentIndex: number }) {
  const nav = useNavigator();
  const profileProvider = useMyProfileProvider();
  const kanjiProvider = useMyKanjiProvider();
  const lessonProvider = useMyLessonProvider();
  const { languageCode } = useLocalizationProvider();
  const { isCompactHeight } = useScreenSize();

  const profile = profileProvider.myProfile[0];
  const addedLessons = lessonProvider.addedLessons;
  const homeDot = profile !== undefined && kanjiProvider.readyToReviewKanji.length >= READY_COUNT;
  const lessonDot = profile !== undefined && addedLessons.length < profile.myLevel;
  const statsDot =
    profile !== undefined &&
    profile.myLevel > 5 &&
    profile.myTutorialStep === 4 &&
    kanjiProvider.myKanji.length > 0;

  const shown = useIsShown();
  const navigateToScreen = (index: TabIndex) => openTab(nav, shown, index, addedLessons.length > 0);

  const labels = languageCode === "en" ? LABELS_EN : LABELS_TH;
  const tabs: TabIndex[] = [0, 1, 2, 3];

  return (
    <nav
      data-widget="MainNavigationBar"
      style={{
        position: "fixed",
        left: 0,
        bottom: 0,
        width: "100%",
        height: isCompactHeight ? 72 : 96,
        boxSizing: "border-box",
        paddingTop: 10,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        background: colorCss.color2,
        borderTopLeftRadius: 32,
        borderTopRightRadius: 32,
        boxShadow: `0 0 8px ${screenColorCss.navBarShadow}`,
      }}
    >
      {tabs.map((index) => (
        <BottomNavItemWidget
          key={index}
          icon={getIcon(index, currentIndex, homeDot, lessonDot, statsDot)}
          label={labels[index]}
          isActive={index === currentIndex}
          onTap={() => void navigateToScreen(index)}
        />
      ))}
    </nav>
  );
}
