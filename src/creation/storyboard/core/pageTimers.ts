import type { TimerHandle } from '@/core/controller/Controller';

/** The page controller's own timers, lent to the helpers it composes; they stop at its close. */
export interface PageTimers {
  every(ms: number, fn: (timer: TimerHandle) => void): TimerHandle;
  after(ms: number, fn: () => void): TimerHandle;
}

/** Resolves after `ms` on the page's timers; never once the page has closed. */
export function pageDelay(timers: Pick<PageTimers, 'after'>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    timers.after(ms, resolve);
  });
}
