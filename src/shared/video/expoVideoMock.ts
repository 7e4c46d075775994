/**
 * A stand-in for expo-video in tests: `jest.mock('expo-video', () => require('@/shared/video/expoVideoMock'))`.
 * Players keep their settings and take events through `emit`; the view is a plain view.
 */
import { createElement, forwardRef } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

/**
 * Holds plain fields that tests may set directly. `play` and `pause` emit `playingChange`
 * synchronously, while the time, duration and tracks change only when a test assigns them.
 */
export class MockVideoPlayer {
  playing = false;
  loop = false;
  muted = false;
  currentTime = 0;
  duration = 0;
  timeUpdateEventInterval = 0;
  bufferOptions: unknown = {};
  videoTrack: { size: { width: number; height: number } } | null = null;
  availableVideoTracks: { size: { width: number; height: number } }[] = [];
  /**
   * A count rather than a flag, so a test can tell a second release from the first.
   */
  released = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {
    // `players` is declared further down, which works because no player is constructed until the
    // module has finished loading.
    players.push(this);
  }

  play(): void {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }

  pause(): void {
    // Pausing a stopped player emits nothing, whereas `play` emits on each call.
    if (!this.playing) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }

  release(): void {
    this.released += 1;
  }

  addListener(name: string, listener: Listener) {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  emit(name: string, payload?: unknown): void {
    // Iterates over a copy, so listeners may add or remove others meanwhile; one removed during
    // the loop still gets this event.
    for (const l of [...(this.listeners.get(name) ?? [])]) l(payload);
  }

  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}

/** Every player made since the last `resetMockPlayers`. */
export const players: MockVideoPlayer[] = [];

export function resetMockPlayers(): void {
  // Emptied in place, because importers hold a reference to this same array.
  players.splice(0);
}

export const createVideoPlayer = (source: unknown) => new MockVideoPlayer(source);

export const setVideoCacheSizeAsync = jest.fn(async () => {});

export const VideoView = forwardRef(function VideoView(props: Record<string, unknown>, ref) {
  // The fallback id lets tests find a video view that was rendered without one.
  const viewProps = { ...props, ref, testID: (props.testID as string | undefined) ?? 'video-view' };
  return createElement(View, viewProps as ViewProps);
});
