/*
 * Covers the minute rounding, the label bar with and without a time, and the look of a selected
 * card. Fake timers let the tests step through the height animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { h } from '@/core/ui/units';

import { minutesOf, SelectableOptionCard } from './SelectableOptionCard';

beforeEach(() => jest.useFakeTimers());
// Mounting a card starts its animation, so pending timers are run inside `act` while the fake
// clock is still in place; switching back first would leave them unfinished.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const base = {
  width: 100,
  height: 130,
  imageUrl: 'https://cdn.test/ep1.png',
  imageRadius: 12,
  labelRadius: 0,
};

// Exact minutes stay as they are and one second more adds a minute: 60 gives 1, 61 gives 2.
test.each([
  [61, 2],
  [60, 1],
  [1, 1],
  [601, 11],
])('%s seconds are about %s minutes', (seconds, minutes) => {
  expect(minutesOf(seconds)).toBe(minutes);
});

test('a duration of 61 s shows "约2分钟" beside the label', () => {
  render(
    <SelectableOptionCard
      {...base}
      selected={false}
      label="第一集"
      onTap={() => {}}
      durationSeconds={61}
    />,
  );
  expect(screen.getByTestId('option-card-time').props.children).toBe('约2分钟');
  expect(screen.getByText('第一集').props.numberOfLines).toBe(2);
});

// The label is centred because no time stands beside it.
test('a duration of 0 shows no time and centres the label', () => {
  render(
    <SelectableOptionCard
      {...base}
      selected={false}
      label="第一集"
      onTap={() => {}}
      durationSeconds={0}
    />,
  );
  expect(screen.queryByTestId('option-card-time')).toBeNull();
  expect(
    StyleSheet.flatten(screen.getByTestId('option-card-label-bar').props.style).alignItems,
  ).toBe('center');
});

test('no label, no bar; selection draws the green border and a tap reaches onTap', () => {
  const onTap = jest.fn();
  const { rerender } = render(
    <SelectableOptionCard
      {...base}
      selected={false}
      onTap={onTap}
      durationSeconds={0}
      testID="card"
    />,
  );
  expect(screen.queryByTestId('option-card-label-bar')).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('card').props.style).borderColor).toBe(
    'transparent',
  );
  // The label goes from absent to an empty string here; neither may draw a bar.
  rerender(
    <SelectableOptionCard
      {...base}
      selected
      onTap={onTap}
      durationSeconds={0}
      label=""
      testID="card"
    />,
  );
  // 300 ms is past the 250 ms of the growth, so the height is at its end value.
  act(() => jest.advanceTimersByTime(300));
  const box = screen.getByTestId('card').children[0] as unknown as { props: { style: object } };
  // The host keeps the animated value; its JSON form is the current number.
  const flat = StyleSheet.flatten(box.props.style) as { height?: unknown };
  const height = Number(JSON.stringify(flat.height));
  // The picture's 130 plus the 20 of the selection, each scaled by `h`.
  expect(height).toBeCloseTo(h(130) + h(20));
  expect(screen.queryByTestId('option-card-label-bar')).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('card').props.style).borderColor).toBe('#1DFF90');
  fireEvent.press(screen.getByTestId('card'));
  expect(onTap).toHaveBeenCalled();
});
