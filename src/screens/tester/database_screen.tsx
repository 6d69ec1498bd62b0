// The hidden tool for testers: a status page with two actions, and the kanji, lesson and profile records
// as plain lists. Its texts are fixed and do not follow the app language.
import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { authClient } from "../../platform/auth";
import { colorCss, colors, cssColor, screenColorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { backupAll } from "../../utils/backup_restore_util";
import {
  myProfileProvider,
  recordHolders,
  useMyKanjiProvider,
  useMyLessonProvider,
  useMyProfileProvider,
} from "../../utils/holders";
import { kanjiData } from "../../utils/kanji_data";
import { formatReal } from "../../utils/localization_service";
import { showSnackBar, useIsShown } from "../../widgets/navigator";

const YELLOW = screenColorCss.testerYellow;

const TABS = [
  {
    label: "Setting",
    icon: "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z",
  },
  { label: "Kanji", icon: "M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" },
  {
    label: "Lesson",
    icon: "M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z",
  },
  {
    label: "Profile",
    icon: "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z",
  },
] as const;

export function DatabaseScreen() {
  const pages = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(0);
  const show = (index: number) => {
    setTab(index);
    const box = pages.current;
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: "smooth" });
  };
  return (
    <main
      data-screen="DatabaseScreen"
      style={{ height: "100%", position: "relative", background: colorCss.color2 }}
    >
      <div
        ref={pages}
        onScroll={(e) => {
          const box = e.currentTarget;
          if (box.clientWidth > 0) setTab(Math.round(box.scrollLeft / box.clientWidth));
        }}
        style={{ height: "100%", display: "flex", overflowX: "auto", scrollSnapType: "x mandatory" }}
      >
        {[DatabaseSettingScreen, DatabaseKanjiScreen, DatabaseLessonScreen, DatabaseProfileScreen].map(
          (Page, i) => (
            <section
              key={i}
              aria-hidden={tab !== i}
              style={{ flex: "0 0 100%", height: "100%", overflowY: "auto", scrollSnapAlign: "start" }}
            >
              <Page />
            </section>
          ),
        )}
      </div>
      <nav
        role="tablist"
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          bottom: 40,
          background: YELLOW,
          borderRadius: 64,
          display: "flex",
          justifyContent: "space-around",
          padding: "4px 0",
        }}
      >
        {TABS.map(({ label, icon }, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => show(i)}
            style={{
              border: "none",
              background: "transparent",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              padding: "4px 8px",
              cursor: "pointer",
              opacity: tab === i ? 1 : 0.6,
            }}
          >
            <svg width={24} height={24} viewBox="0 0 24 24" fill={colorCss.color3} aria-hidden="true">
              <path d={icon} />
            </svg>
            <span style={textCss(textStyles.style24, { color: colorCss.color3 })}>{label}</span>
          </button>
        ))}
      </nav>
    </main>
  );
}

function AppBar({ title }: { title: string }) {
  return (
    <header
      style={{
        height: 56,
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        boxShadow: `0 1px 3px ${screenColorCss.testerBarShadow}`,
        ...textCss(textStyles.style13, { color: colorCss.color3 }),
      }}
    >
      {title}
    </header>
  );
}

const raised: CSSProperties = {
  border: "none",
  borderRadius: 20,
  padding: "10px 24px",
  background: colorCss.color2,
  boxShadow: `0 1px 3px ${screenColorCss.testerButtonShadow}`,
  cursor: "pointer",
  ...textCss(textStyles.style19, { color: colorCss.color1 }),
};

const line = textCss(textStyles.style18, { color: colorCss.color3 });

export function DatabaseSettingScreen() {
  const profiles = useMyProfileProvider();
  const lessons = useMyLessonProvider();
  const kanji = useMyKanjiProvider();
  const shown = useIsShown();
  const busy = useRef(false);
  const [deviceOs] = useState("Android");
  // The account signed in when the tab was last drawn.
  const account = authClient().currentAccount();
  const profile = profiles.myProfile[0];

  const forceBackup = async () => {
    if (busy.current) return;
    busy.current = true;
    let failure: string | null = account === null ? "no account is signed in" : null;
    try {
      if (failure === null) await backupAll(recordHolders(), account);
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    }
    if (!shown.current) return;
    busy.current = false;
    // The bar says what happened: "done" only when every part reached the cloud.
    showSnackBar({
      message: failure === null ? "ดำเนินการเรียบร้อย" : `Backup failed: ${failure}`,
      background: cssColor(failure === null ? colors.color10 : colors.color9),
      color: cssColor(failure === null ? colors.color1 : colors.color24),
      durationMs: 3000,
      textAlign: "center",
    });
  };

  return (
    <div data-screen="DatabaseSettingScreen">
      <AppBar title="FOR TESTER ONLY" />
      <div style={{ margin: 16, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: 12 }} />
        <button type="button" style={raised} onClick={() => void myProfileProvider().resetLevel()}>
          Reset Level
        </button>
        <div style={{ height: 12 }} />
        <button type="button" style={raised} onClick={() => void forceBackup()}>
          Force Backup
        </button>
        <div style={{ height: 24 }} />
        {profile && (
          <div style={{ ...line, display: "flex", flexDirection: "column", alignItems: "center" }}>
            <span>{`Device OS: ${deviceOs}`}</span>
            <div style={{ height: 16 }} />
            <span>{`User Level: ${profile.myLevel}`}</span>
            <div style={{ height: 16 }} />
            <span>{`Total Lessons: ${lessons.myLesson.length}`}</span>
            <span>{`Total Kanji: ${kanji.myKanji.length}`}</span>
            <span>{`Total Profile: ${profiles.myProfile.length}`}</span>
            <span>{`My Tutorial Step: ${profile.myTutorialStep}`}</span>
            <span>{`Current Streak: ${profile.myDayCount}`}</span>
          </div>
        )}
        <div style={{ height: 24 }} />
      </div>
    </div>
  );
}

function Entry({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <li style={{ padding: "8px 16px", listStyle: "none" }}>
      <div style={textCss(textStyles.style20, { color: colorCss.color3 })}>{title}</div>
      {lines.map((text, i) => (
        <div key={i} style={line}>
          {text}
        </div>
      ))}
    </li>
  );
}

function RecordList({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div>
      <AppBar title={title} />
      <ul style={{ margin: 0, padding: "0 0 120px" }}>{children}</ul>
    </div>
  );
}

const characterOf = (kanjiId: number) => kanjiData.find((k) => k.kanjiId === kanjiId)?.character ?? "null";

export function DatabaseKanjiScreen() {
  const kanji = useMyKanjiProvider();
  return (
    <RecordList title="Kanji Database">
      {kanji.myKanji.map((r, i) => (
        <Entry
          key={i}
          title={`kanjiId: ${r.kanjiId} ${characterOf(r.kanjiId)}`}
          lines={[
            `learnScore: ${r.learnScore}`,
            `readyTime: ${r.readyTime}`,
            `readyToReview: ${r.readyToReview}`,
            `hardCount: ${r.hardCount}`,
            `easyCount: ${r.easyCount}`,
            `totalTimeSpent: ${r.totalTimeSpent}`,
          ]}
        />
      ))}
    </RecordList>
  );
}

export function DatabaseLessonScreen() {
  const lessons = useMyLessonProvider();
  return (
    <RecordList title="Lesson Database">
      {lessons.myLesson.map((r, i) => (
        <Entry key={i} title={`lessonId: ${r.lessonId}`} lines={[`lessonAdded: ${r.lessonAdded}`]} />
      ))}
    </RecordList>
  );
}

export function DatabaseProfileScreen() {
  const profiles = useMyProfileProvider();
  return (
    <RecordList title="Profile Database">
      {profiles.myProfile.map((p, i) => (
        <Entry
          key={i}
          title={`myUID: ${p.myUID}`}
          lines={[
            `myLevel: ${p.myLevel}`,
            `myExp: ${p.myExp}`,
            `myDayCount: ${p.myDayCount}`,
            `myLanguage: ${p.myLanguage}`,
            `myTutorialStep: ${p.myTutorialStep}`,
            `gameOneHighScore: ${formatReal(p.gameOneHighScore)}`,
            `gameTwoHighScore: ${formatReal(p.gameTwoHighScore)}`,
            `gameThreeHighScore: ${formatReal(p.gameThreeHighScore)}`,
            `loginType: ${p.loginType}`,
            `userName: ${p.userName}`,
            `email: ${p.email}`,
            `autoPlaySound: ${p.autoPlaySound}`,
            `isAppReviewed: ${p.isAppReviewed}`,
            `permanentUID: ${p.permanentUID}`,
            `isAutoBackup: ${p.isAutoBackup}`,
          ]}
        />
      ))}
    </RecordList>
  );
}
