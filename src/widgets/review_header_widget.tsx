// The review screens' page and header: the grey close icon, the title and the round's progress circle.
import type { ReactNode } from "react";
import { colorCss } from "../styles/my_color_style";
import { textCss, textStyles } from "../styles/my_text_style";
import { icons } from "../utils/asset_paths";
import type { ReviewProvider } from "../utils/review_provider";

export const REVIEW_BACKGROUND = colorCss.color4;

/** The round's progress: full once it is done; it can move back as Hard answers lengthen the list. */
export function roundProgress(review: ReviewProvider): number {
  if (review.isReviewDone) return 1;
  const length = review.reviewList.length;
  return length === 0 ? 0 : review.currentReviewIndex / length;
}

export function RoundProgressCircle({ value }: { readonly value: number }) {
  const stroke = 4;
  const radius = (20 - stroke) / 2;
  const length = 2 * Math.PI * radius;
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="round"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={clamped}
      data-testid="round-progress"
      style={{ flex: "none" }}
    >
      <circle cx={10} cy={10} r={radius} fill="none" stroke={colorCss.color6} strokeWidth={stroke} />
      <circle
        cx={10}
        cy={10}
        r={radius}
        fill="none"
        stroke={colorCss.color7}
        strokeWidth={stroke}
        strokeDasharray={`${clamped * length} ${length}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/** The grey close icon of the review headers; without `onTap` it is only drawn. */
export function ReviewCloseIcon({ onTap }: { readonly onTap?: () => void }) {
  const icon = (
    <img
      src={icons.closeGrey}
      width={36}
      height={36}
      alt="close"
      data-testid={onTap ? undefined : "review-close"}
      style={{ display: "block", flex: "none" }}
    />
  );
  if (!onTap) return icon;
  return (
    <button
      type="button"
      className="plain-button"
      data-testid="review-close"
      onClick={onTap}
      style={{ flex: "none" }}
    >
      {icon}
    </button>
  );
}

export function ReviewHeader({
  onClose,
  title,
  progress,
}: {
  readonly onClose?: () => void;
  readonly title?: string;
  readonly progress: number;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 16px",
      }}
    >
      <ReviewCloseIcon onTap={onClose} />
      {title !== undefined && (
        <div data-testid="review-title" style={textCss(textStyles.style14, { color: colorCss.color3 })}>
          {title}
        </div>
      )}
      <RoundProgressCircle value={progress} />
    </div>
  );
}

/** The review screens' page: background, safe area, content column at most 500 wide. */
export function ReviewPage({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return (
    <main
      data-screen={name}
      style={{
        minHeight: "100%",
        background: REVIEW_BACKGROUND,
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <div style={{ width: "100%", maxWidth: 500, margin: "0 auto" }}>{children}</div>
    </main>
  );
}
