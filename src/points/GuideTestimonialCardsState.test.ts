import { GuideTestimonialCardsState, type StripRow } from './GuideTestimonialCardsState';

/** A row whose moves take their whole length on the fake clock, recorded as [from, to, ms]. */
function fakeRow(viewport: number, content: number) {
  const moves: [number, number, number][] = [];
  let cut: (() => void) | null = null;
  const row: StripRow & { at: number; attached: boolean; drag(to: number): void } = {
    at: 0,
    attached: true,
    isAttached: () => row.attached,
    maxOffset: () => content - viewport,
    offset: () => row.at,
    animateTo: (target, ms) =>
      new Promise<void>((resolve) => {
        moves.push([row.at, target, ms]);
        const timer = setTimeout(() => {
          row.at = target;
          resolve();
        }, ms);
        cut = () => {
          clearTimeout(timer);
          resolve();
        };
      }),
    drag: (to) => {
      row.at = to;
      cut?.();
    },
  };
  return { row, moves };
}

async function run(ms: number) {
  for (let t = 0; t < ms; t += 100) {
    await jest.advanceTimersByTimeAsync(100);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function started(row: StripRow) {
  const state = new GuideTestimonialCardsState();
  state.attach(row);
  state.start();
  return state;
}

test('starts 500 ms after it is shown, runs to the far end at 40 px/s and turns at once', async () => {
  const { row, moves } = fakeRow(390, 790);
  const state = started(row);
  await run(400);
  expect(moves).toEqual([]);
  await run(200);
  expect(moves).toEqual([[0, 400, 10000]]);
  await run(10000);
  expect(moves).toEqual([
    [0, 400, 10000],
    [400, 0, 10000],
  ]);
  state.close();
});

test('the length of a move drops the fraction of a millisecond', async () => {
  const { row, moves } = fakeRow(100, 110.99);
  const state = started(row);
  await run(600);
  expect(moves[0]![2]).toBe(274); // 10.99 / 40 s
  state.close();
});

test('everything fitting: the loop only waits, in 1 s steps, and moves once there is room', async () => {
  let content = 300;
  const { row, moves } = fakeRow(390, 0);
  row.maxOffset = () => content - 390;
  const state = started(row);
  await run(5000);
  expect(moves).toEqual([]);
  expect(state.running).toBe(true);
  content = 470;
  await run(1000);
  expect(moves).toEqual([[0, 80, 2000]]);
  state.close();
});

test('a drag that ends a move early turns the loop back from where the drag left the row', async () => {
  const { row, moves } = fakeRow(390, 790);
  const state = started(row);
  await run(600);
  row.drag(120);
  await run(100);
  expect(moves[1]).toEqual([120, 0, 3000]);
  state.close();
});

test('at an end already reached, the loop turns and waits 1 s', async () => {
  const { row, moves } = fakeRow(390, 790);
  row.at = 400;
  const state = started(row);
  await run(600);
  expect(moves).toEqual([]);
  await run(1000);
  expect(moves).toEqual([[400, 0, 10000]]);
  state.close();
});

test('leaving the screen stops the loop after the step in progress; a second start does nothing', async () => {
  const { row, moves } = fakeRow(390, 790);
  const state = started(row);
  await run(600);
  void state.runAutoScroll();
  expect(moves).toHaveLength(1);
  state.close();
  await run(20000);
  expect(moves).toHaveLength(1);
  expect(state.running).toBe(false);
});

test('a row not attached yet: nothing runs', async () => {
  const { row, moves } = fakeRow(390, 790);
  row.attached = false;
  const state = started(row);
  await run(3000);
  expect(moves).toEqual([]);
  expect(state.running).toBe(false);
  state.close();
});
