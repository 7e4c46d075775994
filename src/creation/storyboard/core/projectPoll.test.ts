/*
 * Checks the rules of background polling: which step and record states call for it, how the
 * repeating timer behaves, and which of several overlapping answers may be applied. The timer
 * tests run on Jest's fake clock through a small controller that counts its polls. The
 * stale-answer tests hold promises open and release them in a chosen order, so the outcome depends
 * on request serials and not on real timing.
 */
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import type { FictionRecord } from '@/works/records/fictionRecords';

import {
  PROJECT_POLL_MS,
  RecordRequestGuard,
  projectNeedsPoll,
  startProjectPoll,
} from './projectPoll';

describe('poll conditions', () => {
  // The step rows 2 and 3 poll whatever the record says, even when it is null. On steps 0 and 1
  // the record decides: novelStatus 0 or characterStatus 10 is enough.
  test.each<[string, number, Partial<FictionRecord> | null, boolean]>([
    ['roles step, nothing running', 1, { novelStatus: 30, characterStatus: 30 }, false],
    ['roles step, no record yet', 1, null, false],
    ['content step, nothing running', 0, { novelStatus: 30 }, false],
    ['shots step', 2, { novelStatus: 30 }, true],
    ['merge step', 3, null, true],
    ['script still being made', 1, { novelStatus: 0 }, true],
    ['roles still being extracted', 0, { novelStatus: 30, characterStatus: 10 }, true],
  ])('%s', (_, currentStep, record, expected) => {
    expect(projectNeedsPoll({ currentStep, record: record as FictionRecord | null })).toBe(
      expected,
    );
  });
});

/** A page whose poll the tests drive. */
class PollingPage extends Controller {
  pollTimer: TimerHandle | null = null;
  polls = 0;
  /**
   * Read afresh at each tick through the closure in restart, so flipping it takes effect without
   * restarting the timer.
   */
  due = true;
  restart(): void {
    this.pollTimer = startProjectPoll(
      (ms, fn) => this.every(ms, fn),
      this.pollTimer,
      () => this.due,
      () => {
        this.polls += 1;
      },
    );
  }
}

describe('the project poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ticks every 40 s while due, restarts without doubling and stops at close', () => {
    const page = new PollingPage();
    page.start();
    page.restart();
    // One millisecond short of the interval: starting the poll runs nothing at once, and the first
    // poll comes after a full 40,000 ms.
    jest.advanceTimersByTime(PROJECT_POLL_MS - 1);
    expect(page.polls).toBe(0);
    jest.advanceTimersByTime(1);
    expect(page.polls).toBe(1);
    page.due = false;
    // Two ticks pass here with no poll. The timer itself keeps running, which is why polling can
    // resume later.
    jest.advanceTimersByTime(PROJECT_POLL_MS * 2);
    expect(page.polls).toBe(1);
    page.due = true;
    // The old handle is kept because restart overwrites pollTimer, and the next check needs to see
    // that this one was cancelled.
    const first = page.pollTimer;
    page.restart();
    expect(first?.isActive).toBe(false);
    jest.advanceTimersByTime(PROJECT_POLL_MS);
    // One interval after the restart adds exactly one poll; two live timers would have taken the
    // count to 3.
    expect(page.polls).toBe(2);
    page.close();
    jest.advanceTimersByTime(PROJECT_POLL_MS * 3);
    expect(page.polls).toBe(2);
    expect(page.pollTimer?.isActive).toBe(false);
  });
});

describe('stale answers', () => {
  /** A request whose answer the test releases. */
  const pending = <T>() => {
    // The definite assignment mark is sound because a Promise runs its executor synchronously, so
    // resolve is set before the object is returned.
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  };

  test('an answer overtaken by a later-requested answer is dropped', async () => {
    const guard = new RecordRequestGuard();
    const early = pending<string>();
    const late = pending<string>();
    const first = guard.fetch(
      () => early.promise,
      () => false,
    );
    const second = guard.fetch(
      () => late.promise,
      () => false,
    );
    // The later request holds serial 2, and accepting it sets the last applied serial to 2. The
    // early answer then arrives with serial 1, which is not above 2, and gives null.
    late.resolve('new');
    await expect(second).resolves.toBe('new');
    early.resolve('old');
    await expect(first).resolves.toBeNull();
  });

  test('answers requested before an own change are dropped; later requests apply', async () => {
    const guard = new RecordRequestGuard();
    const before = pending<string>();
    const running = guard.fetch(
      () => before.promise,
      () => false,
    );
    // One request has been sent, so the change is noted at serial 1. The running answer has serial
    // 1 and is dropped, while the next request gets serial 2 and passes.
    guard.noteChange();
    before.resolve('before the change');
    await expect(running).resolves.toBeNull();
    await expect(
      guard.fetch(
        async () => 'after',
        () => false,
      ),
    ).resolves.toBe('after');
  });

  test('answers in order all apply; none applies once the page has closed', async () => {
    const guard = new RecordRequestGuard();
    await expect(
      guard.fetch(
        async () => 1,
        () => false,
      ),
    ).resolves.toBe(1);
    await expect(
      guard.fetch(
        async () => 2,
        () => false,
      ),
    ).resolves.toBe(2);
    // The request is still sent; closing is checked after the answer arrives, so a page closed
    // during the wait gets null.
    await expect(
      guard.fetch(
        async () => 3,
        () => true,
      ),
    ).resolves.toBeNull();
  });

  test('a failed request passes its error on and blocks nothing', async () => {
    const guard = new RecordRequestGuard();
    // The failure uses up serial 1 but is never accepted, so the last applied serial stays 0 and
    // the following request, serial 2, goes through.
    await expect(
      guard.fetch(
        () => Promise.reject(new Error('offline')),
        () => false,
      ),
    ).rejects.toThrow('offline');
    await expect(
      guard.fetch(
        async () => 'next',
        () => false,
      ),
    ).resolves.toBe('next');
  });
});
