/*
 * Checks both formatters against one table, covering hours, dropped milliseconds and missing, NaN
 * or negative input.
 */
import { formatClockTime, formatMinutesSeconds } from './formatTime';

/**
 * `ms(1, 5, 3)` is (65 * 60 + 3) * 1000 = 3903000.
 */
const ms = (h: number, m: number, s: number, rest = 0) => ((h * 60 + m) * 60 + s) * 1000 + rest;

test.each([
  [ms(1, 5, 3), '05:03', '01:05:03'],
  [ms(1, 5, 0), '05:00', '01:05:00'],
  [ms(0, 4, 59, 999), '04:59', '04:59'],
  [ms(0, 0, 0, 999), '00:00', '00:00'],
  [ms(12, 0, 7), '00:07', '12:00:07'],
  [null, '00:00', '00:00'],
  [Number.NaN, '00:00', '00:00'],
  [-5000, '00:00', '00:00'],
])(
  '%p ms: %s as minutes and seconds, %s on the progress bubble',
  (value, minutesSeconds, clock) => {
    expect(formatMinutesSeconds(value)).toBe(minutesSeconds);
    expect(formatClockTime(value)).toBe(clock);
  },
);
