import type { VideoSource } from 'expo-video';

/** What differs between phones and the web in making and showing a player. */
export interface VideoPlatform {
  /**
   * The source to hand to expo-video. `scriptedHls` marks an HLS address that the web's video
   * element cannot play by itself: the source is then left empty and hls.js feeds the element.
   */
  sourceFor(url: string, useCache: boolean): { source: VideoSource; scriptedHls: boolean };
  /** The video element behind a `VideoView` handle; null on phones. */
  videoElementOf(viewHandle: unknown): HTMLVideoElement | null;
  /** Streams an HLS address into a video element; answers the detach. */
  attachHls(element: HTMLVideoElement, url: string): Promise<() => void>;
  /** Sets the size of the disk cache once, before the first cached player. */
  prepareVideoCache(): void;
}
