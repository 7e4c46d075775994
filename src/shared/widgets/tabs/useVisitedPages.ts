import { useRef } from 'react';

/**
 * The pages of a tab or page view that have been shown so far: a page is built when it is first
 * shown and then kept (with `KeepAliveWrapper`), as a lazily built page view does. `reset` when the
 * pages change (a new list of tabs).
 */
export function useVisitedPages(active: number, reset: unknown): ReadonlySet<number> {
  const seen = useRef<{ reset: unknown; pages: Set<number> }>({ reset, pages: new Set() });
  if (seen.current.reset !== reset) seen.current = { reset, pages: new Set() };
  seen.current.pages.add(active);
  return seen.current.pages;
}
