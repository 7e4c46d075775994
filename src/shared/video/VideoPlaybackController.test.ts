/*
 * Checks the playback controller against a fake player whose `calls` list records what it was told
 * to do. The order of setup matters: `start` alone does not listen to the player, `markReady`
 * does, so tests either go through the `ready` helper or do the steps by hand to place something
 * in between. From there they load the fake, emit events, change visibility or tap, and compare
 * the controller's flags with the recorded calls.
 */
import { FakeMediaPlayer } from './fakeMediaPlayer';
import { VideoPlaybackController } from './VideoPlaybackController';

/**
 * The default argument makes a new fake for each call, so no calls or listeners carry over between
 * tests.
 */
function ready(player = new FakeMediaPlayer()) {
  const controller = new VideoPlaybackController(player);
  controller.start();
  controller.markReady();
  return { player, controller };
}

describe('VideoPlaybackController', () => {
  test('listens from ready: the initialised event sets the ratio and plays a visible video', () => {
    const player = new FakeMediaPlayer();
    const controller = new VideoPlaybackController(player);
    controller.start();
    expect(player.listenerCount).toBe(0);
    controller.markReady();
    player.load(60000, { width: 720, height: 1280 });
    expect(controller.aspectRatio).toBeCloseTo(0.5625);
    expect(player.aspectRatio).toBeCloseTo(0.5625);
    expect([controller.initialised, controller.playing, player.calls]).toEqual([
      true,
      true,
      ['play'],
    ]);
  });

  test('a player initialised before ready runs the step at once; a hidden view does not play', () => {
    const player = new FakeMediaPlayer();
    player.durationMs = 1000;
    player.videoSize = { width: 640, height: 360 };
    player.isInitialised = true;
    const controller = new VideoPlaybackController(player);
    controller.start();
    // The hidden state must be told before `markReady`, because that call runs the initialised
    // step at once for a player that is already initialised.
    controller.setVisibleFraction(0);
    controller.markReady();
    expect([controller.initialised, controller.playing, player.calls]).toEqual([true, false, []]);
  });

  // Both sides must be above zero; one zero is enough to keep the controller uninitialised.
  test.each([null, { width: 0, height: 720 }, { width: 1280, height: 0 }])(
    'a video of size %p stays uninitialised and a tap does nothing',
    async (size) => {
      const { player, controller } = ready();
      player.load(1000, size);
      expect(controller.initialised).toBe(false);
      await controller.togglePlay();
      expect(player.calls).toEqual([]);
    },
  );

  test('events: play clears finished, finished stops playing', () => {
    const { player, controller } = ready();
    player.emit('finished');
    expect([controller.finished, controller.playing]).toEqual([true, false]);
    // Replaying must clear `finished`, or the next tap would be taken as a replay.
    player.emit('play');
    expect([controller.finished, controller.playing]).toEqual([false, true]);
    player.emit('pause');
    expect(controller.playing).toBe(false);
  });

  // 50 ms before the end counts as the end, 101 ms before it does not. With a duration of 0,
  // position 0 is not the end, although the two are equal.
  test.each([
    [59950, 60000, true],
    [59899, 60000, false],
    [60000, 60000, true],
    [0, 0, false],
  ])('position %p of %p ms is at the end: %p', (position, duration, atEnd) => {
    const { player, controller } = ready();
    player.positionMs = position;
    player.durationMs = duration;
    expect(controller.isAtEnd()).toBe(atEnd);
  });

  test('a tap at the end seeks to 0 before playing; a tap while playing pauses', async () => {
    const { player, controller } = ready();
    player.load(60000);
    await controller.togglePlay();
    // The first `play` comes from loading while visible, the `pause` from the tap.
    expect(player.calls).toEqual(['play', 'pause']);
    // 50 ms short of 60000 is within the tolerance, so this tap seeks to 0 and then plays.
    player.positionMs = 59950;
    await controller.togglePlay();
    expect(player.calls).toEqual(['play', 'pause', 'seek 0', 'play']);
    expect(controller.playing).toBe(true);
  });

  test('a tap after the finished event replays from the start', async () => {
    const { player, controller } = ready();
    player.load(60000);
    player.isPlaying = false;
    // Halfway through the video the position alone would not cause a rewind; the seek must come
    // from the finished event.
    player.positionMs = 30000;
    player.emit('finished');
    await controller.togglePlay();
    // Leaves out the first call, the `play` made on loading.
    expect(player.calls.slice(1)).toEqual(['seek 0', 'play']);
    expect(controller.finished).toBe(false);
  });

  test('wholly hidden pauses; partly visible again does not resume by itself', () => {
    const { player, controller } = ready();
    player.load(60000);
    // Unlike the inline player's state, which pauses once the view is not wholly visible, a partly
    // visible video plays on here.
    controller.setVisibleFraction(0.3);
    expect(player.isPlaying).toBe(true);
    controller.setVisibleFraction(0);
    expect([controller.visible, player.isPlaying]).toEqual([false, false]);
    controller.setVisibleFraction(1);
    // Visible again, yet still paused: resuming is left to a tap.
    expect([controller.visible, player.isPlaying]).toEqual([true, false]);
  });

  test('close stops listening', () => {
    const { player, controller } = ready();
    controller.close();
    // A listener left behind would let the player go on calling a closed controller.
    expect(player.listenerCount).toBe(0);
  });
});
