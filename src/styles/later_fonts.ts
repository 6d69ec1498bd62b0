// The faces of Japanese text, of the recap and of the stroke-order guide: 68 rules the page would
// otherwise take in before its first frame, which sets no Japanese (the first screens' texts are
// English or Thai). They are declared once the first screen has been drawn; a screen that sets
// Japanese waits for them.

let declaring: Promise<void> | null = null;

/** Declares the later faces once; a failed attempt is forgotten, so the next one loads them afresh. */
export function declareLaterFonts(): Promise<void> {
  declaring ??= import("./later_fonts.css").then(
    () => undefined,
    (error: unknown) => {
      declaring = null;
      throw error;
    },
  );
  return declaring;
}
