import { useState } from 'react';

/**
 * The pages of a tab or page view that have been shown so far: a page is built when it is first
 * shown and then kept (with `KeepAliveWrapper`), as a lazily built page view does. A new `reset`
 * value (a new list of tabs) starts over.
 */
export function useVisitedPages(active: number, reset: unknown): ReadonlySet<number> {
  const [seen, setSeen] = useState(() => ({ reset, pages: new Set([active]) }));
  if (seen.reset === reset && seen.pages.has(active)) return seen.pages;
  // Derived state: updated during render, before the children are built.
  const pages = new Set(seen.reset === reset ? seen.pages : []);
  pages.add(active);
  setSeen({ reset, pages });
  return pages;
}
