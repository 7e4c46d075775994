import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { mediaModule } from '@/shared/assets/mediaAssets';

import { MissingAssetError, type PackagedAssets } from './packagedAssetsTypes';

/** Phones: the web view loads the packaged file itself; the bundled copy is read from disk. */
export const packagedAssets = {
  available: async () => true,
  async readText(path: string): Promise<string> {
    const module = mediaModule(path);
    if (module === undefined) throw new MissingAssetError(path);
    const asset = Asset.fromModule(module);
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri).text();
  },
} satisfies PackagedAssets;
