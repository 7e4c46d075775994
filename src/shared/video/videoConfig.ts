import type { BufferOptions } from 'expo-video';

/** Buffering of every network video, in milliseconds. */
export const VIDEO_BUFFERING = {
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
} as const;

/**
 * The buffering as expo-video takes it. It has one buffer target (its minimum and maximum at
 * once) and one start threshold (used after a rebuffer too): the target is the minimum buffer,
 * the threshold the buffer needed to start.
 */
export const EXPO_BUFFER_OPTIONS: BufferOptions = {
  preferredForwardBufferDuration: VIDEO_BUFFERING.minBufferMs / 1000,
  minBufferForPlayback: VIDEO_BUFFERING.bufferForPlaybackMs / 1000,
};

/** The disk cache of inline videos: its whole size and the size of one file. */
export const VIDEO_CACHE_MAX_BYTES = 10485760;
export const VIDEO_CACHE_MAX_FILE_BYTES = 10485760;

/** How often the player reports its position while it plays. */
export const PROGRESS_EVENT_INTERVAL_S = 0.1;

export interface VideoPlayerConfig {
  readonly autoplay: boolean;
  readonly looping: boolean;
  readonly fit: 'fill' | 'contain';
  /** Keep the source in the disk cache. */
  readonly useCache: boolean;
  /** The player view disposes the player when it goes away. */
  readonly autoDispose: boolean;
}

/** `NetworkVideoPlayer`: the caller's autoplay and looping, filled picture, cached. */
export const inlineVideoConfig = (autoplay: boolean, looping: boolean): VideoPlayerConfig => ({
  autoplay,
  looping,
  fit: 'fill',
  useCache: true,
  autoDispose: true,
});

/** Full-page players ("/player-video", detail pages): autoplay, no loop, whole picture, no cache. */
export const FULL_VIDEO_CONFIG: VideoPlayerConfig = {
  autoplay: true,
  looping: false,
  fit: 'contain',
  useCache: false,
  autoDispose: true,
};

/** An HLS address: its path (without query or fragment) ends with ".m3u8". */
export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path.toLowerCase().endsWith('.m3u8');
}
