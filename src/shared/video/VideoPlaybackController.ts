import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';

import type { MediaPlayer, PlayerEvent } from './mediaPlayer';

/** Position and duration this close (ms) count as the end. */
export const END_TOLERANCE_MS = 100;

/**
 * Drives a page's player in its `VideoPlayerView`: the picture's ratio once the video is known,
 * play and pause by tap, a replay from the start at the end, and a pause when the view is hidden.
 */
export class VideoPlaybackController extends Controller {
  initialised = false;
  playing = false;
  aspectRatio = 1;
  /** At least a part of the view is on screen. */
  visible = true;
  /** The video reached its end. */
  finished = false;

  constructor(readonly player: MediaPlayer) {
    super();
    makeObservable(this, {
      initialised: observable,
      playing: observable,
      aspectRatio: observable,
      onPlayerEvent: action,
      onVideoInitialised: action,
    });
  }

  protected override onReady(): void {
    this.listen(this.player.addListener((e) => this.onPlayerEvent(e)));
    if (this.player.isInitialised) this.onVideoInitialised();
  }

  onPlayerEvent(event: PlayerEvent): void {
    switch (event.kind) {
      case 'initialised':
        this.onVideoInitialised();
        break;
      case 'play':
        this.finished = false;
        this.playing = true;
        break;
      case 'pause':
        this.playing = false;
        break;
      case 'finished':
        this.finished = true;
        this.playing = false;
        break;
      default:
        break;
    }
  }

  /** Only a video with both sides above 0 counts as initialised. */
  onVideoInitialised(): void {
    const size = this.player.videoSize;
    if (!size || !(size.width > 0) || !(size.height > 0)) return;
    const ratio = size.width / size.height;
    this.player.aspectRatio = ratio;
    this.aspectRatio = ratio;
    if (this.visible) {
      this.player.play();
      this.playing = true;
    }
    this.initialised = true;
  }

  /** The duration is known and above 0 and the position is within 100 ms of it. */
  isAtEnd(): boolean {
    const duration = this.player.durationMs;
    if (duration === null) return false;
    const d = Math.trunc(duration);
    if (d <= 0) return false;
    return Math.abs(d - Math.trunc(this.player.positionMs)) <= END_TOLERANCE_MS;
  }

  async togglePlay(): Promise<void> {
    if (!this.player.hasVideo || !this.initialised) return;
    if (this.player.isPlaying) {
      this.player.pause();
      this.playing = false;
      return;
    }
    if (this.finished || this.isAtEnd()) {
      this.finished = false;
      await this.player.seekTo(0);
    }
    this.playing = true;
    this.player.play();
  }

  /** The view's watcher: any visible part counts as visible; fully hidden pauses. */
  setVisibleFraction(fraction: number): void {
    if (fraction > 0) {
      this.visible = true;
      return;
    }
    this.visible = false;
    if (this.player.isPlaying) this.player.pause();
  }
}
