/*
 * Checks the order of effects when a storyboard page is left, using a fake page and fake
 * dependencies that write into one shared event list. Each table row runs one step through
 * runLeaveStep and compares the whole list, so an extra call fails just as a missing or misplaced
 * one does. Two further tests cover a page that closes during the question and a pop that is held
 * until its frame callback runs.
 */
import { runLeaveStep, closeAfterFrame, type LeaveGuardDeps, type LeaveStep } from './leaveGuard';

function harness(answer: boolean, closes = false) {
  const events: string[] = [];
  let closed = false;
  const page = {
    isClosed: () => closed,
    allowPop: () => void events.push('allowPop'),
  };
  const deps: LeaveGuardDeps = {
    ask: jest.fn(async (message: string, stepKey: string, once: boolean) => {
      events.push(`ask ${message} ${stepKey} ${once}`);
      // Closes the page before the answer arrives, because runLeaveStep reads isClosed only after
      // the ask has resolved.
      if (closes) closed = true;
      return answer;
    }),
    back: () => void events.push('back'),
    // Runs the callback at once, so "back" directly follows "frame" in the expected lists.
    afterFrame: (fn) => {
      events.push('frame');
      fn();
    },
    openWorksTab: jest.fn((subTab?: string) => void events.push(`works ${subTab ?? '-'}`)),
  };
  return { page, deps, events };
}

const ask = (then: 'close' | 'works', once = false): LeaveStep => ({
  ask: '角色还未生成图片，将会全部丢失',
  stepKey: 'character',
  once,
  then,
  ...(then === 'works' ? { subTab: 'all' } : {}),
});

describe('leaving a storyboard page', () => {
  test.each<[string, LeaveStep, boolean, string[]]>([
    ['close at once', { then: 'close' }, true, ['allowPop', 'frame', 'back']],
    ['the works tab at once', { then: 'works' }, true, ['allowPop', 'works -']],
    [
      'asked, confirmed, closed',
      ask('close'),
      true,
      ['ask 角色还未生成图片，将会全部丢失 character false', 'allowPop', 'frame', 'back'],
    ],
    [
      'a notice, confirmed, the works tab "all"',
      ask('works', true),
      true,
      ['ask 角色还未生成图片，将会全部丢失 character true', 'allowPop', 'works all'],
    ],
    [
      'asked and cancelled: the page stays and may not pop',
      ask('works'),
      false,
      ['ask 角色还未生成图片，将会全部丢失 character false'],
    ],
  ])('%s', async (_, step, answer, expected) => {
    const h = harness(answer);
    await runLeaveStep(step, h.page, h.deps);
    expect(h.events).toEqual(expected);
  });

  test('a page closed while the question was open is left alone', async () => {
    const h = harness(true, true);
    await runLeaveStep(ask('works'), h.page, h.deps);
    // The single event is the ask itself; going on after the confirm would add "allowPop" even if
    // no tab opened.
    expect(h.events).toHaveLength(1);
    expect(h.deps.openWorksTab).not.toHaveBeenCalled();
  });

  test('the pop waits for the next frame, after the page may pop', () => {
    const h = harness(true);
    const frames: (() => void)[] = [];
    h.deps.afterFrame = (fn) => void frames.push(fn);
    closeAfterFrame(h.page, h.deps);
    expect(h.events).toEqual(['allowPop']);
    frames.forEach((fn) => fn());
    expect(h.events).toEqual(['allowPop', 'back']);
  });
});
