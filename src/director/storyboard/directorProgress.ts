import type { TimerHandle } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import type { PageTimers } from '@/creation/storyboard/core/pageTimers';
import {
  PROGRESS_TICK_MS,
  tickFastRun,
  tickSlowCurve,
} from '@/creation/storyboard/core/progressCurves';

import { DISMANTLING_TICK_MS, dismantlingPrefKey, errorKind } from './directorPageRules';
import type { DirectorPage } from './directorPage';

function logPrefError(error: unknown): void {
  logger.w(`dismantling preference not written: ${errorKind(error)}`);
}

/** What the waiting of the page reads and writes of it. */
export type DirectorProgressHost = Pick<
  DirectorPage,
  | 'env'
  | 'id'
  | 'record'
  | 'loaded'
  | 'oldBuy'
  | 'parsePending'
  | 'oneClickTimer'
  | 'progress'
  | 'progressDone'
  | 'progressStartMs'
  | 'progressTimer'
  | 'dismantlingSeconds'
  | 'dismantlingReentered'
  | 'dismantlingTimer'
  | 'progressTick'
>;

/**
 * The content step's counters of the director page: the seconds of the text dismantling, the
 * progress while the project is prepared, and the simulated progress of a one-click run.
 */
export class DirectorProgress {
  constructor(
    private readonly c: DirectorProgressHost,
    private readonly timers: PageTimers,
  ) {}

  // --- dismantling counter ---------------------------------------------------------------------

  updateDismantling(): void {
    const c = this.c;
    if (c.id !== '' && !c.loaded) return;
    if (c.parsePending || c.record?.characterStatus === 10) this.startDismantling();
    else this.stopDismantling();
  }

  startDismantling(): void {
    const c = this.c;
    if (c.dismantlingTimer?.isActive) return;
    c.dismantlingSeconds = 0;
    if (c.id !== '' && !c.dismantlingReentered) {
      void c.env.prefs.setBool(dismantlingPrefKey(c.id), true).catch(logPrefError);
    }
    c.dismantlingTimer = this.timers.every(DISMANTLING_TICK_MS, () => {
      c.dismantlingSeconds += 1;
    });
  }

  stopDismantling(): void {
    const c = this.c;
    c.dismantlingTimer?.cancel();
    c.dismantlingTimer = null;
    c.dismantlingSeconds = 0;
    c.dismantlingReentered = false;
    if (c.id !== '') void c.env.prefs.remove(dismantlingPrefKey(c.id)).catch(logPrefError);
  }

  // --- progress --------------------------------------------------------------------------------

  startProgress(): void {
    const c = this.c;
    if (c.progressTimer?.isActive) return;
    c.progressDone = false;
    if (c.id !== '') {
      c.progress = 0.5;
      return;
    }
    c.progress = 0;
    c.progressStartMs = Math.floor(c.env.now());
    c.progressTimer = this.timers.every(PROGRESS_TICK_MS, (timer) => c.progressTick(timer));
  }

  /** A tick of `startProgress`: the long curve for an old buyer, else the 15 s curve. */
  progressTick(timer: TimerHandle): void {
    const c = this.c;
    const elapsed = c.env.now() - c.progressStartMs;
    if (c.oldBuy) {
      // The capped value stays; the tick goes on until the page closes.
      tickSlowCurve(c, elapsed);
      return;
    }
    this.tickFifteenSeconds(elapsed, timer);
  }

  /** The one-click run's simulated progress (nothing for an old buyer). */
  startFakeProgress(): void {
    const c = this.c;
    c.oneClickTimer?.cancel();
    c.oneClickTimer = null;
    if (c.oldBuy) return;
    c.progressDone = false;
    c.progress = 0;
    c.progressStartMs = Math.floor(c.env.now());
    c.oneClickTimer = this.timers.every(PROGRESS_TICK_MS, (timer) =>
      this.tickFifteenSeconds(c.env.now() - c.progressStartMs, timer),
    );
  }

  private tickFifteenSeconds(elapsed: number, timer: TimerHandle): void {
    tickFastRun(this.c, elapsed, timer, () => {
      this.c.progressDone = true;
    });
  }
}
