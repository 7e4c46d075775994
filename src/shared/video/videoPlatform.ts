import { setVideoCacheSizeAsync } from 'expo-video';

import { logger } from '@/core/log/logger';

import { isHlsAddress, VIDEO_CACHE_MAX_BYTES } from './videoConfig';
import type { VideoPlatform } from './videoPlatformTypes';

let cacheSized = false;

/** Phones: expo-video plays HLS itself and caches on disk. */
export const videoPlatform = {
  sourceFor(url, useCache) {
    return {
      source: { uri: url, useCaching: useCache, contentType: isHlsAddress(url) ? 'hls' : 'auto' },
      scriptedHls: false,
    };
  },
  videoElementOf(_viewHandle: unknown): HTMLVideoElement | null {
    return null;
  },
  async attachHls(_element: HTMLVideoElement, _url: string): Promise<() => void> {
    return () => {};
  },
  prepareVideoCache() {
    if (cacheSized) return;
    cacheSized = true;
    // The size can only be set while no player exists; a later call keeps the platform's size.
    setVideoCacheSizeAsync(VIDEO_CACHE_MAX_BYTES).catch((e: unknown) =>
      logger.w(`video cache size not set: ${e instanceof Error ? e.message : String(e)}`),
    );
  },
} satisfies VideoPlatform;
