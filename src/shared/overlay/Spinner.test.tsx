import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated } from 'react-native';

import { RING_TURN, Spinner } from './Spinner';

/** The ring's angle at a point of its cycle (0 to 1). */
const angleAt = (progress: number): string =>
  (
    new Animated.Value(progress).interpolate(RING_TURN) as unknown as { __getValue(): string }
  ).__getValue();

test.each([
  [0, '0deg'],
  [0.05, '0deg'],
  [1 / 12, '30deg'],
  [0.16, '30deg'],
  [0.5, '180deg'],
  [0.99, '330deg'],
  [1, '360deg'],
])('at %f of a cycle the ring stands at %s: a dot at a time', (progress, angle) => {
  expect(angleAt(progress)).toBe(angle);
});

test('a spinner renders once however long it turns', () => {
  jest.useFakeTimers();
  try {
    const commits = jest.fn();
    render(
      <Profiler id="spinner" onRender={commits}>
        <Spinner cycleMs={1200} />
      </Profiler>,
    );
    const afterMount = commits.mock.calls.length;
    for (let i = 0; i < 25; i++) act(() => jest.advanceTimersByTime(200));
    // One that rendered per step or frame kept React from revealing lazily loaded content.
    expect(commits).toHaveBeenCalledTimes(afterMount);
  } finally {
    jest.useRealTimers();
  }
});
