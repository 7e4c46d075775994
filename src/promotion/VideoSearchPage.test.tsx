/*
 * Mounts the real search page over a real VideoSearchController and checks what stands below the
 * search bar as searches, keyboard changes and taps follow each other. The controller's api,
 * storage, step runner, loading overlay and navigation are replaced by in-memory functions, while
 * its own logic stays in play. The keyboard is the shared mockKeyboard object, which the mocked
 * hook subscribes to. Its state and the container outlive a test, so both are reset after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { RouteContext } from '@/core/nav/RouteContext';
import { binding } from '@/core/routes/defineRoute';
import { openRoute } from '@/core/routes/routeTestKit';
import type { PromotionDramaItem } from '@/shared/models/promotionModels';
import type { PageResult } from '@/works/models';

import { VideoSearchController } from './VideoSearchController';
import { VideoSearchPage, videoSearchBodyKind } from './VideoSearchPage';

/** The on-screen keyboard as the page's hook sees it. */
const mockKeyboard = {
  shown: false,
  listeners: new Set<() => void>(),
  // The flag changes before the listeners run: useSyncExternalStore reads the snapshot again when
  // notified, and would skip the render if it still saw the old value. Callers wrap this in act so
  // the render is flushed before they look at the screen.
  set(shown: boolean) {
    this.shown = shown;
    this.listeners.forEach((l) => l());
  },
};

// Jest hoists this call above the imports, so the factory may refer only to outer names that begin
// with "mock", and it fetches React itself. mockKeyboard is touched when the hook runs, by which
// time the constant exists.
jest.mock('@/shared/sheets/sheetGestures', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@/shared/sheets/sheetGestures'),
    useKeyboardShown: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockKeyboard.listeners.add(listener);
          return () => mockKeyboard.listeners.delete(listener);
        },
        () => mockKeyboard.shown,
      ),
  };
});

afterEach(() => {
  mockKeyboard.shown = false;
  mockKeyboard.listeners.clear();
  container.reset();
});

// Loading wins over everything, so its rows give 'none' whatever the other flags say. The fourth
// row is the subtle one: results exist, but a visible keyboard puts the history in front of them.
test.each<[boolean, boolean, boolean, string]>([
  [true, true, false, 'none'],
  [true, false, true, 'none'],
  [false, true, false, 'results'],
  [false, true, true, 'history'],
  [false, false, false, 'history'],
])('loading %p, results shown %p, keyboard %p: %s', (loading, showResults, keyboardShown, kind) => {
  expect(videoSearchBodyKind({ loading, showResults, keyboardShown })).toBe(kind);
});

/**
 * Opens the route with drama type 1 and renders the page inside its context, so that useController
 * finds the controller bound here. `answer` plays the server for each term and page, and `opened`
 * collects the id and type of every result opened. runStep runs the step bare, with no failure
 * path around it.
 */
function renderPage(answer: (term: string, page: number) => PageResult<PromotionDramaItem>) {
  const opened: [number, number | null][] = [];
  const route = openRoute(
    '/video-search',
    binding((scope) =>
      scope.lazyPut(
        VideoSearchController,
        () =>
          new VideoSearchController(1, {
            api: () => ({ searchDramas: async (_type, term, page) => answer(term, page) }),
            readHistory: async () => ['旧词'],
            writeHistory: async () => {},
            runStep: async (step) => void (await step()),
            showLoading: () => {},
            dismissLoading: () => {},
            openComicMake: (id, type) => void opened.push([id, type]),
          }),
      ),
    ),
    { arguments: 1 },
  );
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/video-search', parameters: {}, arguments: 1 },
      }}
    >
      <VideoSearchPage />
    </RouteContext.Provider>,
  );
  return { c: route.find(VideoSearchController), opened };
}

/**
 * Without an id the record has `id: undefined`, which lets a test reach the page's fallback to 0.
 */
const drama = (n: number, id?: number): PromotionDramaItem => ({
  id,
  name: `剧${n}`,
  maxEarn: '3000',
  expireDate: '2026-12-31',
  platformTypeList: [2],
});

// The stored history is 旧词, so searching 剧 makes it 剧, 旧词. Page 1 of 1 also ends the paging at
// once, hence the "no more" text.
test('results while the keyboard is hidden, the history over them while it is up', async () => {
  const { opened } = renderPage(() => ({
    records: [drama(1, 1207), drama(2)],
    total: 2,
    pages: 1,
  }));
  await screen.findByTestId('video-search-history-0');
  expect(screen.getByTestId('video-search-action')).toHaveTextContent('取消');
  fireEvent.changeText(screen.getByTestId('video-search-input'), '剧');
  expect(screen.getByTestId('video-search-action')).toHaveTextContent('搜索');
  fireEvent.press(screen.getByTestId('video-search-action'));
  await screen.findByTestId('video-search-card-1');
  expect(screen.getByTestId('video-search-action')).toHaveTextContent('取消');
  expect(screen.getByTestId('video-search-results-no-more')).toHaveTextContent('没有更多数据了');
  expect(screen.queryByTestId('video-search-history')).toBeNull();

  // The keyboard only covers the results: the controller keeps them, and they return below without
  // a second search.
  act(() => mockKeyboard.set(true));
  expect(screen.queryByTestId('video-search-card-0')).toBeNull();
  expect(screen.getByTestId('video-search-history-0')).toHaveTextContent('剧');
  expect(screen.getByTestId('video-search-history-1')).toHaveTextContent('旧词');
  act(() => mockKeyboard.set(false));
  fireEvent.press(screen.getByTestId('video-search-card-0'));
  fireEvent.press(screen.getByTestId('video-search-card-1-create'));
  expect(opened).toEqual([
    [1207, 1],
    [0, 1],
  ]);
});

test('an empty answer shows "暂无数据"; "清空" removes the history view', async () => {
  renderPage(() => ({ records: [], total: 0, pages: 1 }));
  fireEvent.press(await screen.findByTestId('video-search-history-0'));
  await screen.findByText('暂无数据');
  expect(screen.queryByTestId('video-search-results')).toBeNull();
  // The answer has disarmed the search, so this press cancels: it empties the field and brings
  // back the history, still holding 旧词 once.
  fireEvent.press(screen.getByTestId('video-search-action'));
  expect(screen.getByTestId('video-search-input').props.value).toBe('');
  fireEvent.press(screen.getByTestId('video-search-clear'));
  expect(screen.getByTestId('video-search-no-history')).toBeTruthy();
});
