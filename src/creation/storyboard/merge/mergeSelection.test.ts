/*
 * Replays taps and "全部" on a MergeSelection and checks which ids it would merge. Rows come from
 * bare status codes, so no page or request takes part. Results are read mainly through mergeIds
 * and canMerge, which take the row list as an argument: a test can choose on one list and ask
 * about another, as a reload of the page would.
 */
import { MergeSelection, isSelectable, mergeCellKind, type MergeSelectRow } from './mergeSelection';

/** Rows by status code; the id of a row is 101 + its position. */
const rowsOf = (...statuses: number[]): MergeSelectRow[] =>
  statuses.map((status, i) => ({ id: 101 + i, status, imageUrl: `v${i}.mp4` }));

/**
 * A tap names a position in the row list, not an id: tap 2 picks id 103.
 */
type Step = { tap: number } | 'all';

// Each case gives the statuses, the steps and the expected ids. In the third, taps choose 102 and
// 105; "全部" then finds 101 and 104 missing and appends them, while 103 is left out for its status
// 20.
test.each<[string, number[], Step[], number[]]>([
  ['taps keep the order of choosing', [30, 30, 30], [{ tap: 2 }, { tap: 0 }], [103, 101]],
  ['a second tap removes the shot', [30, 30, 30], [{ tap: 0 }, { tap: 1 }, { tap: 0 }], [102]],
  [
    '"全部" appends the missing finished shots in list order',
    [30, 30, 20, 30, 30],
    [{ tap: 1 }, { tap: 4 }, 'all'],
    [102, 105, 101, 104],
  ],
  ['a second "全部" clears everything', [30, 30, 20, 30, 30], [{ tap: 1 }, 'all', 'all'], []],
  ['"全部" with every finished shot chosen clears', [30, 30], [{ tap: 1 }, { tap: 0 }, 'all'], []],
  ['"全部" without a finished shot selects nothing', [20, 10, 40, 50, 0], ['all'], []],
  [
    'failed, working, queued, recharge and waiting shots ignore taps',
    [20, 10, 40, 50, 0, 99],
    [0, 1, 2, 3, 4, 5].map((tap) => ({ tap })),
    [],
  ],
])('%s', (_, statuses, steps, ids) => {
  const rows = rowsOf(...statuses);
  const s = new MergeSelection();
  for (const step of steps) {
    if (step === 'all') s.toggleAll(rows);
    else s.toggle(rows[step.tap]);
  }
  expect(s.mergeIds(rows)).toEqual(ids);
  // The literal 2 ties these cases to the present value of MIN_MERGE_SHOTS.
  expect(s.canMerge(rows)).toBe(ids.length >= 2);
});

test('the chosen ids stay the chosen shots when the page reloads a reordered list', () => {
  const before = rowsOf(30, 30, 30);
  const s = new MergeSelection();
  s.toggle(before[2]);
  s.toggle(before[0]);
  // The page's poll puts a new shot first and moves the others down.
  const after: MergeSelectRow[] = [{ id: 200, status: 30, imageUrl: '' }, ...before];
  expect(s.mergeIds(after)).toEqual([103, 101]);
  expect(s.isSelected(after[0])).toBe(false);
  expect(s.isSelected(after[3])).toBe(true);
});

test('a chosen shot that is gone or no longer finished is not merged', () => {
  const rows = rowsOf(30, 30, 30);
  const s = new MergeSelection();
  s.toggleAll(rows);
  // 103 is gone and 102 is back at work, so mergeIds filters both out and one id is left, below
  // the minimum.
  const later = [rows[0], { ...rows[1], status: 10 }];
  expect(s.mergeIds(later)).toEqual([101]);
  expect(s.canMerge(later)).toBe(false);
});

test('a finished row without a task id cannot be chosen', () => {
  const row = { status: 30, imageUrl: 'x.mp4' };
  expect(isSelectable(row)).toBe(false);
  const s = new MergeSelection();
  s.toggle(row);
  s.toggleAll([row]);
  expect(s.ids).toEqual([]);
});

test.each([
  [30, 'success'],
  [40, 'queued'],
  [50, 'waitVip'],
  [0, 'generating'],
  [10, 'generating'],
  [20, 'failed'],
  [7, 'other'],
])('status %d shows the %s tile', (status, kind) => {
  expect(mergeCellKind(status)).toBe(kind);
});
