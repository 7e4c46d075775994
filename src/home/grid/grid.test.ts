import { RefreshListController } from '@/core/ui/controllers';

import { pullDown, pullUp, touchPageY } from './RefreshScroll';
import { waterfallColumns } from './WaterfallGrid';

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
  expect(waterfallColumns(items, 2, extent)).toEqual(columns);
});

test.each<[string, Parameters<typeof touchPageY>[0], number | undefined]>([
  ['a web touch end (its point in the changed touches)', { changedTouches: [{ pageY: 140 }] }, 140],
  ['a phone touch (flat)', { pageY: 90 }, 90],
  ['both: the touch list holds', { pageY: 5, changedTouches: [{ pageY: 60 }] }, 60],
  ['no point at all', { changedTouches: [] }, undefined],
])('the page y of %s', (_name, event, y) => {
  expect(touchPageY(event)).toBe(y);
});
