import type { VideoPlayer } from 'expo-video';

import { MediaAssets } from '@/shared/assets/mediaAssets';
import type { AssetVideoSource } from '@/shared/media/assetVideoCopyTypes';

/** A guide video slot's player: what the guide controllers and pages use of it. */
export interface GuideVideoPlayer {
  play(): void;
  pause(): void;
  /** 0.0 to 1.0. */
  setVolume(volume: number): void;
  /** Width ÷ height of the view showing the player; null leaves the view's own shape. */
  aspectRatio: number | null;
  setAspectRatio(ratio: number): void;
  /** Releases the player at once. */
  dispose(): void;
  /**
   * Applies the last play or pause to a view that has just mounted: the web's player acts only
   * on the views it has, so one started before its view would stay still.
   */
  viewMounted(): void;
  /** The platform player, for the view that shows it; absent in tests. */
  readonly native?: VideoPlayer;
}

/** One row of the guides' video table. */
export interface GuideVideoSpec {
  asset: string;
  copyName: string;
  failureMessage: string;
}

export const GUIDE_VIDEOS = {
  page2: {
    asset: MediaAssets.videosGuide2,
    copyName: 'guide2_temp.mp4',
    failureMessage: 'Error initializing video page 2: ',
  },
  page3: {
    asset: MediaAssets.videosGuide3,
    copyName: 'guide3_temp.mp4',
    failureMessage: 'Error initializing video page 3: ',
  },
  page4: {
    asset: MediaAssets.videosGuide4,
    copyName: 'guide4_temp.mp4',
    failureMessage: 'Error initializing video page 4: ',
  },
  // Its own copy name: a copy is reused unchecked, so one name for two videos would play the
  // first guide's video in the second for good.
  v2: {
    asset: MediaAssets.guide2Guide2Temp,
    copyName: 'guide_v2_temp.mp4',
    failureMessage: 'Error initializing video page 2: ',
  },
} as const satisfies Record<string, GuideVideoSpec>;

/** Makes a player over the local copy of a guide video. */
export type GuideVideoFactory = (
  spec: GuideVideoSpec,
  aspectRatio: number | null,
) => Promise<GuideVideoPlayer>;

/**
 * `copyAssetToTemp`: the temporary copy of a bundled video (phones; made once, written under a
 * temporary name and renamed when complete), or the bundled asset itself (web).
 */
export const copyAssetToTemp: AssetVideoSource = async (asset, copyName) =>
  (await import('@/shared/media/assetVideoCopy')).assetVideoSource(asset, copyName);

function wrap(player: VideoPlayer, aspectRatio: number | null): GuideVideoPlayer {
  let playing = false;
  return {
    native: player,
    aspectRatio,
    play() {
      playing = true;
      player.play();
    },
    pause() {
      playing = false;
      player.pause();
    },
    viewMounted() {
      if (playing) player.play();
    },
    setVolume(volume) {
      player.volume = volume;
    },
    setAspectRatio(ratio) {
      this.aspectRatio = ratio;
    },
    dispose: () => player.release(),
  };
}

/**
 * `createGuideVideoPlayer`: the copy, then a looping player over it that does not start by
 * itself, shows no system media notification and buffers 3 s before it plays.
 */
export function guideVideoFactory(copy: AssetVideoSource = copyAssetToTemp): GuideVideoFactory {
  return async (spec, aspectRatio) => {
    const uri = await copy(spec.asset, spec.copyName);
    const { createVideoPlayer } = await import('expo-video');
    const player = createVideoPlayer({ uri });
    player.loop = true;
    player.showNowPlayingNotification = false;
    player.bufferOptions = { minBufferForPlayback: 3, preferredForwardBufferDuration: 25 };
    return wrap(player, aspectRatio);
  };
}

/** A slot as its loader sees it. */
export interface GuideVideoSlot {
  preparing(): boolean;
  setPreparing(value: boolean): void;
  player(): GuideVideoPlayer | null;
  setPlayer(player: GuideVideoPlayer): void;
}

export interface LoadOptions {
  /** Whether the slot's page is the current one (asked once the player exists). */
  isCurrent(): boolean;
  /** Pause a new player whose page is not current (the second guide's loader). */
  pauseWhenHidden: boolean;
  /** Whether the guide has closed meanwhile: the new player is then released, not kept. */
  isClosed(): boolean;
  /** The console's debug print. */
  print(message: string): void;
}

/**
 * A slot's loader: nothing while the slot is preparing or holds a player; else the copy and the
 * player go into the slot, playing at full volume when its page is current. A failure prints the
 * slot's message with the error and leaves the slot empty; the flag is cleared in every case.
 */
export async function loadGuideVideo(
  slot: GuideVideoSlot,
  make: () => Promise<GuideVideoPlayer>,
  spec: GuideVideoSpec,
  options: LoadOptions,
): Promise<void> {
  if (slot.preparing() || slot.player() !== null) return;
  slot.setPreparing(true);
  try {
    const player = await make();
    if (options.isClosed()) {
      player.dispose();
      return;
    }
    slot.setPlayer(player);
    if (options.isCurrent()) {
      player.play();
      player.setVolume(1);
    } else if (options.pauseWhenHidden) {
      player.pause();
    }
  } catch (error) {
    options.print(`${spec.failureMessage}${String(error)}`);
  } finally {
    slot.setPreparing(false);
  }
}
