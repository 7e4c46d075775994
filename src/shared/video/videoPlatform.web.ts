import { logger } from '@/core/log/logger';

import { isHlsAddress } from './videoConfig';
import type { VideoPlatform } from './videoPlatformTypes';

let nativeHls: boolean | null = null;

/** Whether the browser's video element plays HLS itself (Safari, and Chromium from about 141). */
function playsHlsNatively(): boolean {
  if (nativeHls === null) {
    nativeHls =
      typeof document !== 'undefined' &&
      document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '';
  }
  return nativeHls;
}

/** H.264 with AAC in fragmented MP4, what hls.js hands to Media Source Extensions. */
const HLS_JS_MSE_TYPE = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';

/** Whether hls.js can feed a video element here (Media Source Extensions take its stream). */
function hlsJsPlays(): boolean {
  const scope = globalThis as {
    ManagedMediaSource?: { isTypeSupported?: (type: string) => boolean };
    MediaSource?: { isTypeSupported?: (type: string) => boolean };
  };
  const mediaSource = scope.ManagedMediaSource ?? scope.MediaSource;
  return typeof mediaSource?.isTypeSupported === 'function'
    ? mediaSource.isTypeSupported(HLS_JS_MSE_TYPE)
    : false;
}

/**
 * The web: expo-video's HTML video element; HLS through hls.js, loaded only for an HLS source.
 * hls.js is taken wherever Media Source Extensions exist, the element's own HLS only where they
 * do not (iPhones without them): Chromium's own HLS reports a duration off the playlist's (a
 * 4 s stream becomes 3.5 s a moment after it is ready), so the player's times would be wrong.
 */
export const videoPlatform = {
  sourceFor(url) {
    if (isHlsAddress(url) && (hlsJsPlays() || !playsHlsNatively())) {
      return { source: null, scriptedHls: true };
    }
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
