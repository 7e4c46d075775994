/** The player events the client acts on; the package's other events are ignored. */
export type PlayerEventKind = 'initialised' | 'play' | 'pause' | 'progress' | 'finished';

export interface PlayerEvent {
  readonly kind: PlayerEventKind;
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A video player as the client's views and controllers see it. Times are milliseconds.
 * `AppVideoPlayer` implements it over expo-video.
 */
export interface MediaPlayer {
  /** False once disposed: there is no video to drive. */
  readonly hasVideo: boolean;
  /** The video is loaded and its duration is known. */
  readonly isInitialised: boolean;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  /** Null while unknown. */
  readonly durationMs: number | null;
  /** Null while the video has not told its size. */
  readonly videoSize: VideoSize | null;
  /** The picture's width / height as the views should draw it; null until set. */
  aspectRatio: number | null;
  play(): void;
  pause(): void;
  /** Resolves when the player has moved to `ms`. */
  seekTo(ms: number): Promise<void>;
  /** Returns the unsubscribe. */
  addListener(listener: (event: PlayerEvent) => void): () => void;
}
