/*
 * Checks both clocks of the web `settleAfter`. The first test puts fake animation classes and a
 * `document` on `globalThis` and ends the animations by hand; the second leaves them out, so the
 * delay runs on Jest's fake timers.
 */
import { settleAfter } from './settleTimer.web';

/** An animation of the page's timeline that the test finishes by hand. */
class FakeAnimation {
  static made: FakeAnimation[] = [];
  finish!: () => void;
  readonly finished = new Promise<void>((resolve) => (this.finish = resolve));
  cancelled = false;
  constructor(
    readonly effect: { duration: number },
    readonly timeline: unknown,
  ) {
    FakeAnimation.made.push(this);
  }
  play() {}
  cancel() {
    this.cancelled = true;
  }
}

const globals = globalThis as Record<string, unknown>;

afterEach(() => {
  delete globals.Animation;
  delete globals.KeyframeEffect;
  delete globals.document;
  FakeAnimation.made = [];
  jest.useRealTimers();
});

test('on the animation timeline: done when its animation finishes; a cancel stops it', async () => {
  globals.Animation = FakeAnimation;
  globals.KeyframeEffect = class {
    constructor(
      readonly target: null,
      readonly frames: unknown[],
      readonly duration: number,
    ) {}
  };
  globals.document = { timeline: { currentTime: 0 } };
  const done = jest.fn();
  settleAfter(400, done);
  const cancelled = jest.fn();
  const cancel = settleAfter(400, cancelled);
  expect(FakeAnimation.made.map((a) => a.effect.duration)).toEqual([400, 400]);
  cancel();
  // Finishes the cancelled animation too: the fake's `cancel` only sets a flag, so `finished`
  // still resolves and `settleAfter`'s own `cancelled` check is what keeps the callback from
  // running.
  FakeAnimation.made.forEach((a) => a.finish());
  // Handlers of `finished` run as microtasks, so the test has to yield before it can see a call.
  await Promise.resolve();
  await Promise.resolve();
  expect(done).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
  expect(FakeAnimation.made[1].cancelled).toBe(true);
});

test('without the animation interface: a timer', () => {
  jest.useFakeTimers();
  const done = jest.fn();
  settleAfter(400, done);
  jest.advanceTimersByTime(399);
  expect(done).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(done).toHaveBeenCalledTimes(1);
});
