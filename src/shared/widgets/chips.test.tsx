/*
 * Renders the chips and the switch and checks the styles and accessibility state that reach the
 * host views. Both chips run once selected and once not; the switch is re-rendered to show that
 * its state follows the `value` prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FilterChipButton, OptionChip } from './chips';
import { GradientSwitch } from './GradientSwitch';

/**
 * The chips pass style arrays; flattening merges them with later entries winning, which gives the
 * values that apply.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const textColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test.each([
  [true, 'rgba(29,255,144,0.1)', '#1DFF90'],
  [false, 'rgba(228,228,228,0.07)', '#9A9A9A'],
])('FilterChipButton selected %s', (selected, fill, label) => {
  const onTap = jest.fn();
  render(<FilterChipButton label="全部" selected={selected} onTap={onTap} testID="chip" />);
  expect(style('chip').backgroundColor).toBe(fill);
  // The selected label takes the theme's primary colour, so this row also depends on the theme in
  // force during the test.
  expect(textColor('全部')).toBe(label);
  fireEvent.press(screen.getByTestId('chip'));
  expect(onTap).toHaveBeenCalled();
});

test.each([
  [true, 'transparent', 1, '#1DFF90'],
  [false, '#535353', 0, '#FFFFFF'],
])('OptionChip selected %s', (selected, fill, border, label) => {
  render(<OptionChip label="16:9" selected={selected} onTap={() => {}} testID="chip" />);
  expect(style('chip')).toMatchObject({ backgroundColor: fill, borderWidth: border });
  expect(textColor('16:9')).toBe(label);
});

test('GradientSwitch reports its value and takes no taps of its own', () => {
  const { rerender } = render(<GradientSwitch value={false} testID="sw" />);
  expect(screen.getByTestId('sw').props.accessibilityState).toEqual({ checked: false });
  // With `none` the touch falls through to whatever lies around the switch, which has to do the
  // toggling.
  expect(screen.getByTestId('sw').props.pointerEvents).toBe('none');
  rerender(<GradientSwitch value testID="sw" />);
  expect(screen.getByTestId('sw').props.accessibilityState).toEqual({ checked: true });
});
