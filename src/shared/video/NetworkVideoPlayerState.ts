import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';

import type { AppVideoPlayer } from './AppVideoPlayer';
import type { MediaPlayer, PlayerEvent } from './mediaPlayer';
import { FULLY_VISIBLE } from './visibilityTypes';

export interface NetworkVideoOptions {
  readonly autoplay: boolean;
  readonly looping: boolean;
  readonly showProgress: boolean;
}

/**
 * The state of one `NetworkVideoPlayer`: it owns the player, follows its events and the view's
 * visibility, and disposes the player when the view goes.
 */
/** A player that the state may dispose. */
export type OwnedMediaPlayer = MediaPlayer & { dispose(): void };

export class NetworkVideoPlayerState<
  P extends OwnedMediaPlayer = AppVideoPlayer,
> extends Controller {
  playing: boolean;
  /** Unset until the video is ready. */
  aspectRatio: number | null = null;
  /** What the progress bar shows (ms), refreshed on the player's changes when it is shown. */
  position = 0;
  duration: number | null = null;
  /** The whole view is on screen; unknown until the watcher first tells. */
  private fullyVisible: boolean | null = null;

  constructor(
    readonly player: P,
    readonly options: NetworkVideoOptions,
  ) {
    super();
    this.playing = options.autoplay;
    makeObservable(this, {
      playing: observable,
      aspectRatio: observable,
      position: observable,
      duration: observable,
      onPlayerEvent: action,
      toggle: action,
    });
  }

  protected override onInit(): void {
    this.listen(this.player.addListener((e) => this.onPlayerEvent(e)));
  }

  protected override onClose(): void {
    this.player.dispose();
  }

  onPlayerEvent(event: PlayerEvent): void {
    if (this.isClosed) return;
    switch (event.kind) {
      case 'initialised': {
        const size = this.player.videoSize;
        const ratio = size && size.height > 0 ? size.width / size.height : 0;
        const value = ratio > 0 && Number.isFinite(ratio) ? ratio : 1.0;
        this.aspectRatio = value;
        this.player.aspectRatio = value;
        this.refreshValue();
        if (this.playing && this.fullyVisible !== false) this.player.play();
        break;
      }
      case 'finished':
        this.playing = false;
        this.refreshValue();
        break;
      default:
        // play, pause and progress change the video's value
        this.refreshValue();
        break;
    }
  }

  /** Tap on the picture or on the play mark. */
  toggle(): void {
    if (this.playing) {
      this.player.pause();
      this.playing = false;
      return;
    }
    const duration = this.player.durationMs;
    if (duration !== null && duration > 0 && this.player.positionMs >= duration) {
      void this.player.seekTo(0);
    }
    this.player.play();
    this.playing = true;
  }

  /** Less than the whole view on screen pauses; the whole view again plays if it was playing. */
  setVisibleFraction(fraction: number): void {
    if (this.isClosed) return;
    const fully = fraction >= FULLY_VISIBLE;
    this.fullyVisible = fully;
    if (!fully) {
      if (this.player.isPlaying) this.player.pause();
    } else if (this.playing && !this.player.isPlaying) {
      this.player.play();
    }
  }

  /** Position / duration for the bar, 0 while the duration is missing or zero. */
  get fraction(): number {
    const d = this.duration;
    if (d === null || d <= 0) return 0;
    return Math.max(0, Math.min(1, this.position / d));
  }

  private refreshValue(): void {
    if (!this.options.showProgress || this.aspectRatio === null) return;
    this.position = this.player.positionMs;
    this.duration = this.player.durationMs;
  }
}
