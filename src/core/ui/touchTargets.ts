/**
 * Whether a touch's target is a web text field. Such a field claims no touch of its own: a view
 * that took the touch would take its focus away.
 */
export function isTextField(target: unknown): boolean {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === 'TEXTAREA' || tag === 'INPUT';
}

interface DomNode {
  parentElement?: DomNode | null;
  scrollHeight?: number;
  clientHeight?: number;
}

/**
 * Whether a web touch's target lies in an area that scrolls vertically, below `until` (the view
 * that asks): the browser scrolls it with the finger, so the touch is that area's. On phones the
 * targets are no elements (their scroll views take their drags natively): always false.
 */
export function isInScrollArea(target: unknown, until: unknown): boolean {
  if (typeof getComputedStyle !== 'function') return false;
  let node = target as DomNode | null;
  while (node && node !== until && typeof node.scrollHeight === 'number') {
    const overflow = getComputedStyle(node as unknown as Element).overflowY;
    const scrolls = overflow === 'auto' || overflow === 'scroll';
    if (scrolls && (node.scrollHeight ?? 0) > (node.clientHeight ?? 0)) return true;
    node = node.parentElement ?? null;
  }
  return false;
}
