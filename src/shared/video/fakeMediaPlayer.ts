/*
 * Implements the player interface in memory for controller tests. Commands are logged in `calls`
 * and update the fields at once but emit nothing; listeners hear only what `emit` or `load` sends.
 */
import type { MediaPlayer, PlayerEvent, PlayerEventKind, VideoSize } from './mediaPlayer';

/** A player for tests: its state is set by hand and its events are sent with `emit`. */
export class FakeMediaPlayer implements MediaPlayer {
  hasVideo = true;
  isInitialised = false;
  isPlaying = false;
  positionMs = 0;
  durationMs: number | null = null;
  videoSize: VideoSize | null = null;
  aspectRatio: number | null = null;
  disposed = 0;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(event: PlayerEvent) => void>();

  play(): void {
    this.calls.push('play');
    this.isPlaying = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }

  seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    // Moved before the promise is returned, so a sample taken right after a seek reads the new
    // position.
    this.positionMs = ms;
    return Promise.resolve();
  }

  addListener(listener: (event: PlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed += 1;
    // Controllers check this flag before they read or drive the player.
    this.hasVideo = false;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(kind: PlayerEventKind): void {
    // Loops over a copy, so a listener can unsubscribe during the event.
    for (const l of [...this.listeners]) l({ kind });
  }

  /** A loaded video of this size and length. */
  load(durationMs: number, size: VideoSize | null = { width: 1280, height: 720 }): void {
    // The fields are filled before the event goes out, because listeners read the duration and
    // size while handling it.
    this.durationMs = durationMs;
    this.videoSize = size;
    this.isInitialised = true;
    this.emit('initialised');
  }
}
