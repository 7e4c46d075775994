import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { makeObservable, observable } from 'mobx';

import { logger } from '@/core/log/logger';

import type { MediaPlayer, PlayerEvent, PlayerEventKind, VideoSize } from './mediaPlayer';
import {
  EXPO_BUFFER_OPTIONS,
  FULL_VIDEO_CONFIG,
  inlineVideoConfig,
  PROGRESS_EVENT_INTERVAL_S,
  type VideoPlayerConfig,
} from './videoConfig';
import { videoPlatform } from './videoPlatform';

const SEEK_WAIT_MS = 3000;

const finite = (n: number): number | null => (Number.isFinite(n) ? n : null);

/**
 * Seconds as whole milliseconds. A media element's times carry the rounding of its stream's
 * timestamps (a 4 s HLS stream ends at 3.999999 s once all of it is buffered), which would
 * otherwise show a second short.
 */
const wholeMs = (seconds: number): number => Math.round(seconds * 1000);

/**
 * One network video on expo-video, told to the client as its five event kinds. On the web it also
 * holds the video element it is drawn in (for the picture's size, seeks and hls.js).
 */
export class AppVideoPlayer implements MediaPlayer {
  readonly player: VideoPlayer;
  aspectRatio: number | null = null;
  private readonly listeners = new Set<(event: PlayerEvent) => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private readonly scriptedHls: boolean;
  private element: HTMLVideoElement | null = null;
  private hlsElement: HTMLVideoElement | null = null;
  private detachHls: (() => void) | null = null;
  private initialised = false;
  private disposed = false;

  constructor(
    readonly url: string,
    readonly config: VideoPlayerConfig,
  ) {
    makeObservable<AppVideoPlayer>(this, { aspectRatio: observable });
    if (config.useCache) videoPlatform.prepareVideoCache();
    const { source, scriptedHls } = videoPlatform.sourceFor(url, config.useCache);
    this.scriptedHls = scriptedHls;
    const player = createVideoPlayer(source);
    this.player = player;
    player.loop = config.looping;
    try {
      player.bufferOptions = EXPO_BUFFER_OPTIONS;
    } catch (e) {
      logger.w(`video: buffer options not taken: ${e instanceof Error ? e.message : String(e)}`);
    }
    player.timeUpdateEventInterval = PROGRESS_EVENT_INTERVAL_S;
    this.subscriptions.push(
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay' && !this.initialised) {
          this.initialised = true;
          this.emit('initialised');
        } else if (status === 'idle') {
          this.initialised = false;
        } else if (status === 'error') {
          logger.w(`video: player error ${error?.message ?? ''}`);
        }
      }),
      player.addListener('playingChange', ({ isPlaying }) =>
        this.emit(isPlaying ? 'play' : 'pause'),
      ),
      player.addListener('timeUpdate', () => this.emit('progress')),
      // A looping video starts again instead of finishing.
      player.addListener('playToEnd', () => {
        if (!player.loop) this.emit('finished');
      }),
    );
  }

  get hasVideo(): boolean {
    return !this.disposed;
  }

  get isInitialised(): boolean {
    return !this.disposed && this.initialised && this.durationMs !== null;
  }

  get isPlaying(): boolean {
    return !this.disposed && this.player.playing;
  }

  get positionMs(): number {
    if (this.disposed) return 0;
    return Math.max(0, wholeMs(finite(this.player.currentTime) ?? 0));
  }

  get durationMs(): number | null {
    if (this.disposed) return null;
    const d = finite(this.player.duration);
    return d === null || d < 0 ? null : wholeMs(d);
  }

  get videoSize(): VideoSize | null {
    if (this.disposed) return null;
    const el = this.element ?? this.hlsElement;
    if (el)
      return el.videoWidth > 0 && el.videoHeight > 0
        ? { width: el.videoWidth, height: el.videoHeight }
        : null;
    const size = this.player.videoTrack?.size ?? this.player.availableVideoTracks?.[0]?.size;
    return size && size.width > 0 && size.height > 0
      ? { width: size.width, height: size.height }
      : null;
  }

  play(): void {
    if (this.disposed) return;
    const el = this.element;
    if (!el) {
      this.player.play();
      return;
    }
    // A browser refuses to start a video with sound before the user has touched the page; the
    // video then starts muted.
    el.play().catch((e: unknown) => {
      if (this.disposed || !(e instanceof Error) || e.name !== 'NotAllowedError') return;
      this.player.muted = true;
      el.play().catch(() => undefined);
    });
  }

  pause(): void {
    if (!this.disposed) this.player.pause();
  }

  seekTo(ms: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const el = this.element;
    this.player.currentTime = Math.max(0, ms) / 1000;
    if (!el || !el.seeking) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        el.removeEventListener('seeked', done);
        resolve();
      };
      const timer = setTimeout(done, SEEK_WAIT_MS);
      el.addEventListener('seeked', done);
    });
  }

  addListener(listener: (event: PlayerEvent) => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The view tells the `VideoView` handle it is drawn in (null when it goes). On the web this is
   * the video element; an HLS source is then streamed into it.
   */
  attachView(viewHandle: unknown): void {
    if (this.disposed) return;
    const el = videoPlatform.videoElementOf(viewHandle);
    this.element = el;
    if (!el || !this.scriptedHls || el === this.hlsElement) return;
    this.detachHls?.();
    this.detachHls = null;
    this.hlsElement = el;
    videoPlatform.attachHls(el, this.url).then(
      (detach) => {
        if (this.disposed || this.hlsElement !== el) detach();
        else this.detachHls = detach;
      },
      (e: unknown) =>
        logger.w(`video: HLS not loaded: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  /** Releases the player; a second call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    try {
      this.player.pause();
      // On the web this also stops the player's position timer.
      this.player.timeUpdateEventInterval = 0;
    } catch {
      // already released by the platform
    }
    this.disposed = true;
    this.listeners.clear();
    for (const s of this.subscriptions.splice(0)) s.remove();
    this.detachHls?.();
    this.detachHls = null;
    this.hlsElement = null;
    this.element = null;
    this.player.release();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private emit(kind: PlayerEventKind): void {
    if (this.disposed) return;
    const event = { kind };
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        logger.e('video: a player listener failed: ', e);
      }
    }
  }
}

/** The player of `NetworkVideoPlayer`. */
export function createInlineVideoPlayer(
  url: string,
  options: { autoplay: boolean; looping: boolean },
): AppVideoPlayer {
  return new AppVideoPlayer(url, inlineVideoConfig(options.autoplay, options.looping));
}

/** The player that a page's controller owns ("/player-video", detail pages). */
export function createFullVideoPlayer(url: string): AppVideoPlayer {
  return new AppVideoPlayer(url, FULL_VIDEO_CONFIG);
}
