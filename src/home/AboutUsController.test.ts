/*
 * Drives the about page's controller with replaced dependencies and checks which texts, addresses
 * and calls come out of it. Each test builds its own controller, user record and toast list
 * through one helper, changes the user's configuration records or the update state, calls one
 * action and then reads what the replaced functions received. The records are read at the moment
 * of each call, so a test can swap the list between two calls on the same controller. The update
 * badge is the exception: it is copied once, after start.
 */
import { UserController } from '@/account/UserController';

import { AboutUsController, type AboutUsDeps } from './AboutUsController';
import { AppUpdateState, EMPTY_VERSION_INFO } from './update/AppUpdateState';

/**
 * Anything given in deps replaces the default of the same name, because it is spread last. The
 * returned deps are the merged ones, so assertions see the functions the controller really calls.
 */
function setUp(
  deps: Partial<AboutUsDeps> = {},
  state = new AppUpdateState({ openDialog: jest.fn() }),
) {
  const user = new UserController();
  const toasts: string[] = [];
  // satisfies checks the object against AboutUsDeps without widening it, so the members keep their
  // jest mock types.
  const full = {
    channelInfo: jest.fn().mockResolvedValue('CH01'),
    updateState: () => Promise.resolve(state),
    version: () => '1.2.3',
    toast: (text: string) => void toasts.push(text),
    openBrowser: jest.fn().mockResolvedValue(undefined),
    push: jest.fn().mockResolvedValue(undefined),
    openPasswordLogin: jest.fn().mockResolvedValue(undefined),
    ...deps,
  } satisfies AboutUsDeps;
  const about = new AboutUsController(user, full);
  return { about, user, toasts, deps: full, state };
}

const withUpdate = { ...EMPTY_VERSION_INFO, hasUpdate: true };

describe('"切换账号" follows the type-18 configuration', () => {
  test.each<[string | undefined, boolean]>([
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
    [undefined, false],
  ])('value %p: shown %p', (value, shown) => {
    const { about, user } = setUp();
    // The undefined row stands for a list with no type-18 record, not for a record that lacks a
    // value.
    user.protocolConfigs = value === undefined ? [] : [{ configType: 18, configValue: value }];
    expect(about.showsAccountSwitch).toBe(shown);
  });

  test('the first type-18 record counts, and a new list is followed', () => {
    const { about, user } = setUp();
    user.protocolConfigs = [
      { configType: 18, configValue: '0' },
      { configType: 18, configValue: '1' },
    ];
    expect(about.showsAccountSwitch).toBe(false);
    // Assigning a new list is enough: the getter searches the user's current list again, so '0'
    // before and '1' now give false, then true.
    user.protocolConfigs = [{ configType: 18, configValue: '1' }];
    expect(about.showsAccountSwitch).toBe(true);
  });
});

describe('checkUpdate', () => {
  test('without a known update only says so: no request', async () => {
    const latestPackage = jest.fn();
    const { about, toasts } = setUp({}, new AppUpdateState({ latestPackage }));
    await about.checkUpdate();
    expect(toasts).toEqual(['当前已是最新版本']);
    expect(latestPackage).not.toHaveBeenCalled();
  });

  test.each<[string, boolean, boolean]>([
    ['a check left marked running is cleared and the check runs', false, true],
    ['while a download runs the mark stays and the check does nothing', true, false],
  ])('with a known update: %s', async (_name, downloading, checks) => {
    const state = new AppUpdateState({ openDialog: jest.fn() });
    state.versionInfo = withUpdate;
    state.checking = true;
    state.downloading = downloading;
    // checkForUpdate is replaced by an empty function, so the mark read below is exactly what
    // onUpdateDialogClosed left: false when idle, still true during a download. The call itself is
    // expected in both rows.
    const check = jest.spyOn(state, 'checkForUpdate').mockImplementation(() => {});
    const { about, toasts } = setUp({}, state);
    await about.checkUpdate();
    expect(check).toHaveBeenCalledWith();
    expect(state.checking).toBe(!checks);
    expect(toasts).toEqual([]);
  });

  test('the badge is the update state when the page opened, not after', async () => {
    const state = new AppUpdateState();
    state.versionInfo = withUpdate;
    const { about } = setUp({}, state);
    about.start();
    // The badge is set in a promise callback after start, so pending microtasks must run before it
    // can be read.
    await Promise.resolve();
    await Promise.resolve();
    expect(about.hasUpdateAtOpen).toBe(true);
    // The controller copied a boolean, so replacing the state's version info leaves the badge as
    // it was.
    state.versionInfo = EMPTY_VERSION_INFO;
    expect(about.hasUpdateAtOpen).toBe(true);
  });
});

describe('showChannel', () => {
  test.each<[string | null, string]>([
    ['CH01', '当前渠道：CH01'],
    ['', '当前渠道：QRWVTN'],
    [null, '当前渠道：QRWVTN'],
  ])('answer %p: %p', async (answer, toast) => {
    const { about, toasts } = setUp({ channelInfo: () => Promise.resolve(answer) });
    await about.showChannel();
    expect(toasts).toEqual([toast]);
  });

  test('a failing native side shows nothing', async () => {
    const { about, toasts } = setUp({ channelInfo: () => Promise.reject(new Error('none')) });
    // The rejection is caught inside showChannel; otherwise this await would throw and fail the
    // test.
    await about.showChannel();
    expect(toasts).toEqual([]);
  });
});

describe('the rows', () => {
  test('"会员协议" opens the type-5 page, else the built-in one, under "付费服务协议"', async () => {
    const { about, user, deps } = setUp();
    await about.openMembershipAgreement();
    expect(deps.openBrowser).toHaveBeenLastCalledWith(
      expect.stringMatching(/\/xyhtml\/ai_yhxy\.html$/),
      '付费服务协议',
    );
    user.protocolConfigs = [
      { configType: 5, configValue: 'https://h.example/paid', showName: '会员' },
    ];
    await about.openMembershipAgreement();
    // The record's showName '会员' is ignored here: the address comes from the record while the
    // title stays fixed.
    expect(deps.openBrowser).toHaveBeenLastCalledWith('https://h.example/paid', '付费服务协议');
  });

  test('"用户协议" and "隐私政策" open their record, empty texts when absent', async () => {
    const { about, user, deps } = setUp();
    user.protocolConfigs = [
      { configType: 1, configValue: 'https://h.example/u', showName: '用户协议X' },
    ];
    await about.openAgreement(1);
    expect(deps.openBrowser).toHaveBeenLastCalledWith('https://h.example/u', '用户协议X');
    // The list holds a type-1 record and no type-4 one, so address and title both become '' and
    // the browser is still asked to open.
    await about.openAgreement(4);
    expect(deps.openBrowser).toHaveBeenLastCalledWith('', '');
  });
});
