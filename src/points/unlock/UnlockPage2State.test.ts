/*
 * Tests the state behind the shot list step's unlock page without rendering it. The open helper
 * builds a state on fakes, starts it and remembers it, and the cleanup after each test closes
 * whatever was opened. The unlock tests set a balance and a member flag and follow where the state
 * navigates; the lifecycle tests cover statistics, countdown and the background player, including
 * one that arrives late or not at all. Navigation mocks live for the whole file, while the
 * container and the user are renewed for each test.
 */
import { putUserController, UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import { overlayStore } from '@/shared/overlay/overlayStore';
import { MockVideoPlayer } from '@/shared/video/expoVideoMock';

import { UnlockOfferSource } from './unlockOffer';
import { UnlockPage2State, type UnlockPage2Deps } from './UnlockPage2State';
import type { UnlockBackground, UnlockPrefs } from './unlockPageState';

jest.mock('@/core/nav/nav', () => ({
  Nav: { push: jest.fn(() => Promise.resolve(undefined)), popUntil: jest.fn(), back: jest.fn() },
}));
/**
 * The same mock functions that the state reaches through Nav, typed so that their calls can be
 * read.
 */
const push = Nav.push as jest.Mock;
const popUntil = Nav.popUntil as jest.Mock;

/** A user whose balance and record reloads answer what the test set. */
class FakeUser extends UserController {
  /**
   * What a reload would bring, kept apart from points and user so that a test can tell reloaded
   * values from those held before.
   */
  serverPoints = 0;
  serverVip = 0;
  /**
   * Counts reloads of the user record only; refreshing just the points leaves it unchanged.
   */
  refreshes = 0;
  override async refreshPoints(): Promise<void> {
    this.points = this.serverPoints;
  }
  override async refreshUserInfo(): Promise<void> {
    this.refreshes += 1;
    // Puts a new object in place of the old one, so code holding on to the earlier user would miss
    // the new flag.
    this.user = { id: 3, vipFlag: this.serverVip };
    await this.refreshPoints();
  }
}

class MemoryPrefs implements UnlockPrefs {
  readonly values = new Map<string, string | number>();
  async getInt(key: string, d: number) {
    const v = this.values.get(key);
    // A missing key and a value of the other type both give the default.
    return typeof v === 'number' ? v : d;
  }
  async setInt(key: string, v: number) {
    this.values.set(key, v);
  }
  async getString(key: string, d = '') {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : d;
  }
  async setString(key: string, v: string) {
    this.values.set(key, v);
  }
}

const noOffers: UnlockOfferSource = { contentPopList: () => [], getData: async () => {} };

let user: FakeUser;
const opened: UnlockPage2State[] = [];
/** Lets pending promise callbacks run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  container.reset();
  // No frame is drawn here: the user controller's ready moment, scheduled for the next frame,
  // would run in a later test or after the file's teardown.
  container.frameScheduler = () => {};
  // The same instance also goes to the state's host through open, so a balance check and the state
  // see one user.
  user = putUserController(new FakeUser());
  // Clears the recorded calls but keeps the implementation, so push still returns a promise.
  push.mockClear();
  popUntil.mockClear();
  jest.spyOn(logger, 'e').mockImplementation(() => {});
  jest.spyOn(logger, 'w').mockImplementation(() => {});
});
afterEach(() => {
  // Closes the states before real timers return, so a countdown begun on the fake clock is also
  // stopped there. A state that a test closed itself is closed a second time here, and splice
  // empties the list for the next test.
  for (const state of opened.splice(0)) state.close();
  overlayStore.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Starts the state but does not wait for its asynchronous part, so the player may not exist yet on
 * return. The given deps are spread last and win over the defaults.
 */
function open(price: number, deps: UnlockPage2Deps = {}) {
  const stats = { enterPage: jest.fn(), leavePage: jest.fn() };
  const players: MockVideoPlayer[] = [];
  const backgrounds: UnlockBackground[] = [];
  const state = new UnlockPage2State(
    { storyboardPrice: price, user },
    {
      offers: () => noOffers,
      prefs: new MemoryPrefs(),
      stats: () => stats,
      createPlayer: async (background) => {
        backgrounds.push(background);
        const player = new MockVideoPlayer(background);
        players.push(player);
        return player as never;
      },
      ...deps,
    },
  );
  state.start();
  opened.push(state);
  return { state, stats, players, backgrounds };
}

describe('unlock', () => {
  // With a price of 6, a balance of 10 is enough and 5 is not. If it is too small, the member flag
  // picks the page to open; if it is enough, the flag decides whether the screens close.
  test.each<[string, { points: number; vip: number }, { pushed: string | null; popped: boolean }]>([
    [
      'enough points, a member: back to the first screen',
      { points: 10, vip: 1 },
      { pushed: null, popped: true },
    ],
    [
      'enough points, not a member: nothing else',
      { points: 10, vip: 0 },
      { pushed: null, popped: false },
    ],
    [
      'too few points, not a member: the membership page',
      { points: 5, vip: 0 },
      { pushed: '/buy-membership', popped: false },
    ],
    [
      'too few points, a member: the recharge page',
      { points: 5, vip: 1 },
      { pushed: '/points-recharge', popped: false },
    ],
  ])('%s', async (_, account, expected) => {
    user.serverPoints = account.points;
    user.serverVip = account.vip;
    // The flag is also set on the user held now: with too few points the record is not reloaded,
    // so the choice of page rests on this value.
    user.user = { id: 3, vipFlag: account.vip };
    const { state } = open(6);
    await state.unlock();
    expect(push.mock.calls.map(([route]) => route)).toEqual(
      expected.pushed ? [expected.pushed] : [],
    );
    if (expected.pushed) {
      expect(push.mock.calls[0][1]).toMatchObject({ arguments: { isIntercept: true } });
      // A short balance ends the unlock before the reload of the user record.
      expect(user.refreshes).toBe(0);
    } else {
      expect(user.refreshes).toBe(1);
    }
    expect(popUntil).toHaveBeenCalledTimes(expected.popped ? 1 : 0);
    if (expected.popped) {
      // Every screen above the first one closes.
      const keep = popUntil.mock.calls[0][0] as (route: unknown) => boolean;
      expect(keep({ name: '/fixed-mirror-v2' })).toBe(false);
    }
    state.close();
  });

  test("a member's unlock lifts the host page's pop guard before the screens close", async () => {
    user.serverPoints = 10;
    user.serverVip = 1;
    const host = { storyboardPrice: 6, user, canLeave: false };
    // The check sits inside the fake because the order shows only there: canLeave has to be true
    // already when the screens are told to close.
    const popToFirst = jest.fn(() => expect(host.canLeave).toBe(true));
    const state = new UnlockPage2State(host, {
      offers: () => noOffers,
      prefs: new MemoryPrefs(),
      stats: () => ({ enterPage: jest.fn(), leavePage: jest.fn() }),
      createPlayer: async (b) => new MockVideoPlayer(b) as never,
      popToFirst,
    });
    state.start();
    opened.push(state);
    await state.unlock();
    expect(popToFirst).toHaveBeenCalledTimes(1);
  });

  test('the balance is checked against the price of one shot video', async () => {
    const ensurePoints = jest.fn(async () => {});
    const { state } = open(14, { ensurePoints });
    await state.unlock();
    expect(ensurePoints).toHaveBeenCalledWith(14);
    state.close();
  });

  test('a second tap while the first runs is ignored; a later one runs again', async () => {
    let release: () => void = () => {};
    const ensurePoints = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const { state } = open(6, { ensurePoints });
    const first = state.unlock();
    // Returns at once because the call is ignored. Were it queued behind the first, this await
    // would never end, as release comes later.
    await state.unlock();
    expect(ensurePoints).toHaveBeenCalledTimes(1);
    release();
    // Waits until the first run has ended completely; until then another call would still be
    // ignored.
    await first;
    // Not awaited, since nothing releases this second check. The expectation right after it relies
    // on the balance check being called before unlock first waits.
    void state.unlock();
    expect(ensurePoints).toHaveBeenCalledTimes(2);
    state.close();
  });

  test('any other error goes to the failure path', async () => {
    const handleError = jest.fn(async () => {});
    const error = new Error('offline');
    const { state } = open(6, { ensurePoints: async () => Promise.reject(error), handleError });
    await state.unlock();
    expect(handleError).toHaveBeenCalledWith(error);
    expect(popUntil).not.toHaveBeenCalled();
    state.close();
  });
});

describe('lifecycle', () => {
  test('statistics: the page is entered at start and left at the end', () => {
    const { state, stats } = open(6);
    // Checked without any waiting, so the enter event must be sent within start itself.
    expect(stats.enterPage).toHaveBeenCalledWith('dai_jiesuo', '待解锁页面');
    expect(stats.leavePage).not.toHaveBeenCalled();
    state.close();
    expect(stats.leavePage).toHaveBeenCalledWith('dai_jiesuo', '待解锁页面');
  });

  test("the app's own video plays muted behind the veil", async () => {
    const { state, backgrounds } = open(6);
    // The player is made asynchronously and is not there directly after start.
    await flush();
    expect(backgrounds).toEqual([{ kind: 'asset', path: 'assets/videos/bg.mp4', muted: true }]);
    expect(state.backgroundPlayer).not.toBeNull();
    state.close();
  });

  test('tear-down stops the countdown and releases the player', async () => {
    // Must come before open, so that the countdown is created on the fake clock.
    jest.useFakeTimers();
    const { state, players } = open(6);
    await state.loaded;
    // Gives pending callbacks another turn; flush would hang here because its setImmediate is
    // faked too.
    await Promise.resolve();
    jest.advanceTimersByTime(2000);
    // Two ticks from 600 leave 598, and the same number after five more seconds proves that the
    // countdown has stopped.
    expect(state.remainingSeconds).toBe(598);
    expect(state.countdownTimer).not.toBeNull();
    state.close();
    expect(state.countdownTimer).toBeNull();
    expect(state.backgroundPlayer).toBeNull();
    expect(players.map((p) => p.released)).toEqual([1]);
    jest.advanceTimersByTime(5000);
    expect(state.remainingSeconds).toBe(598);
  });

  test('a player that is ready only after the page has gone is released at once', async () => {
    let ready: (player: MockVideoPlayer) => void = () => {};
    const late = new MockVideoPlayer('late');
    const { state } = open(6, {
      createPlayer: () =>
        new Promise((resolve) => {
          // Keeps the resolver so that the player can be delivered after close. The state has
          // ended by then and must release the player instead of keeping it.
          ready = resolve as never;
        }),
    });
    state.close();
    ready(late);
    await flush();
    expect(late.released).toBe(1);
    expect(state.backgroundPlayer).toBeNull();
  });

  test('a background video that cannot be prepared leaves the page black', async () => {
    // The rejection must not escape: it ends as a logged warning, with no player set.
    const { state } = open(6, { createPlayer: async () => Promise.reject(new Error('no file')) });
    await flush();
    expect(state.backgroundPlayer).toBeNull();
    expect(logger.w).toHaveBeenCalledWith(expect.stringContaining('初始化挽留背景视频失败: '));
    state.close();
  });
});
