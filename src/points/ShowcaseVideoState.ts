import type { VideoPlayer } from 'expo-video';
import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { logger } from '@/core/log/logger';
import { MediaAssets } from '@/shared/assets/mediaAssets';
import type { AssetVideoSource } from '@/shared/media/assetVideoCopyTypes';

/** The copy of the showcase video in the temporary folder (phones). */
export const SHOW_VIDEO_COPY = 'show_video.mp4';

export interface ShowcaseVideoDeps {
  /** The local address of a bundled video; the platform's (a temporary copy on phones). */
  source?: AssetVideoSource;
  /** A player of a local file: looping, not started. */
  createPlayer?: (uri: string) => VideoPlayer;
}

const defaultSource: AssetVideoSource = async (asset, copy) =>
  (await import('@/shared/media/assetVideoCopy')).assetVideoSource(asset, copy);

async function defaultCreatePlayer(uri: string): Promise<VideoPlayer> {
  const { createVideoPlayer } = await import('expo-video');
  return createVideoPlayer({ uri });
}

/**
 * The membership showcase card's video: prepared once, played and paused by taps, paused when
 * the card is scrolled wholly out of view (and not resumed), released with the card.
 */
export class ShowcaseVideoState extends Controller {
  player: VideoPlayer | null = null;
  /** The player's last known playing state. */
  playing = false;
  /** The part of the card last reported visible. */
  visibleFraction = 1;
  /** Settles when the player is made (or has failed). */
  ready: Promise<void> = Promise.resolve();

  private readonly deps: ShowcaseVideoDeps;
  private unsubscribe: (() => void) | null = null;

  constructor(deps: ShowcaseVideoDeps = {}) {
    super();
    this.deps = deps;
    makeObservable(this, { player: observable.ref, playing: observable });
  }

  protected override onInit(): void {
    this.ready = this.createPlayer();
  }

  protected override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    const player = this.player;
    this.player = null;
    player?.release();
  }

  private async createPlayer(): Promise<void> {
    try {
      const uri = await (this.deps.source ?? defaultSource)(MediaAssets.videosShow, SHOW_VIDEO_COPY);
      const player = this.deps.createPlayer
        ? this.deps.createPlayer(uri)
        : await defaultCreatePlayer(uri);
      if (this.isClosed) {
        player.release();
        return;
      }
      player.loop = true;
      const subscription = player.addListener('playingChange', ({ isPlaying }) => {
        if (!this.isClosed && isPlaying !== this.playing) {
          runInAction(() => (this.playing = isPlaying));
        }
      });
      this.unsubscribe = () => subscription.remove();
      runInAction(() => (this.player = player));
    } catch (error) {
      logger.e(`Video init failed: ${String(error)}`);
    }
  }

  /** A tap on the video: pauses a playing video, else plays it; nothing before the player exists. */
  toggle(): void {
    const player = this.player;
    if (player === null) return;
    if (this.playing) {
      player.pause();
      runInAction(() => (this.playing = false));
    } else {
      player.play();
      runInAction(() => (this.playing = true));
    }
  }

  /** A visibility report: a card wholly out of view stops playing. */
  setVisibleFraction(fraction: number): void {
    this.visibleFraction = fraction;
    if (fraction === 0 && this.playing) {
      this.player?.pause();
      runInAction(() => (this.playing = false));
    }
  }
}
