import { CollapsingHeader, followScroll, offsetOnShow } from './collapsingHeader';

const RANGE = 144;

test.each([
  // [collapse, previous, offset, expected]
  ['expanded, a scroll down takes it along', 0, 0, 60, 60],
  ['it stops at the pinned bar', 100, 100, 400, RANGE],
  ['pinned over a deep list, a scroll back up leaves it pinned', RANGE, 900, 500, RANGE],
  ['the list comes back under it: it opens with the list', RANGE, 200, 50, 50],
  ['back at the top: expanded', 50, 50, 0, 0],
  ['a pull past the top stretches it', 0, 0, -30, -30],
  ['out of the stretch straight down the list', -30, -30, 80, 80],
  // Over a list scrolled further than it (a tab shown while it was half open).
  ['half open over a deep list, a scroll down collapses it on', 40, 600, 650, 90],
  ['half open over a deep list, a scroll up keeps it', 40, 600, 300, 40],
])('followScroll: %s', (_, collapse, previous, offset, expected) => {
  expect(followScroll(collapse, previous, offset, RANGE)).toBe(expected);
});

test.each([
  // [collapse, list offset, expected]
  [RANGE, 0, RANGE],
  [RANGE, 60, RANGE],
  [RANGE, 500, null],
  [70, 70, null],
  [0, 0, null],
  [-20, 0, null],
])('offsetOnShow(%p, %p) = %p', (collapse, offset, expected) => {
  expect(offsetOnShow(collapse, offset)).toBe(expected);
});

/** A header over lists "a" and "b" with fake scroll views that report their moves back. */
function setUp() {
  const values: number[] = [];
  const header = new CollapsingHeader((value) => values.push(value));
  header.setRange(RANGE);
  const moves: Record<string, number[]> = { a: [], b: [] };
  const a = header.list('a');
  const b = header.list('b');
  for (const [key, list] of [
    ['a', a],
    ['b', b],
  ] as const) {
    list.attach({ scrollTo: (y) => moves[key].push(y) });
    list.laidOut(600, 2000);
  }
  header.show('a');
  return { header, values, moves, a, b };
}

test('the shown list drives the header; a hidden one does not', () => {
  const { header, values, a, b } = setUp();
  a.onScroll(50);
  a.onScroll(300);
  expect(values).toEqual([50, RANGE]);
  b.onScroll(10);
  expect(header.value).toBe(RANGE);
  a.onScroll(0);
  expect(header.value).toBe(0);
});

test('a tab shown while the header is pinned moves its list under the pinned bar', () => {
  const { header, moves, a, b } = setUp();
  a.onScroll(800);
  header.show('b');
  expect(moves.b).toEqual([RANGE]);
  expect(header.value).toBe(RANGE);
  // Its own scroll goes on from there; back at its top the header opens.
  b.onScroll(RANGE + 20);
  expect(header.value).toBe(RANGE);
  b.onScroll(0);
  expect(header.value).toBe(0);

  // Back on "a" (still far down): nothing moves; the header stays open over it and collapses
  // with the next scroll down.
  header.show('a');
  expect(moves.a).toEqual([]);
  expect(header.value).toBe(0);
  a.onScroll(830);
  expect(header.value).toBe(30);
});

test('a list scrolled further than the header keeps its place when shown', () => {
  const { header, moves, a, b } = setUp();
  b.onScroll(1000);
  a.onScroll(RANGE);
  header.show('b');
  expect(moves.b).toEqual([]);
  expect(header.value).toBe(RANGE);
});

test('a list not laid out yet (or too short) is moved once it is tall enough', () => {
  const values: number[] = [];
  const header = new CollapsingHeader((value) => values.push(value));
  header.setRange(RANGE);
  const a = header.list('a');
  const b = header.list('b');
  const moves: number[] = [];
  a.attach({ scrollTo: () => undefined });
  a.laidOut(600, 2000);
  header.show('a');
  a.onScroll(400);

  header.show('b');
  b.attach({ scrollTo: (y) => moves.push(y) });
  b.laidOut(0, 0); // hidden: no size
  expect(moves).toEqual([]);
  b.laidOut(600, 700); // the loading view, before its least height
  expect(moves).toEqual([]);
  b.laidOut(600, 600 + RANGE);
  expect(moves).toEqual([RANGE]);
  b.laidOut(600, 2000);
  expect(moves).toEqual([RANGE]);
  expect(header.value).toBe(RANGE);
});

test('a stretched header is let go on a tab switch; a rebuilt list starts from its top', () => {
  const { header, moves, a, b } = setUp();
  a.onScroll(-40);
  expect(header.value).toBe(-40);
  header.show('b');
  expect(header.value).toBe(0);
  expect(moves.b).toEqual([]);

  b.onScroll(500);
  expect(header.value).toBe(RANGE);
  // "a" goes with its pages and comes again: its old offset is forgotten, so it is moved.
  a.attach(null);
  a.attach({ scrollTo: (y) => moves.a.push(y) });
  a.laidOut(600, 2000);
  header.show('a');
  expect(moves.a).toEqual([RANGE]);
});

test('a smaller range (a new screen size) clamps a collapsed header', () => {
  const { header, values, a } = setUp();
  a.onScroll(500);
  header.setRange(100);
  expect(header.value).toBe(100);
  expect(values.at(-1)).toBe(100);
  expect(header.list('a').inset).toBe(100);
});

test('a drag or a wheel on the header scrolls the shown list, kept between its top and end', () => {
  const { header, moves, a, b } = setUp();
  a.onScroll(100);
  header.beginDrag();
  header.dragBy(-50);
  header.dragBy(-5000);
  header.dragBy(300);
  expect(moves.a).toEqual([150, 2000 - 600, 0]);
  header.scrollShownTo(header.shownOffset + 40);
  expect(moves.a.at(-1)).toBe(140);
  expect(moves.b).toEqual([]);

  // Not laid out (no size known): nothing to scroll.
  b.laidOut(0, 0);
  b.attach(null);
  b.attach({ scrollTo: (y) => moves.b.push(y) });
  header.show('b');
  header.scrollShownTo(300);
  expect(moves.b).toEqual([]);
});
