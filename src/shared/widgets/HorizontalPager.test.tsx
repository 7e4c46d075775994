/*
 * Drives the pager through hand-made layout and scroll events, since no real layout happens under
 * the test renderer. A real `PageController` is used, so the tests check both the pages reported
 * to `onPageChanged` and the page the controller holds afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppText } from '@/core/ui/AppText';
import { PageController } from '@/core/ui/controllers';

import { HorizontalPager, PAGE_MOVE_MS } from './HorizontalPager';

const WIDTH = 390;

/**
 * Renders three pages and gives them their width; until a layout event arrives the pager keeps its
 * pages empty.
 */
function pager(controller: PageController | null, onPageChanged = jest.fn()) {
  render(
    <HorizontalPager
      controller={controller}
      swipeable
      onPageChanged={onPageChanged}
      pages={[
        <AppText key="a">a</AppText>,
        <AppText key="b">b</AppText>,
        <AppText key="c">c</AppText>,
      ]}
      testID="pager"
    />,
  );
  const view = screen.getByTestId('pager');
  fireEvent(view, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 800 } } });
  return { view, onPageChanged };
}

/**
 * Stands for the user's scroll: the pager divides x by the width and rounds, so 390 is page 1.
 */
const scrollTo = (view: ReturnType<typeof screen.getByTestId>, x: number) =>
  fireEvent.scroll(view, { nativeEvent: { contentOffset: { x, y: 0 } } });

test('pages are built once the width is known, each under its own test id', () => {
  pager(new PageController());
  expect(screen.getByTestId('pager-page-2')).toBeTruthy();
  expect(screen.getByText('c')).toBeTruthy();
});

// With a width of 390, an offset of 156 rounds to page 0, already shown, and 429 rounds to page 1.
// An offset of 1950 gives page 5, outside 0 to 2, and is dropped.
test.each([
  ['a scroll to the second page reports it', [WIDTH], [1]],
  ['a scroll short of half a page stays on the first', [WIDTH * 0.4], []],
  [
    'a page is reported once however many scroll events land on it',
    [WIDTH, WIDTH * 1.1, WIDTH],
    [1],
  ],
  ['an offset past the last page is not reported', [WIDTH * 5], []],
  ['back and forth reports each change', [WIDTH, WIDTH * 2, 0], [1, 2, 0]],
])('%s', (_, offsets, reported) => {
  const controller = new PageController();
  const { view, onPageChanged } = pager(controller);
  for (const x of offsets) scrollTo(view, x);
  expect(onPageChanged.mock.calls.map(([page]) => page)).toEqual(reported);
  // With nothing reported the controller must still hold its first page, 0.
  expect(controller.page).toBe(reported.at(-1) ?? 0);
});

test('without a controller the pager still reports pages', () => {
  const { view, onPageChanged } = pager(null);
  scrollTo(view, WIDTH * 2);
  expect(onPageChanged).toHaveBeenCalledWith(2);
});

test('a jump of the controller moves the page without a report, and unmounting unbinds', () => {
  const controller = new PageController();
  const bind = jest.spyOn(controller, 'bind');
  const { onPageChanged } = pager(controller);
  // No scroll event follows, so page 2 comes from the controller itself and the pager has nothing
  // to report.
  act(() => controller.jumpToPage(2));
  expect(controller.page).toBe(2);
  expect(onPageChanged).not.toHaveBeenCalled();
  screen.unmount();
  expect(bind).toHaveBeenLastCalledWith(null);
});

test('an animated move reports its page on its last frame even when no scroll event comes', () => {
  jest.useFakeTimers();
  try {
    const controller = new PageController();
    const { onPageChanged } = pager(controller);
    act(() => controller.animateToPage(2));
    // Halfway, at 150 ms, the offset has not reached its target of 780, and only the frame that
    // lands exactly there reports.
    act(() => jest.advanceTimersByTime(PAGE_MOVE_MS / 2));
    expect(onPageChanged).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(PAGE_MOVE_MS));
    expect(onPageChanged.mock.calls).toEqual([[2]]);
  } finally {
    jest.useRealTimers();
  }
});

// The pager is rendered here without the helper, because the helper would send the layout before
// the move could be asked.
test('a move asked before the first layout lands at the layout, reported once', () => {
  const controller = new PageController();
  const onPageChanged = jest.fn();
  render(
    <HorizontalPager
      controller={controller}
      swipeable
      onPageChanged={onPageChanged}
      pages={[<AppText key="a">a</AppText>, <AppText key="b">b</AppText>]}
      testID="pager"
    />,
  );
  // The width is still 0, so the pager drops this move and keeps no target; the first layout reads
  // the page from the controller instead.
  act(() => controller.animateToPage(1));
  const view = screen.getByTestId('pager');
  fireEvent(view, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 800 } } });
  // The second layout goes to the page already shown, so it must not report again.
  fireEvent(view, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 800 } } });
  expect(onPageChanged.mock.calls).toEqual([[1]]);
  expect(controller.page).toBe(1);
});

test('a zero-width layout (a covered screen) keeps the pages and the page shown', () => {
  const controller = new PageController();
  const { view, onPageChanged } = pager(controller);
  scrollTo(view, WIDTH);
  // The pager leaves its width at 390 here, so the next layout doesn't count as a first one and
  // returns to the page shown.
  fireEvent(view, 'layout', { nativeEvent: { layout: { width: 0, height: 0 } } });
  expect(screen.getByText('b')).toBeTruthy();
  fireEvent(view, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 800 } } });
  expect(onPageChanged.mock.calls).toEqual([[1]]);
  expect(controller.page).toBe(1);
});
