/*
 * Checks how a scrolled shot list picks its group and how row anchors follow the row count. Fake
 * views with fixed boxes stand in for real layout, so the one-third threshold can be tested to the
 * pixel.
 */
import { GlobalKey, ScrollController } from '@/core/ui/controllers';

import { laidOutView, type LayoutBox } from '../testing/layout';

import { groupAfterScroll, keysForRows, type ShotListScrollState } from './shotGroupSync';

const view = laidOutView;
type Box = LayoutBox;

/** A list of `rows` rows in a viewport from y 100, 600 high; group anchors at the given tops. */
function list(rows: number, tops: Record<number, Box>, attached = true): ShotListScrollState {
  const scroll = new ScrollController();
  if (attached) scroll.attach(view({ y: 0, height: 0 }));
  const listKey = new GlobalKey();
  listKey.attach(view({ y: 100, height: 600 }));
  const rowKeys = keysForRows([], rows);
  // Object.entries gives the row indexes back as strings, hence the Number.
  for (const [index, box] of Object.entries(tops)) rowKeys[Number(index)].attach(view(box));
  return { autoScrolling: false, rowCount: rows, scroll, listKey, rowKeys };
}

describe('the shot list scroll sync', () => {
  // The threshold lies at 100 + 600 / 3 = 300. With 25 rows the search tries rows 20, 10 and 0:
  // row 20 gives no usable box, row 10 at 300 just qualifies as group 1, and at 301 it falls
  // through to group 0.
  test.each<[string, ShotListScrollState, number | undefined]>([
    [
      'the last group whose first row is within the top third',
      list(25, { 0: { y: -400, height: 50 }, 10: { y: 300, height: 50 }, 20: 'error' }),
      1,
    ],
    [
      'a first row just below the third',
      list(25, { 0: { y: -400, height: 50 }, 10: { y: 301, height: 50 } }),
      0,
    ],
    ['a row below the third in the only group', list(5, { 0: { y: 500, height: 50 } }), undefined],
    ['nothing laid out', list(25, {}), undefined],
    ['no rows', list(0, {}), undefined],
    ['no list attached', list(25, { 0: { y: 100, height: 50 } }, false), undefined],
    [
      'a programmatic scroll',
      { ...list(25, { 10: { y: 120, height: 50 } }), autoScrolling: true },
      undefined,
    ],
  ])('%s', async (_, state, group) => {
    await expect(groupAfterScroll(state)).resolves.toBe(group);
  });

  test('one anchor per row: the same list while the count holds, kept anchors when it changes', () => {
    const keys = keysForRows([], 3);
    // Identity matters here, not just equality: an unchanged count must hand back the very same
    // array.
    expect(keysForRows(keys, 3)).toBe(keys);
    const shorter = keysForRows(keys, 2);
    expect(shorter).toEqual([keys[0], keys[1]]);
    const longer = keysForRows(keys, 5);
    expect(longer.slice(0, 3)).toEqual(keys);
    expect(new Set(longer).size).toBe(5);
    // Cutting and extending work on a copy, so the original list keeps its three anchors.
    expect(keys).toHaveLength(3);
  });
});
