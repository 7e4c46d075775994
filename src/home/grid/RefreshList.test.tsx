import { act, fireEvent, render, screen } from '@testing-library/react-native';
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

describe('a list whose cards end on screen loads the next page by itself', () => {
  const laidOut = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });

  function column(rc: RefreshListController, loadMore: () => Promise<void>, rows: number) {
    return (
      <RefreshList
        refreshController={rc}
        onLoadMore={loadMore}
        data={Array.from({ length: rows }, (_, i) => i)}
        renderItem={(n) => <View testID={`row-${n}`} />}
        testID="list"
      />
    );
  }

  test('a column: once per count of rows while its content ends within the screen', () => {
    const rc = new RefreshListController();
    const loadMore = jest.fn(async () => {});
    const view = render(column(rc, loadMore, 10));
    const scroll = screen.getByTestId('list-view');
    fireEvent(scroll, 'layout', laidOut(788));
    // Not measured yet: nothing is known of where the rows end.
    expect(loadMore).not.toHaveBeenCalled();
    // Ten rows and the footer take the screen exactly: the next page.
    fireEvent(scroll, 'contentSizeChange', 390, 788);
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(rc.loadingMore).toBe(true);

    // The load added nothing (or failed): it is not asked for again for those rows.
    act(() => rc.finishLoad(false));
    fireEvent(scroll, 'layout', laidOut(788));
    fireEvent(scroll, 'contentSizeChange', 390, 788);
    expect(loadMore).toHaveBeenCalledTimes(1);

    // Twenty rows: the list's own size changing before their content is measured asks nothing
    // (its last height is that of ten); measured still short, the next page.
    view.rerender(column(rc, loadMore, 20));
    fireEvent(scroll, 'layout', laidOut(800));
    expect(loadMore).toHaveBeenCalledTimes(1);
    fireEvent(scroll, 'contentSizeChange', 390, 800);
    expect(loadMore).toHaveBeenCalledTimes(2);
    act(() => rc.finishLoad(false));
    view.rerender(column(rc, loadMore, 30));
    fireEvent(scroll, 'contentSizeChange', 390, 1500);
    expect(loadMore).toHaveBeenCalledTimes(2);
    view.unmount();
    rc.dispose();
  });

  test('nothing once no more pages come, and none while a refresh runs', () => {
    const rc = new RefreshListController();
    const loadMore = jest.fn(async () => {});
    rc.finishLoad(true);
    const view = render(column(rc, loadMore, 3));
    const scroll = screen.getByTestId('list-view');
    fireEvent(scroll, 'layout', laidOut(788));
    fireEvent(scroll, 'contentSizeChange', 390, 300);
    expect(loadMore).not.toHaveBeenCalled();

    // A refresh clears the end; the rows it leaves as they were are checked as it ends.
    act(() => {
      rc.resetNoData();
      rc.beginRefresh();
    });
    view.rerender(column(rc, loadMore, 3));
    fireEvent(scroll, 'contentSizeChange', 390, 301);
    expect(loadMore).not.toHaveBeenCalled();
    act(() => rc.finishRefresh());
    expect(loadMore).toHaveBeenCalledTimes(1);
    view.unmount();
    rc.dispose();
  });

  test("a grid by where its cards end, not by its content's least height under a header", async () => {
    const header = new CollapsingHeader(() => {});
    header.setRange(144);
    const rc = new RefreshListController();
    const loadMore = jest.fn(async () => {});
    const cards = (n: number) => Array.from({ length: n }, (_, id) => ({ id }));
    const grid = (n: number) => (
      <RefreshList
        refreshController={rc}
        onLoadMore={loadMore}
        data={cards(n)}
        grid={GRID}
        renderItem={(item) => <View testID={`card-${item.id}`} />}
        header={header.list('a')}
        testID="grid"
      />
    );
    const view = render(grid(4));
    header.show('a');
    const scroll = screen.getByTestId('grid-view');
    // Two rows of 100 end well within the screen; the content is as tall as the screen and more.
    fireEvent(scroll, 'layout', laidOut(400));
    expect(loadMore).toHaveBeenCalledTimes(1);
    act(() => rc.finishLoad(false));
    // Five rows of cards run past it.
    view.rerender(grid(10));
    fireEvent(scroll, 'contentSizeChange', 390, 1200);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Hidden (a page pushed over it), its cards measure nothing: they keep their heights.
    for (const card of screen.getAllByTestId(/^card-\d+$/)) {
      let cell = card.parent;
      while (cell && typeof cell.props.onLayout !== 'function') cell = cell.parent;
      expect(cell).toBeTruthy();
      fireEvent(cell!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    }
    // The new layout comes after the measures of one turn.
    await act(async () => {});
    fireEvent(scroll, 'layout', laidOut(400));
    expect(loadMore).toHaveBeenCalledTimes(1);
    view.unmount();
    rc.dispose();
  });
});
