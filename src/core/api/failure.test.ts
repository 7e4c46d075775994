/*
 * Checks what a failed call puts on screen and when the points check lets a paid action start.
 * Errors go in through the handlers or `runApiCall`; the outcome is read from the overlay store
 * (toast, loading, dialog layers) and from a mocked `Nav.push`. A fake user controller supplies
 * the balance. Request keys, the page key and the overlays are state shared between tests, so
 * setup and `finally` blocks put them back.
 */
import { putUserController, UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { AppServices } from '@/core/services/AppServices';
import { showLoading } from '@/shared/overlay/overlay';
import { overlayStore } from '@/shared/overlay/overlayStore';

import {
  ensurePoints,
  PAID_RETRY_WINDOW_MS,
  handleAppError,
  handleHttpError,
  InsufficientPointsException,
  runApiCall,
} from './failure';
import { HttpFailure, type HttpFailureInit } from './HttpFailure';

// Jest hoists this call above the imports, so modules that import `Nav` from this path get the
// mock too. It returns a resolved promise, so awaiting a push finishes.
jest.mock('@/core/nav/nav', () => ({ Nav: { push: jest.fn(() => Promise.resolve(undefined)) } }));
const push = Nav.push as jest.Mock;

/**
 * The handler cannot import this class, so only its `name` or `userRefused` can set it apart from
 * a plain `Error`, whose text would be shown as a toast.
 */
class PermissionDeniedError extends Error {
  constructor(
    message: string,
    readonly userRefused: boolean,
  ) {
    super(message);
    this.name = 'PermissionDeniedError';
  }
}

/** A user controller whose balance reload answers `serverPoints` (or fails). */
class FakeUser extends UserController {
  /**
   * A number becomes the balance at the next reload; an `Error` makes that reload fail.
   */
  serverPoints: number | Error = 0;
  refreshes = 0;
  override async refreshPoints(): Promise<void> {
    // Counted before the possible throw, so a failed reload counts as well.
    this.refreshes += 1;
    // Throwing before the assignment leaves `points` at its last known value.
    if (this.serverPoints instanceof Error) throw this.serverPoints;
    this.points = this.serverPoints;
  }
}

let user: FakeUser;

beforeEach(() => {
  // The reset must come before the new user is registered, since it also removes the registered
  // controller.
  container.reset();
  // Runs frame callbacks at once, so no test has to wait for a frame.
  container.frameScheduler = (cb) => cb();
  user = putUserController(new FakeUser());
  push.mockClear();
  (AppServices.instance.statTracker as { currentPageKey?: string | null }).currentPageKey = null;
});
afterEach(() => overlayStore.reset());

/**
 * Null means no toast is current, which also covers a loading overlay.
 */
const toast = () => (overlayStore.current?.kind === 'toast' ? overlayStore.current.text : null);
/**
 * `init` is spread last, so a row can replace the default kind, for example with `badResponse`.
 */
const failure = (init: Partial<HttpFailureInit>) => new HttpFailure({ kind: 'unknown', ...init });

describe('what a failure shows', () => {
  // Each row gives a title, the error and the expected toast text, where null means nothing is
  // shown.
  test.each<[string, unknown, string | null]>([
    ['a time-out text', failure({ message: '网络请求超时，请重试' }), '网络请求超时，请重试'],
    ['a server message', failure({ message: '请先登录', code: 401 }), '请先登录'],
    ['a failure without a message', failure({}), '网络请求失败，请稍后再试'],
    [
      'a bad status of the account client (500)',
      failure({
        kind: 'badResponse',
        message: 'Request failed with status code 500',
        response: { status: 500, data: null },
      }),
      '服务器繁忙，请稍后再试',
    ],
    [
      'a bad status of the account client (502)',
      failure({
        kind: 'badResponse',
        message: 'Request failed with status code 502',
        response: { status: 502, data: null },
      }),
      '服务器异常（502），请稍后再试',
    ],
    [
      'the library wording of a rejected status',
      failure({ message: 'the validateStatus option refused it' }),
      '服务器繁忙，请稍后再试',
    ],
    [
      'a message that only contains 文案违规 later',
      failure({ message: '标题文案违规，请修改' }),
      '标题文案违规，请修改',
    ],
    [
      'a refused permission with the reason',
      new PermissionDeniedError('请在设置中开启相册权限', false),
      '请在设置中开启相册权限',
    ],
    [
      'a permission the user declined in the app dialog',
      new PermissionDeniedError('相册权限', true),
      null,
    ],
    ['any other error by its text', new Error('保存失败'), '保存失败'],
    ['a thrown text', '出错了', '出错了'],
  ])('%s', async (_, error, shown) => {
    // Loading is put up first so that the test proves the handler takes it down, even in the row
    // that shows no toast.
    showLoading();
    await handleAppError(error);
    expect(overlayStore.current?.kind).not.toBe('loading');
    expect(toast()).toBe(shown);
    expect(overlayStore.layers).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  test('a message that begins with 文案违规 opens the dialog with the whole message, no toast', async () => {
    showLoading();
    await runApiCall(() =>
      Promise.reject(failure({ message: '文案违规：内容包含违规信息', code: 500 })),
    );
    // The dialog's code loads when it is first shown.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(overlayStore.current).toBeNull();
    expect(overlayStore.layers).toHaveLength(1);
    expect(overlayStore.layers[0].options.barrierDismissible).toBe(true);
  });

  test.each<[string, number | null, string | null, string, string]>([
    ['a member', 1, 'chuangzuo', '/points-recharge', 'chuangzuo'],
    ['a non-member', 0, 'chuangzuo', '/buy-membership', 'chuangzuo'],
    ['nobody signed in, no current page', null, null, '/buy-membership', 'global'],
  ])(
    'lacking points, %s (vipFlag %p, page %p) goes to %s',
    async (_, vipFlag, pageKey, route, mokuai) => {
      // A null `vipFlag` stands for nobody signed in, so the id is null too.
      user.user = { id: vipFlag === null ? null : 7, vipFlag };
      (AppServices.instance.statTracker as { currentPageKey?: string | null }).currentPageKey =
        pageKey;
      showLoading();
      // The fake's server balance is still 0, so a cost of 10 is short and the exception reaches
      // the handler through `runApiCall`.
      await runApiCall(async () => {
        await ensurePoints(10);
      });
      expect(overlayStore.current).toBeNull();
      expect(push).toHaveBeenCalledTimes(1);
      expect(push).toHaveBeenCalledWith(route, { arguments: { mokuai, isIntercept: true } });
    },
  );

  test('runApiCall drops the result and never fails, also when reporting itself fails', async () => {
    await expect(runApiCall(async () => 42)).resolves.toBeUndefined();
    container.reset(); // no user controller: the points page cannot be chosen
    await expect(
      runApiCall(() => Promise.reject(new InsufficientPointsException())),
    ).resolves.toBeUndefined();
    expect(() => handleHttpError(failure({ message: 'x' }))).not.toThrow();
  });
});

describe('ensurePoints', () => {
  // Rows are balance, cost and whether the check passes: a cost equal to the balance passes (10
  // and 10), one point more fails (10 and 11).
  test.each<[number, number, boolean]>([
    [0, 0, true],
    [10, 10, true],
    [10, 11, false],
    [10, 3, true],
  ])('balance %i, cost %i: passes %s', async (balance, cost, passes) => {
    user.serverPoints = balance;
    const result = ensurePoints(cost);
    if (passes) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(new InsufficientPointsException());
    // One check makes exactly one reload, even when the cost is 0.
    expect(user.refreshes).toBe(1);
  });

  // The reload error does not surface: the check falls back to 5 points, so 5 passes and 6 is
  // refused as a shortfall.
  test('a failed reload keeps the last known balance', async () => {
    user.points = 5;
    user.serverPoints = new Error('offline');
    await expect(ensurePoints(5)).resolves.toBeUndefined();
    await expect(ensurePoints(6)).rejects.toBeInstanceOf(InsufficientPointsException);
  });

  test('right after a paid request went without its answer, a short balance lets its retry go on', async () => {
    const keys = AppServices.instance.apiService.client.requestKeys;
    const now = Date.now();
    // The clock is frozen so that the hold and the first check fall at the same moment.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      user.serverPoints = 5;
      // A held key marks a paid request still without its answer; because of it, 5 points pass a
      // cost of 6.
      keys.hold('/comicCreation/submitProject', '{}', 'k1');
      await expect(ensurePoints(6)).resolves.toBeUndefined();
      // Nothing releases the key here. Only the clock moves, one millisecond past the window, and
      // the same check now fails.
      clock.mockReturnValue(now + PAID_RETRY_WINDOW_MS + 1);
      await expect(ensurePoints(6)).rejects.toBeInstanceOf(InsufficientPointsException);
    } finally {
      clock.mockRestore();
      // A key left behind could let short balances pass in later tests.
      keys.clear();
    }
  });

  test.each<[string, string, boolean]>([
    ["the server's shortfall", '积分不足', true],
    ['a longer shortfall message', '积分不足，请充值', true],
    ['another refusal', '请先登录', false],
  ])(
    'after a check let a short balance go on, %s: to the points page, %s',
    async (_, message, toPage) => {
      const keys = AppServices.instance.apiService.client.requestKeys;
      user.serverPoints = 5;
      try {
        keys.hold('/characterRecord/addCharacterMaterialTask', '{}', 'k1');
        // Passing with 5 points against 40 is also what makes the next shortfall refusal open the
        // points page instead of a toast.
        await expect(ensurePoints(40)).resolves.toBeUndefined();
        showLoading();
        await handleAppError(failure({ message, code: 500 }));
        expect(overlayStore.current?.kind).not.toBe('loading');
        expect(toast()).toBe(toPage ? null : message);
        expect(push).toHaveBeenCalledTimes(toPage ? 1 : 0);
        if (toPage) {
          // The fresh user has no `vipFlag` and setup cleared the page key, hence the membership
          // page and `global`.
          expect(push).toHaveBeenCalledWith('/buy-membership', {
            arguments: { mokuai: 'global', isIntercept: true },
          });
        }
      } finally {
        keys.clear();
      }
      if (!toPage) return;
      // Once: a later refusal of the kind, without a check let through, is a toast again.
      push.mockClear();
      await handleAppError(failure({ message: '积分不足', code: 500 }));
      expect(toast()).toBe('积分不足');
      expect(push).not.toHaveBeenCalled();
    },
  );

  test('a shortfall refusal long after a check let a short balance go on is a toast', async () => {
    // Earlier tests may have let a short balance through moments ago. Setting the clock a full
    // window ahead makes such a check too old to count, whatever order the tests run in.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + PAID_RETRY_WINDOW_MS);
    try {
      await handleAppError(failure({ message: '积分不足', code: 500 }));
    } finally {
      clock.mockRestore();
    }
    expect(toast()).toBe('积分不足');
    expect(push).not.toHaveBeenCalled();
  });

  // The same wording as the server's shortfall message in the rows above.
  test('the exception says 积分不足', () => {
    expect(new InsufficientPointsException().message).toBe('积分不足');
  });
});
