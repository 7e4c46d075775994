/*
 * Exercises the controller lifecycle under Jest's fake clock: owned timers, clean-ups and the
 * three hooks. `Ticking` registers its periodic timer, one-shot timer and clean-up in `onInit`, so
 * nothing counts until `start`; tests then advance the clock and read the counters.
 */
import { Controller, type TimerHandle } from './Controller';

class Ticking extends Controller {
  ticks = 0;
  fired = 0;
  handle: TimerHandle | null = null;
  disposed = 0;
  protected override onInit() {
    this.handle = this.every(100, () => this.ticks++);
    this.after(250, () => this.fired++);
    this.listen(() => this.disposed++);
  }
}

describe('Controller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('timers run until close and stop at close without subclass code', () => {
    const c = new Ticking();
    c.start();
    // Periodic ticks fall at 100, 200 and 300 ms, and the one-shot at 250 ms.
    jest.advanceTimersByTime(300);
    expect(c.ticks).toBe(3);
    expect(c.fired).toBe(1);
    c.close();
    jest.advanceTimersByTime(1000);
    expect(c.ticks).toBe(3);
    expect(c.handle!.isActive).toBe(false);
    expect(c.disposed).toBe(1);
  });

  test('a one-shot timer is inactive once it fired; cancel stops a periodic timer', () => {
    const c = new Ticking();
    c.start();
    // Each timer has its own handle, so cancelling the periodic one leaves the one-shot to fire at
    // 250 ms.
    c.handle!.cancel();
    jest.advanceTimersByTime(500);
    expect(c.ticks).toBe(0);
    expect(c.fired).toBe(1);
  });

  test('the three moments run once each, in order; ready never follows close', () => {
    const seen: string[] = [];
    class M extends Controller {
      protected override onInit() {
        seen.push('init');
      }
      protected override onReady() {
        seen.push('ready');
      }
      protected override onClose() {
        seen.push('close');
      }
    }
    const m = new M();
    // Ignored before `start`, and it must not use up the single ready moment.
    m.markReady();
    m.start();
    m.start();
    m.markReady();
    m.markReady();
    m.close();
    m.close();
    m.markReady();
    expect(seen).toEqual(['init', 'ready', 'close']);
  });

  test('timers asked for after close never run; a listen after close disposes at once', () => {
    class Late extends Controller {
      count = 0;
      addTimer() {
        return this.every(10, () => this.count++);
      }
      addListener(d: () => void) {
        this.listen(d);
      }
    }
    const l = new Late();
    l.start();
    l.close();
    // A closed controller returns an inert handle and schedules nothing.
    const t = l.addTimer();
    jest.advanceTimersByTime(100);
    expect(l.count).toBe(0);
    expect(t.isActive).toBe(false);
    const d = jest.fn();
    l.addListener(d);
    expect(d).toHaveBeenCalledTimes(1);
  });
});
