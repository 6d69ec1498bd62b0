import { useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import {
  chp1Lenght,
  chp1Word,
  chp2Lenght,
  chp2Start,
  chp2Word,
  chp3Lenght,
  chp3Start,
  chp3Word,
  chp4Lenght,
  chp4Start,
  chp4Word,
  chp5Lenght,
  chp5Start,
  chp5Word,
  lessonData,
} from "../../utils/app_data";
import {
  useLocalizationProvider,
  useMyKanjiProvider,
  useMyLessonProvider,
  useMyProfileProvider,
} from "../../utils/holders";
import type { MyLessonProvider } from "../../utils/my_lesson_provider";
import type { MyProfileProvider } from "../../utils/my_profile_provider";
import { useTexts } from "../../utils/use_texts";
import { ButtonContactUs } from "../../widgets/button_contact_us_widget";
import { HeaderUserLevel } from "../../widgets/header_user_level_widget";
import { LessonListLocked } from "../../widgets/lesson_list_locked_widget";
import { LessonListUnlocked } from "../../widgets/lesson_list_unlocked_widget";
import { ListN4Title } from "../../widgets/list_n4_title_widget";
import { ListN5Title } from "../../widgets/list_n5_title_widget";
import { MainNavigationBar } from "../../widgets/main_navigation_bar";
import {
  ContentColumn,
  useBackHandler,
  useNavigator,
  useScreenSize,
  type Navigator,
} from "../../widgets/navigator";
import { route } from "../../widgets/navigator/routes";

// ---- the list's scroll offset, kept in memory for the life of the process ----

const SCROLL_OFFSET_KEY = "lessonScreenScrollOffset";

/** Values kept while the app runs and never written to disk; every lesson screen shares them. */
export const appBucket = new Map<string, unknown>();

export function currentPageScrollOffset(): number {
  const value = appBucket.get(SCROLL_OFFSET_KEY);
  return typeof value === "number" ? value : 0;
}

export function saveScrollOffset(offset: number): void {
  appBucket.set(SCROLL_OFFSET_KEY, offset);
}

// ---- chapters ----

interface Chapter {
  readonly chapter: number;
  readonly firstLesson: number;
  readonly lessonCount: number;
  readonly wordCount: number;
  readonly n4: boolean;
  /** Where the change-chapter dialog scrolls the list to. */
  readonly jumpOffset: number;
}

const CHAPTERS: readonly Chapter[] = [
  { chapter: 1, firstLesson: 1, lessonCount: chp1Lenght, wordCount: chp1Word, n4: false, jumpOffset: 0 },
  {
    chapter: 2,
    firstLesson: chp2Start,
    lessonCount: chp2Lenght,
    wordCount: chp2Word,
    n4: false,
    jumpOffset: 820,
  },
  {
    chapter: 3,
    firstLesson: chp3Start,
    lessonCount: chp3Lenght,
    wordCount: chp3Word,
    n4: false,
    jumpOffset: 1840,
  },
  {
    chapter: 4,
    firstLesson: chp4Start,
    lessonCount: chp4Lenght,
    wordCount: chp4Word,
    n4: true,
    jumpOffset: 2700,
  },
  {
    chapter: 5,
    firstLesson: chp5Start,
    lessonCount: chp5Lenght,
    wordCount: chp5Word,
    n4: true,
    jumpOffset: 3500,
  },
];

function ChapterTitle({
  chapter,
  showExpandIcon,
  showSkipButton,
}: {
  readonly chapter: Chapter;
  readonly showExpandIcon: boolean;
  readonly showSkipButton: boolean;
}) {
  const Title = chapter.n4 ? ListN4Title : ListN5Title;
  return (
    <Title
      chapter={chapter.chapter}
      wordCount={chapter.wordCount}
      showExpandIcon={showExpandIcon}
      showSkipButton={showSkipButton}
    />
  );
}

/** Chapter 1 is always reached; a later one once the level reaches its first lesson. */
function isReached(chapter: Chapter, level: number | undefined): boolean {
  if (chapter.chapter === 1) return true;
  return level !== undefined && level >= chapter.firstLesson;
}

// ---- the rows of one chapter ----

export interface LessonListItemsProps {
  readonly myProfileProvider: MyProfileProvider;
  readonly myLessonProvider: MyLessonProvider;
  readonly lessonCount: number;
  readonly firstLessonId: number;
  readonly isEnglish: boolean;
}

export function LessonListItems({
  myProfileProvider,
  myLessonProvider,
  lessonCount,
  firstLessonId,
  isEnglish,
}: LessonListItemsProps) {
  const profile = myProfileProvider.myProfile[0];
  const rows: ReactNode[] = [];
  for (let i = 0; i < lessonCount; i++) {
    const lessonId = firstLessonId + i;
    if (profile === undefined) {
      rows.push(
        <span key={lessonId} style={textCss(textStyles.style18)}>
          Cannot load lesson.
        </span>,
      );
    } else if (profile.myLevel < lessonId) {
      rows.push(<LessonListLocked key={lessonId} lessonId={lessonId} isEnglish={isEnglish} />);
    } else {
      rows.push(
        <LessonListUnlocked
          key={lessonId}
          lessonId={lessonId}
          isAdded={myLessonProvider.isThisLessonAdded(lessonId)}
          isEnglish={isEnglish}
        />,
      );
    }
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, paddingTop: 16, paddingBottom: 32 }}>
      {rows}
    </div>
  );
}

// ---- the change-chapter dialog ----

function ChangeChapterDialog({ onChoose }: { readonly onChoose: (chapter: Chapter) => void }) {
  const { t } = useTexts();
  return (
    <div
      data-screen="ChangeChapterDialog"
      style={{
        width: 360,
        maxWidth: "100%",
        background: colorCss.color2,
        borderRadius: 20,
        padding: 20,
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <span style={textCss(textStyles.style16, { color: colorCss.color3 })}>
        {t("lessonScreenDialogTitle")}
      </span>
      {CHAPTERS.map((chapter) => (
        <button
          type="button"
          className="plain-button"
          key={chapter.chapter}
          onClick={() => onChoose(chapter)}
          style={{ display: "block", width: "100%" }}
        >
          <ChapterTitle chapter={chapter} showExpandIcon={false} showSkipButton={false} />
        </button>
      ))}
    </div>
  );
}

/** Opens the dialog; a chosen chapter moves the list at once to its fixed offset. */
export function changeChapterDialog(navigator: Navigator, list: RefObject<HTMLElement | null>): void {
  void navigator.showDialog(
    <ChangeChapterDialog
      onChoose={(chapter) => {
        const element = list.current;
        if (element !== null) {
          element.scrollTop = chapter.jumpOffset;
          // The browser keeps the offset within the list; store what it kept.
          saveScrollOffset(element.scrollTop);
        }
        navigator.pop();
      }}
    />,
    { barrierDismissible: true },
  );
}

// ---- the screen ----

/** The lesson tab: the level header, the five chapters with their lessons and the tab bar. */
export function LessonScreen() {
  const navigator = useNavigator();
  const profileProvider = useMyProfileProvider();
  const kanjiProvider = useMyKanjiProvider();
  const lessonProvider = useMyLessonProvider();
  const isEnglish = useLocalizationProvider().languageCode === "en";
  const { height } = useScreenSize();
  const list = useRef<HTMLDivElement>(null);

  // The lesson tab is left through the tab bar only.
  useBackHandler(() => true);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    element.scrollTop = currentPageScrollOffset();
    const save = () => saveScrollOffset(element.scrollTop);
    element.addEventListener("scroll", save, { passive: true });
    element.addEventListener("scrollend", save);
    return () => {
      element.removeEventListener("scroll", save);
      element.removeEventListener("scrollend", save);
    };
  }, []);

  const profile = profileProvider.myProfile[0];
  const level = profile?.myLevel;
  const expCap = level !== undefined ? lessonData[level - 1]?.expCap : undefined;
  const progress = profile !== undefined && expCap ? profile.myExp / expCap + 0.05 : 0;

  return (
    <main
      data-screen="LessonScreen"
      style={{ position: "relative", height: "100%", overflow: "hidden", background: colorCss.color4 }}
    >
      <ContentColumn style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {profile !== undefined && (
          <HeaderUserLevel
            height={height < 800 ? 126 : 124}
            topPadding={56}
            myProfileProvider={profileProvider}
            progress={progress}
            myKanjiProvider={kanjiProvider}
          />
        )}
        <div
          ref={list}
          data-part="lesson-list"
          style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "12px 16px 0" }}
        >
          {CHAPTERS.map((chapter) => {
            const reached = isReached(chapter, level);
            return (
              <section key={chapter.chapter}>
                <button
                  type="button"
                  className="plain-button"
                  style={{ display: "block", width: "100%" }}
                  onClick={() => {
                    if (reached) changeChapterDialog(navigator, list);
                    else void navigator.push(route("SkipLessonScreen", { level: chapter.firstLesson }));
                  }}
                >
                  <ChapterTitle chapter={chapter} showExpandIcon={reached} showSkipButton={!reached} />
                </button>
                <LessonListItems
                  myProfileProvider={profileProvider}
                  myLessonProvider={lessonProvider}
                  lessonCount={chapter.lessonCount}
                  firstLessonId={chapter.firstLesson}
                  isEnglish={isEnglish}
                />
              </section>
            );
          })}
          <ButtonContactUs source="Lesson" />
          <div style={{ height: 120 }} />
        </div>
      </ContentColumn>
      <MainNavigationBar currentIndex={1} />
    </main>
  );
}
