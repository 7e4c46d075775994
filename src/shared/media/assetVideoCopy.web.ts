import { Asset } from 'expo-asset';

import { mediaModule } from '@/shared/assets/mediaAssets';

import type { AssetVideoSource } from './assetVideoCopyTypes';

/** The web has no file system to copy into: the player opens the bundled asset's address. */
export const assetVideoSource: AssetVideoSource = async (assetPath) => {
  const module = mediaModule(assetPath);
  if (module === undefined) throw new Error(`not bundled: ${assetPath}`);
  const asset = Asset.fromModule(module);
  return asset.uri;
};
