// One lesson's cards in a pager, with buttons to move through them. At the end, the add-to-review
// dialog creates the lesson's kanji records (due at once), marks the lesson added and gives way to
// the home screen.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { reportNonFatal } from "../../platform/crash_reporter";
import { localNotifications } from "../../platform/notifications";
import { lightHaptic } from "../../platform/haptics";
import { colorCss } from "../../styles/my_color_style";
import { textCss, textStyles } from "../../styles/my_text_style";
import { lessonData } from "../../utils/app_data";
import { animations, icons, images, sounds } from "../../utils/asset_paths";
import { AudioHelper } from "../../utils/audio_helper";
import { isOnline } from "../../utils/connectivity";
import {
  changeHolders,
  holderJournal,
  myLessonProvider,
  settingProvider,
  useLocalizationProvider,
  useMyLessonProvider,
  useMyProfileProvider,
} from "../../utils/holders";
import { findKanji } from "../../utils/kanji_data";
import { useTexts } from "../../utils/use_texts";
import { lessonAdd, makeWhole } from "../../utils/whole_changes";
import { ButtonDisable } from "../../widgets/button_disable";
import { ButtonPrimaryLoading } from "../../widgets/button_primary_loading_widget";
import { ButtonPrimary } from "../../widgets/button_primary_widget";
import { ButtonSecondary } from "../../widgets/button_secondary_widget";
import { CardAnswer } from "../../widgets/card_answer_widget";
import { LottieAnimation } from "../../widgets/lottie_animation";
import {
  showErrorSnackBar,
  useBackHandler,
  useIsShown,
  useNavigator,
  useScreenSize,
  type Navigator,
  type ShownRef,
} from "../../widgets/navigator";
import { route } from "../../widgets/navigator/routes";

/** One page move; the page counts as changed once the move is half done. */
export const PAGE_MOVE_MS = 300;
/** How long the success view stays before the home screen takes over. */
export const SUCCESS_HOLD_MS = 2000;
// A horizontal movement this long, and longer than the vertical one, is a swipe.
const SWIPE_SLOP = 12;

/**
 * This timer cannot be cancelled, so code that awaits it has to check again afterwards that its
 * screen is still there.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The pager's position: `target` is where the track is heading, `currentPage` the page reported as
 * shown, and `[from, to]` the pages drawn while a move is under way (only the settled page
 * afterwards, so a card that scrolls away is closed).
 */
function usePageController(length: number) {
  // Set at the start of a move, which starts the CSS transition at once. `currentPage` follows
  // half a move later, so the buttons change while the track is in motion.
  const [target, setTarget] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  // Both bounds are inclusive page indexes. With [0, 1] the cards of pages 0 and 1 are mounted;
  // with [1, 1] page 0 is unmounted again.
  const [drawn, setDrawn] = useState<readonly [number, number]>([0, 0]);
  // Holds the same number as `currentPage` and is written in the same timer. Being a ref, it gives
  // the current page even to a handler created in an earlier render.
  const page = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Drops both steps of a move that is still pending. It works through the ref, so the copy
  // captured by the first render still clears timers started later.
  const clearTimers = () => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
  };
  // The effect returns `clearTimers` as its cleanup, so no timer sets state after the screen has
  // unmounted.
  useEffect(() => clearTimers, []);

  // Starts a move in three steps: target and drawn range now, the reported page after 150 ms, the
  // narrowed range after 300 ms. From page 0 to 1 this gives drawn [0, 1], then `currentPage` 1,
  // then drawn [1, 1].
  const animateToPage = (next: number) => {
    // The ends are guarded here, so callers may ask for the page before the first or after the
    // last; nothing happens. An empty lesson refuses every move.
    if (next < 0 || next >= length) return;
    // Without this, the last timer of an earlier move could narrow the drawn range to its own page
    // in the middle of the new move and blank the cards sliding past.
    clearTimers();
    setTarget(next);
    // Widens the range instead of replacing it. If a move from 1 to 2 begins while [0, 1] is still
    // drawn, the range becomes [0, 2], so a card still partly in view stays mounted.
    setDrawn(([from, to]) => [Math.min(from, next), Math.max(to, next)]);
    timers.current.push(
      setTimeout(() => {
        page.current = next;
        setCurrentPage(next);
      }, PAGE_MOVE_MS / 2),
      setTimeout(() => setDrawn([next, next]), PAGE_MOVE_MS),
    );
  };

  return {
    target,
    currentPage,
    drawn,
    /** The page as the pager reports it now, for handlers that outlive a render. */
    page,
    // Steps are counted from the reported page, not from `target`. Two quick taps within the first
    // 150 ms therefore both lead to the same page; a tap after that goes one page further.
    nextPage: () => animateToPage(page.current + 1),
    previousPage: () => animateToPage(page.current - 1),
  };
}

export function LessonDetailScreen({ lessonId }: { readonly lessonId: number }) {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const localization = useLocalizationProvider();
  const lessons = useMyLessonProvider();
  const profiles = useMyProfileProvider();
  const audioHelper = useRef<AudioHelper | null>(null);

  const lesson = lessonData[lessonId - 1];
  const lessonLength = lesson?.lessonLength ?? 0;
  const firstKanji = lessonId * 100 + 1;
  const isAdded = lessons.myLesson[lessonId - 1]?.lessonAdded === true;
  const title = localization.languageCode === "en" ? lesson?.lessonNameEn : lesson?.lessonName;
  const isRomaji = profiles.myProfile[0]?.myLanguage !== "JP";

  const pager = usePageController(lessonLength);
  const { currentPage } = pager;
  const isLast = currentPage === lessonLength - 1;

  useEffect(() => {
    const helper = new AudioHelper();
    audioHelper.current = helper;
    return () => {
      audioHelper.current = null;
      helper.dispose();
    };
  }, []);

  const showReadyDialog = (length: number, firstKanjiId: number) => {
    if (!shown.current) return;
    void nav.showDialog(
      <ReadyDialog
        lessonId={lessonId}
        lessonLength={length}
        firstKanjiId={firstKanjiId}
        screenShown={shown}
        nav={nav}
        play={(path) => audioHelper.current?.playAudio(path) ?? Promise.resolve()}
      />,
      { barrierDismissible: false },
    );
  };

  // One swipe turns one page (or opens the dialog once), however long it goes on.
  const swipe = useRef<{ id: number; x: number; y: number; done: boolean } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.isPrimary) swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY, done: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.done || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) <= Math.abs(dy)) return;
    s.done = true;
    const page = pager.page.current;
    if (dx < 0) {
      if (page < lessonLength - 1) pager.nextPage();
      else if (!myLessonProvider().myLesson[lessonId - 1]?.lessonAdded)
        showReadyDialog(lessonLength, firstKanji);
    } else if (page > 0) {
      pager.previousPage();
    }
  };
  const endSwipe = () => {
    swipe.current = null;
  };

  const pagerHeight = size.isCompactHeight ? 428 : 500;
  const pairWidth = size.isWide ? 420 : size.width - 80;

  const next = () => {
    lightHaptic();
    pager.nextPage();
  };

  let buttons;
  if (currentPage === 0 && !isLast) {
    buttons = <ButtonPrimary text={t("lessonDetailScreenMainButton")} onTap={next} width="100%" />;
  } else {
    const forward = !isLast ? (
      <ButtonPrimary text={t("lessonDetailScreenButtonNext")} onTap={next} width="100%" />
    ) : isAdded ? (
      <ButtonDisable text={t("lessonDetailScreenButtonNext")} width="100%" />
    ) : (
      <ButtonPrimary
        text={t("lessonDetailScreenButtonNext")}
        onTap={() => {
          lightHaptic();
          showReadyDialog(lessonLength, firstKanji);
        }}
        width="100%"
      />
    );
    buttons = (
      <div style={{ display: "flex", gap: 12, width: "100%", maxWidth: Math.max(0, pairWidth) }}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          {currentPage > 0 && (
            <ButtonSecondary
              text={t("lessonDetailScreenButtonPrev")}
              onTap={pager.previousPage}
              width="100%"
            />
          )}
        </div>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>{forward}</div>
      </div>
    );
  }

  const [drawnFrom, drawnTo] = pager.drawn;

  return (
    <main
      data-screen="LessonDetailScreen"
      style={{
        boxSizing: "border-box",
        minHeight: "100%",
        background: colorCss.color4,
        padding:
          "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
      }}
    >
      <div style={{ maxWidth: 500, margin: "0 auto", display: "flex", flexDirection: "column" }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: "8px 16px 0",
          }}
        >
          <button
            type="button"
            aria-label="back"
            onClick={() => nav.pop()}
            style={{
              width: 36,
              height: 36,
              padding: 0,
              border: "none",
              background: "none",
              cursor: "pointer",
            }}
          >
            <img src={icons.chevronLeft} alt="" width={36} height={36} />
          </button>
          <h1
            style={{
              ...textCss(textStyles.style12, { color: colorCss.color3 }),
              width: 240,
              // Room above and below the 1.3 line for Thai marks, which the clipping would cut.
              margin: "-4px 0",
              padding: "4px 0",
              textAlign: "center",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </h1>
          <div style={{ width: 36, height: 36 }} />
        </div>
        <div
          style={{ height: (size.isCompactHeight ? 16 : 32) + (size.isTallHeight ? 80 : 0), flexShrink: 0 }}
        />
        <div
          data-testid="lesson-pager"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endSwipe}
          onPointerCancel={endSwipe}
          // A mouse drag would otherwise pick up the hint picture instead of turning the page.
          onDragStart={(e) => e.preventDefault()}
          style={{ width: "100%", height: pagerHeight, overflow: "hidden", touchAction: "pan-y" }}
        >
          <div
            style={{
              display: "flex",
              height: "100%",
              transform: `translateX(${-pager.target * 100}%)`,
              transition: `transform ${PAGE_MOVE_MS}ms ease-in-out`,
            }}
          >
            {Array.from({ length: lessonLength }, (_, i) => {
              const kanjiId = lessonId * 100 + i + 1;
              const record = findKanji(kanjiId);
              const drawn = i >= drawnFrom && i <= drawnTo;
              return (
                <div key={kanjiId} style={{ flex: "0 0 100%", height: "100%" }}>
                  {drawn && record && (
                    <CardAnswer
                      kanjiRecord={record}
                      kanjiId={kanjiId}
                      isRomaji={isRomaji}
                      hasShadow={true}
                      showWriteButton={true}
                      isFrozen={false}
                    />
                  )}
                </div>
              );
            })}
          </div>
        </div>
        <div style={{ height: 40 }} />
        <div style={{ display: "flex", justifyContent: "center", padding: "0 40px" }}>{buttons}</div>
        <div style={{ height: 40 }} />
      </div>
    </main>
  );
}

interface ReadyDialogProps {
  readonly lessonId: number;
  readonly lessonLength: number;
  /**
   * Its presence in the kanji holder stands for the whole lesson when the dialog decides whether
   * records must be created.
   */
  readonly firstKanjiId: number;
  /** Whether the lesson detail screen is still on the stack. */
  readonly screenShown: ShownRef;
  readonly nav: Navigator;
  /** Plays through the screen's audio helper. */
  readonly play: (path: string) => Promise<void>;
}

/** Asks whether to add the lesson to the review, adds it, and hands over to the home screen. */
function ReadyDialog({ lessonId, lessonLength, screenShown, nav, play }: ReadyDialogProps) {
  const { t, f } = useTexts();
  const dialogShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState(false);
  const busyNow = useRef(false);
  const ended = useRef(false);

  // Once the add has started, the dialog stays until it hands over to the home screen.
  useBackHandler(() => busyNow.current || ended.current);

  const onYes = async () => {
    lightHaptic();
    await play(sounds.reviewCorrect);
    if (!settingProvider().getIsOfflineMode()) {
      const online = await isOnline();
      if (!online) {
        if (screenShown.current) void nav.push(route("OfflineErrorScreen"));
        return;
      }
    }
    if (busyNow.current || ended.current) return;
    busyNow.current = true;
    setBusy(true);

    // The add is whole: its kanji and the lesson's mark are kept as one change and written, or none
    // of it is; its cloud copies go only once the phone holds it.
    const added = (async () => {
      await localNotifications().cancelAll();
      const holders = changeHolders();
      const { run, cloud } = await makeWhole(
        () => lessonAdd(lessonId, lessonLength, holders),
        holders,
        holderJournal(),
      );
      // The add is the phone's: a copy that did not go stays in the ledger for the next occasion.
      void cloud.catch(reportNonFatal("Sending an added lesson"));
      return run?.applied === true;
    })();
    if (!(await added.catch(() => false))) {
      // Nothing claims success: the dialog stays, so the learner can try again.
      busyNow.current = false;
      if (dialogShown.current) setBusy(false);
      showErrorSnackBar(t("lessonDetailScreenMessageFailed"));
      return;
    }

    ended.current = true;
    setSuccess(true);
    void play(sounds.reviewResult);
    await delay(SUCCESS_HOLD_MS);
    if (!screenShown.current) return;
    if (dialogShown.current) nav.pop();
    await delay(10);
    if (!screenShown.current) return;
    void nav.reset(route("HomeScreen"));
  };

  const onNo = () => {
    if (!busyNow.current && !ended.current && dialogShown.current) nav.pop();
  };

  return (
    <div
      data-widget="ReadyDialog"
      style={{
        boxSizing: "content-box",
        width: 284,
        maxWidth: "100%",
        height: 380,
        padding: 24,
        background: colorCss.color2,
        borderRadius: 20,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {success ? (
        <>
          <LottieAnimation path={animations.lessonCheckmark} loop={false} height={124} />
          <div style={{ height: 40 }} />
          <p
            data-dialog-title=""
            style={{
              ...textCss(textStyles.style13, { color: colorCss.color3 }),
              margin: 0,
              textAlign: "center",
            }}
          >
            {t("lessonDetailScreenMessageSuccess")}
          </p>
        </>
      ) : (
        <>
          <img src={images.addCard} alt="" width={100} />
          <div style={{ height: 16 }} />
          <p
            data-dialog-title=""
            style={{
              ...textCss(textStyles.style16, { color: colorCss.color3 }),
              margin: 0,
              textAlign: "center",
            }}
          >
            {f("lessonDetailScreenDialogTitle", [lessonLength])}
          </p>
          <div style={{ height: 32 }} />
          {busy ? (
            <ButtonPrimaryLoading onTap={() => {}} width="100%" />
          ) : (
            <ButtonPrimary
              text={t("lessonDetailScreenDialogButtonYes")}
              onTap={() => void onYes()}
              width="100%"
            />
          )}
          <div style={{ height: 16 }} />
          <ButtonSecondary text={t("lessonDetailScreenDialogButtonNo")} onTap={onNo} width="100%" />
        </>
      )}
    </div>
  );
}
