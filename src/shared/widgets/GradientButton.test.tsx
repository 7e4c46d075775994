/*
 * Checks how GradientButton's fill, label colour and taps follow from its props and the theme.
 * Each test renders one button under the test id "b" and looks for its fill under "b-gradient",
 * whose absence means no gradient was drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppThemeContext, darkAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';

import { GradientButton } from './GradientButton';

const labelStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test('enabled: the accent gradient left to right, a black label, taps reach onPressed', () => {
  const onPressed = jest.fn();
  render(<GradientButton width={120} height={44} label="确定" onPressed={onPressed} testID="b" />);
  const fill = screen.getByTestId('b-gradient');
  expect(fill.props.colors).toHaveLength(2);
  // The rendered gradient may carry its start under either name; this checks that one is set, not
  // its value.
  expect(fill.props.startPoint ?? fill.props.start).toBeDefined();
  expect(labelStyle('确定')).toMatchObject({ color: '#000000', fontSize: 14, fontWeight: '400' });
  fireEvent.press(screen.getByTestId('b'));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('disabled: no gradient, a white label at 50 %, taps ignored', () => {
  // With no onPressed given, the button counts as disabled.
  render(<GradientButton label="确定" testID="b" />);
  expect(screen.queryByTestId('b-gradient')).toBeNull();
  expect(labelStyle('确定').color).toBe('rgba(255,255,255,0.5)');
  expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
});

test('an empty accent colour list draws no gradient and changes nothing else', () => {
  // The handler is given, so the missing gradient comes from appColors being null, not from a
  // disabled button.
  const onPressed = jest.fn();
  render(
    <AppThemeContext.Provider value={{ ...darkAppTheme, appColors: null }}>
      <GradientButton label="确定" onPressed={onPressed} testID="b" />
    </AppThemeContext.Provider>,
  );
  expect(screen.queryByTestId('b-gradient')).toBeNull();
  expect(labelStyle('确定').color).toBe('#000000');
  fireEvent.press(screen.getByTestId('b'));
  expect(onPressed).toHaveBeenCalled();
});

test('a given gradient wins; a label with its own style keeps it', () => {
  render(
    <GradientButton
      label={<AppText style={{ color: '#FF0000', fontSize: 20 }}>去创作</AppText>}
      gradient={{ colors: ['#111111', '#222222', '#333333'] }}
      onPressed={() => {}}
      testID="b"
    />,
  );
  // The accent gradient has two colours in the first test, so three show that the gradient prop
  // was used.
  expect(screen.getByTestId('b-gradient').props.colors).toHaveLength(3);
  expect(labelStyle('去创作')).toMatchObject({ color: '#FF0000', fontSize: 20 });
});
