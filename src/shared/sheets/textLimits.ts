/** The fixed limits of the input sheets' fields. */
export const NAME_MAX_LENGTH = 20;
export const PROMPT_MAX_LENGTH = 3000;

/**
 * A length limit applied to an edit: a text within it passes; beyond it, an edit of a text that
 * is already full is refused (the old text stays), any other is cut to the limit.
 */
export function limitText(next: string, previous: string, max: number): string {
  if (next.length <= max) return next;
  if (previous.length >= max) return previous;
  return next.slice(0, max);
}

/** The text a sheet hands back: trimmed; null when nothing is left (the sheet stays open). */
export function submittedText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export interface PromptBoxMetrics {
  /** Pixels. */
  screenHeight: number;
  topInset: number;
  bottomInset: number;
  keyboardInset: number;
  /** Design units to pixels (width ratio). */
  unit: (units: number) => number;
}

/**
 * The maximum height of the prompt box: with the keyboard open, what is left above it once the
 * top bar, the sheet's spaces, title bar and button are taken, between 100 and 45 % of the
 * screen; without it, 60 % of the screen.
 */
export function promptBoxMaxHeight(m: PromptBoxMetrics): number {
  const S = m.screenHeight;
  if (m.keyboardInset <= 0) return 0.6 * S;
  const sheet = m.unit(16 + 24 + 24 + 24 + 44 + 16) + m.bottomInset;
  const height = S - (m.topInset + 50) - m.keyboardInset - sheet;
  return Math.max(100, Math.min(0.45 * S, height));
}
