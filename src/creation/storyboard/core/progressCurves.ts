/** The progress curves a storyboard page shows while its project is prepared. */

import type { TimerHandle } from '@/core/controller/Controller';

/** The curves' tick. */
export const PROGRESS_TICK_MS = 100;
/** Length of the eased curve of a user who has not bought before. */
export const FAKE_PROGRESS_MS = 15_000;

/** The slow curve: 10 % after 3 s, 99 % after 303 s. */
export function slowCurve(t: number): number {
  if (t <= 3000) return (t / 3000) * 0.1;
  if (t <= 303_000) return 0.1 + ((t - 3000) / 300_000) * 0.89;
  return 0.99;
}

/** The 15 s eased curve to 1.0. */
export function fastCurve(t: number): number {
  if (t >= FAKE_PROGRESS_MS) return 1.0;
  const e = t / FAKE_PROGRESS_MS;
  if (e < 0.25) return 0.4 * (1 - (1 - e / 0.25) ** 2);
  if (e < 0.65) return 0.4 + ((e - 0.25) / 0.4) * 0.2;
  if (e < 0.9) return 0.6 + 0.35 * ((e - 0.65) / 0.25) ** 2;
  return 0.95 + ((e - 0.9) / 0.1) * 0.05;
}

/** What a progress tick writes. */
export interface ProgressHost {
  progress: number;
}

/**
 * One tick of the slow curve, `t` ms after its start: the shown value follows in steps of 1 %
 * and stops at 0.9999. Answers true once the cap is shown.
 */
export function tickSlowCurve(host: ProgressHost, t: number): boolean {
  const target = slowCurve(t);
  if (target >= 0.99) {
    host.progress = 0.9999;
    return true;
  }
  if (Math.abs(target - host.progress) >= 0.01) host.progress = target;
  return false;
}

/**
 * One tick of the 15 s curve, `t` ms after its start: the shown value follows in steps of 0.5 %
 * (every step above 0.99). Answers true once 1.0 is shown.
 */
export function tickFastCurve(host: ProgressHost, t: number): boolean {
  const value = fastCurve(t);
  if (value >= 1.0) {
    host.progress = 1.0;
    return true;
  }
  if (Math.abs(value - host.progress) >= 0.005 || value >= 0.99) host.progress = value;
  return false;
}

/** One tick of a 15 s run, `t` ms after its start: at 1.0 `onDone` runs and the run stops. */
export function tickFastRun(
  host: ProgressHost,
  t: number,
  timer: TimerHandle,
  onDone: () => void,
): void {
  if (!tickFastCurve(host, t)) return;
  onDone();
  timer.cancel();
}
