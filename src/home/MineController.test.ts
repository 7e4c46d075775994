/*
 * Runs the mine tab's controller against a fake API and fake outside actions, while the user,
 * creation data and overlay stores come from the app's own controllers. beforeEach has to register
 * those controllers first, because the setup helper looks them up in the container. The tests then
 * drive the controller by its public calls and read the outcome from its role count, the stored
 * customer-service link, the recorded fake calls and the toast in the overlay store. The help
 * centre controller joins in over the same creation data, so the link one of them stores is the
 * link the other finds.
 */
import { UserController } from '@/account/UserController';
import { HttpFailure } from '@/core/api/HttpFailure';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import { announceAccountChange } from '@/core/services/accountChange';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { HelpCenterController } from './HelpCenterController';
import { MineController, refreshMyRoleCount } from './MineController';
import { fakeMineDeps } from './mineTestKit';

/**
 * A timer callback runs after the promise callbacks already queued, so this lets work settle that
 * the controller starts without awaiting, such as the count begun by start() or onVisible().
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The tab with a fake API; a saved login unless `token` is "". */
function mineWith(user: UserController['user'] = {}, token = 'lt_saved') {
  const { api, deps } = fakeMineDeps();
  const account = container.find(UserController);
  account.user = user;
  // refreshMyRoleCount asks for the token before anything else, so this answer decides whether it
  // reaches the API at all.
  jest.spyOn(account, 'token').mockResolvedValue(token);
  const data = container.find(CreationDataController);
  // The controller is returned unstarted. A test that wants the first count calls start() itself;
  // the others see just the requests they cause.
  const mine = new MineController(account, data, deps);
  return { mine, api, deps, account, data };
}

/**
 * Null means that no toast is up, not that the overlay is empty: an overlay of another kind gives
 * null too.
 */
const toastText = () => {
  const current = overlayStore.current;
  return current?.kind === 'toast' ? current.text : null;
};

beforeEach(() => {
  putAppControllers();
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
});
// The overlay store and the container are shared by the tests of this file, so a toast or a
// changed user left in them would show up in the next test.
afterEach(() => {
  overlayStore.reset();
  container.reset();
  jest.restoreAllMocks();
});

describe('the role count', () => {
  test('page 1 of the own done roles at the default size; the count is its total', async () => {
    const { mine, api } = mineWith();
    mine.start();
    await flush();
    expect(api.pageCharacterRecordList).toHaveBeenCalledTimes(1);
    // The two 2s differ in meaning: the first argument picks the own roles, the one in statusList
    // the finished status. No page size is sent.
    expect(api.pageCharacterRecordList).toHaveBeenCalledWith(2, { pageIndex: 1, statusList: [2] });
    // 4 is the total in the fake API's default answer, not the number of records on the page.
    expect(mine.roleCount).toBe(4);
  });

  test('without a saved login the count is 0 and nothing is asked', async () => {
    const { mine, api } = mineWith({}, '');
    // Starts from 5 so that the 0 below proves a write and not just the initial value.
    mine.roleCount = 5;
    await refreshMyRoleCount(mine);
    expect(api.pageCharacterRecordList).not.toHaveBeenCalled();
    expect(mine.roleCount).toBe(0);
    expect(toastText()).toBeNull();
  });

  test('a failure keeps the count and shows the failure path toast', async () => {
    const { mine, api } = mineWith();
    // 5 differs both from the initial 0 and from the fake total 4, so a reset or a successful load
    // would be noticed.
    mine.roleCount = 5;
    api.pageCharacterRecordList.mockRejectedValueOnce(
      new HttpFailure({ kind: 'unknown', message: '服务器错误' }),
    );
    // The awaited call resolves although the request rejects: runApiCall takes the failure and
    // turns it into the toast.
    await refreshMyRoleCount(mine);
    expect(mine.roleCount).toBe(5);
    expect(toastText()).not.toBeNull();
  });
  test.each([
    ['on screen: counted again for the new account', true, 6],
    ['off screen: counted when it comes on screen', false, 0],
  ])('a change of account empties the count; %s', async (_, onScreen, count) => {
    const { mine, api, account } = mineWith({ nickName: 'a' });
    // onVisible(1) reloads the user record as well; the stub keeps that away from the API.
    jest.spyOn(account, 'refreshUserInfo').mockResolvedValue(undefined);
    mine.start();
    // Has to come before the account change, because the controller counts again only if its last
    // report had the page whole on screen.
    if (onScreen) mine.onVisible(1);
    await flush();
    expect(mine.roleCount).toBe(4);
    // The no-op gives the variable a value for the type checker, which does not see that the
    // promise below assigns the real resolver at once.
    let answer: (page: { records: never[]; total: number; pages: number }) => void = () =>
      undefined;
    api.pageCharacterRecordList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // This call notes the account epoch now, before the change, and then waits for an answer the
    // test holds back.
    const late = refreshMyRoleCount(mine);
    // Lets the token resolve so that the late call takes the held-back answer. Without this step
    // the request could go out after the mock is cleared and be counted as a reload.
    await flush();
    // Clears the recorded calls only; the default answer is replaced by the next line, so a new
    // count gives 6.
    api.pageCharacterRecordList.mockClear();
    api.pageCharacterRecordList.mockResolvedValue({ records: [], total: 6, pages: 1 });
    announceAccountChange();
    // Read without a flush: the count is emptied during the announcement itself, before any new
    // answer can arrive.
    expect(mine.roleCount).toBe(0);
    // The count of the account before arrives after the change: it is dropped.
    answer({ records: [], total: 9, pages: 1 });
    // The late call ends without writing its 9, since its epoch is no longer the current one.
    await late;
    await flush();
    // On screen the change causes one new request, which gives 6. Off screen it causes none, and
    // the count stays 0.
    expect(api.pageCharacterRecordList).toHaveBeenCalledTimes(onScreen ? 1 : 0);
    expect(mine.roleCount).toBe(count);
    mine.close();
  });
});

describe('visibility', () => {
  test('each arrival whole on screen reloads the user and the count; a partial view does not', async () => {
    // The controller is not started here, so the requests counted below come from onVisible alone.
    const { mine, api, account } = mineWith({ nickName: 'a' });
    const refresh = jest.spyOn(account, 'refreshUserInfo').mockResolvedValue(undefined);
    // A fake watcher: the fractions the tab reports as it is shown, scrolled off and shown again.
    for (const fraction of [0, 0.4, 1, 1, 0.5, 0, 0.999, 1]) mine.onVisible(fraction);
    await flush();
    // The first 1 is one arrival and the return after 0 is the second. The 1 that directly follows
    // another 1 adds nothing, because the page was already whole.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(api.pageCharacterRecordList).toHaveBeenCalledTimes(2);
  });
});

describe('the customer-service link', () => {
  test('a stored link opens without a request', async () => {
    const { mine, api, deps, data } = mineWith();
    data.customerServiceUrl = 'https://kf.example.com/stored';
    await mine.contactCustomerService();
    expect(api.getConfigByKey).not.toHaveBeenCalled();
    expect(deps.openUrl).toHaveBeenCalledWith('https://kf.example.com/stored');
  });

  test('fetched once when none is stored, then reused', async () => {
    const { mine, api, deps, data } = mineWith();
    await mine.contactCustomerService();
    await mine.contactCustomerService();
    expect(api.getConfigByKey).toHaveBeenCalledTimes(1);
    expect(api.getConfigByKey).toHaveBeenCalledWith('CUSTOMER_SERVER_URL');
    expect(data.customerServiceUrl).toBe('https://kf.example.com/chat');
    // Both taps open the link: the first after fetching and storing it, the second straight from
    // the store.
    expect(deps.openUrl.mock.calls).toEqual([
      ['https://kf.example.com/chat'],
      ['https://kf.example.com/chat'],
    ]);
  });

  // Each of these answers gives an empty link: a value that is not a string is replaced by one,
  // and an empty string passes through as it is.
  test.each<[string, unknown]>([
    ['a null value', { configValue: null }],
    ['no item', {}],
    ['an empty value', { configValue: '' }],
  ])('%s is stored empty, opened, and fetched again next time', async (_name, item) => {
    const { mine, api, deps, data } = mineWith();
    // Holds for the first request only; the second falls back to the fake's normal link.
    api.getConfigByKey.mockResolvedValueOnce(item);
    await mine.contactCustomerService();
    expect(data.customerServiceUrl).toBe('');
    expect(deps.openUrl).toHaveBeenCalledWith('');
    await mine.contactCustomerService();
    // An empty link does not count as stored, so the second tap asks again instead of reusing it.
    expect(api.getConfigByKey).toHaveBeenCalledTimes(2);
    expect(data.customerServiceUrl).toBe('https://kf.example.com/chat');
  });

  test('a failed fetch stores and opens nothing and tells the failure', async () => {
    const { mine, api, deps, data } = mineWith();
    // The rejection comes before the link is assigned, so both the store and the opening are
    // skipped.
    api.getConfigByKey.mockRejectedValueOnce(
      new HttpFailure({ kind: 'connectionError', message: '网络连接失败' }),
    );
    await mine.contactCustomerService();
    expect(data.customerServiceUrl).toBe('');
    expect(deps.openUrl).not.toHaveBeenCalled();
    expect(toastText()).not.toBeNull();
  });

  test('the help centre fills an empty link at start without opening it; a filled one stays', async () => {
    const { mine, api, deps, data } = mineWith();
    // It gets the same creation data and the same openUrl fake as the mine tab, so the checks
    // below cover both controllers.
    const help = new HelpCenterController(data, { api: () => api as never, openUrl: deps.openUrl });
    help.start();
    await flush();
    expect(data.customerServiceUrl).toBe('https://kf.example.com/chat');
    expect(deps.openUrl).not.toHaveBeenCalled();
    // The mine tab then opens it at once.
    await mine.contactCustomerService();
    expect(api.getConfigByKey).toHaveBeenCalledTimes(1);
    // With the link filled, starting another help centre leaves the request count at 1.
    new HelpCenterController(data, { api: () => api as never }).start();
    await flush();
    expect(api.getConfigByKey).toHaveBeenCalledTimes(1);
  });

  test('the help centre button opens whatever is stored, also an empty link', async () => {
    const { api, deps, data } = mineWith();
    // A promise that never settles keeps the link empty while the button is pressed.
    api.getConfigByKey.mockReturnValue(new Promise(() => {}));
    const help = new HelpCenterController(data, { api: () => api as never, openUrl: deps.openUrl });
    help.start();
    await help.openCustomerService();
    expect(deps.openUrl).toHaveBeenCalledWith('');
  });
});

describe('the guarded openings', () => {
  test.each<[string, (m: MineController) => Promise<void>, string, unknown]>([
    ['the role library', (m) => m.openRoleLibraryGuarded(), '/mine-role/mine-role-list', true],
    [
      'the points page',
      (m) => m.openPointsRechargeGuarded(),
      '/points-recharge',
      { mokuai: 'global', isIntercept: false },
    ],
  ])('%s opens after the login gate', async (_name, open, route, args) => {
    const { mine, deps, account } = mineWith();
    const gate = jest.spyOn(account, 'requireLogin').mockResolvedValue(undefined);
    // No flush is needed: push is called before the guarded opening resolves, although its own
    // promise is not awaited.
    await open(mine);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(deps.push).toHaveBeenCalledWith(route, { arguments: args });
  });

  // The two errors differ only in their message. The cancellation is swallowed by the gate; the
  // other is rethrown and reaches the failure path.
  test.each<[string, string, boolean]>([
    ['a cancelled login opens nothing and says nothing', '取消登录', false],
    ['a failed login opens nothing and tells the failure', '登录失败', true],
  ])('%s', async (_name, message, told) => {
    const { mine, deps, account } = mineWith();
    // Rejects on repeated calls, not once, because both openings below go through the gate.
    jest.spyOn(account, 'requireLogin').mockRejectedValue(new Error(message));
    await mine.openRoleLibraryGuarded();
    await mine.openPointsRechargeGuarded();
    expect(deps.push).not.toHaveBeenCalled();
    expect(toastText() !== null).toBe(told);
  });

  test('the name starts the gate only while no nickname is known', async () => {
    // An id alone does not count as logged in on this tab; the nickname decides.
    const { mine, account } = mineWith({ id: 7 });
    const gate = jest.spyOn(account, 'requireLogin').mockResolvedValue(undefined);
    await mine.tapName();
    expect(gate).toHaveBeenCalledTimes(1);
    account.user = { id: 7, nickName: '星' };
    await mine.tapName();
    // Still 1 in total, so the second tap, now with a nickname, added no call.
    expect(gate).toHaveBeenCalledTimes(1);
  });
});

describe('membership and id', () => {
  // Only permanentFlag decides here. The non-member has none set, which is not 1, so the purchase
  // opens.
  test.each<[string, UserController['user'], number]>([
    ['a member renews', { vipFlag: 1, permanentFlag: 0 }, 1],
    ['a non-member subscribes', { vipFlag: 0 }, 1],
    ['a lifetime member has nothing to buy', { vipFlag: 1, permanentFlag: 1 }, 0],
  ])('%s', async (_name, user, opened) => {
    const { mine, deps } = mineWith(user);
    await mine.openMembership();
    expect(deps.openBuyMembership).toHaveBeenCalledTimes(opened);
  });

  test('the copied id is the shown one; a refused copy is told as a failure', async () => {
    const { mine, deps } = mineWith({ id: 10001, nickName: '星' });
    await mine.copyUserId();
    // The numeric id is copied as text, without the "ID：" prefix of the page.
    expect(deps.copy).toHaveBeenCalledWith('10001');
    expect(deps.toast).toHaveBeenLastCalledWith('ID 复制成功');
    deps.copy.mockRejectedValueOnce(new Error('复制失败'));
    await mine.copyUserId();
    // The rejected copy returns early, so the success toast does not follow the failure toast.
    expect(deps.toast).toHaveBeenLastCalledWith('复制失败');
  });
});
