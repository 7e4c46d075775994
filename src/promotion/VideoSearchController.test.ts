/*
 * Tests the drama search: its stored history, paging, late answers and failures. `setup` replaces
 * every dependency with a recorder, so a test can compare the requests, history writes, toasts and
 * loading calls afterwards. By default answers arrive at once; with `held` they wait in `pending`,
 * in request order, and the test settles them in whatever order it wants to prove. Failures of a
 * search arrive in `stepErrors` through `runStep`, while those of a load-more arrive in `toasts`
 * through `onError`.
 */
import type { PromotionDramaItem } from '@/shared/models/promotionModels';
import type { PageResult } from '@/works/models';

import {
  historyWithTerm,
  VideoSearchController,
  type VideoSearchDeps,
} from './VideoSearchController';

/**
 * The arguments of one request, kept so that tests can check the term and page asked for.
 */
interface Call {
  dramaType: number;
  term: string;
  page: number;
}

/**
 * A request whose answer the test decides. Its place in `pending` is the order in which it was
 * asked, not the order in which it is settled.
 */
interface Deferred {
  call: Call;
  resolve: (page: PageResult<PromotionDramaItem>) => void;
  reject: (error: unknown) => void;
}

/** A page of `term` whose records name the term, the page and their place. */
function pageOf(
  term: string,
  page: number,
  pages: number,
  size = 10,
): PageResult<PromotionDramaItem> {
  // Page 2 of "b" has ids 200 to 209 and names "b-2-0" to "b-2-9", so a record on screen tells
  // which search and page it came from.
  return {
    records: Array.from({ length: size }, (_, i) => ({
      id: page * 100 + i,
      name: `${term}-${page}-${i}`,
    })),
    total: pages * size,
    pages,
  };
}

/**
 * A controller over a fake search. By default each call answers at once with a page of the
 * term (`pagesOf` pages); `held` keeps the answers until a test settles them.
 */
function setup({
  dramaType = 1 as number | null,
  stored = [] as string[],
  pagesOf = (_term: string) => 3,
  held = false,
  readHeld = false,
} = {}) {
  const calls: Call[] = [];
  const pending: Deferred[] = [];
  const writes: string[][] = [];
  const stepErrors: unknown[] = [];
  const toasts: unknown[] = [];
  const opened: [number, number | null][] = [];
  const loading: string[] = [];
  // Does nothing until a held `readHistory` call swaps in the function that delivers the stored
  // terms.
  let releaseRead: () => void = () => {};
  const deps: VideoSearchDeps = {
    api: () => ({
      searchDramas: (type, term, page) => {
        const call = { dramaType: type, term, page };
        calls.push(call);
        if (!held) return Promise.resolve(pageOf(term, page, pagesOf(term)));
        return new Promise((resolve, reject) => pending.push({ call, resolve, reject }));
      },
    }),
    // Hands out a copy, so the array that a test passed in stays usable as its expected value.
    readHistory: () =>
      readHeld
        ? new Promise((resolve) => (releaseRead = () => resolve([...stored])))
        : Promise.resolve([...stored]),
    // Copies the list at the moment of writing, so a later change to the controller's history
    // cannot alter an earlier record.
    writeHistory: async (history) => void writes.push([...history]),
    onError: async (error) => void toasts.push(error),
    // Catches the error as the shared failure path would, so awaiting a failed search resolves and
    // the test can go on to check the state.
    runStep: async (step) => {
      try {
        await step();
      } catch (error) {
        stepErrors.push(error);
      }
    },
    showLoading: () => void loading.push('show'),
    dismissLoading: () => void loading.push('dismiss'),
    openComicMake: (id, type) => void opened.push([id, type]),
  };
  const c = new VideoSearchController(dramaType, deps);
  const field = { focus: jest.fn(), blur: jest.fn() };
  // Attached before `start`, so every focus or blur the controller asks for reaches the mock
  // field.
  c.searchFocus.attach(field);
  c.start();
  /** Types `text` into the field and taps the action button. */
  const type = async (text: string) => {
    // The action button searches only while armed, and typing arms it. Without this call, a second
    // `search` would act as "取消".
    c.onQueryChanged(text);
    await c.search();
  };
  return {
    c,
    calls,
    pending,
    writes,
    stepErrors,
    toasts,
    opened,
    loading,
    field,
    type,
    // Wrapped in a function because the variable is reassigned later; returning it directly would
    // hand out the initial empty function.
    releaseRead: () => releaseRead(),
  };
}

/**
 * `setImmediate` runs after the promise callbacks already queued, so the history read at start has
 * been applied once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const names = (c: VideoSearchController) => c.results.map((r) => r.name);

test.each<[string, readonly string[], string, string[]]>([
  ['a new term goes first', ['b'], 'a', ['a', 'b']],
  ['a repeated term moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
  ['an empty term changes nothing', ['a'], '', ['a']],
])('historyWithTerm: %s', (_what, history, term, expected) => {
  expect(historyWithTerm(history, term)).toEqual(expected);
});

describe('history', () => {
  // The columns are the stored terms, the steps taken, the history expected and the number of
  // requests. "clear" is a step but not a request, so the last row expects 2.
  test.each<[string, string[], (string | 'clear')[], string[], number]>([
    ['"a", "b", "a" leaves "a", "b"', [], ['a', 'b', 'a'], ['a', 'b'], 3],
    ['a term is stored trimmed and " a " after "a" adds nothing', [], ['a', ' a '], ['a'], 2],
    ['blank and empty terms do nothing', ['x'], ['   ', ''], ['x'], 0],
    ['a stored term searched again moves to the front', ['x', 'y', 'z'], ['y'], ['y', 'x', 'z'], 1],
    [
      '"清空" empties list and store, later searches start it again',
      ['x'],
      ['a', 'clear', 'b'],
      ['b'],
      2,
    ],
  ])('%s', async (_what, stored, steps, expected, searches) => {
    const { c, calls, writes, type } = setup({ stored });
    await flush();
    expect(c.history).toEqual(stored);
    for (const step of steps) {
      if (step === 'clear') c.clearHistory();
      else await type(step);
    }
    expect(c.history).toEqual(expected);
    // Blank terms write nothing, so in that row there is no last write and the stored list is the
    // one to compare with.
    expect(writes.at(-1) ?? stored).toEqual(expected);
    expect(calls).toHaveLength(searches);
    if (steps.includes('clear')) expect(writes).toContainEqual([]);
  });

  test('a chip puts its text into the field and searches it', async () => {
    const { c, calls } = setup({ stored: ['x', 'y'] });
    await flush();
    await c.searchTerm('y');
    expect(c.searchInput.text).toBe('y');
    expect(calls).toEqual([{ dramaType: 1, term: 'y', page: 1 }]);
    expect(c.history).toEqual(['y', 'x']);
  });

  test('a search made before the stored history was read keeps both', async () => {
    // The read is still open while "a" is searched. Once ["x", "a"] arrives, the new term stays in
    // front and its stored duplicate goes, leaving ["a", "x"].
    const { c, writes, type, releaseRead } = setup({ stored: ['x', 'a'], readHeld: true });
    await type('a');
    releaseRead();
    await flush();
    expect(c.history).toEqual(['a', 'x']);
    expect(writes.at(-1)).toEqual(['a', 'x']);
  });

  test('a clear made before the stored history was read is kept', async () => {
    const { c, writes, releaseRead } = setup({ stored: ['x'], readHeld: true });
    c.clearHistory();
    releaseRead();
    await flush();
    expect(c.history).toEqual([]);
    // Exactly one write, the empty one: the late read neither brings "x" back nor causes another
    // write.
    expect(writes).toEqual([[]]);
  });
});

describe('search and paging', () => {
  test('a search shows page 1; load-more appends pages 2 and 3, then reports no more', async () => {
    const { c, calls, loading, field, type } = setup();
    await type(' 逆袭 ');
    expect(field.blur).toHaveBeenCalled();
    expect(calls).toEqual([{ dramaType: 1, term: '逆袭', page: 1 }]);
    expect(loading).toEqual(['show', 'dismiss']);
    expect(c).toMatchObject({
      showResults: true,
      loading: false,
      searchArmed: false,
      pageIndex: 1,
    });
    // Only the request uses the trimmed term; the field keeps the spaces as typed.
    expect(c.searchInput.text).toBe(' 逆袭 ');
    await c.loadMore();
    // Page 2 of 3 leaves the footer open; the next load reaches page 3 of 3 and closes it, with 3
    // × 10 = 30 records.
    expect(c.pagingState.noMoreData).toBe(false);
    await c.loadMore();
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3]);
    expect(c.results).toHaveLength(30);
    expect(names(c)[29]).toBe('逆袭-3-9');
    expect(c.pageIndex).toBe(3);
    expect(c.pagingState.noMoreData).toBe(true);
  });

  test('after an ended search a new one starts at page 1 and its load-more asks for page 2', async () => {
    const { c, calls, type } = setup();
    await type('a');
    await c.loadMore();
    await c.loadMore();
    expect(c.pagingState.noMoreData).toBe(true);
    await type('b');
    expect(c.pagingState.noMoreData).toBe(false);
    expect(c.pageIndex).toBe(1);
    await c.loadMore();
    // Skips the three requests made for "a", leaving the two for "b".
    expect(calls.slice(3)).toEqual([
      { dramaType: 1, term: 'b', page: 1 },
      { dramaType: 1, term: 'b', page: 2 },
    ]);
    // Two pages of "b" make 20; records left over from "a" would make it more.
    expect(names(c)).toHaveLength(20);
  });

  test.each<[string, number, number, boolean]>([
    ['a single page shows no more at once', 1, 10, true],
    ['an empty answer has no records', 1, 0, true],
    ['a first page of three leaves load-more open', 3, 10, false],
  ])('%s', async (_what, pages, size, noMore) => {
    const { c, pending, type } = setup({ held: true });
    // Left unawaited because the answer is held. The request goes out before `type` first yields,
    // so `pending[0]` already exists on the lines below.
    const searching = type('a');
    expect(c.loading).toBe(true);
    expect(c.showResults).toBe(false);
    pending[0].resolve(pageOf('a', 1, pages, size));
    await searching;
    expect(c.results).toHaveLength(size);
    expect(c.pagingState.noMoreData).toBe(noMore);
  });

  test('a load-more still in flight when a new search starts is dropped', async () => {
    const { c, pending, type } = setup({ held: true });
    const first = type('a');
    pending[0].resolve(pageOf('a', 1, 3));
    await first;
    // Puts the footer into its loading state, so the last check can show that the spinner ends
    // even though the answer is dropped.
    c.pagingState.beginLoad();
    const more = c.loadMore();
    const second = type('b');
    // `pending[2]` is the first page of "b"; `pending[1]` is the second page of "a", still open
    // and settled only after the new search is done.
    pending[2].resolve(pageOf('b', 1, 3));
    await second;
    pending[1].resolve(pageOf('a', 2, 3));
    await more;
    expect(names(c).every((name) => name?.startsWith('b-1-'))).toBe(true);
    expect(c.pageIndex).toBe(1);
    expect(c.pagingState.loadingMore).toBe(false);
  });

  test('a load-more of an older search that fails later shows no toast', async () => {
    const { c, pending, toasts, type } = setup({ held: true });
    const first = type('a');
    pending[0].resolve(pageOf('a', 1, 3));
    await first;
    const more = c.loadMore();
    const second = type('b');
    pending[2].resolve(pageOf('b', 1, 3));
    await second;
    // The failure belongs to a list that is no longer shown, so it must neither toast nor touch
    // the ten records of "b".
    pending[1].reject(new Error('offline'));
    await more;
    expect(toasts).toEqual([]);
    expect(names(c)).toHaveLength(10);
  });

  test('an earlier search that answers after a later one is dropped', async () => {
    const { c, pending } = setup({ held: true });
    // Calls `runSearch` directly, so two searches can overlap without going through the field and
    // the button's armed state.
    const first = c.runSearch('a');
    const second = c.runSearch('b');
    pending[1].resolve(pageOf('b', 1, 2));
    await second;
    // The stale answer claims 5 pages. Had its page count been taken over, the footer would still
    // be open after page 2; the last check expects it closed, because "b" has only 2.
    pending[0].resolve(pageOf('a', 1, 5));
    await first;
    expect(names(c)[0]).toBe('b-1-0');
    const more = c.loadMore();
    expect(pending[2].call).toEqual({ dramaType: 1, term: 'b', page: 2 });
    pending[2].resolve(pageOf('b', 2, 2));
    await more;
    expect(c.pagingState.noMoreData).toBe(true);
  });

  test('load-more asks for the term on screen, not the edited field', async () => {
    const { c, calls, type } = setup();
    await type('a');
    // Editing arms the button but searches nothing, so the list and its next page still belong to
    // "a".
    c.onQueryChanged('something else');
    expect(c.searchArmed).toBe(true);
    await c.loadMore();
    expect(calls[1]).toEqual({ dramaType: 1, term: 'a', page: 2 });
    expect(names(c)[10]).toBe('a-2-0');
  });

  test('load-more does nothing while a first page loads and ends its footer spinner', async () => {
    const { c, calls, pending, type } = setup({ held: true });
    const searching = type('a');
    c.pagingState.beginLoad();
    // The call returns without a request, yet it must end the loading state begun above, or the
    // footer would keep spinning.
    await c.loadMore();
    expect(calls).toHaveLength(1);
    expect(c.pagingState.loadingMore).toBe(false);
    pending[0].resolve(pageOf('a', 1, 2));
    await searching;
  });
});

describe('failures', () => {
  test('a failed search toasts, keeps the field and the new history, and can be repeated', async () => {
    const { c, pending, stepErrors, type } = setup({ held: true });
    const searching = type('a');
    const error = new Error('offline');
    pending[0].reject(error);
    await searching;
    expect(stepErrors).toEqual([error]);
    // The button stays armed after a failure, so the next `search` repeats the request instead of
    // cancelling.
    expect(c).toMatchObject({ loading: false, showResults: false, searchArmed: true });
    expect(c.searchInput.text).toBe('a');
    expect(c.history).toEqual(['a']);
    const again = c.search();
    pending[1].resolve(pageOf('a', 1, 1));
    await again;
    expect(c.showResults).toBe(true);
  });

  test('a failed load-more toasts and keeps the list, its page and an open footer', async () => {
    const { c, pending, toasts, type } = setup({ held: true });
    const first = type('a');
    pending[0].resolve(pageOf('a', 1, 3));
    await first;
    c.pagingState.beginLoad();
    const more = c.loadMore();
    const error = new Error('offline');
    pending[1].reject(error);
    await more;
    expect(toasts).toEqual([error]);
    expect(c.results).toHaveLength(10);
    // The page number advances only on success. Staying at 1 is what makes the retry below ask for
    // page 2 again instead of skipping to page 3.
    expect(c.pageIndex).toBe(1);
    expect(c.pagingState).toMatchObject({ loadingMore: false, noMoreData: false });
    const retry = c.loadMore();
    expect(pending[2].call.page).toBe(2);
    pending[2].resolve(pageOf('a', 2, 3));
    await retry;
    expect(c.results).toHaveLength(20);
  });

  test('without a drama type a search fails through the shared failure path, asking nothing', async () => {
    const { c, calls, stepErrors, type } = setup({ dramaType: null });
    await type('a');
    // The missing type is noticed before the request, so the fake API sees no call and the message
    // arrives through `runStep`.
    expect(calls).toEqual([]);
    expect((stepErrors[0] as Error).message).toBe('搜索失败，请返回后重试');
    expect(c.loading).toBe(false);
  });
});

test('"取消" after a search clears the field, keeps the focus there and shows the history', async () => {
  const { c, field, type } = setup();
  await type('a');
  expect(c.searchArmed).toBe(false);
  // The field was not edited since the search, so the button is unarmed and this second tap
  // cancels.
  await c.search();
  expect(c.searchInput.text).toBe('');
  expect(c.showResults).toBe(false);
  expect(field.focus).toHaveBeenCalled();
  expect(c.history).toEqual(['a']);
});

test.each<[number | undefined, number | null, [number, number | null]]>([
  [1207, 1, [1207, 1]],
  [undefined, 0, [0, 0]],
])('a result with id %p opens the form of drama type %p', (id, dramaType, expected) => {
  const { c, opened } = setup({ dramaType });
  // A record without an id is passed on as 0, and the drama type given to the controller goes
  // along unchanged, including 0.
  c.openResult(id ?? 0);
  expect(opened).toEqual([expected]);
});
