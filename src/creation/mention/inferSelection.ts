import type { TextSelection } from '@/core/ui/controllers';

/**
 * Where the caret stands after an edit that turned `oldText` (with `oldSelection`) into
 * `newText`, for platforms whose change event carries no selection. Typing, pasting, backspace
 * and forward delete at the old caret are recognised first; anything else is taken as a
 * replacement between the common start and the common end of both texts.
 */
export function inferCaret(oldText: string, oldSelection: TextSelection, newText: string): number {
  const a = Math.max(0, Math.min(oldSelection.start, oldSelection.end, oldText.length));
  const b = Math.min(oldText.length, Math.max(oldSelection.start, oldSelection.end, a));
  const head = oldText.slice(0, a);
  const tail = oldText.slice(b);
  if (a !== b) {
    // The selection was replaced (or deleted).
    if (
      newText.length >= head.length + tail.length &&
      newText.startsWith(head) &&
      newText.endsWith(tail)
    ) {
      return newText.length - tail.length;
    }
  } else {
    const removed = oldText.length - newText.length;
    if (removed > 0) {
      if (a - removed >= 0 && oldText.slice(0, a - removed) + tail === newText) return a - removed;
      if (head + oldText.slice(a + removed) === newText) return a;
    } else if (removed < 0) {
      const inserted = -removed;
      if (newText.startsWith(head) && newText.slice(a + inserted) === tail) return a + inserted;
    }
  }
  let prefix = 0;
  while (
    prefix < oldText.length &&
    prefix < newText.length &&
    oldText[prefix] === newText[prefix]
  ) {
    prefix += 1;
  }
  let suffix = 0;
  while (
    suffix < oldText.length - prefix &&
    suffix < newText.length - prefix &&
    oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return newText.length - suffix;
}
