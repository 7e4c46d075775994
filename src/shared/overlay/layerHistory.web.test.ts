/*
 * Runs the web history guard against an in-memory browser, so each test can check which entries
 * exist, where the browser stands and who heard a back. Setting the observable layer id drives the
 * guard's reaction; a back on the fake history moves the index and then fires popstate. The guard
 * either takes that event and calls its back callback, or lets it through to a mock that stands
 * for the navigator's listener.
 */
import { observable, runInAction } from 'mobx';

import { keepLayersInHistory } from './layerHistory.web';

type Listener = (event: { stopImmediatePropagation: () => void }) => void;

/** A browser's session history and its popstate listeners (capturing ones first). */
function fakeBrowser() {
  // One entry to begin with, as on the first page of the stack: a back from here has nowhere to
  // go.
  const entries: { state: unknown; url: string }[] = [
    { state: { id: 'home' }, url: 'https://app.test/home' },
  ];
  /** Runs between the traversal of a back and its popstate event. */
  let beforePop: (() => void) | null = null;
  let index = 0;
  const listeners: { fn: Listener; capture: boolean }[] = [];
  // Runs the listeners as the window would, capturing ones first whatever the order of
  // registration, and ends the round as soon as one stops the event.
  const pop = () => {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) };
    const ordered = [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)];
    for (const l of ordered) {
      if (stopped) break;
      l.fn(event);
    }
  };
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    // A push drops the entries ahead of the current one, so pushing after a back from entry 1 to
    // entry 0 leaves two entries, not three.
    pushState(state: unknown, _title: string, url: string) {
      entries.splice(index + 1);
      entries.push({ state, url });
      index = entries.length - 1;
    },
    // Without an address the entry keeps the one it has.
    replaceState(state: unknown, _title: string, url?: string) {
      entries[index] = { state, url: url ?? entries[index].url };
    },
    // The index moves before the listeners run, so they read the state of the entry landed on, not
    // of the one left.
    back() {
      if (index === 0) return;
      index -= 1;
      beforePop?.();
      pop();
    },
  };
  const win = {
    history,
    location: {
      get href() {
        return entries[index].url;
      },
    },
    addEventListener: (_type: string, fn: Listener, capture?: boolean) =>
      listeners.push({ fn, capture: capture === true }),
    removeEventListener: (_type: string, fn: Listener) => {
      const at = listeners.findIndex((l) => l.fn === fn);
      if (at >= 0) listeners.splice(at, 1);
    },
  };
  return {
    win,
    entries,
    index: () => index,
    setBeforePop: (fn: (() => void) | null) => (beforePop = fn),
  };
}

describe('the browser back over a layer of the first page', () => {
  const shown = observable.box<number | null>(null);
  let firstPage = true;
  const takeBack = jest.fn();
  const navigator = jest.fn();
  let browser: ReturnType<typeof fakeBrowser>;
  let stop: () => void;

  // The order matters: the guard reads the window as it starts and its reaction fires at once, so
  // the fake window must be in place and the shown layer cleared first. The navigator's listener
  // is registered earlier than the guard's, so only the capture phase lets the guard go first.
  beforeEach(() => {
    browser = fakeBrowser();
    (globalThis as unknown as { window: unknown }).window = browser.win;
    browser.win.addEventListener('popstate', () => navigator());
    runInAction(() => shown.set(null));
    firstPage = true;
    takeBack.mockReset();
    navigator.mockReset();
    stop = keepLayersInHistory({
      shownLayer: () => shown.get(),
      onFirstPage: () => firstPage,
      takeBack,
    });
  });
  afterEach(() => {
    stop();
    browser.setBeforePop(null);
    delete (globalThis as unknown as { window?: unknown }).window;
  });

  const show = (id: number | null) => runInAction(() => shown.set(id));

  test('closes the layer and stays on the page; the navigator hears nothing', () => {
    show(1);
    expect(browser.entries).toHaveLength(2);
    // The navigator's state (its entry id) and the address stay on both entries.
    expect(browser.entries.map((e) => [(e.state as { id: string }).id, e.url])).toEqual([
      ['home', 'https://app.test/home'],
      ['home', 'https://app.test/home'],
    ]);
    browser.win.history.back();
    expect(takeBack).toHaveBeenCalledTimes(1);
    expect(navigator).not.toHaveBeenCalled();
    expect(browser.index()).toBe(0);

    // A second layer gets an entry of its own again.
    show(null);
    // The first back ended the guard's hold on the old pair of entries, so this layer marks the
    // page again and pushes anew.
    show(2);
    expect(browser.index()).toBe(1);
    browser.win.history.back();
    expect(takeBack).toHaveBeenCalledTimes(2);
    expect(navigator).not.toHaveBeenCalled();
  });

  test('a layer of a page above the first adds no entry: the navigator takes that back', () => {
    firstPage = false;
    show(1);
    expect(browser.entries).toHaveLength(1);
  });

  // The second layer finds the browser still on the first one's entry and reuses it, hence two
  // entries and not three. The back is still swallowed, since it only leaves that spare entry.
  test('a layer closed by its own close leaves its entry for the next one; a back over nothing does nothing', () => {
    show(1);
    show(null);
    show(2);
    expect(browser.entries).toHaveLength(2);
    show(null);
    browser.win.history.back();
    expect(takeBack).not.toHaveBeenCalled();
    expect(navigator).not.toHaveBeenCalled();
    // The next back is the browser's and the navigator's.
    show(3);
    expect(browser.entries).toHaveLength(2);
    expect(browser.index()).toBe(1);
  });

  // Both rewrites drop the marks from the state they pass, one with the same address and one with
  // none. The back is recognised only because the guard's replaceState puts the marks back.
  test('the navigator rewriting the entry it stands on at the same address keeps the marks', () => {
    show(1);
    browser.win.history.replaceState({ id: 'home' }, '', 'https://app.test/home');
    // And the page's entry, as the back lands on it before its event.
    browser.setBeforePop(() => browser.win.history.replaceState({ id: 'home' }, ''));
    browser.win.history.back();
    expect(takeBack).toHaveBeenCalledTimes(1);
    expect(navigator).not.toHaveBeenCalled();
    expect(browser.entries[0].state).toMatchObject({ id: 'home' });
  });

  // The new address loses the layer's mark, so closing the layer makes the guard forget its pair.
  // The page's entry below still carries its mark, but that no longer matches anything.
  test("an entry the navigator rewrote is the navigator's again once the layer is gone", () => {
    show(1);
    // The page replaced while its layer was open: the navigator rewrites the entry it stands on.
    browser.win.history.replaceState({ id: 'other' }, '', 'https://app.test/other');
    show(null);
    browser.win.history.back();
    expect(navigator).toHaveBeenCalledTimes(1);
    expect(takeBack).not.toHaveBeenCalled();
  });
});
