/*
 * Renders a three-page view opened on its last page and feeds it layout events by hand, checking
 * after each one that the page widths and the row's offset agree. The layouts share one render and
 * their order matters, since the second check relies on the width the first one stored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { TabController } from '@/core/ui/controllers';

import { TabPages } from './TabPages';

const WIDTH = 390;

const layout = (width: number) =>
  fireEvent(screen.getByTestId('tabs-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
  });

const widthOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { width?: number }).width;

const translateX = () => {
  const style = StyleSheet.flatten(screen.getByTestId('tabs-row').props.style) as {
    transform?: { translateX?: number }[];
  };
  return style.transform?.[0]?.translateX;
};

test('a zero-width layout of a covered screen keeps the pages where they were', () => {
  render(
    <TabPages controller={new TabController(3, 2)} testID="tabs">
      {['a', 'b', 'c'].map((name) => (
        <AppText key={name}>{name}</AppText>
      ))}
    </TabPages>,
  );
  layout(WIDTH);
  expect([widthOf('tabs-page-0'), widthOf('tabs-page-2'), translateX()]).toEqual([
    WIDTH,
    WIDTH,
    -2 * WIDTH,
  ]);

  // Zero fails the view's `next > 0` check, so the stored 390 stays and the offset remains -780.
  layout(0);
  expect([widthOf('tabs-page-0'), widthOf('tabs-page-2'), translateX()]).toEqual([
    WIDTH,
    WIDTH,
    -2 * WIDTH,
  ]);

  // A positive width is still taken: index 2 × -300 = -600.
  layout(300);
  expect([widthOf('tabs-page-0'), translateX()]).toEqual([300, -600]);
});
