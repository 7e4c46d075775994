import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { RefreshListController } from '@/core/ui/controllers';

import { CollapsingHeader } from './collapsingHeader';
import type { GridSpec } from './listLayout';
import { RefreshList, windowScreens } from './RefreshList';

const scrollTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 3000 },
    layoutMeasurement: { width: 390, height: 600 },
  },
});

test('under a collapsing header: the header room, a least height to scroll it away, the scroll reported', () => {
  const values: number[] = [];
  const header = new CollapsingHeader((value) => values.push(value));
  header.setRange(144);
  const binding = header.list('a');
  const rc = new RefreshListController();
  const loadMore = jest.fn(async () => {});
  const view = render(
    <RefreshList
      refreshController={rc}
      onLoadMore={loadMore}
      data={[1, 2]}
      renderItem={(n) => <View testID={`row-${n}`} />}
      header={binding}
      testID="list"
    />,
  );
  header.show('a');
  expect(screen.getByTestId('list-inset')).toHaveStyle({ height: 144 });
  expect(screen.getByTestId('row-2')).toBeTruthy();

  const scroll = screen.getByTestId('list-view');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  const content = StyleSheet.flatten(screen.getByTestId('list-view').props.contentContainerStyle);
  expect(content.minHeight).toBe(600 + 144);

  fireEvent.scroll(scroll, scrollTo(90));
  fireEvent.scroll(scroll, scrollTo(400));
  expect(values).toEqual([90, 144]);
  expect(loadMore).not.toHaveBeenCalled();

  // The list goes: the header forgets its offset.
  view.unmount();
  expect(header.shownOffset).toBe(0);
  rc.dispose();
});

const GRID: GridSpec<{ id: number }> = {
  columns: 2,
  extentOf: () => 100,
  mainSpacing: 10,
  crossSpacing: 10,
  inset: 16,
};

test('a grid: appending a page builds the new cards alone, a replaced record is built again', () => {
  const built: number[] = [];
  const rc = new RefreshListController();
  const list = (items: { id: number }[]) => (
    <RefreshList
      refreshController={rc}
      onLoadMore={async () => {}}
      data={items}
      grid={GRID}
      renderItem={(item) => {
        built.push(item.id);
        return <View testID={`card-${item.id}`} />;
      }}
      testID="grid"
    />
  );
  const first = [1, 2, 3].map((id) => ({ id }));
  const view = render(list(first));
  expect(built).toEqual([1, 2, 3]);
  built.length = 0;
  const more = [...first, ...[4, 5].map((id) => ({ id }))];
  view.rerender(list(more));
  expect(built.sort()).toEqual([4, 5]);
  expect(view.getByTestId('card-5')).toBeTruthy();
  built.length = 0;
  view.rerender(list([{ id: 1 }, ...more.slice(1)]));
  expect(built).toEqual([1]);
  rc.dispose();
});

test('the body stands in place of the cards while there are none, and the footer ends the list', () => {
  const rc = new RefreshListController();
  rc.finishLoad(true);
  const view = render(
    <RefreshList
      refreshController={rc}
      onLoadMore={async () => {}}
      data={[]}
      grid={GRID}
      renderItem={() => null}
      body={<View testID="nothing" />}
      testID="grid"
    />,
  );
  expect(view.getByTestId('nothing')).toBeTruthy();
  expect(view.getByTestId('grid-no-more')).toHaveTextContent('--- 已经到底了 ---');
  rc.dispose();
});

test.each([
  // A page of big cards takes more than two screens: two on either side.
  [2600, 700, 5],
  // A page of a dense grid takes a little over a screen: that and a little more on either side.
  [730, 650, 1 + 2 * (730 / 650 + 0.125)],
  // A page of short rows takes less than a screen: one on either side.
  [560, 700, 3],
  // Not laid out yet, or nothing drawn: the most.
  [730, 0, 5],
  [0, 650, 5],
])(
  'a page %p points long in a viewport %p high keeps %p screens drawn',
  (page, viewport, screens) => {
    expect(windowScreens(page, viewport)).toBeCloseTo(screens, 6);
  },
);
