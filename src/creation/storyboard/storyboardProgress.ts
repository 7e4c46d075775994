import { when } from 'mobx';

import type { TimerHandle } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';

import type { PageTimers } from './core/pageTimers';
import { PROGRESS_TICK_MS, tickFastRun, tickSlowCurve } from './core/progressCurves';
import type { StoryboardApi, StoryboardPage } from './storyboardPage';

/** Waits before asking the old-buyer question again: doubles from the first, up to the last. */
export const OLD_BUY_RETRY_FIRST_MS = 3_000;
export const OLD_BUY_RETRY_MAX_MS = 60_000;

function errorKind(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/** What the waiting reads and writes of the page. */
export type StoryboardProgressHost = Pick<
  StoryboardPage,
  | 'isClosed'
  | 'id'
  | 'oldBuy'
  | 'oldBuyKnown'
  | 'oldBuyFailed'
  | 'progress'
  | 'progressStartedAt'
  | 'progressTimer'
  | 'fakeProgressTimer'
  | 'fakeProgressDone'
  | 'queryOldBuy'
  | 'startFakeProgress'
>;

/** What the waiting of the page asks of it beyond its state. */
export interface StoryboardProgressEnv {
  api: () => StoryboardApi;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Keeps a clean-up until the page closes. */
  listen: (disposer: () => void) => void;
}

/**
 * The waiting of the storyboard page: whether the user bought before (asked again until it is
 * known), the progress while the storyboard is made, and the 15 s run of a first-time buyer.
 */
export class StoryboardProgress {
  private oldBuyRetryMs = OLD_BUY_RETRY_FIRST_MS;

  constructor(
    private readonly c: StoryboardProgressHost,
    private readonly env: StoryboardProgressEnv,
    private readonly timers: PageTimers,
  ) {}

  /**
   * Asks whether the user has bought before. A failure keeps the answer unknown, flags the error
   * view and asks again later (3 s, doubling up to 60 s) until an answer comes.
   */
  async queryOldBuy(): Promise<void> {
    const c = this.c;
    if (c.isClosed || c.oldBuyKnown) return;
    try {
      const answer = await this.env.api().queryOldBuy();
      if (c.isClosed) return;
      c.oldBuy = answer;
      c.oldBuyKnown = true;
      c.oldBuyFailed = false;
    } catch (error) {
      if (c.isClosed) return;
      logger.w(`oldBuy query failed: ${errorKind(error)}`);
      c.oldBuyFailed = true;
      const wait = this.oldBuyRetryMs;
      this.oldBuyRetryMs = Math.min(wait * 2, OLD_BUY_RETRY_MAX_MS);
      this.timers.after(wait, () => void c.queryOldBuy());
    }
  }

  /** The progress shown while the storyboard is made. */
  startProgress(): void {
    const c = this.c;
    if (c.progressTimer?.isActive) return;
    c.fakeProgressDone = false;
    if (c.id !== '') {
      c.progress = 0.5;
      // A user who has not bought meets the unlock page once a 15 s run has ended; the waiting
      // text promises no more than that.
      this.env.listen(
        when(
          () => c.oldBuyKnown,
          () => {
            if (!c.oldBuy && !c.fakeProgressDone && !c.fakeProgressTimer?.isActive) {
              c.startFakeProgress();
            }
          },
        ),
      );
      return;
    }
    c.progress = 0.0;
    c.progressStartedAt = this.env.now();
    c.progressTimer = this.timers.every(PROGRESS_TICK_MS, (timer) => {
      const t = this.env.now() - c.progressStartedAt;
      if (c.oldBuy) this.slowTick(t, timer);
      else this.fastTick(t, timer);
    });
  }

  /** The eased 15 s progress of a user who has not bought before. */
  startFakeProgress(): void {
    const c = this.c;
    c.fakeProgressTimer?.cancel();
    if (c.oldBuy) return;
    c.fakeProgressDone = false;
    c.progress = 0.0;
    c.progressStartedAt = this.env.now();
    c.fakeProgressTimer = this.timers.every(PROGRESS_TICK_MS, (timer) =>
      this.fastTick(this.env.now() - c.progressStartedAt, timer),
    );
  }

  /** The slow curve; the timer stops once the cap is shown. */
  private slowTick(t: number, timer: TimerHandle): void {
    if (tickSlowCurve(this.c, t)) timer.cancel();
  }

  private fastTick(t: number, timer: TimerHandle): void {
    tickFastRun(this.c, t, timer, () => {
      this.c.fakeProgressDone = true;
    });
  }
}
