import { reaction } from 'mobx';

import type { keepLayersInHistory as Contract, LayerHistoryOptions } from './layerHistory';

export type { LayerHistoryOptions } from './layerHistory';

/** Marks of the browser's history entries: the page's entry, and the layer's above it. */
const PAGE_MARK = '__layerPage';
const LAYER_MARK = '__layer';

type Marked = Record<string, unknown>;

const stateOf = (): Marked => {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? { ...(state as Marked) } : {};
};

/** Whether `url` (of a history call) leaves the entry's address as it is. */
const sameAddress = (url: string | URL | null | undefined): boolean =>
  url === undefined ||
  url === null ||
  new URL(String(url), window.location.href).href === window.location.href;

/**
 * The web: the first page of the stack has no entry of the app below it in the browser's
 * history, so the browser's back over a dialog or sheet of that page would leave the app. While
 * such a layer is shown, an entry of its own lies above the page's (same address, the
 * navigator's state kept); the back that returns to the page's entry closes the layer, and the
 * navigator never hears of it. The navigator rewrites the state of the entry it stands on at
 * times (its own id): the marks stay while the address does. Returning to another entry (one
 * rewritten to another address, a page pushed later) is the navigator's as before.
 */
export const keepLayersInHistory: typeof Contract = ({
  shownLayer,
  onFirstPage,
  takeBack,
}: LayerHistoryOptions) => {
  const history = window.history;
  const replace = history.replaceState;
  const keepMarks: typeof history.replaceState = (state, unused, url) => {
    const current = stateOf();
    const marks: Marked = {};
    if (sameAddress(url) && typeof state === 'object' && state !== null) {
      for (const mark of [PAGE_MARK, LAYER_MARK]) if (mark in current) marks[mark] = current[mark];
    }
    const next = Object.keys(marks).length > 0 ? { ...(state as Marked), ...marks } : state;
    replace.call(history, next, unused, url);
  };
  let guard: string | null = null;
  let made = 0;
  const onGuard = () => guard !== null && stateOf()[LAYER_MARK] === guard;

  const follow = (shown: number | null) => {
    // Gone with its entry rewritten (the page replaced): the entries are the navigator's again.
    if (shown === null && !onGuard()) guard = null;
    if (shown === null || !onFirstPage() || onGuard()) return;
    guard = `${Date.now().toString(36)}-${++made}`;
    const state = stateOf();
    delete state[PAGE_MARK];
    delete state[LAYER_MARK];
    const href = window.location.href;
    replace.call(history, { ...state, [PAGE_MARK]: guard }, '', href);
    history.pushState({ ...state, [LAYER_MARK]: guard }, '', href);
  };

  // Before the navigator's own listener (a capturing one runs first at the window).
  const onPopState = (event: PopStateEvent) => {
    if (guard === null || stateOf()[PAGE_MARK] !== guard) return;
    guard = null;
    event.stopImmediatePropagation();
    // A layer closed meanwhile by its own close leaves nothing for this back to do.
    if (shownLayer() !== null) takeBack();
  };

  history.replaceState = keepMarks;
  window.addEventListener('popstate', onPopState, true);
  const stop = reaction(shownLayer, follow, { fireImmediately: true });
  return () => {
    stop();
    window.removeEventListener('popstate', onPopState, true);
    if (history.replaceState === keepMarks) history.replaceState = replace;
  };
};
