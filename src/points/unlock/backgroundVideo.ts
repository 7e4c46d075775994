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

/** A looping player of the background, playing, with sound only for a network video. */
export async function createBackgroundPlayer(background: UnlockBackground): Promise<VideoPlayer> {
  const uri = await sourceUri(background);
  const player = createVideoPlayer({ uri });
  player.loop = true;
  player.muted = background.muted;
  player.play();
  return player;
}
