import { colorVar } from "../styles/my_color_style";

/** A page with a centred 32 × 32 spinner, shown while the app gets ready. */
export function LoadingView({ onTap }: { onTap?: () => void }) {
  return (
    <div
      className="loading-view"
      role="status"
      aria-label="Loading"
      style={{ background: colorVar(5) }}
      onClick={onTap}
    >
      <div className="loading-spinner" />
    </div>
  );
}
