/*
 * Checks the movement of the category pages and of the bar's indicator, driven by a bare
 * TabController with no home controller behind it. The test renderer does no layout, so the tests
 * send the page size through a fake event and the tab spans as plain props; fake timers then step
 * the move, and positions are read from the rendered translateX. The last test calls withTabSpan
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Platform, StyleSheet } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { easeCurve, TabController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';

import { SlidingTabPages } from '@/shared/widgets/tabs/SlidingTabPages';

import { MovingIndicator, withTabSpan } from './IndexTabPage';

const WIDTH = 390;

/**
 * Flattens the style first because it may be a nested array; a missing transform reads as 0, the
 * resting place.
 */
function translateX(testID: string): number {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    transform?: { translateX?: number }[];
  };
  return style.transform?.[0]?.translateX ?? 0;
}

function renderPages(tabs: TabController) {
  const pages = ['a', 'b', 'c'].map((name) => <AppText key={name}>{name}</AppText>);
  render(<SlidingTabPages tabs={tabs} pages={pages} testID="index-category" />);
  // The slide distance is counted in page widths, so the pages are given their width of 390 before
  // a move starts.
  fireEvent(screen.getByTestId('index-category-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 800 } },
  });
}

// The web build drives the move from script, frame by frame, as the fake timers do.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a category move slides the new page in over 300 ms with the ease curve', () => {
  const tabs = new TabController(3);
  renderPages(tabs);
  expect(translateX('index-category-slide-0')).toBe(0);

  act(() => tabs.animateTo(2));
  // The page starts two widths to the side and eases in.
  act(() => jest.advanceTimersByTime(150));
  const mid = translateX('index-category-slide-2');
  // 150 of 300 ms is half the time, so the page should have covered easeCurve(0.5) of its 2 × 390
  // = 780 start offset; the check below allows 39 either way.
  const expected = (2 - 2 * easeCurve(0.5)) * WIDTH;
  expect(mid).toBeGreaterThan(0);
  expect(mid).toBeLessThan(2 * WIDTH);
  expect(Math.abs(mid - expected)).toBeLessThan(0.1 * WIDTH);

  // 150 + 200 = 350 ms, past the end of the move.
  act(() => jest.advanceTimersByTime(200));
  expect(translateX('index-category-slide-2')).toBe(0);
});

test('a selection made without a move shows its page at once', () => {
  const tabs = new TabController(3);
  renderPages(tabs);
  act(() => runInAction(() => (tabs.index = 1)));
  expect(translateX('index-category-slide-1')).toBe(0);
});

test('the bar indicator eases from the old tab to the new one', () => {
  const tabs = new TabController(3);
  const spans = [
    { x: 0, width: 60 },
    { x: 60, width: 80 },
    { x: 140, width: 100 },
  ];
  render(<MovingIndicator tabs={tabs} spans={spans} />);
  const left = (span: { x: number; width: number }) => span.x + (span.width - w(24)) / 2;
  const at = () => translateX('index-category-indicator');
  expect(at()).toBeCloseTo(left(spans[0]));

  act(() => tabs.animateTo(1));
  act(() => jest.advanceTimersByTime(150));
  expect(at()).toBeGreaterThan(left(spans[0]));
  expect(at()).toBeLessThan(left(spans[1]));

  act(() => jest.advanceTimersByTime(200));
  expect(at()).toBeCloseTo(left(spans[1]));
});

test('the indicator waits for every tab to be laid out', () => {
  render(<MovingIndicator tabs={new TabController(2)} spans={[{ x: 0, width: 60 }, undefined]} />);
  expect(screen.queryByTestId('index-category-indicator')).toBeNull();
});

test('a tab measured on a hidden page (zero wide) keeps its last span', () => {
  const spans = withTabSpan(withTabSpan([], 0, { x: 4, width: 58 }), 1, { x: 62, width: 50 });
  expect(spans).toEqual([
    { x: 4, width: 58 },
    { x: 62, width: 50 },
  ]);
  // toBe asks for the same array, not an equal one: returning it unchanged lets React drop the
  // state update.
  expect(withTabSpan(spans, 0, { x: 0, width: 0 })).toBe(spans);
  expect(withTabSpan(spans, 1, { x: 62, width: 50 })).toBe(spans);
  expect(withTabSpan(spans, 1, { x: 70, width: 44 })).toEqual([
    { x: 4, width: 58 },
    { x: 70, width: 44 },
  ]);
});
