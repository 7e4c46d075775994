/*
 * Drives the progress controller against a fake player and a fake clock. Each test starts a
 * controller, sets the player's fields by hand, then advances the clock, emits an event or calls
 * the drag methods, and checks the controller's values or the player's recorded calls.
 */
import { FakeMediaPlayer } from './fakeMediaPlayer';
import { PROGRESS_SYNC_MS, VideoProgressController } from './VideoProgressController';

// Has to be in place before `started()` runs, or the sampling interval would be set on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The player's fields are still at their defaults when the controller starts, with the duration
 * null, so values a test sets afterwards show up only through a later sync.
 */
function started() {
  const player = new FakeMediaPlayer();
  const controller = new VideoProgressController(player);
  controller.start();
  return { player, controller };
}

describe('VideoProgressController', () => {
  test('samples the player every 100 ms', () => {
    const { player, controller } = started();
    player.durationMs = 10000;
    player.positionMs = 2500;
    // At 99 ms the first tick is still 1 ms away, so the new values are unread.
    jest.advanceTimersByTime(PROGRESS_SYNC_MS - 1);
    expect(controller.position).toBe(0);
    jest.advanceTimersByTime(1);
    expect([controller.position, controller.duration, controller.progress]).toEqual([
      2500, 10000, 0.25,
    ]);
    player.positionMs = 5000;
    jest.advanceTimersByTime(PROGRESS_SYNC_MS);
    expect(controller.progress).toBe(0.5);
  });

  test('progress is whole milliseconds: 1.9 ms of 10 ms gives 0.1', () => {
    const { player, controller } = started();
    // 10.4 floors to 10 and 1.9 to 1, giving 1 / 10; unfloored values would give about 0.18.
    player.durationMs = 10.4;
    player.positionMs = 1.9;
    controller.syncFromPlayer();
    expect(controller.progress).toBeCloseTo(0.1, 10);
  });

  test('a duration still zero leaves duration and progress while the position follows', () => {
    const { player, controller } = started();
    player.durationMs = 0;
    player.positionMs = 800;
    jest.advanceTimersByTime(PROGRESS_SYNC_MS);
    expect([controller.position, controller.duration, controller.progress]).toEqual([800, 0, 0]);
  });

  test('without a video nothing is read', () => {
    const { player, controller } = started();
    // The values set next are usable ones, so only the `hasVideo` guard keeps the position at 0.
    player.hasVideo = false;
    player.positionMs = 800;
    player.durationMs = 1000;
    jest.advanceTimersByTime(PROGRESS_SYNC_MS * 3);
    expect(controller.position).toBe(0);
  });

  test.each([
    ['initialised', true],
    ['progress', true],
    ['play', false],
    ['pause', false],
    ['finished', false],
  ] as const)('the %s event refreshes at once: %p', (kind, refreshes) => {
    const { player, controller } = started();
    player.durationMs = 4000;
    player.positionMs = 1000;
    // The clock is not advanced, so a change can come only from the event: 1000 / 4000 = 0.25.
    player.emit(kind);
    expect(controller.progress).toBe(refreshes ? 0.25 : 0);
  });

  test('while dragging neither the timer nor progress events move the bar; the commit seeks', () => {
    const { player, controller } = started();
    player.durationMs = 60000;
    player.positionMs = 6000;
    controller.syncFromPlayer();
    // x = 150 on a bar 300 wide picks 0.5, replacing the sampled 0.1.
    controller.dragStart(150, 300);
    expect([controller.dragging, controller.pendingFraction, controller.progress]).toEqual([
      true,
      0.5,
      0.5,
    ]);
    // If the drag did not block sampling, progress would drop to 9000 / 60000 = 0.15.
    player.positionMs = 9000;
    jest.advanceTimersByTime(PROGRESS_SYNC_MS * 5);
    player.emit('progress');
    expect(controller.progress).toBe(0.5);
    // 75 / 300 = 0.25, and a quarter of 60000 ms is 15000.
    controller.dragUpdate(75, 300);
    expect(controller.pickedMs).toBe(15000);
    controller.commit();
    expect(player.calls).toEqual(['seek 15000']);
    expect([controller.dragging, controller.pendingFraction]).toEqual([false, null]);
    // The commit ended the drag, so the next tick samples again and reads the position the fake's
    // seek has set.
    jest.advanceTimersByTime(PROGRESS_SYNC_MS);
    expect(controller.position).toBe(15000);
  });

  test.each([
    [-40, 0],
    [345, 60000],
  ])('a drag that ends outside the bar (x = %p) is clamped: seek to %p', (x, seek) => {
    const { player, controller } = started();
    player.durationMs = 60000;
    // The commit uses the controller's own copy of the duration, which must be synced first or no
    // seek is sent.
    controller.syncFromPlayer();
    controller.dragStart(100, 300);
    controller.dragUpdate(x, 300);
    controller.commit();
    expect(player.calls).toEqual([`seek ${seek}`]);
  });

  test('a tap seeks at once; before the duration is known it only ends the drag', () => {
    const { player, controller } = started();
    // The controller's duration is still 0 here, so the commit drops the picked fraction without
    // seeking.
    controller.tap(100, 400);
    expect(player.calls).toEqual([]);
    expect(controller.dragging).toBe(false);
    player.durationMs = 8000;
    controller.syncFromPlayer();
    // 100 / 400 = 0.25 of 8000 ms gives 2000.
    controller.tap(100, 400);
    expect(player.calls).toEqual(['seek 2000']);
  });

  test('close stops the timer and the listening', () => {
    const { player, controller } = started();
    expect(player.listenerCount).toBe(1);
    controller.close();
    expect(player.listenerCount).toBe(0);
    // A zero count shows that the interval itself is cleared, not just that the `syncTimer` field
    // is reset.
    expect(jest.getTimerCount()).toBe(0);
  });
});
