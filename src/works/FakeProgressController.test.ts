/*
 * Checks the simulated 15 s run on a fake clock: the pure curve, percentage and stage functions by
 * fixed values, the controller by advancing Jest's timers, which moves `Date.now()` and fires the
 * ticks together. Where a test calls `setSystemTime` instead, only the clock moves, so a single
 * tick can be aimed at a chosen point of the curve. A run needs `start()` and then `markReady()`,
 * because the ticker is started from `onReady`. Tests that start a run close the controller at the
 * end, which cancels its timer.
 */
import { UserController } from '@/account/UserController';
import { CreationDataController } from '@/core/services/CreationDataController';

import {
  FakeProgressController,
  fakeProgressArguments,
  fakeProgressStageText,
  progressPercentText,
  simulatedProgress,
} from './FakeProgressController';
import { openWorksTab } from './navigation';

// Jest hoists this above the imports, so the controller's own import of `./navigation` gets the
// mock as well and leaving the page merely records a call.
jest.mock('./navigation', () => ({ openWorksTab: jest.fn() }));

const START = new Date('2025-03-01T10:00:00.000Z').getTime();

/**
 * Neither started nor ready: no timer exists and the project ids are still unset, since `onInit`
 * fills them. `isComicCreation` is already known, because the constructor computes it.
 */
function make(argument?: unknown): FakeProgressController {
  const user = new UserController({ wechatAppId: '', miniProgramId: '' });
  return new FakeProgressController(new CreationDataController(user), user, argument);
}

/** Started, and ready as after the page's first frame. */
function run(argument?: unknown): FakeProgressController {
  const c = make(argument);
  c.start();
  c.markReady();
  return c;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Pins the start of a run, so `startedAt` can be compared with START exactly and the elapsed
  // time is just the milliseconds advanced.
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

describe('simulated progress curve', () => {
  // One row for each piece of the curve. 1500 ms is e = 0.1, so 0.4 × (1 - 0.6²) = 0.256; 6000 ms
  // is e = 0.4, so 0.4 + 0.2 × 0.15 / 0.4 = 0.475; 12000 ms is e = 0.8, so 0.6 + 0.35 × 0.6² =
  // 0.726.
  test.each([
    [1500, 0.256],
    [6000, 0.475],
    [12000, 0.726],
    [14000, 0.967],
  ])('at %i ms it is %f', (ms, expected) => {
    expect(simulatedProgress(ms)).toBeCloseTo(expected, 3);
  });

  test('stays below 1 up to 14 999 ms and is 1 from 15 s on', () => {
    // The last stretch gives about 0.99997 here; the function switches to exactly 1 only above 14
    // 999 ms, so a run cannot finish early through rounding.
    expect(simulatedProgress(14999)).toBeLessThan(1);
    expect(simulatedProgress(15000)).toBe(1);
    expect(simulatedProgress(60000)).toBe(1);
  });
});

describe('FakeProgressController', () => {
  // Published values trail the curve by less than the 0.005 publish step.
  const expectNear = (actual: number, curve: number) =>
    expect(Math.abs(actual - curve)).toBeLessThan(0.005);

  test('starts when ready and follows the curve on its 100 ms ticks', () => {
    const c = run();
    expect(c.startedAt).toBe(START);
    expect(c.progress).toBe(0);
    expect(c.done).toBe(false);

    jest.advanceTimersByTime(1500);
    expectNear(c.progress, 0.256);
    jest.advanceTimersByTime(4500);
    expectNear(c.progress, 0.475);
    jest.advanceTimersByTime(6000);
    expectNear(c.progress, 0.726);
    jest.advanceTimersByTime(2000);
    expectNear(c.progress, 0.967);
    expect(c.done).toBe(false);

    jest.advanceTimersByTime(1000);
    expect(c.progress).toBe(1);
    expect(c.done).toBe(true);
    // Finishing cancels the timer but keeps the handle, so this reads false and not undefined;
    // only closing sets `timer` to null.
    expect(c.timer?.isActive).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    c.close();
  });

  test('a change below 0.005 is not published', () => {
    const c = run();
    c.progress = 0.7;
    // e = 0.7856 gives 0.6 + 0.35 × 0.5424² ≈ 0.703, which is 0.003 from the published 0.7 and so
    // under the step.
    const elapsed = 11784; // the curve gives about 0.703 here
    expect(simulatedProgress(elapsed)).toBeGreaterThan(0.7);
    expect(simulatedProgress(elapsed)).toBeLessThan(0.705);
    // Moves the clock without firing the pending 100 ms timer, so the `onTick` called by hand is
    // the only tick.
    jest.setSystemTime(START + elapsed);
    c.onTick();
    expect(c.progress).toBe(0.7);
    c.close();
  });

  test('from 0.99 on every change is published', () => {
    const c = run();
    // The change to 0.991 is only 0.002, below the step; it gets through by the `p >= 0.99`
    // condition alone. Without that, the bar could stall just short of the end.
    c.progress = 0.989;
    jest.setSystemTime(START + 14730); // the curve gives 0.991 here
    c.onTick();
    expect(c.progress).toBeCloseTo(0.991, 6);
    c.close();
  });

  test('a second start while ticking is ignored; after finishing it restarts from 0', () => {
    const c = run();
    jest.advanceTimersByTime(3000);
    const first = c.timer;
    const progress = c.progress;
    // The active timer makes this return before any field is touched; a reset here would throw a
    // run in progress back to 0.
    c.startTicker();
    expect(c.timer).toBe(first);
    expect(c.startedAt).toBe(START);
    expect(c.progress).toBe(progress);
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(12000);
    expect(c.done).toBe(true);

    // The finished timer is no longer active, so the guard lets this through and the run counts
    // from the present clock, 3000 + 12000 ms after START.
    c.startTicker();
    expect(c.done).toBe(false);
    expect(c.progress).toBe(0);
    expect(c.startedAt).toBe(START + 15000);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1500);
    expectNear(c.progress, 0.256);
    c.close();
  });

  test('closing cancels the timer', () => {
    const c = run();
    jest.advanceTimersByTime(1000);
    c.close();
    expect(jest.getTimerCount()).toBe(0);
    const before = c.progress;
    // Long enough to finish the run if a tick were still scheduled.
    jest.advanceTimersByTime(20000);
    expect(c.progress).toBe(before);
    expect(c.done).toBe(false);
  });
});

describe('route arguments', () => {
  // The flag is checked for its type but never kept. An array is refused although its `typeof` is
  // "object", and 1.5 is a number but fails the safe-integer check.
  test.each<[string, unknown, object]>([
    [
      'a template preview keeps both ids, not the flag',
      { projectRecordId: 12, templatePreviewFlag: true, templateProjectDetailId: 34 },
      { projectRecordId: 12, templateProjectDetailId: 34 },
    ],
    ['a role-extraction submit keeps the project', { projectRecordId: 5 }, { projectRecordId: 5 }],
    ['no argument', undefined, {}],
    ['not a map', [1, 2], {}],
    [
      'values of the wrong type are left out',
      { projectRecordId: '12', templatePreviewFlag: 'yes', templateProjectDetailId: 1.5 },
      {},
    ],
  ])('%s', (_label, argument, kept) => {
    expect(fakeProgressArguments(argument)).toEqual(kept);
  });

  test('the controller keeps them when it starts', () => {
    const user = new UserController({ wechatAppId: '', miniProgramId: '' });
    const c = new FakeProgressController(new CreationDataController(user), user, {
      projectRecordId: 7,
      templatePreviewFlag: false,
      templateProjectDetailId: 8,
    });
    c.start();
    c.markReady();
    expect([c.projectRecordId, c.templateProjectDetailId]).toEqual([7, 8]);
    c.close();
  });
});

describe('the run', () => {
  test('nothing ticks before the first frame; then 0.4, 0.6 and 0.95 at their marks, done at 15 s', () => {
    const c = make();
    c.start();
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(c.progress).toBe(0);

    // The second waited above moved the clock too; setting it back lets the run begin at START,
    // from which the marks below are counted.
    jest.setSystemTime(START);
    c.markReady();
    // Takes a mark counted from START, not a delay, and advances by whatever is left to reach it;
    // the marks must therefore be asked for in rising order.
    const at = (ms: number) => {
      jest.advanceTimersByTime(ms - (Date.now() - START));
      return c.progress;
    };
    // Ticks fall on multiples of 100 ms, so the last one before this mark was at 3700. In the
    // steady middle a tick adds only about 0.0033, so roughly every second one is published; hence
    // the tolerance.
    expect(Math.abs(at(3750) - 0.4)).toBeLessThan(0.005);
    expect(Math.abs(at(9750) - 0.6)).toBeLessThan(0.005);
    // Exact this time: 13500 is itself a tick, and the curve climbs about 0.018 per tick here,
    // well over the publish step.
    expect(at(13500)).toBeCloseTo(0.95, 6);
    expect(c.percentText).toBe('95.00%');
    at(14900);
    expect(c.done).toBe(false);
    at(15000);
    expect(c.done).toBe(true);
    expect(c.progress).toBe(1);
    c.close();
  });

  test('a clock that jumps past 15 s ends the run at the next tick', () => {
    const c = run();
    jest.advanceTimersByTime(1000);
    // No tick fires on this jump, so `done` is still false below. Progress comes from the clock
    // and not from counting ticks, so the next tick alone ends the run.
    jest.setSystemTime(START + 60_000);
    expect(c.done).toBe(false);
    jest.advanceTimersByTime(100);
    expect(c.done).toBe(true);
    expect(c.progress).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    c.close();
  });

  test('no percentage above 99.99% is ever shown during a run', () => {
    const c = run();
    const shown = new Set<string>();
    // Each turn advances one tick, so the text after every tick of the run is collected; the loop
    // stops once `done` is set, before the finished state is added.
    while (!c.done) {
      shown.add(c.percentText);
      jest.advanceTimersByTime(100);
    }
    const values = [...shown].map((t) => Number(t.replace('%', '')));
    expect(Math.max(...values)).toBeLessThanOrEqual(99.99);
    expect(values.every((v) => v >= 0)).toBe(true);
    c.close();
  });
});

test.each([
  [0, '0.00%'],
  [0.256, '25.60%'],
  [0.95, '95.00%'],
  [0.999, '99.90%'],
  [0.99995, '99.99%'],
  [1, '99.99%'],
])('progress %f shows %s', (progress, text) => {
  expect(progressPercentText(progress)).toBe(text);
});

describe('stage texts', () => {
  const other = [
    '正在规划镜头构图与画面节奏…\n预计还需 5 秒，创作准备中…',
    '正在匹配角色动作与场景表现…\n画面构建中，请稍候…',
    '正在生成分镜画面与动态效果…\n预计还需 8 秒，即将进入合成…',
    '正在合成视频画面与镜头动作…\n视频渲染中，马上就好…',
    '视频生成完成，正在准备播放…\n即将加载完成，请稍候…',
  ];
  const comic = [
    '正在解析剧本结构与场景…\n预计5s完成，请勿退出…',
    '正在构建角色形象与行为模型…\n预计5s内完成，创建中…',
    '正在生成分镜脚本与漫画提示词…\n预计还需要8s，即将生成…',
    '正在漫画生成与渲染处理…\n正在进行最后打包，马上就好...',
    '漫画生成成功，正在加载…\n即将加载完成，请稍候…',
  ];
  // The bounds are inclusive, so the rows come in pairs: 0.2 gives p = 20 and keeps the first
  // text, 0.2001 gives 20.01 and moves on. The two tables change at different points, so at 0.4501
  // a comic is still on row 1 while the others are on row 2.
  test.each<[number, number, number]>([
    // progress, row of other creations, row of a comic creation
    [0, 0, 0],
    [0.2, 0, 0],
    [0.2001, 1, 1],
    [0.45, 1, 1],
    [0.4501, 2, 1],
    [0.5, 2, 1],
    [0.5001, 2, 2],
    [0.7, 2, 2],
    [0.7001, 3, 2],
    [0.8, 3, 2],
    [0.8001, 3, 3],
    [0.95, 3, 3],
    [0.9501, 4, 3],
    [0.98, 4, 3],
    [0.9801, 4, 4],
    [1, 4, 4],
  ])('at %f: row %i of other creations, row %i of a comic', (p, otherRow, comicRow) => {
    expect(fakeProgressStageText(p, false)).toBe(other[otherRow]);
    expect(fakeProgressStageText(p, true)).toBe(comic[comicRow]);
  });

  // Only the boolean true selects the comic texts. Progress is still 0, so the text expected is
  // the first row of the chosen table.
  test.each<[string, unknown, boolean]>([
    ['no argument', undefined, false],
    ['a map without the flag', { projectRecordId: 3 }, false],
    ['the flag as text', { isComicCreation: 'true' }, false],
    ['the flag false', { isComicCreation: false }, false],
    ['the flag true', { isComicCreation: true, projectId: 4 }, true],
  ])('%s', (_label, argument, comicTexts) => {
    const c = make(argument);
    expect(c.isComicCreation).toBe(comicTexts);
    expect(c.stageText).toBe(comicTexts ? comic[0] : other[0]);
  });
});

test('leaving goes to the works tab and lifts the pop guard', () => {
  const c = run();
  expect(c.leaving).toBe(false);
  // Called without options, so the default empty object is what reaches `openWorksTab`.
  c.leaveToWorksTab();
  expect(c.leaving).toBe(true);
  expect(openWorksTab).toHaveBeenCalledWith({});
  c.close();
});
