import { RefreshListController } from '@/core/ui/controllers';

import { cellMargins, gridLayout, type GridSpec } from './listLayout';
import { pullDown, pullUp, touchPageY } from './RefreshList';

type State = 'idle' | 'refreshing' | 'loading' | 'noMore';

function controllerIn(state: State): RefreshListController {
  const rc = new RefreshListController();
  if (state === 'refreshing') rc.beginRefresh();
  if (state === 'loading') rc.beginLoad();
  if (state === 'noMore') rc.finishLoad(true);
  return rc;
}

test.each<[State, boolean, boolean]>([
  // state, pull-down runs, pull-up runs
  ['idle', true, true],
  ['refreshing', false, false],
  ['loading', false, false],
  ['noMore', true, false],
])('in the %s state: refresh %s, load-more %s', (state, refreshes, loads) => {
  const refresh = jest.fn(async () => {});
  const loadMore = jest.fn(async () => {});
  expect(pullUp(controllerIn(state), loadMore)).toBe(loads);
  expect(loadMore).toHaveBeenCalledTimes(loads ? 1 : 0);
  const rc = controllerIn(state);
  expect(pullDown(rc, refresh)).toBe(refreshes);
  expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  // A refresh clears the no-more state, so that pulling up loads again.
  if (refreshes) expect([rc.refreshing, rc.noMoreData]).toEqual([true, false]);
});

test.each<[string, number[], ((n: number) => number) | undefined, number[][]]>([
  [
    'without heights the items alternate',
    [1, 2, 3, 4, 5],
    undefined,
    [
      [0, 2, 4],
      [1, 3],
    ],
  ],
  [
    'each goes to the shorter column',
    [300, 100, 100, 100, 50],
    (n) => n,
    [
      [0, 4],
      [1, 2, 3],
    ],
  ],
  ['a tie goes to the first column', [100, 100, 100], (n) => n, [[0, 2], [1]]],
  ['an unusable height counts as none', [NaN, 100, 10], (n) => n, [[0, 1], [2]]],
])('waterfall: %s', (_name, items, extent, columns) => {
  const spec: GridSpec<number> = {
    columns: 2,
    extentOf: extent ?? (() => 50),
    sequential: extent === undefined,
    mainSpacing: 0,
    crossSpacing: 0,
    inset: 0,
  };
  const { boxes } = gridLayout(items, spec, 390, (_item, e) => e);
  const placed: number[][] = [[], []];
  boxes.forEach((box, i) => placed[box.column].push(i));
  expect(placed).toEqual(columns);
});

test('cards stand at the foot of their columns by their real heights; the cells stack to the grid height', () => {
  // Extents pick the columns (0, 1, 1, 0); card 1 is measured taller than its extent.
  const extents = [200, 100, 100, 100];
  const real = [200, 160, 100, 100];
  const spec: GridSpec<number> = {
    columns: 2,
    extentOf: (i) => extents[i],
    mainSpacing: 10,
    crossSpacing: 12,
    inset: 16,
  };
  const layout = gridLayout([0, 1, 2, 3], spec, 390, (i) => real[i]);
  expect(layout.columnWidth).toBe((390 - 32 - 12) / 2);
  expect(layout.boxes.map((b) => [b.column, b.x, b.top])).toEqual([
    [0, 16, 0],
    [1, 16 + layout.columnWidth + 12, 0],
    [1, 16 + layout.columnWidth + 12, 170],
    [0, 16, 210],
  ]);
  // No gap after the last card of the taller column.
  expect(layout.height).toBe(310);
  // The cells' offsets never go down and their lengths fill the grid exactly.
  const offsets = layout.boxes.map((b) => b.offset);
  expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  expect(layout.boxes.reduce((sum, b) => sum + b.length, 0)).toBe(layout.height);
  // Stacked in list order, each cell's margins put its card at its top.
  let cursor = 0;
  for (const box of layout.boxes) {
    const m = cellMargins(box);
    expect(cursor + m.marginTop).toBe(box.top);
    cursor += m.marginTop + box.height + m.marginBottom;
  }
  expect(cursor).toBe(layout.height);
});

test('a card placed higher than the one before it (real heights against the extents) stays above its cell', () => {
  // By extents the third card goes under the second (column 1), which is measured far taller.
  const extents = [120, 100, 100];
  const real = [120, 400, 100];
  const spec: GridSpec<number> = {
    columns: 2,
    extentOf: (i) => extents[i],
    mainSpacing: 0,
    crossSpacing: 0,
    inset: 0,
  };
  const { boxes, height } = gridLayout([0, 1, 2], spec, 200, (i) => real[i]);
  expect(boxes.map((b) => [b.column, b.top, b.offset])).toEqual([
    [0, 0, 0],
    [1, 0, 0],
    [1, 400, 400],
  ]);
  expect(height).toBe(500);
  expect(boxes.every((b) => cellMargins(b).marginTop <= 0 && b.length >= 0)).toBe(true);
});


test('a layout after a page is appended keeps the earlier cells\' boxes, and is the layout made afresh', () => {
  const extents = [300, 120, 200, 160, 240, 90, 180, 210, 130, 260, 150, 170];
  const measured = new Map<number, number>();
  const spec: GridSpec<number> = {
    columns: 2,
    extentOf: (i) => extents[i % extents.length],
    mainSpacing: 12,
    crossSpacing: 12,
    inset: 16,
  };
  const heightOf = (i: number, extent: number) => measured.get(i) ?? extent;
  const items = (n: number) => Array.from({ length: n }, (_, i) => i);
  // The same grid made afresh: a spec of its own, with no earlier layout.
  const fresh = (n: number, width = 390) => gridLayout(items(n), { ...spec }, width, heightOf);

  const first = gridLayout(items(20), spec, 390, heightOf);
  const appended = gridLayout(items(30), spec, 390, heightOf);
  expect(appended).toEqual(fresh(30));
  // All but the last cell before the page stand as they were (the last one's cell now reaches
  // to the next card).
  for (let i = 0; i < 19; i++) expect(appended.boxes[i]).toBe(first.boxes[i]);

  // A card measured anew moves the cards after it in its column: those get new boxes.
  measured.set(24, 400);
  const remeasured = gridLayout(items(30), spec, 390, heightOf);
  expect(remeasured).toEqual(fresh(30));
  expect(remeasured.boxes[23]).toBe(appended.boxes[23]);
  expect(remeasured.boxes[24]).not.toBe(appended.boxes[24]);
  expect(remeasured.boxes[24].height).toBe(400);

  // Another width lays every card out anew.
  const narrow = gridLayout(items(30), spec, 320, heightOf);
  expect(narrow).toEqual(fresh(30, 320));
  expect(narrow.boxes.some((b, i) => b === remeasured.boxes[i])).toBe(false);
});

test.each<[string, Parameters<typeof touchPageY>[0], number | undefined]>([
  ['a web touch end (its point in the changed touches)', { changedTouches: [{ pageY: 140 }] }, 140],
  ['a phone touch (flat)', { pageY: 90 }, 90],
  ['both: the touch list holds', { pageY: 5, changedTouches: [{ pageY: 60 }] }, 60],
  ['no point at all', { changedTouches: [] }, undefined],
])('the page y of %s', (_name, event, y) => {
  expect(touchPageY(event)).toBe(y);
});
