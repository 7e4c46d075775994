import { logger } from '@/core/log/logger';

import { isHlsAddress } from './videoConfig';
import type { VideoPlatform } from './videoPlatformTypes';

let nativeHls: boolean | null = null;

/** Whether the browser's video element plays HLS itself (Safari). */
function playsHlsNatively(): boolean {
  if (nativeHls === null) {
    nativeHls =
      typeof document !== 'undefined' &&
      document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '';
  }
  return nativeHls;
}

/** The web: expo-video's HTML video element; HLS through hls.js, loaded only for an HLS source. */
export const videoPlatform = {
  sourceFor(url) {
    if (isHlsAddress(url) && !playsHlsNatively()) return { source: null, scriptedHls: true };
    return { source: { uri: url }, scriptedHls: false };
  },
  videoElementOf(viewHandle) {
    const ref = (viewHandle as { nativeRef?: { current?: unknown } } | null)?.nativeRef;
    const element = ref?.current;
    return typeof HTMLVideoElement !== 'undefined' && element instanceof HTMLVideoElement
      ? element
      : null;
  },
  async attachHls(element, url) {
    const { default: Hls } = await import('hls.js');
    if (!Hls.isSupported()) {
      logger.w('video: this browser has no Media Source Extensions for HLS');
      return () => {};
    }
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) logger.w(`video: HLS ${data.type} ${data.details}`);
    });
    hls.loadSource(url);
    hls.attachMedia(element);
    return () => hls.destroy();
  },
  prepareVideoCache() {
    // The browser's HTTP cache holds what it fetched; there is no separate video cache.
  },
} satisfies VideoPlatform;
