import { Asset } from 'expo-asset';
import { Image } from 'expo-image';

import { logger } from '@/core/log/logger';
import { assetModules } from '@/shared/assets/assetRegistry';

/** Loads bundled pictures (by their "assets/…" path) ahead of their first use. */
export function precacheAssetImages(paths: readonly string[]): void {
  for (const path of paths) {
    const module = assetModules[path];
    if (module === undefined) continue;
    Asset.fromModule(module as number)
      .downloadAsync()
      .catch((error: unknown) => logger.d(`precache ${path} failed: ${String(error)}`));
  }
}

/** Puts network pictures into the image cache; empty addresses are skipped, failures ignored. */
export function prefetchNetworkImages(urls: readonly string[]): void {
  const list = urls.filter((url) => /^https?:\/\//i.test(url));
  if (list.length === 0) return;
  Image.prefetch(list).catch((error: unknown) => logger.d(`prefetch failed: ${String(error)}`));
}
