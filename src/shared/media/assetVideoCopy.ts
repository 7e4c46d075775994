/*
 * Supplies the device's file operations and the asset's bytes to `copiedAssetVideo`, which decides
 * whether anything has to be read or written. The asset is looked up and downloaded only when no
 * finished copy exists.
 */
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import { mediaModule } from '@/shared/assets/mediaAssets';

import { copiedAssetVideo, type AssetVideoSource, type CopyFileSystem } from './assetVideoCopyTypes';

const fileSystem: CopyFileSystem = {
  temporaryFolder: () => Paths.cache.uri.replace(/\/+$/, ''),
  exists: (path) => new File(path).exists,
  remove: (path) => new File(path).delete(),
  write: (path, bytes) => {
    const file = new File(path);
    // The caller removes a leftover partial file first, so `create` meets no existing file.
    file.create();
    file.write(bytes);
  },
  rename: (from, to) => new File(from).moveSync(new File(to)),
};

/** Phones: the copy `copyName` in the temporary folder, made once from the bundled asset. */
export const assetVideoSource: AssetVideoSource = (assetPath, copyName) =>
  copiedAssetVideo(fileSystem, copyName, async () => {
    const module = mediaModule(assetPath);
    if (module === undefined) throw new Error(`not bundled: ${assetPath}`);
    const asset = Asset.fromModule(module);
    // Must finish before the read below, since it fills in `localUri`.
    await asset.downloadAsync();
    return new File(asset.localUri ?? asset.uri).bytes();
  });
