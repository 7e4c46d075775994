/*
 * Checks the expo-video wrapper with the module replaced by a mock, so no real video is loaded. A
 * test builds a player through one of the two factories, takes the mock behind it from `players`,
 * and drives it by setting fields or emitting expo events. The checks then compare the settings
 * given to expo, the events passed on and the values read back.
 */
import { createFullVideoPlayer, createInlineVideoPlayer } from './AppVideoPlayer';
import { players, resetMockPlayers, type MockVideoPlayer } from './expoVideoMock';
import type { PlayerEventKind } from './mediaPlayer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('./expoVideoMock'));

// The tests take their mock from `players[0]`, which is right only while the list starts empty.
beforeEach(() => resetMockPlayers());

/**
 * The listener is added after construction, so `events` holds just what the wrapper passes on from
 * then, in order.
 */
function recorded(looping = false) {
  const player = createInlineVideoPlayer('https://cdn.example.com/a.mp4', {
    autoplay: true,
    looping,
  });
  const expo = players[0] as MockVideoPlayer;
  const events: PlayerEventKind[] = [];
  player.addListener((e) => events.push(e.kind));
  return { player, expo, events };
}

describe('AppVideoPlayer', () => {
  test('the inline configuration: cached source, looping as asked, buffering and 100 ms progress', () => {
    const { expo } = recorded(true);
    expect(expo.source).toEqual({
      uri: 'https://cdn.example.com/a.mp4',
      useCaching: true,
      contentType: 'auto',
    });
    expect(expo.loop).toBe(true);
    expect(expo.bufferOptions).toEqual({
      preferredForwardBufferDuration: 25,
      minBufferForPlayback: 3,
    });
    // The interval is in seconds, so 0.1 is the 100 ms of the title.
    expect(expo.timeUpdateEventInterval).toBe(0.1);
  });

  test('the full configuration: no cache, no loop, contain; an HLS address is streamed as HLS', () => {
    // The query after `.m3u8` must not hide the stream type.
    const player = createFullVideoPlayer('https://cdn.example.com/live/index.m3u8?sig=1');
    expect(players[0].source).toEqual({
      uri: 'https://cdn.example.com/live/index.m3u8?sig=1',
      useCaching: false,
      contentType: 'hls',
    });
    expect([player.config.looping, player.config.fit, player.config.autoDispose]).toEqual([
      false,
      'contain',
      true,
    ]);
  });

  // The second `readyToPlay` comes without an `idle` in between, so the initialised flag is still
  // set and no second event goes out. `volumeChange` has no counterpart among the five kinds and
  // adds nothing.
  test('expo events become the five kinds; ready counts once per load', () => {
    const { expo, events } = recorded();
    expo.emit('statusChange', { status: 'loading' });
    expo.emit('statusChange', { status: 'readyToPlay' });
    expo.emit('statusChange', { status: 'loading' });
    expo.emit('statusChange', { status: 'readyToPlay' });
    expo.emit('playingChange', { isPlaying: true });
    expo.emit('timeUpdate', { currentTime: 1 });
    expo.emit('playingChange', { isPlaying: false });
    expo.emit('playToEnd');
    expo.emit('volumeChange', { volume: 1 });
    expect(events).toEqual(['initialised', 'play', 'progress', 'pause', 'finished']);
  });

  test('a looping video does not report finished', () => {
    const { expo, events } = recorded(true);
    expo.emit('playToEnd');
    expect(events).toEqual([]);
  });

  test('times in milliseconds; the size from the video track; unknown values are null', () => {
    const { player, expo } = recorded();
    // NaN is not finite, so the duration reads as null, and without a duration `isInitialised`
    // stays false.
    expo.duration = Number.NaN;
    expect([player.positionMs, player.durationMs, player.videoSize, player.isInitialised]).toEqual([
      0,
      null,
      null,
      false,
    ]);
    expo.currentTime = 1.5;
    expo.duration = 4;
    expo.videoTrack = { size: { width: 640, height: 360 } };
    expo.emit('statusChange', { status: 'readyToPlay' });
    expect([player.positionMs, player.durationMs, player.videoSize, player.isInitialised]).toEqual([
      1500,
      4000,
      { width: 640, height: 360 },
      true,
    ]);
    // Times are whole milliseconds: the timestamps' rounding does not cost a second.
    expo.currentTime = 2.9999996;
    // 3.999999 s is 3999.999 ms and rounds to 4000; cutting off the fraction would give 3999 and
    // show 3 seconds.
    expo.duration = 3.999999;
    expect([player.positionMs, player.durationMs]).toEqual([3000, 4000]);
  });

  test('dispose releases once, stops the events and turns every call into nothing', () => {
    const { player, expo, events } = recorded();
    player.dispose();
    player.dispose();
    expect(expo.released).toBe(1);
    expect(expo.listenerCount()).toBe(0);
    // `dispose` sets the interval to 0 before it releases the player; the order matters, since a
    // released player may refuse the change.
    expect(expo.timeUpdateEventInterval).toBe(0);
    expo.emit('playToEnd');
    player.play();
    // `play` returns early once disposed, so the mock never starts.
    expect([events, expo.playing, player.hasVideo]).toEqual([[], false, false]);
  });
});
