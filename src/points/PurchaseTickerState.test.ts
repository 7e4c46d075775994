/*
 * Checks the ticker's motion, its growth and the splitting of its lines, without any view. Fake
 * timers stand in for the 30 ms interval, and a fake row collects the offsets it is sent. A test
 * decides for itself when the row is attached, which separates the time before layout from the
 * time after it.
 */
import { PurchaseTickerState, TICKER_LINES, tickerWords } from './PurchaseTickerState';

// The fake clock must be in place before `start` creates the interval, otherwise advancing the
// time would not fire it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Starts the timer but leaves the row detached until the test calls `attach`.
 */
function started() {
  const state = new PurchaseTickerState();
  const offsets: number[] = [];
  state.start();
  return { state, offsets, attach: () => state.attach({ scrollTo: (x) => offsets.push(x) }) };
}

test('ticks before the first layout do nothing', () => {
  const { state, offsets } = started();
  // A hundred ticks pass here, yet neither the offset nor the row may change.
  jest.advanceTimersByTime(3000);
  expect([state.offset, offsets]).toEqual([0, []]);
});

test('0.8 px every 30 ms: 80 px after 100 ticks (3 s)', () => {
  const { state, offsets, attach } = started();
  attach();
  jest.advanceTimersByTime(3000);
  expect(offsets).toHaveLength(100);
  // Repeated adding of 0.8 gathers floating-point error, so the comparison is approximate.
  expect(offsets[0]).toBeCloseTo(0.8, 6);
  expect(state.offset).toBeCloseTo(80, 6);
});

test('no tick after the ticker has ended', () => {
  const { state, offsets, attach } = started();
  attach();
  jest.advanceTimersByTime(300);
  state.close();
  jest.advanceTimersByTime(3000);
  expect(offsets).toHaveLength(10);
  // Ten offsets alone would not prove that the timer ended, since closing also detaches the row.
  // The timer count shows that the interval itself is gone.
  expect(jest.getTimerCount()).toBe(0);
});

test('the row grows ahead of the offset, so it never runs out of items', () => {
  const { state, attach } = started();
  attach();
  const before = state.itemCount;
  jest.advanceTimersByTime(120_000); // 3.2 km of drift at 27 px/s
  // These are 4000 ticks, or 3200 px. The row grows whenever the offset plus 1200 exceeds 150 px
  // per item, so it goes from 12 to 24 and then 36 items, and 36 × 150 = 5400 is well above 4200.
  expect(state.itemCount).toBeGreaterThan(before);
  expect(state.itemCount * 150).toBeGreaterThan(state.offset + 1000);
});

test('item i shows line i mod 6', () => {
  const { state } = started();
  expect([0, 5, 6, 13].map((i) => state.lineAt(i))).toEqual([
    TICKER_LINES[0],
    TICKER_LINES[5],
    TICKER_LINES[0],
    TICKER_LINES[1],
  ]);
});

test('the third word (the user label) and the last word are highlighted', () => {
  for (const line of TICKER_LINES) {
    const words = tickerWords(line);
    // At least four words are needed for the third and the last to be different words.
    expect(words.length).toBeGreaterThanOrEqual(4);
    expect(words[1].word).toBe('用户');
    expect(words.filter((w) => w.highlight).map((w) => w.word)).toEqual([
      words[2].word,
      words[words.length - 1].word,
    ]);
  }
  // With two words there is no third one, so just the last is highlighted.
  expect(tickerWords('两个 词').map((w) => w.highlight)).toEqual([false, true]);
  expect(tickerWords(TICKER_LINES[0])[2].word).toMatch(/^\d{3}\*{4}\d{4}$/);
});
