/*
 * Tests the inspiration category page against the real controllers, with the category list and the
 * navigation mocked. The mocked list keeps the header binding it was given and records the scroll
 * positions asked of it, so a test can play the list's part: it reports a scroll through the
 * binding and then reads the header's vertical shift. The cases cover an empty category list, a
 * changed one and the collapsing header.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { w } from '@/core/ui/units';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { CollapsingListBinding } from '@/home/grid/collapsingHeader';
import { InspirationTabController } from '@/home/InspirationTabController';
import { openInspirationGen } from '@/works/navigation';

import { headerExtents, InspirationTabPage } from './InspirationTabPage';

/** The header bindings the mockLists got, by category name, and their scroll views' mockMoves. */
const mockLists = new Map<string, CollapsingListBinding>();
const mockMoves = new Map<string, number[]>();

// Jest lifts this call above the imports, so the factory requires React and AppText itself and may
// refer to outside variables only when their names start with "mock".
jest.mock('@/home/inspiration/InspirationCategoryListView', () => ({
  InspirationCategoryListView: ({
    categoryName,
    header,
  }: {
    categoryName: string;
    header: CollapsingListBinding;
  }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const React = require('react') as typeof import('react');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppText } = require('@/core/ui/AppText') as typeof import('@/core/ui/AppText');
    mockLists.set(categoryName, header);
    // A layout effect in a child runs before its parent's in the same commit, so the scroller is
    // attached by the time CategoryPages calls `header.show`.
    React.useLayoutEffect(() => {
      const made: number[] = [];
      mockMoves.set(categoryName, made);
      header.attach({ scrollTo: (y) => made.push(y) });
      header.laidOut(600, 3000);
      return () => header.attach(null);
    }, [categoryName, header]);
    return <AppText>{`list ${categoryName}`}</AppText>;
  },
}));
jest.mock('@/works/navigation', () => ({ openInspirationGen: jest.fn() }));
jest.setTimeout(20000);

let tabs: InspirationTabController;

// The app controllers go in first, because the tab controller is built with the
// CreationDataController found in the container.
beforeEach(() => {
  putAppControllers();
  tabs = container.put(
    InspirationTabController,
    new InspirationTabController(container.find(CreationDataController)),
  );
  tabs.start();
});
afterEach(() => {
  container.reset();
  mockLists.clear();
  mockMoves.clear();
});

/**
 * `act` flushes the redraw that the observable change sets off.
 */
const setNames = (names: string[]) =>
  act(() => {
    container.find(CreationDataController).inspirationCategoryNames = names;
  });

test('no categories: the banner and an empty bar; the banner opens the empty form', () => {
  render(<InspirationTabPage />);
  expect(screen.queryByTestId('inspiration-tab-tab-0')).toBeNull();
  fireEvent.press(screen.getByTestId('inspiration-tab-banner'));
  // Checks for no arguments at all: the banner must not pass its press event on.
  expect(openInspirationGen).toHaveBeenCalledWith();
});

test('a changed list of names builds the bar and the pages anew', async () => {
  setNames(['热门', '电商']);
  render(<InspirationTabPage />);
  expect(await screen.findByText('list 热门')).toBeTruthy();
  fireEvent.press(screen.getByTestId('inspiration-tab-tab-1'));
  expect(await screen.findByText('list 电商')).toBeTruthy();

  setNames(['剧情', '萌宠', '旅行']);
  expect(await screen.findByText('list 剧情')).toBeTruthy();
  expect(screen.getByTestId('inspiration-tab-tab-2')).toBeTruthy();
  expect(screen.queryByText('list 电商')).toBeNull();
  // The second tab was selected before the change; the new selection starts at the first.
  expect(tabs.categoryTabController?.index).toBe(0);
});

/** The header frame's vertical move: 0 expanded, less the collapse range when pinned. */
function headerShift(): number {
  const style = StyleSheet.flatten(screen.getByTestId('inspiration-tab-header').props.style) as {
    transform?: { translateY?: number }[];
  };
  // NaN makes a comparison fail when the transform is missing, where 0 would pass for an expanded
  // header.
  return style.transform?.[0]?.translateY ?? NaN;
}

test('the header collapses with the shown list, stays pinned over a tab switch, and opens again', async () => {
  setNames(['热门', '电商']);
  render(<InspirationTabPage />);
  await screen.findByText('list 热门');
  // No inset is provided, so the top is 0: expanded is w(200), pinned 56 and the range their
  // difference.
  const { range, pinned } = headerExtents(0);
  expect(range).toBeCloseTo(w(200) - 56);
  expect(screen.getByTestId('inspiration-tab-body')).toHaveStyle({ marginTop: pinned });
  const hot = mockLists.get('热门')!;
  // The body starts at the pinned height, so the list's inset adds the range to it: 56 + (w(200) -
  // 56) puts the first row under the expanded header.
  expect(hot.inset).toBe(range);

  act(() => hot.onScroll(60));
  expect(headerShift()).toBeCloseTo(-60);
  // 900 lies beyond the range, so the shift stops at -range instead of following the list.
  act(() => hot.onScroll(900));
  expect(headerShift()).toBeCloseTo(-range);

  // The other tab's list is moved under the pinned bar: the header does not jump.
  fireEvent.press(screen.getByTestId('inspiration-tab-tab-1'));
  await screen.findByText('list 电商');
  expect(mockMoves.get('电商')).toEqual([range]);
  expect(headerShift()).toBeCloseTo(-range);
  act(() => mockLists.get('电商')!.onScroll(0));
  expect(headerShift()).toBeCloseTo(0);
  // Back on the first tab (still far down) nothing mockMoves.
  fireEvent.press(screen.getByTestId('inspiration-tab-tab-0'));
  // This list was left at 900, past the range, so its rows do not need moving to suit the open
  // header.
  expect(mockMoves.get('热门')).toEqual([]);
  expect(headerShift()).toBeCloseTo(0);
});
