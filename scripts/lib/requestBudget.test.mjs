import assert from 'node:assert/strict';
import test from 'node:test';

import {
  compareCounts,
  countBy,
  expectedCounts,
  intervalTicks,
  lessBaseline,
  waitThenAskCount,
} from './requestBudget.mjs';

test('ticks of an interval timer in a window', () => {
  const cases = [
    // [intervalMs, windowMs, startMs, ticks]
    [40_000, 300_000, 0, 7],
    [40_000, 320_000, 0, 8], // a tick on the window's end counts
    [40_000, 300_000, 25_000, 6],
    [40_000, 300_000, -5_000, 7], // started before the window: ticks at 35 s, 75 s, … 275 s
    [40_000, 300_000, -40_000, 7], // the tick on the window's start is not in it
    [40_000, 300_000, -25_000, 8],
    [40_000, 30_000, 0, 0],
    [40_000, 300_000, 300_000, 0],
  ];
  for (const [interval, windowMs, start, ticks] of cases) {
    assert.equal(
      intervalTicks(interval, windowMs, start),
      ticks,
      `${interval} ${windowMs} ${start}`,
    );
  }
  assert.throws(() => intervalTicks(0, 1000), RangeError);
});

test('asks of a wait-then-ask poll', () => {
  const poll = { intervalMs: 10_000, windowMs: 300_000, maxAsks: 60 };
  /** @type {[{startMs: number, doneMs: number | null}, number][]} */
  const cases = [
    // An image made in 25 s: asks at 10, 20 and 30 s, the last one finds it.
    [{ startMs: 0, doneMs: 25_000 }, 3],
    [{ startMs: 0, doneMs: 30_000 }, 3],
    // Done before the first ask: that ask still goes.
    [{ startMs: 0, doneMs: 2_000 }, 1],
    // Still being made when the window ends.
    [{ startMs: 0, doneMs: null }, 30],
    [{ startMs: 295_000, doneMs: null }, 0],
    [{ startMs: 100_000, doneMs: 600_000 }, 20],
  ];
  for (const [span, asks] of cases) {
    assert.equal(waitThenAskCount({ ...poll, ...span }), asks, JSON.stringify(span));
  }
  assert.equal(
    waitThenAskCount({ ...poll, windowMs: 3_600_000, startMs: 0, doneMs: null }),
    60,
    'the poll gives up after its last ask',
  );
});

test('expected counts add the parts of a plan by path', () => {
  const expected = expectedCounts({
    windowMs: 300_000,
    once: { '/notify/oldBuy': 1 },
    periodic: [{ path: '/userTask/projectDetail', intervalMs: 40_000, startMs: -5_000 }],
    waitThenAsk: [
      { path: '/role', intervalMs: 10_000, startMs: 0, doneMs: 25_000, maxAsks: 60 },
      { path: '/role', intervalMs: 10_000, startMs: 50_000, doneMs: null, maxAsks: 60 },
    ],
    events: { '/stat-event/report': 2, '/none': 0 },
  });
  assert.deepEqual(expected, {
    '/notify/oldBuy': 1,
    '/role': 28,
    '/stat-event/report': 2,
    '/userTask/projectDetail': 7,
  });
});

test('observed against expected: the excess, what is missing, less a baseline', () => {
  const observed = { '/a': 9, '/b': 1, '/c': 2 };
  const expected = { '/a': 7, '/c': 3, '/d': 1 };
  assert.deepEqual(compareCounts(observed, expected), {
    excess: { '/a': 2, '/b': 1 },
    missing: { '/c': 1, '/d': 1 },
    excessTotal: 3,
  });
  assert.deepEqual(compareCounts({ '/a': 7 }, { '/a': 7 }), {
    excess: {},
    missing: {},
    excessTotal: 0,
  });
  assert.deepEqual(lessBaseline(observed, { '/a': 2, '/b': 3 }), { '/a': 7, '/c': 2 });
});

test('counts by key, in key order', () => {
  const counted = countBy(['/b', '/a', '/b'], (p) => p);
  assert.deepEqual(counted, { '/a': 1, '/b': 2 });
  assert.deepEqual(Object.keys(counted), ['/a', '/b']);
});
