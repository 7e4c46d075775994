/*
 * Renders the category tabs against an observable category list and follows the controller they
 * create through its whole life. Assigning a new list makes the controller rebuild its tabs, which
 * renders the bar and pages again, while taps go through `select`. The tests cover rebuilding,
 * pages that stay mounted, and two views competing for one registration. The last two tests check
 * the scroll thumb of `ItemListView` and the size of the picture indicator. Data must be
 * registered before a view renders, because the controller looks it up when constructed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable } from 'mobx';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { container } from '@/core/di/container';
import { AppText } from '@/core/ui/AppText';
import { CreationDataController } from '@/core/services/CreationDataController';
import { w } from '@/core/ui/units';

import { ImageTabIndicator } from './ImageTabIndicator';
import { InspirationCategoryTabs, setInspirationCategoryListView } from './InspirationCategoryTabs';
import { InspirationCategoryTabsController } from './InspirationCategoryTabsController';
import { ItemListView } from './ItemListView';

/**
 * Replaced before each test; a test changes the categories by assigning a new array to it.
 */
let data: CreationDataController;
beforeEach(() => {
  // Only the one field the controller reads is supplied. With `observable.ref` the array itself is
  // not observed, so a change has to be a new array, not a push.
  data = container.put(
    CreationDataController,
    observable(
      { inspirationCategoryNames: [] as string[] },
      { inspirationCategoryNames: observable.ref },
    ) as unknown as CreationDataController,
  );
  // Each page counts its own taps: the count survives only while the page stays mounted.
  setInspirationCategoryListView(function List({ categoryName, hotFlag }) {
    const [taps, setTaps] = useState(0);
    return (
      <AppText testID={`list-${categoryName}`} onPress={() => setTaps((n) => n + 1)}>
        {`${categoryName}/${hotFlag}/${taps}`}
      </AppText>
    );
  });
});
// The list component and the registrations outlive a rendered tree, so both are cleared for the
// next test.
afterEach(() => {
  setInspirationCategoryListView(null);
  container.reset();
});

/**
 * Reads the accessibility state, which the view derives from `selectedIndex`. It throws when there
 * is no tab `i`.
 */
const selected = (i: number) =>
  screen.getByTestId(`inspiration-category-tab-${i}`).props.accessibilityState?.selected;

test('tabs follow the category list: empty, filled, selected pill, emptied, refilled', () => {
  const view = render(<InspirationCategoryTabs />);
  expect(screen.queryByTestId('inspiration-category-tab-bar')).toBeNull();
  // The view creates its controller in an effect, so it can be found only after `render`.
  const c = container.find(InspirationCategoryTabsController);

  act(() => {
    data.inspirationCategoryNames = ['热门', '电商', '剧情'];
  });
  expect(selected(0)).toBe(true);
  expect(selected(1)).toBe(false);
  // Kept to show later that emptying the list disposes this very object.
  const first = c.tabController!;
  expect(first.length).toBe(3);

  fireEvent.press(screen.getByTestId('inspiration-category-tab-2'));
  expect(c.selectedIndex).toBe(2);
  expect(selected(2)).toBe(true);
  expect(selected(0)).toBe(false);

  act(() => {
    data.inspirationCategoryNames = [];
  });
  // An empty list still triggers a rebuild with length 0: the old tab controller is disposed even
  // though the bar is gone.
  expect(screen.queryByTestId('inspiration-category-tab-bar')).toBeNull();
  expect(first.disposed).toBe(true);

  act(() => {
    data.inspirationCategoryNames = ['剧情', '热门'];
  });
  expect(c.tabController).not.toBe(first);
  expect(c.tabController!.length).toBe(2);
  // The list change does not reset the selection: no pill has index 2 now.
  expect(c.selectedIndex).toBe(2);
  expect(selected(0)).toBe(false);
  expect(selected(1)).toBe(false);
  // The pages follow the new tab controller's index, 0, and not `selectedIndex`, so the first page
  // shows. Its tap count is 0 because the earlier pages were unmounted with the empty list.
  expect(screen.getByTestId('list-剧情').props.children).toBe('剧情/1/0');

  view.unmount();
  expect(container.isRegistered(InspirationCategoryTabsController)).toBe(false);
  // Unmounting deletes the registration, and closing the controller clears its tab controller.
  expect(c.tabController).toBeNull();
});

test('a tab page keeps its state while another tab is shown', () => {
  render(<InspirationCategoryTabs />);
  act(() => {
    data.inspirationCategoryNames = ['热门', '电商'];
  });
  // Raises the first page's count to 1, the mark looked for after switching away and back.
  fireEvent.press(screen.getByTestId('list-热门'));
  // A page is built when first shown.
  expect(screen.queryByTestId('list-电商')).toBeNull();
  fireEvent.press(screen.getByTestId('inspiration-category-tab-1'));
  expect(screen.getByTestId('list-电商')).toBeTruthy();
  // A page with `display: 'none'` is skipped by default queries, so hidden elements must be
  // included to find it.
  expect(
    screen.getByTestId('inspiration-category-page-0', { includeHiddenElements: true }).props.style,
  ).toMatchObject({
    display: 'none',
  });
  fireEvent.press(screen.getByTestId('inspiration-category-tab-0'));
  // The final 1 is the tap count; a remounted page would show 0.
  expect(screen.getByTestId('list-热门').props.children).toBe('热门/1/1');
});

/**
 * Each view has its own conditional slot, so removing one leaves the other mounted with its state.
 */
function TwoTabs({ first, second }: { first: boolean; second: boolean }) {
  return (
    <>
      {first ? (
        <View testID="view-a">
          <InspirationCategoryTabs />
        </View>
      ) : null}
      {second ? (
        <View testID="view-b">
          <InspirationCategoryTabs />
        </View>
      ) : null}
    </>
  );
}

test.each([
  ['the first', { first: false, second: true }, 'view-b'],
  ['the second', { first: true, second: false }, 'view-a'],
])(
  'two views at once: unmounting %s ends only its own controller; the other keeps working',
  (_which, remaining, kept) => {
    // The spy still calls the real `close`, so it counts closings without changing them.
    const closed = jest.spyOn(InspirationCategoryTabsController.prototype, 'close');
    const view = render(<TwoTabs first second />);
    act(() => {
      data.inspirationCategoryNames = ['热门', '电商'];
    });
    // The first view's effect runs first and takes the registration; the second view's controller
    // runs unregistered.
    const registered = container.find(InspirationCategoryTabsController);
    view.rerender(<TwoTabs {...remaining} />);
    expect(closed).toHaveBeenCalledTimes(1);
    const survivor = within(screen.getByTestId(kept));
    // The remaining view still has live tabs: a tap switches its page.
    fireEvent.press(survivor.getByTestId('inspiration-category-tab-1'));
    expect(
      survivor.getByTestId('inspiration-category-tab-1').props.accessibilityState.selected,
    ).toBe(true);
    expect(survivor.getByTestId('list-电商')).toBeTruthy();
    // The registration belongs to the first view: it goes with that view and only with it.
    expect(container.isRegistered(InspirationCategoryTabsController)).toBe(kept === 'view-a');
    // When the unregistered view goes, the registration must still hold the same controller, not a
    // replacement.
    if (kept === 'view-a')
      expect(container.find(InspirationCategoryTabsController)).toBe(registered);
    expect(registered.isClosed).toBe(kept === 'view-b');
    view.unmount();
    expect(closed).toHaveBeenCalledTimes(2);
    expect(container.isRegistered(InspirationCategoryTabsController)).toBe(false);
    // Restored so that the next row starts its count of closings from zero.
    closed.mockRestore();
  },
);

test.each([
  [[], false],
  [['a', 'b', 'c'], true],
])('ItemListView with %j shows its thumb only when the strip scrolls: %s', (items, thumb) => {
  render(
    <ItemListView
      items={items}
      height={92}
      spacing={8}
      itemBuilder={(t) => <AppText>{t}</AppText>}
    />,
  );
  const list = screen.getByTestId('item-list');
  expect(list.props.style).toMatchObject({ height: expect.any(Number) });
  // The first child is the scroll view. No layout runs in the test, so its measuring callbacks are
  // called by hand.
  const scroll = list.children[0] as unknown as {
    props: Record<string, (...a: unknown[]) => void>;
  };
  act(() => {
    scroll.props.onLayout({ nativeEvent: { layout: { width: 100, height: 92 } } });
    // Three items make the content 240 wide in a viewport of 100, so the strip scrolls; no items
    // make it 0.
    scroll.props.onContentSizeChange(items.length * 80, 92);
  });
  expect(screen.queryByTestId('item-list-thumb') !== null).toBe(thumb);
});

test('the indicator picture is 30 points wide on any screen; its height and offset scale', () => {
  render(<ImageTabIndicator height={9} offset={8} testID="indicator" />);
  const picture = screen.getByTestId('indicator-picture');
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 30, height: w(9) });
  // The test screen is wider than the design screen, so a scaled width would differ.
  expect(w(30)).not.toBe(30);
  // The offset is applied to the inner view, the only child of the box that carries the test id.
  expect(StyleSheet.flatten(screen.getByTestId('indicator').children[0].props.style)).toMatchObject(
    {
      transform: [{ translateY: w(8) }],
    },
  );
});
