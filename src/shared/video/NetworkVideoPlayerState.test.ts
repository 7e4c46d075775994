/*
 * Checks the inline player's state against a fake player, without any view. The tests set the
 * fake's position or size, load it or emit events, report visible fractions and tap through
 * `toggle`. They then compare what the state wants (`playing`) with what the player does
 * (`isPlaying`), two values that may differ on purpose.
 */
import { FakeMediaPlayer } from './fakeMediaPlayer';
import { NetworkVideoPlayerState } from './NetworkVideoPlayerState';

/**
 * `start` makes the state listen to the player; events emitted before it would be missed.
 */
function started(
  options: Partial<{ autoplay: boolean; looping: boolean; showProgress: boolean }> = {},
) {
  const player = new FakeMediaPlayer();
  const state = new NetworkVideoPlayerState(player, {
    autoplay: false,
    looping: false,
    showProgress: true,
    ...options,
  });
  state.start();
  return { player, state };
}

describe('NetworkVideoPlayerState', () => {
  // 720 / 1280 is 0.5625; a missing size or a zero height falls back to 1.
  test.each([
    [{ width: 720, height: 1280 }, 0.5625],
    [null, 1],
    [{ width: 640, height: 0 }, 1],
  ])('the ratio of a video of size %p is %p', (size, ratio) => {
    const { player, state } = started();
    expect(state.aspectRatio).toBeNull();
    player.load(4000, size);
    expect(state.aspectRatio).toBeCloseTo(ratio);
    expect(player.aspectRatio).toBeCloseTo(ratio);
  });

  test('autoplay starts a wholly visible video once ready, not a half-hidden one', () => {
    const visible = started({ autoplay: true });
    // `playing` is already true before loading: it is the wish to play, not the player's own
    // state.
    expect(visible.state.playing).toBe(true);
    visible.state.setVisibleFraction(1);
    visible.player.load(4000);
    expect(visible.player.isPlaying).toBe(true);

    const half = started({ autoplay: true });
    // This marks the view as not wholly visible, so becoming ready does not start the video; the
    // later 1 does.
    half.state.setVisibleFraction(0.5);
    half.player.load(4000);
    expect(half.player.isPlaying).toBe(false);
    half.state.setVisibleFraction(1);
    expect(half.player.isPlaying).toBe(true);
  });

  test('scrolled half out of view it pauses; fully back it plays only if it was playing', () => {
    const { player, state } = started();
    player.load(4000);
    state.toggle();
    state.setVisibleFraction(0.5);
    // Scrolling pauses the player but leaves the wish in place, which is how the state knows to
    // resume.
    expect([state.playing, player.isPlaying]).toEqual([true, false]);
    state.setVisibleFraction(1);
    expect(player.isPlaying).toBe(true);
    state.toggle();
    state.setVisibleFraction(0.4);
    state.setVisibleFraction(1);
    expect([state.playing, player.isPlaying]).toEqual([false, false]);
  });

  test('a tap at the end seeks to 0 and plays; the finished event shows the play mark', () => {
    const { player, state } = started();
    player.load(4000);
    // Position 4000 has reached the duration 4000, so the tap rewinds first.
    player.positionMs = 4000;
    state.toggle();
    expect(player.calls).toEqual(['seek 0', 'play']);
    player.emit('finished');
    expect(state.playing).toBe(false);
  });

  test('the bar follows the video only when shown, and only after the video is ready', () => {
    const { player, state } = started();
    // The ratio is still unset here, and until it is set the bar's values are not refreshed.
    player.durationMs = 4000;
    player.positionMs = 1000;
    player.emit('progress');
    expect(state.fraction).toBe(0);
    player.load(4000);
    player.positionMs = 3000;
    player.emit('progress');
    // 3000 / 4000 gives 0.75.
    expect([state.position, state.duration, state.fraction]).toEqual([3000, 4000, 0.75]);

    const hidden = started({ showProgress: false });
    hidden.player.load(4000);
    hidden.player.positionMs = 3000;
    hidden.player.emit('progress');
    expect(hidden.state.position).toBe(0);
  });

  test('closing disposes the player once and ignores later events', () => {
    const { player, state } = started({ autoplay: true });
    state.close();
    expect([player.disposed, player.listenerCount]).toEqual([1, 0]);
    // Autoplay still wants to play, so only the closed check keeps `play` from being called.
    state.setVisibleFraction(1);
    expect(player.calls).toEqual([]);
  });
});
