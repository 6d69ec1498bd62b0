// A vector animation from assets/animations/. The player is loaded on demand, once the screen has
// been drawn and the page is idle, so a screen's first frame never waits for its download or compile
// (nor shares a task with them); in unit tests (happy-dom has no real SVG layout) it is never
// loaded and the box stays empty, still sized and still naming its file.
import { useEffect, useRef, type CSSProperties } from "react";
import { animationLoops } from "../utils/asset_paths";

export interface LottieAnimationProps {
  readonly path: string;
  /** Absent: as the asset table says (most animations loop, a few play once and stop). */
  readonly loop?: boolean;
  readonly width?: number;
  readonly height?: number;
  /** Where the picture sits in its box when the box's shape differs from the animation's. */
  readonly align?: "center" | "bottom";
  readonly style?: CSSProperties;
  /** False: the player waits (the box stays empty) until this turns true, then starts from the top. */
  readonly playing?: boolean;
}

const playerDisabled = import.meta.env.MODE === "test";

/** Settles after the next two frames, once the page is idle: the screen that asked has been drawn. */
export function afterDrawnAndIdle(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 500 });
        else setTimeout(resolve, 0);
      }),
    ),
  );
}

export function LottieAnimation({
  path,
  loop,
  width,
  height,
  align = "center",
  style,
  playing = true,
}: LottieAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const loops = loop ?? animationLoops(path);

  useEffect(() => {
    const container = box.current;
    if (!container || playerDisabled || !playing) return;
    let cancelled = false;
    let destroy: (() => void) | undefined;
    afterDrawnAndIdle()
      .then(() => (cancelled ? null : import("lottie-web")))
      .then((player) => {
        if (cancelled || !player) return;
        const lottie = player.default;
        const animation = lottie.loadAnimation({
          container,
          path,
          renderer: "svg",
          loop: loops,
          autoplay: true,
          rendererSettings: { preserveAspectRatio: align === "bottom" ? "xMidYMax meet" : "xMidYMid meet" },
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {
        // A missing player or file leaves the box empty; the screen around it still works.
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path, loops, align, playing]);

  return (
    <div
      ref={box}
      data-animation={path}
      data-playing={playing}
      aria-hidden="true"
      style={{ width: width ?? "100%", height: height ?? "100%", flexShrink: 0, ...style }}
    />
  );
}
