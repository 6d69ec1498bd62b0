// One card of the games hub: the game's picture and two-line title, and on an unlocked hub the best
// time. The card is one tap target whatever its state; the hub decides what a locked tap does.
import type { CSSProperties } from "react";
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { real } from "../utils/localization_service";
import { gamePicturePath, icons, images } from "../utils/asset_paths";
import { useTexts } from "../utils/use_texts";
import { useScreenSize } from "./navigator";

export interface GameCardProps {
  readonly titleLine1: string;
  readonly titleLine2: string;
  /** 1..3. */
  readonly gameNumber: number;
  /** Seconds; at or above `timeLimit` the game has no best time yet. */
  readonly bestTime: number;
  readonly timeLimit: number;
  readonly onTap: () => void;
  /** The hub is unlocked. */
  readonly isActive: boolean;
}

interface CardSizes {
  readonly width: number;
  readonly picture: number;
  readonly margin: number;
  readonly badge: number;
}

function cardSizes(compact: boolean, wide: boolean): CardSizes {
  const base = compact
    ? { width: 96, picture: 48, margin: 8, badge: 24 }
    : { width: 110, picture: 56, margin: 12, badge: 32 };
  return wide ? { ...base, width: 140, picture: 64 } : base;
}

const recordText = (color: string): CSSProperties => ({
  ...textCss(textStyles.style24, { color }),
  letterSpacing: undefined,
});

export function GameCard({
  titleLine1,
  titleLine2,
  gameNumber,
  bestTime,
  timeLimit,
  onTap,
  isActive,
}: GameCardProps) {
  const { f } = useTexts();
  const size = useScreenSize();
  const sizes = cardSizes(size.isCompactHeight, size.isWide);
  const hasRecord = bestTime < timeLimit;
  const title = textCss(textStyles.style22, { color: colorCss.color3 });

  return (
    <button
      type="button"
      className="plain-button"
      data-widget="GameCard"
      data-game={gameNumber}
      data-active={isActive}
      onClick={() => onTap()}
      style={{
        width: sizes.width,
        boxSizing: "border-box",
        padding: `${sizes.margin}px 8px`,
        borderRadius: 20,
        background: isActive ? colorCss.color2 : colorCss.color5,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      <div style={{ position: "relative", width: sizes.picture, height: sizes.picture }}>
        <img
          src={gamePicturePath(gameNumber, isActive)}
          width={sizes.picture}
          height={sizes.picture}
          alt=""
          style={{ display: "block" }}
        />
        {!isActive && (
          <img
            data-testid="game-lock-badge"
            src={images.gameLockBadge}
            width={sizes.badge}
            height={sizes.badge}
            alt=""
            style={{ position: "absolute", top: -4, right: -12, display: "block" }}
          />
        )}
      </div>
      <div style={{ height: 12 }} />
      <div style={textCss(textStyles.style22, { color: colorCss.color3, height: 1.1 })}>{titleLine1}</div>
      <div style={title}>{titleLine2}</div>
      <div style={{ height: 8 }} />
      {isActive && (
        <div
          data-testid="game-record"
          style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 4 }}
        >
          <img
            src={hasRecord ? icons.recordActive : icons.recordInactive}
            width={12}
            height={12}
            alt=""
            style={{ display: "block" }}
          />
          {hasRecord ? (
            <span style={recordText(colorCss.color7)}>{f("arcadeWidgetUnit", [real(bestTime)])}</span>
          ) : (
            <span style={recordText(colorCss.color17)}>-</span>
          )}
        </div>
      )}
    </button>
  );
}
