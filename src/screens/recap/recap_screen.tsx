import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
} from "react";
import { cssColor } from "../../styles/my_color_style";
import { icons } from "../../utils/asset_paths";
import { useNavigator, useScreenSize } from "../../widgets/navigator";
import { RecapPlayer, RECAP_PAGE_MS } from "./recap_player";
import { backgroundColors, foregroundColors, slides } from "./recap_slides";
import { EASED, RecapProgressBar, SlideVisitContext } from "./recap_widgets";

// A pointer that travels further than this is a swipe, not a tap.
const SWIPE_SLOP = 10;
const SWIPE_MIN = 50;

export function RecapScreen() {
  const nav = useNavigator();
  const size = useScreenSize();
  const [player] = useState(() => new RecapPlayer(slides.length));
  const { currentIndex, progress } = useSyncExternalStore(player.subscribe, player.getState, player.getState);
  const pointerStart = useRef<{ x: number; y: number } | null>(null);
  // Counts each slide's arrivals on screen, so its play-once animation starts as it comes in.
  const [visits, setVisits] = useState(() => ({
    index: 0,
    counts: slides.map((_, i): number => (i === 0 ? 1 : 0)),
  }));
  if (visits.index !== currentIndex) {
    setVisits({
      index: currentIndex,
      counts: visits.counts.map((n, i) => (i === currentIndex ? n + 1 : n)),
    });
  }

  useEffect(() => {
    player.start();
    return () => player.dispose();
  }, [player]);

  const background = cssColor(backgroundColors[currentIndex]);
  const foreground = cssColor(foregroundColors[currentIndex]);
  const wideScreen = !size.isCompactHeight;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointerStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = pointerStart.current;
    pointerStart.current = null;
    const dx = start ? event.clientX - start.x : 0;
    const dy = start ? event.clientY - start.y : 0;
    if (Math.abs(dx) > SWIPE_SLOP || Math.abs(dy) > SWIPE_SLOP) {
      if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > Math.abs(dy)) {
        player.onPageShown(currentIndex + (dx < 0 ? 1 : -1));
      }
      return;
    }
    const middle = (size.width || window.innerWidth) / 2;
    if (event.clientX < middle) player.onTapPrevious();
    else player.onTapNext();
  };

  // From the keyboard the arrows step the slides as taps on either half do.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === "ArrowRight") player.onTapNext();
    else if (event.key === "ArrowLeft") player.onTapPrevious();
    else return;
    event.preventDefault();
  };

  return (
    <main
      data-screen="RecapScreen"
      data-slide={currentIndex}
      onKeyDown={onKeyDown}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        background,
        transition: `background-color ${RECAP_PAGE_MS}ms ${EASED}`,
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
        paddingLeft: "env(safe-area-inset-left)",
        paddingRight: "env(safe-area-inset-right)",
        boxSizing: "border-box",
      }}
    >
      {(size.isCompactHeight || size.isTallHeight) && <div style={{ height: 8, flexShrink: 0 }} />}
      <RecapProgressBar slides={slides} currentIndex={currentIndex} progress={progress} color={foreground} />
      <div
        style={{ display: "flex", justifyContent: "flex-end", padding: `${wideScreen ? 16 : 12}px 12px 0 0` }}
      >
        <button
          type="button"
          aria-label="close"
          data-action="close"
          onClick={() => nav.pop()}
          style={{
            width: wideScreen ? 32 : 28,
            height: wideScreen ? 32 : 28,
            padding: 0,
            border: "none",
            cursor: "pointer",
            backgroundColor: foreground,
            mask: `url("${icons.close}") center / contain no-repeat`,
            WebkitMask: `url("${icons.close}") center / contain no-repeat`,
          }}
        />
      </div>
      <div
        data-recap-pager=""
        tabIndex={0}
        role="group"
        aria-roledescription="slides"
        aria-label={`${currentIndex + 1} / ${slides.length}`}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (pointerStart.current = null)}
        style={{ flex: 1, minHeight: 0, overflow: "hidden", touchAction: "pan-y", cursor: "pointer" }}
      >
        <div
          style={{
            display: "flex",
            height: "100%",
            transform: `translateX(${-100 * currentIndex}%)`,
            transition: `transform ${RECAP_PAGE_MS}ms ${EASED}`,
          }}
        >
          {slides.map((Slide, index) => (
            <div
              key={index}
              data-recap-page={index}
              aria-hidden={index !== currentIndex}
              style={{ flex: "0 0 100%", width: "100%", height: "100%", overflowY: "auto" }}
            >
              <SlideVisitContext.Provider value={visits.counts[index]}>
                <Slide />
              </SlideVisitContext.Provider>
            </div>
          ))}
        </div>
      </div>
    </main>
  );
}
