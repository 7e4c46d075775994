import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/controller/Controller';

export const ROW_COUNT = 10_000;
export const CARD_HEIGHT = 76;
export const CARD_GAP = 8;
export const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;
/** Three cards and the two gaps between them. */
export const VIEWPORT_HEIGHT = 3 * CARD_HEIGHT + 2 * CARD_GAP;
export const TICK_MS = 1667;
export const STEP_PX = 70;
export const STEP_MS = 1200;
/** The rows kept mounted: those in view, and one more coming in. */
export const MOUNTED_ROWS = 5;

/** The list's moving content as the timer sees it. */
export interface ListMotion {
  /** Moves the content to `offset` over `ms` on the ease-in-out curve, frame by frame. */
  animateTo(from: number, to: number, ms: number): void;
}

/**
 * The reward list's motion: after its first frame, every 1,667 ms the attached list moves 70
 * further over 1,200 ms. It never wraps; the last row stops it at the end of the 10,000.
 */
export class AutoScrollListState extends Controller {
  /** Where the content stands (or is heading, during a move). */
  offset = 0;
  /** The first row mounted; rows `firstRow` to `firstRow + MOUNTED_ROWS - 1` are drawn. */
  firstRow = 0;
  private motion: ListMotion | null = null;

  constructor() {
    super();
    makeObservable(this, { firstRow: observable });
  }

  protected override onReady(): void {
    this.every(TICK_MS, () => this.tick());
  }

  protected override onClose(): void {
    this.motion = null;
  }

  attach(motion: ListMotion | null): void {
    if (!this.isClosed) this.motion = motion;
  }

  tick(): void {
    const motion = this.motion;
    if (motion === null) return;
    const from = this.offset;
    const to = Math.min(from + STEP_PX, ROW_COUNT * ROW_HEIGHT - CARD_GAP - VIEWPORT_HEIGHT);
    if (to <= from) return;
    this.offset = to;
    // The rows of the whole move are mounted before it starts.
    this.showFrom(from);
    motion.animateTo(from, to, STEP_MS);
  }

  /** Keeps mounted the rows seen from `offset` to one more move on. */
  showFrom(offset: number): void {
    const first = Math.min(Math.floor(offset / ROW_HEIGHT), ROW_COUNT - MOUNTED_ROWS);
    if (first !== this.firstRow) runInAction(() => (this.firstRow = first));
  }
}
