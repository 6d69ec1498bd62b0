// Pieces the settings and about pages share: the header with its back arrow, the on/off switch and
// the two small line icons.
import { textCss, textStyles } from "../../styles/my_text_style";
import "./setting_screen.css";

export function BackArrowIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export function InfoIcon({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
    </svg>
  );
}

export function DropDownIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}

/** A back arrow at the left and the title in the middle. */
export function SettingHeader({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  return (
    <div className="setting-header">
      <button type="button" className="setting-icon-button" aria-label="Back" onClick={onBack}>
        <BackArrowIcon />
      </button>
      <h1 className="setting-header__title" style={textCss(textStyles.style12)}>
        {title}
      </h1>
      <span />
    </div>
  );
}

/**
 * The on/off control: it shows only the value it is given, and a tap hands the opposite to
 * `onChanged`, so it moves once the stored value has changed.
 */
export function SettingSwitch({
  value,
  onChanged,
  label,
}: {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="setting-switch"
      onClick={() => onChanged(!value)}
    >
      <span className="setting-switch__thumb" />
    </button>
  );
}
