import { makeObservable, observable } from 'mobx';

import type { UserController } from '@/account/UserController';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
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

/** What a template preview hands the page: the project and the preview's detail, each optional. */
export interface FakeProgressArguments {
  projectRecordId?: number;
  templateProjectDetailId?: number;
}

/**
 * The kept arguments of a map argument; a value of the wrong type is logged and left out, so a
 * malformed argument never stops the page.
 */
export function fakeProgressArguments(argument: unknown): FakeProgressArguments {
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return {};
  const map = argument as Record<string, unknown>;
  const kept: FakeProgressArguments = {};
  for (const key of ['projectRecordId', 'templateProjectDetailId'] as const) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'number' && Number.isSafeInteger(value)) kept[key] = value;
    else logger.w(`fake-progress argument ${key} is not an integer: ${typeof value}`);
  }
  const flag = map.templatePreviewFlag;
  if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
    logger.w(`fake-progress argument templatePreviewFlag is not a boolean: ${typeof flag}`);
  }
  return kept;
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
  /** The route's argument as given; read again by the unlock page. */
  readonly routeArgument: unknown;
  projectRecordId: number | undefined;
  templateProjectDetailId: number | undefined;

  constructor(
    creationData: CreationDataController,
    userController: UserController,
    routeArgument?: unknown,
  ) {
    super();
    this.creationData = creationData;
    this.userController = userController;
    this.routeArgument = routeArgument;
    makeObservable(this, { progress: observable, done: observable });
  }

  protected override onInit(): void {
    const kept = fakeProgressArguments(this.routeArgument);
    this.projectRecordId = kept.projectRecordId;
    this.templateProjectDetailId = kept.templateProjectDetailId;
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
