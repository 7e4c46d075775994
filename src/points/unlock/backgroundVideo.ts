import { createVideoPlayer, type VideoPlayer, type VideoSource } from 'expo-video';

import { logger } from '@/core/log/logger';
import type { AssetVideoSource } from '@/shared/media/assetVideoCopyTypes';
import { EXPO_BUFFER_OPTIONS } from '@/shared/video/videoConfig';
import { videoPlatform } from '@/shared/video/videoPlatform';
import type { VideoPlatform } from '@/shared/video/videoPlatformTypes';

/**
 * The video behind the veil: a network video with sound, or the app's own video, muted; a
 * `still` one neither plays nor loops, it shows its first frame.
 */
export type UnlockBackground =
  | { kind: 'network'; url: string; muted: false }
  | { kind: 'asset'; path: string; muted: true; still?: boolean };

/** The local copy of the app's background video in the temporary folder (phones). */
export const RETENTION_VIDEO_COPY = 'bg_video.mp4';

export interface BackgroundVideoDeps {
  /** The local address of a bundled video: a copy written complete before use (phones). */
  assetSource: AssetVideoSource;
  /** The network source, with the disk cache of inline videos. */
  platform: Pick<VideoPlatform, 'sourceFor' | 'prepareVideoCache'>;
  createPlayer: (source: VideoSource) => VideoPlayer;
}

const defaults: BackgroundVideoDeps = {
  assetSource: async (asset, copy) =>
    (await import('@/shared/media/assetVideoCopy')).assetVideoSource(asset, copy),
  platform: videoPlatform,
  createPlayer: createVideoPlayer,
};

/** What the player opens: the network video through the cache, or the copy of the app's video. */
async function sourceOf(
  background: UnlockBackground,
  deps: BackgroundVideoDeps,
): Promise<VideoSource> {
  if (background.kind === 'network') {
    deps.platform.prepareVideoCache();
    // An HLS address the web's element cannot play itself is handed to it as it is.
    return deps.platform.sourceFor(background.url, true).source ?? { uri: background.url };
  }
  return { uri: await deps.assetSource(background.path, RETENTION_VIDEO_COPY) };
}

/**
 * A looping player of the background, playing: a network video at full volume, the app's own
 * muted; buffered as every network video is, where the player takes the setting. A still one
 * is held paused: set up paused, and paused again whenever it reports that it plays or is
 * ready, so that its first frame stays.
 */
export async function createBackgroundPlayer(
  background: UnlockBackground,
  deps: BackgroundVideoDeps = defaults,
): Promise<VideoPlayer> {
  const player = deps.createPlayer(await sourceOf(background, deps));
  try {
    player.bufferOptions = EXPO_BUFFER_OPTIONS;
  } catch (e) {
    logger.w(`video: buffer options not taken: ${e instanceof Error ? e.message : String(e)}`);
  }
  player.muted = background.muted;
  if (!background.muted) player.volume = 1;
  if (background.kind === 'asset' && background.still === true) {
    holdStill(player);
    return player;
  }
  player.loop = true;
  player.play();
  return player;
}

/** Keeps `player` paused for its whole life (its listeners go with the released player). */
export function holdStill(player: VideoPlayer): void {
  player.loop = false;
  player.pause();
  player.addListener('playingChange', ({ isPlaying }) => {
    if (isPlaying) player.pause();
  });
  player.addListener('statusChange', ({ status }) => {
    if (status === 'readyToPlay') player.pause();
  });
}
