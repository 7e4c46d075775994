import { Asset } from 'expo-asset';
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { mediaModule } from '@/shared/assets/mediaAssets';

import type { UnlockBackground } from './unlockPageState';

/** The address the player opens: the network video, or the local copy of the app's own video. */
async function sourceUri(background: UnlockBackground): Promise<string> {
  if (background.kind === 'network') return background.url;
  const module = mediaModule(background.path);
  if (module === undefined) throw new Error(`not bundled: ${background.path}`);
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

/**
 * A looping player of the background, playing, with sound only for a network video. A still
 * one is held paused: set up paused, and paused again whenever it reports that it plays or is
 * ready, so that its first frame stays.
 */
export async function createBackgroundPlayer(background: UnlockBackground): Promise<VideoPlayer> {
  const uri = await sourceUri(background);
  const player = createVideoPlayer({ uri });
  player.muted = background.muted;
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
