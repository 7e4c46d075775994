import { Asset } from 'expo-asset';

import { mediaModule } from '@/shared/assets/mediaAssets';

import { MissingAssetError, type PackagedAssets } from './packagedAssetsTypes';

/** The web: the packaged folder is served beside the app; the bundled copy is one of its assets. */
export const packagedAssets = {
  async available(address: string): Promise<boolean> {
    const res = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return res.ok && (res.headers.get('content-type') ?? '').includes('text/html');
  },
  async readText(path: string): Promise<string> {
    const module = mediaModule(path);
    if (module === undefined) throw new MissingAssetError(path);
    const res = await fetch(Asset.fromModule(module).uri);
    if (!res.ok) throw new Error(`reading ${path} answered HTTP ${res.status}`);
    return res.text();
  },
} satisfies PackagedAssets;
