/*
 * Mounts a RefreshScroll bound to a CollapsingHeader and feeds it hand-made layout and scroll
 * events, checking both directions: the header's range becomes room in the list, and the list's
 * offsets become collapse values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { RefreshListController } from '@/core/ui/controllers';

import { CollapsingHeader } from './collapsingHeader';
import { RefreshScroll } from './RefreshScroll';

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
    <RefreshScroll refreshController={rc} onLoadMore={loadMore} header={binding} testID="list">
      <AppText>rows</AppText>
    </RefreshScroll>,
  );
  header.show('a');
  expect(screen.getByTestId('list-inset')).toHaveStyle({ height: 144 });

  const scroll = screen.getByTestId('list-view');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  const content = StyleSheet.flatten(screen.getByTestId('list-view').props.contentContainerStyle);
  expect(content.minHeight).toBe(600 + 144);

  // The collapse follows to min(0 + 90, 144, 90) = 90, then stops at min(90 + 310, 144, 400) =
  // 144.
  fireEvent.scroll(scroll, scrollTo(90));
  fireEvent.scroll(scroll, scrollTo(400));
  expect(values).toEqual([90, 144]);
  // Loading starts within 40 of the end, here from offset 2360; 400 + 600 is far short of 3000 -
  // 40.
  expect(loadMore).not.toHaveBeenCalled();

  // The list goes: the header forgets its offset.
  view.unmount();
  // Unmounting runs the layout effect's cleanup, attach(null), which zeroes the entry although 'a'
  // is still the shown key.
  expect(header.shownOffset).toBe(0);
  rc.dispose();
});
