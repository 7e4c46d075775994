import { UserController } from '@/account/UserController';
import { CreationDataController } from '@/core/services/CreationDataController';

import {
  FakeProgressController,
  fakeProgressArguments,
  simulatedProgress,
} from './FakeProgressController';

const START = new Date('2025-03-01T10:00:00.000Z').getTime();

function make(): FakeProgressController {
  const user = new UserController({ wechatAppId: '', miniProgramId: '' });
  return new FakeProgressController(new CreationDataController(user), user);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

describe('simulated progress curve', () => {
  test.each([
    [1500, 0.256],
    [6000, 0.475],
    [12000, 0.726],
    [14000, 0.967],
  ])('at %i ms it is %f', (ms, expected) => {
    expect(simulatedProgress(ms)).toBeCloseTo(expected, 3);
  });

  test('stays below 1 up to 14 999 ms and is 1 from 15 s on', () => {
    expect(simulatedProgress(14999)).toBeLessThan(1);
    expect(simulatedProgress(15000)).toBe(1);
    expect(simulatedProgress(60000)).toBe(1);
  });
});

describe('FakeProgressController', () => {
  // Published values trail the curve by less than the 0.005 publish step.
  const expectNear = (actual: number, curve: number) =>
    expect(Math.abs(actual - curve)).toBeLessThan(0.005);

  test('starts at creation and follows the curve on its 100 ms ticks', () => {
    const c = make();
    c.start();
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
    expect(c.timer?.isActive).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    c.close();
  });

  test('a change below 0.005 is not published', () => {
    const c = make();
    c.start();
    c.progress = 0.7;
    const elapsed = 11784; // the curve gives about 0.703 here
    expect(simulatedProgress(elapsed)).toBeGreaterThan(0.7);
    expect(simulatedProgress(elapsed)).toBeLessThan(0.705);
    jest.setSystemTime(START + elapsed);
    c.onTick();
    expect(c.progress).toBe(0.7);
    c.close();
  });

  test('from 0.99 on every change is published', () => {
    const c = make();
    c.start();
    c.progress = 0.989;
    jest.setSystemTime(START + 14730); // the curve gives 0.991 here
    c.onTick();
    expect(c.progress).toBeCloseTo(0.991, 6);
    c.close();
  });

  test('a second start while ticking is ignored; after finishing it restarts from 0', () => {
    const c = make();
    c.start();
    jest.advanceTimersByTime(3000);
    const first = c.timer;
    const progress = c.progress;
    c.startTicker();
    expect(c.timer).toBe(first);
    expect(c.startedAt).toBe(START);
    expect(c.progress).toBe(progress);
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(12000);
    expect(c.done).toBe(true);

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
    const c = make();
    c.start();
    jest.advanceTimersByTime(1000);
    c.close();
    expect(jest.getTimerCount()).toBe(0);
    const before = c.progress;
    jest.advanceTimersByTime(20000);
    expect(c.progress).toBe(before);
    expect(c.done).toBe(false);
  });
});

describe('route arguments', () => {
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
    expect([c.projectRecordId, c.templateProjectDetailId]).toEqual([7, 8]);
    c.close();
  });
});
