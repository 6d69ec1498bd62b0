// <PageErrorBoundary>: wraps each navigator entry. A render or effect error inside one screen is
// recorded as fatal (the error, its stack, the component it was thrown in as the reason and the
// component stack as information lines) and the screen is replaced by a small notice whose
// "Try again" mounts it afresh; the rest of the app keeps running.
//
// rootErrorOptions: for createRoot(container, rootErrorOptions). Errors that no boundary caught
// are recorded as fatal; errors the page boundaries caught are not printed a second time.

import { Component, Fragment, type ErrorInfo, type ReactNode } from "react";
import type { RootOptions } from "react-dom/client";
import { recordError } from "../../platform/crash_reporter";
import { textCss, textStyles } from "../../styles/my_text_style";
import { colorVar } from "../../styles/my_color_style";
import { TextsContext, type Texts } from "../../utils/use_texts";

// The notice's own texts: the screen that failed may be the one that would have looked them up.
const NOTICE_TEXTS = {
  en: { failed: "Something went wrong on this screen.", retry: "Try again" },
  th: { failed: "หน้านี้เกิดข้อผิดพลาด", retry: "ลองอีกครั้ง" },
} as const;

function componentLines(componentStack: string | null | undefined): string[] {
  return (componentStack ?? "")
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
}

/** "thrown while building X", X being the innermost component of the stack. */
function reasonOf(lines: readonly string[]): string | undefined {
  const name = /^(?:at\s+)?([\w$.]+)/.exec(lines[0] ?? "")?.[1];
  return name ? `thrown while building ${name}` : undefined;
}

function record(error: unknown, componentStack: string | null | undefined): void {
  const information = componentLines(componentStack);
  recordError({
    error,
    fatal: true,
    reason: reasonOf(information),
    stack: error instanceof Error ? error.stack : undefined,
    information,
  });
}

interface BoundaryProps {
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly attempt: number;
}

export class PageErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  static override contextType = TextsContext;
  declare context: Texts;
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    record(error, info.componentStack);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const texts = NOTICE_TEXTS[this.context.languageCode === "th" ? "th" : "en"];
    return (
      <div
        role="alert"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 24,
          minHeight: "100%",
          padding: 32,
          background: colorVar(4),
          textAlign: "center",
          ...textCss(textStyles.style17, { color: colorVar(3) }),
        }}
      >
        <p style={{ margin: 0 }}>{texts.failed}</p>
        <button
          type="button"
          onClick={this.retry}
          style={{
            border: "none",
            borderRadius: 12,
            padding: "12px 32px",
            background: colorVar(1),
            ...textCss(textStyles.style16, { color: colorVar(2) }),
          }}
        >
          {texts.retry}
        </button>
      </div>
    );
  }
}

export const rootErrorOptions: Pick<RootOptions, "onCaughtError" | "onUncaughtError"> = {
  onCaughtError(error, info) {
    if (info.errorBoundary instanceof PageErrorBoundary) return;
    console.error(error, info.componentStack ?? "");
  },
  onUncaughtError(error, info) {
    record(error, info.componentStack);
  },
};
