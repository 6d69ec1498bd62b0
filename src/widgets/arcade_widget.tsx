// The "Training Ground" block of the home tab: the three timed games with their best times. It stays
// locked until the learner has a profile at level 1 or more and four lessons in the review; a tap on
// an unlocked card checks the network (unless offline mode is on) and opens that game's countdown.
import { useEffect, useRef, useState } from "react";
import { lightHaptic } from "../platform/haptics";
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { networkAllows } from "../utils/connectivity";
import {
  myProfileProvider,
  useMyLessonProvider,
  useMyProfileProvider,
  useSettingProvider,
} from "../utils/holders";
import { useTexts } from "../utils/use_texts";
import { GameCard } from "./game_card_widget";
import { useBusyGuard, useIsShown, useNavigator, useScreenSize } from "./navigator";
import { loadRoute, route } from "./navigator/routes";

type CountdownRoute =
  "ArcadeMatchingCountdownScreen" | "ArcadeReadingCountdownScreen" | "ArcadeSimilarCountdownScreen";

export { GameCard } from "./game_card_widget";

/** Added lessons needed before the games open. */
export const ARCADE_UNLOCK_LESSONS = 4;

interface HubCopies {
  readonly gameTwoHighScore: number;
  readonly gameThreeHighScore: number;
}

/**
 * Games two and three may hold 0.0 as best time (a new profile, or a cloud copy without the value),
 * which would read as an unbeatable record: it is replaced by the no-best-time value first.
 */
async function _initGame(alive: () => boolean): Promise<HubCopies | null> {
  const provider = myProfileProvider();
  if (provider.myProfile.length === 0) return null;
  if (provider.myProfile[0].gameTwoHighScore === 0.0) await provider.resetGameTwoHighScore();
  // A hub that is gone leaves the rest to the next one.
  if (!alive()) return null;
  const gameTwoHighScore = provider.myProfile[0]?.gameTwoHighScore ?? 0;
  if (provider.myProfile[0]?.gameThreeHighScore === 0.0) await provider.resetGameThreeHighScore();
  if (!alive()) return null;
  const gameThreeHighScore = provider.myProfile[0]?.gameThreeHighScore ?? 0;
  return { gameTwoHighScore, gameThreeHighScore };
}

export function ArcadeWidget() {
  const { t } = useTexts();
  const nav = useNavigator();
  const shown = useIsShown();
  const size = useScreenSize();
  const profileProvider = useMyProfileProvider();
  const lessonProvider = useMyLessonProvider();
  const settingProvider = useSettingProvider();
  const [copies, setCopies] = useState<HubCopies>({ gameTwoHighScore: 0, gameThreeHighScore: 0 });
  const [, run] = useBusyGuard();
  const started = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Once per hub, also under a development double mount.
    if (!started.current) {
      started.current = true;
      // A reset the disk refuses is told by the record store's notice; the hub keeps its start values.
      void _initGame(() => mounted.current).then(
        (result) => {
          if (result !== null && mounted.current) setCopies(result);
        },
        () => {},
      );
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const profile = profileProvider.myProfile[0];
  const unlocked =
    profile !== undefined &&
    profile.myLevel >= 1 &&
    lessonProvider.addedLessons.length >= ARCADE_UNLOCK_LESSONS;

  const openGame = (countdown: CountdownRoute) => () => {
    if (!unlocked) return;
    // The busy flag keeps a double tap from opening the countdown twice.
    void run(async () => {
      const online = await networkAllows(settingProvider);
      if (!online) {
        if (shown.current) void nav.push(route("OfflineErrorScreen"));
        return;
      }
      if (!shown.current) return;
      lightHaptic();
      // The game's code loads on this tap; the home screen does not carry it.
      await loadRoute(countdown);
      if (shown.current) void nav.push(route(countdown), { transition: "standard" });
    });
  };

  const cards = [
    {
      gameNumber: 1,
      titleLine1: t("arcadeWidgetTitleGame1n1"),
      titleLine2: t("arcadeWidgetTitleGame1n2"),
      timeLimit: 15,
      bestTime: profile?.gameOneHighScore ?? 0,
      countdown: "ArcadeMatchingCountdownScreen" as const,
    },
    {
      gameNumber: 2,
      titleLine1: t("arcadeWidgetTitleGame2n1"),
      titleLine2: t("arcadeWidgetTitleGame2n2"),
      timeLimit: 15,
      bestTime: copies.gameTwoHighScore,
      countdown: "ArcadeReadingCountdownScreen" as const,
    },
    {
      gameNumber: 3,
      titleLine1: t("arcadeWidgetTitleGame3n1"),
      titleLine2: t("arcadeWidgetTitleGame3n2"),
      timeLimit: 20,
      bestTime: copies.gameThreeHighScore,
      countdown: "ArcadeSimilarCountdownScreen" as const,
    },
  ];

  return (
    <section data-widget="ArcadeWidget" data-locked={!unlocked}>
      {size.isWide && <div style={{ height: 24 }} />}
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ width: 20, height: 1, background: colorCss.color6 }} />
        <h2 style={{ ...textCss(textStyles.style17, { color: colorCss.color7 }), margin: "0 12px" }}>
          {t("arcadeWidgetTitle")}
        </h2>
        <div style={{ width: 20, height: 1, background: colorCss.color6 }} />
      </div>
      {!unlocked && (
        <>
          <div style={{ height: 4 }} />
          <p
            style={{
              ...textCss(textStyles.style23, { color: colorCss.color7 }),
              margin: 0,
              textAlign: "center",
            }}
          >
            {t("arcadeWidgetSubtitleCriteria")}
          </p>
        </>
      )}
      <div style={{ height: size.isCompactHeight ? 16 : 24 }} />
      <div style={{ display: "flex", justifyContent: "space-between", padding: "0 16px" }}>
        {cards.map(({ countdown, ...card }) => (
          <GameCard key={card.gameNumber} {...card} isActive={unlocked} onTap={openGame(countdown)} />
        ))}
      </div>
    </section>
  );
}
