import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import type { TimerHandle } from '@/core/controller/Controller';

import type { MediaPlayer, PlayerEvent } from './mediaPlayer';

/** The progress bar samples the player this often. */
export const PROGRESS_SYNC_MS = 100;

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : Number.isFinite(v) ? v : 0);

/**
 * Follows a page's player for its `VideoProgressBar`: position, duration and progress, sampled
 * every 100 ms and on the player's events, except while the finger drags the bar.
 */
export class VideoProgressController extends Controller {
  /** Milliseconds. */
  position = 0;
  /** Milliseconds; zero until known. */
  duration = 0;
  /** position / duration, 0 to 1. */
  progress = 0;
  dragging = false;
  /** The fraction the finger picked; applied at the commit. */
  pendingFraction: number | null = null;
  syncTimer: TimerHandle | null = null;

  constructor(readonly player: MediaPlayer) {
    super();
    makeObservable(this, {
      position: observable,
      duration: observable,
      progress: observable,
      dragging: observable,
      syncFromPlayer: action,
      dragStart: action,
      dragUpdate: action,
      commit: action,
    });
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  get pendingSeekRatio(): number | null {
    return this.pendingFraction;
  }

  protected override onInit(): void {
    this.listen(this.player.addListener((e) => this.onPlayerEvent(e)));
    this.syncTimer = this.every(PROGRESS_SYNC_MS, () => {
      if (!this.dragging) this.syncFromPlayer();
    });
  }

  protected override onClose(): void {
    this.syncTimer = null;
  }

  /** Copies the player's position and, once it is above 0 ms, its duration and the progress. */
  syncFromPlayer(): void {
    if (!this.player.hasVideo) return;
    this.position = this.player.positionMs;
    const duration = this.player.durationMs;
    if (duration === null) return;
    const d = Math.floor(duration);
    const p = Math.floor(this.position);
    if (d > 0) {
      this.duration = duration;
      this.progress = p / d;
    }
  }

  onPlayerEvent(event: PlayerEvent): void {
    if (event.kind === 'initialised') this.syncFromPlayer();
    else if (event.kind === 'progress' && !this.dragging) this.syncFromPlayer();
  }

  /** Finger down or drag start at `x` on a bar `width` wide. */
  dragStart(x: number, width: number): void {
    this.dragging = true;
    this.pick(x, width);
  }

  dragUpdate(x: number, width: number): void {
    this.pick(x, width);
  }

  /** Drag end (or right after a tap): seeks to the picked fraction. */
  commit(): void {
    const fraction = this.pendingFraction;
    const d = Math.floor(this.duration);
    if (fraction !== null && d > 0) void this.player.seekTo(Math.round(fraction * d));
    this.dragging = false;
    this.pendingFraction = null;
  }

  /** A tap seeks to the tapped point. */
  tap(x: number, width: number): void {
    this.dragStart(x, width);
    this.commit();
  }

  /** The time the bubble shows while dragging: the picked point, in whole milliseconds. */
  get pickedMs(): number {
    return Math.round(clamp01(this.progress) * Math.floor(this.duration));
  }

  private pick(x: number, width: number): void {
    const fraction = width > 0 ? clamp01(x / width) : 0;
    this.pendingFraction = fraction;
    this.progress = fraction;
  }
}
