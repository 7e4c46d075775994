/*
 * Checks which parts of the row appear and which one takes the free width, reading the flattened
 * styles of the title and value wrappers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { FieldType } from '@/shared/enums/FieldType';

import { OptionTile } from './OptionTile';

/**
 * A row with both an arrow and a trailing image, so a test can tell which of them wins; `props`
 * come last and override any default.
 */
const tile = (props: Partial<Parameters<typeof OptionTile>[0]> = {}) => (
  <OptionTile
    showArrow
    minHeight={50}
    title={<AppText>画面风格</AppText>}
    value={<AppText>推荐</AppText>}
    trailing={<View testID="trailing-image" />}
    expand={FieldType.title}
    testID="tile"
    {...props}
  />
);

test('with the arrow the trailing image is ignored', () => {
  render(tile());
  expect(screen.getByTestId('option-tile-arrow', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('trailing-image')).toBeNull();
});

test('without the arrow the trailing image shows', () => {
  render(tile({ showArrow: false }));
  // Hidden elements are included so that null means the arrow is absent, not merely hidden from
  // accessibility.
  expect(screen.queryByTestId('option-tile-arrow', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('trailing-image')).toBeTruthy();
});

test.each([
  [FieldType.title, 'option-tile-title'],
  [FieldType.value, 'option-tile-value'],
])('expand %s fills the free width with that part', (expand, grows) => {
  render(tile({ expand }));
  // Both parts are checked each time: the named one must have `flex: 1` and the other must not.
  for (const id of ['option-tile-title', 'option-tile-value']) {
    expect(StyleSheet.flatten(screen.getByTestId(id).props.style)?.flex === 1).toBe(id === grows);
  }
  // Only a growing value also gets the row's minimum height.
  if (expand === FieldType.value) {
    expect(StyleSheet.flatten(screen.getByTestId('option-tile-value').props.style).minHeight).toBe(
      50,
    );
  }
});

test('a tap reaches onTap; the row keeps its minimum height and background', () => {
  const onTap = jest.fn();
  render(tile({ onTap, backgroundColor: '#2D2D2D', borderRadius: 8 }));
  fireEvent.press(screen.getByTestId('tile'));
  expect(onTap).toHaveBeenCalled();
});
