/*
 * Checks the glow geometry at chosen moments with plain numbers, then renders the pulse ring to
 * check how it handles taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { AppText } from '@/core/ui/AppText';

import { glowGeometry } from './glowGeometry';
import { PulseGlow } from './PulseGlow';

test('glows in a 200 x 100 box at t = 0', () => {
  // A's centre is at x = 0.8 * 200 + 0.12 * 200 = 184, so its left edge is 184 - 80 = 104; B's is
  // at -20 - 24 = -44, giving -44 - 90 = -134.
  const { a, b } = glowGeometry(200, 100, 0);
  expect(a.radius).toBeCloseTo(80);
  expect(a.left).toBeCloseTo(104);
  expect(a.top).toBeCloseTo(-90);
  expect(a.opacity).toBeCloseTo(0.35);
  expect(b.radius).toBeCloseTo(90);
  expect(b.left).toBeCloseTo(-134);
  expect(b.top).toBeCloseTo(-40);
  expect(b.opacity).toBeCloseTo(0.45);
});

test('A brightens as B dims; a quarter turn grows A and shrinks B by 15 %', () => {
  // At a quarter turn the sine is 1 for A and -1 for B, hence the factors 1.15 and 0.85.
  const { a, b } = glowGeometry(200, 100, 0.25);
  expect(a.radius).toBeCloseTo(80 * 1.15);
  expect(b.radius).toBeCloseTo(90 * 0.85);
  expect(glowGeometry(200, 100, 1).a.opacity).toBeCloseTo(0.5);
  expect(glowGeometry(200, 100, 1).b.opacity).toBeCloseTo(0.3);
});

test('a tap on the ring does not reach the row around it', () => {
  const row = jest.fn();
  render(
    <Pressable onPress={row}>
      <PulseGlow
        size={46}
        colour="#4CAF50"
        period={3000}
        animate={false}
        child={<AppText>♪</AppText>}
      />
    </Pressable>,
  );
  // The ring's own empty press handler takes the event before it can reach the row.
  fireEvent.press(screen.getByTestId('pulse-glow'));
  expect(row).not.toHaveBeenCalled();
});
