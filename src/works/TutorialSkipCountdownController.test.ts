/*
 * Checks the countdown under fake timers, from its start to its end or an early close, and that no
 * timer is left behind.
 */
import { TutorialSkipCountdownController } from './TutorialSkipCountdownController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a first showing counts 10 down to 0, once a second, and stops there', () => {
  const c = new TutorialSkipCountdownController(true);
  expect(c.seconds).toBe(10);
  c.start();
  const seen: number[] = [];
  // Two steps more than the countdown needs, to show that it stays at 0.
  for (let i = 0; i < 12; i++) {
    jest.advanceTimersByTime(1000);
    seen.push(c.seconds);
  }
  expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0, 0]);
  expect(jest.getTimerCount()).toBe(0);
});

test('a platform skipped before: 0 at once and no timer', () => {
  const c = new TutorialSkipCountdownController(false);
  c.start();
  expect(c.seconds).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

test('closing the dialog stops the countdown', () => {
  const c = new TutorialSkipCountdownController(true);
  c.start();
  jest.advanceTimersByTime(3000);
  c.close();
  jest.advanceTimersByTime(5000);
  // Three ticks took 10 to 7; the five seconds after closing changed nothing.
  expect(c.seconds).toBe(7);
  expect(jest.getTimerCount()).toBe(0);
});
