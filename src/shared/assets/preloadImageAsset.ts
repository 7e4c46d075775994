import { Asset } from 'expo-asset';
import { Image } from 'expo-image';

import { assetModules } from './assetRegistry';

/** Puts a packaged image ("assets/images/…") into the image cache before its first use. */
export function preloadImageAsset(path: string): void {
  const module = assetModules[path];
  if (module === undefined) return;
  try {
    void Image.prefetch(Asset.fromModule(module).uri).catch(() => undefined);
  } catch {
    // no cache to fill here: the image loads when first shown
  }
}
