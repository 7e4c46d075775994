/**
 * Texts measured and cut in user-perceived characters (grapheme clusters where the platform can
 * segment them, code points otherwise), so that an emoji is never split into halves.
 */
type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

let segmenter: Segmenter | null | undefined;

function graphemeSegmenter(): Segmenter | null {
  if (segmenter === undefined) {
    const Intl_ = (globalThis as { Intl?: { Segmenter?: new (...a: unknown[]) => Segmenter } })
      .Intl;
    try {
      segmenter = Intl_?.Segmenter
        ? new Intl_.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
    } catch {
      segmenter = null;
    }
  }
  return segmenter;
}

/** The characters of a text. */
export function charactersOf(text: string): string[] {
  const s = graphemeSegmenter();
  if (s) return Array.from(s.segment(text), (part) => part.segment);
  return Array.from(text);
}

/** The number of characters of a text. */
export function characterCount(text: string): number {
  return charactersOf(text).length;
}

/** The first `max` characters of a text (the text itself when it is not longer). */
export function takeCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  const chars = charactersOf(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** A text field as `typeLimited` changes it. */
interface LimitedField {
  readonly text: string;
  readonly selection: { start: number; end: number };
  setText(text: string, selection?: { start: number; end: number }): void;
}

/**
 * Typing `text` into a field of at most `max` characters: a longer text is cut to `max`; a field
 * already full keeps its text and caret. Deleting is never limited.
 */
export function typeLimited(field: LimitedField, text: string, max: number): void {
  const old = field.text;
  if (text.length > old.length && characterCount(text) > max) {
    if (characterCount(old) >= max) field.setText(old, field.selection);
    else field.setText(takeCharacters(text, max));
    return;
  }
  field.setText(text);
}
