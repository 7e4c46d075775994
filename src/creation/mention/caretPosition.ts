import type { ScreenOffset } from '@/home/models';

/**
 * The foot of a text field's caret in the coordinates of `container`; null when the platform's
 * field does not tell it (phones: the popup then opens at the field's corner).
 */
export function caretOffsetIn(_field: unknown, _container: unknown): ScreenOffset | null {
  return null;
}

/** The left edge of a view on the screen; null when it is not laid out or cannot be measured. */
export function screenLeftOf(_view: unknown): number | null {
  return null;
}
