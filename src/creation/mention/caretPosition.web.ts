/*
 * Measures, in the browser, where a text field's caret stands, which the DOM does not tell
 * directly. caretOffsetIn lays the text before the caret out in a temporary off-screen copy, reads
 * a marker's place there, and shifts it by the positions of field and container and by the field's
 * scroll. The copy lives only for the duration of one call.
 */
import type { ScreenOffset } from '@/home/models';

import type * as Contract from './caretPosition';

/** The styles that decide where the characters of a text field fall. */
const LAYOUT_STYLES = [
  'boxSizing',
  'width',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderStyle',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'fontStretch',
  'fontSize',
  'lineHeight',
  'fontFamily',
  'textAlign',
  'textTransform',
  'textIndent',
  'letterSpacing',
  'wordSpacing',
  'tabSize',
] as const;

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

/**
 * The caret's foot: a hidden copy of the field, laid out with the field's own styles, holds the
 * text up to the caret and a marker; the marker's place is the caret's.
 */
export function caretOffsetIn(field: unknown, container: unknown): ScreenOffset | null {
  if (!(field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement)) return null;
  if (!isElement(container)) return null;
  const start = field.selectionStart;
  // Input types without text selection report null, and a selected range has no single caret, so
  // both give no position.
  if (start === null || start < 0 || start !== field.selectionEnd) return null;
  const style = window.getComputedStyle(field);
  const mirror = document.createElement('div');
  for (const key of LAYOUT_STYLES) mirror.style[key] = style[key];
  mirror.style.position = 'absolute';
  // Hidden rather than not displayed: an element without layout would measure 0.
  mirror.style.visibility = 'hidden';
  mirror.style.top = '0';
  mirror.style.left = '-10000px';
  // Keeps line breaks and runs of spaces and still wraps at the field's width, as a textarea does.
  mirror.style.whiteSpace = 'pre-wrap';
  mirror.style.overflowWrap = 'break-word';
  mirror.textContent = field.value.slice(0, start);
  const marker = document.createElement('span');
  // A zero-width space gives the marker a line to stand on without moving it sideways.
  marker.textContent = '\u200b';
  mirror.appendChild(marker);
  document.body.appendChild(mirror);
  try {
    const lineHeight = Number.parseFloat(style.lineHeight);
    // A computed line height of "normal" parses to NaN; the marker's own height stands in for it.
    const line = Number.isFinite(lineHeight) ? lineHeight : marker.offsetHeight;
    const inField = { x: marker.offsetLeft, y: marker.offsetTop + line };
    const f = field.getBoundingClientRect();
    const c = container.getBoundingClientRect();
    // With the field's top at 100, the container's at 60, a foot at 40 in the copy and a scroll of
    // 10, y is 100 - 60 + 40 - 10 = 70.
    return {
      x: f.left - c.left + inField.x - field.scrollLeft,
      y: f.top - c.top + inField.y - field.scrollTop,
    };
  } finally {
    document.body.removeChild(mirror);
  }
}

export function screenLeftOf(view: unknown): number | null {
  if (!isElement(view)) return null;
  const rect = view.getBoundingClientRect();
  return rect.width > 0 ? rect.left : null;
}

// Checks at compile time that both functions still fit the signatures of the other platforms'
// module.
({ caretOffsetIn, screenLeftOf }) satisfies typeof Contract;
