/*
 * Checks the life of the showcase video with a mock player: preparing, tapping, scrolling away,
 * failing and leaving. The state gets its file address and its player from injected functions, so
 * no file is copied and nothing is really played. Tests compare the state's `playing` with the
 * mock's own flag, because the two must not drift apart.
 */
import type { VideoPlayer } from 'expo-video';

import { logger } from '@/core/log/logger';
import { MockVideoPlayer } from '@/shared/video/expoVideoMock';

import { SHOW_VIDEO_COPY, ShowcaseVideoState } from './ShowcaseVideoState';

/**
 * Builds a started state and keeps the players it makes. `ready` is awaited after `start`, because
 * starting replaces the already settled promise with the one for this preparation.
 */
async function made(source = jest.fn(async () => '/tmp/show_video.mp4')) {
  const players: MockVideoPlayer[] = [];
  const state = new ShowcaseVideoState({
    source,
    createPlayer: (uri) => {
      const player = new MockVideoPlayer({ uri });
      players.push(player);
      return player as unknown as VideoPlayer;
    },
  });
  state.start();
  await state.ready;
  return { state, players, source };
}

test('plays the bundled showcase video through its copy, looping, not started', async () => {
  const { state, players, source } = await made();
  expect(source).toHaveBeenCalledWith('assets/videos/show.mp4', SHOW_VIDEO_COPY);
  expect(players[0].source).toEqual({ uri: '/tmp/show_video.mp4' });
  expect([players[0].loop, players[0].playing, state.playing]).toEqual([true, false, false]);
});

test('a tap plays, a second tap pauses', async () => {
  const { state, players } = await made();
  state.toggle();
  expect([state.playing, players[0].playing]).toEqual([true, true]);
  state.toggle();
  expect([state.playing, players[0].playing]).toEqual([false, false]);
});

test('scrolled wholly out of view it pauses, and coming back does not resume', async () => {
  const { state, players } = await made();
  state.toggle();
  // Any visible part keeps the video running; the pause comes at exactly 0.
  state.setVisibleFraction(0.3);
  expect(state.playing).toBe(true);
  state.setVisibleFraction(0);
  expect([state.playing, players[0].playing]).toEqual([false, false]);
  // Coming back updates the fraction but plays nothing, so the user has to tap again.
  state.setVisibleFraction(1);
  expect([state.playing, players[0].playing, state.visibleFraction]).toEqual([false, false, 1]);
});

test("the player's own pauses and plays are followed", async () => {
  const { state, players } = await made();
  // The player is driven directly here, not through `toggle`, so the state can learn of it only
  // from the `playingChange` listener.
  players[0].play();
  expect(state.playing).toBe(true);
  players[0].pause();
  expect(state.playing).toBe(false);
});

test('a failed copy: "Video init failed: ", the spinner stays and taps do nothing', async () => {
  // The spy captures the message and keeps it out of the test output.
  const error = jest.spyOn(logger, 'e').mockImplementation(() => {});
  const { state, players } = await made(jest.fn(async () => Promise.reject(new Error('disk full'))));
  expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Video init failed: .*disk full/));
  expect(state.player).toBeNull();
  state.toggle();
  // The source failed before a player was requested, so the list is empty and `toggle` returns
  // early on the null player.
  expect([state.playing, players]).toEqual([false, []]);
  error.mockRestore();
});

test('leaving releases the player and stops following it', async () => {
  const { state, players } = await made();
  state.toggle();
  state.close();
  // Exactly one release and no remaining listener: closing unsubscribes first, then releases the
  // player and clears the field.
  expect([players[0].released, players[0].listenerCount(), state.player]).toEqual([1, 0, null]);
});

test('a player made after leaving is released at once', async () => {
  let finish: (uri: string) => void = () => {};
  const players: MockVideoPlayer[] = [];
  const state = new ShowcaseVideoState({
    // Keeps the promise open and hands its resolver to the test. `start` calls the source at once,
    // so `finish` is the real resolver by the time it is used.
    source: () => new Promise((resolve) => (finish = resolve)),
    createPlayer: (uri) => {
      const player = new MockVideoPlayer({ uri });
      players.push(player);
      return player as unknown as VideoPlayer;
    },
  });
  state.start();
  state.close();
  // The address arrives after closing. The player is still created, but the closed check releases
  // it before it is stored or listened to.
  finish('/tmp/show_video.mp4');
  await state.ready;
  // The single release comes from that check, as `close` had no player to release yet.
  expect([players[0].released, state.player]).toEqual([1, null]);
});
