import { makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import type { CreationDataController } from '@/core/services/CreationDataController';

/** Length of the simulated run, in milliseconds. */
export const FAKE_PROGRESS_DURATION_MS = 15000;
export const FAKE_PROGRESS_TICK_MS = 100;
/** Smallest change of the curve that is published. */
export const FAKE_PROGRESS_PUBLISH_STEP = 0.005;

/**
 * The simulated progress after `elapsedMs` of a 15 s run: a fast start, a steady middle, a
 * speeding-up stretch and a slow finish; 1 from the 15 s mark on.
 */
export function simulatedProgress(elapsedMs: number): number {
  if (elapsedMs > FAKE_PROGRESS_DURATION_MS - 1) return 1;
  const e = Math.max(0, elapsedMs) / FAKE_PROGRESS_DURATION_MS;
  if (e < 0.25) return 0.4 * (1 - (1 - e / 0.25) ** 2);
  if (e < 0.65) return 0.4 + (0.2 * (e - 0.25)) / 0.4;
  if (e < 0.9) return 0.6 + 0.35 * ((e - 0.65) / 0.25) ** 2;
  return 0.95 + (0.05 * (e - 0.9)) / 0.1;
}

/** The waiting page shown to non-members after a submitted creation. */
export class FakeProgressController extends Controller {
  /** When the current run started, in milliseconds since the epoch. */
  startedAt = 0;
  progress = 0;
  done = false;
  timer: TimerHandle | null = null;
  readonly creationData: CreationDataController;
  readonly userController: UserController;

  constructor(creationData: CreationDataController, userController: UserController) {
    super();
    this.creationData = creationData;
    this.userController = userController;
    makeObservable(this, { progress: observable, done: observable });
  }

  protected override onInit(): void {
    this.startTicker();
  }

  protected override onClose(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** Starts a run from 0; ignored while a run is ticking. */
  startTicker(): void {
    if (this.timer?.isActive) return;
    this.done = false;
    this.progress = 0;
    this.timer?.cancel();
    this.startedAt = Math.floor(Date.now());
    this.timer = this.every(FAKE_PROGRESS_TICK_MS, () => this.onTick());
  }

  onTick(): void {
    const p = simulatedProgress(Date.now() - this.startedAt);
    if (p >= 1) {
      this.progress = 1;
      this.done = true;
      this.timer?.cancel();
      return;
    }
    if (Math.abs(p - this.progress) >= FAKE_PROGRESS_PUBLISH_STEP || p >= 0.99) {
      this.progress = p;
    }
  }
}
