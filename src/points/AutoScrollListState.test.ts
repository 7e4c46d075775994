import {
  AutoScrollListState,
  MOUNTED_ROWS,
  ROW_COUNT,
  ROW_HEIGHT,
  STEP_MS,
  TICK_MS,
  VIEWPORT_HEIGHT,
} from './AutoScrollListState';
import { GUIDE_TESTIMONIALS, testimonialOfRow } from './GuideEarningsBoard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function running() {
  const moves: [number, number, number][] = [];
  const state = new AutoScrollListState();
  state.start();
  state.attach({ animateTo: (from, to, ms) => void moves.push([from, to, ms]) });
  return { state, moves };
}

test('after the first frame, each 1,667 ms tick moves 70 further over 1,200 ms', () => {
  const { state, moves } = running();
  jest.advanceTimersByTime(TICK_MS * 2);
  expect(moves).toEqual([]);
  state.markReady();
  // The wait counts from `markReady`, not from `start`: one millisecond short of a full tick there
  // is still no move.
  jest.advanceTimersByTime(TICK_MS - 1);
  expect(moves).toEqual([]);
  jest.advanceTimersByTime(1 + TICK_MS * 2);
  expect(moves).toEqual([
    [0, 70, STEP_MS],
    [70, 140, STEP_MS],
    [140, 210, STEP_MS],
  ]);
  state.close();
  jest.advanceTimersByTime(TICK_MS * 3);
  expect(moves).toHaveLength(3);
});

test('a tick before the list is laid out does nothing', () => {
  const state = new AutoScrollListState();
  state.start();
  state.markReady();
  jest.advanceTimersByTime(TICK_MS * 3);
  expect(state.offset).toBe(0);
  state.close();
});

test('a handful of rows stay mounted, covering the whole next move', () => {
  const { state } = running();
  state.markReady();
  for (let i = 0; i < 40; i++) {
    jest.advanceTimersByTime(TICK_MS);
    // After a tick `offset` is already the move's target, so the move began 70 before it. First
    // tick: offset 70, rows 0 to floor((70 + 244) / 84) = 3 are seen, and rows 0 to 4 are mounted.
    const firstShown = Math.floor((state.offset - 70) / ROW_HEIGHT);
    const lastShown = Math.floor((state.offset + VIEWPORT_HEIGHT) / ROW_HEIGHT);
    expect(state.firstRow).toBeLessThanOrEqual(firstShown);
    expect(state.firstRow + MOUNTED_ROWS - 1).toBeGreaterThanOrEqual(lastShown);
  }
  state.close();
});

test('rows show entries 1 to 8, then entry 1 again; the list stops at its last row', () => {
  expect([0, 7, 8, 9].map((i) => testimonialOfRow(i))).toEqual([
    GUIDE_TESTIMONIALS[0],
    GUIDE_TESTIMONIALS[7],
    GUIDE_TESTIMONIALS[0],
    GUIDE_TESTIMONIALS[1],
  ]);
  const { state, moves } = running();
  // The last row has no gap after it, hence the 8 taken off: 840,000 - 8 - 244 = 839,748. From 30
  // short of that, the first tick is cut to 30 and the second finds nowhere to go.
  const end = ROW_COUNT * ROW_HEIGHT - 8 - VIEWPORT_HEIGHT;
  state.offset = end - 30;
  state.tick();
  state.tick();
  expect(moves).toEqual([[end - 30, end, STEP_MS]]);
  expect(state.firstRow).toBe(ROW_COUNT - MOUNTED_ROWS);
  state.close();
});
