// Screen size and the layout thresholds the screens share.
//
//   const size = useScreenSize();  – { width, height, isCompactHeight, isTallHeight, isNarrow, isWide },
//                                    follows window resizes
//   <ContentColumn>…</ContentColumn> – the content column: full width up to 500, centred
//
// Compact below a height of 800, tall above 1000; narrow below a width of 380, wide above 500.

import { useSyncExternalStore, type CSSProperties, type ReactNode } from "react";

export const MAX_CONTENT_WIDTH = 500;

export const isCompactHeight = (height: number) => height < 800;
export const isTallHeight = (height: number) => height > 1000;
export const isNarrow = (width: number) => width < 380;
export const isWide = (width: number) => width > 500;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly isCompactHeight: boolean;
  readonly isTallHeight: boolean;
  readonly isNarrow: boolean;
  readonly isWide: boolean;
}

export function screenSizeOf(width: number, height: number): ScreenSize {
  return Object.freeze({
    width,
    height,
    isCompactHeight: isCompactHeight(height),
    isTallHeight: isTallHeight(height),
    isNarrow: isNarrow(width),
    isWide: isWide(width),
  });
}

let cached: ScreenSize = screenSizeOf(0, 0);
/** Whether the window's size must be read again: reading it can force a layout in the middle of a render. */
let stale = true;
let watching = false;
const markStale = () => {
  stale = true;
};

// The same object until the size changes, as useSyncExternalStore needs.
function readSize(): ScreenSize {
  if (typeof window === "undefined" || !stale) return cached;
  if (!watching) {
    // Captured, so it runs before the screens' own resize listeners read the size.
    window.addEventListener("resize", markStale, true);
    window.addEventListener("orientationchange", markStale, true);
    watching = true;
  }
  stale = false;
  const { innerWidth: w, innerHeight: h } = window;
  if (w !== cached.width || h !== cached.height) cached = screenSizeOf(w, h);
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, readSize, readSize);
}

export function ContentColumn({
  children,
  style,
  className,
}: {
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly className?: string;
}) {
  return (
    <div
      className={className}
      style={{
        width: "100%",
        maxWidth: MAX_CONTENT_WIDTH,
        marginLeft: "auto",
        marginRight: "auto",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
