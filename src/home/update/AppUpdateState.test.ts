/*
 * Runs AppUpdateState against fakes for the network, preferences, clock, dialogs and package
 * installer, so a whole update passes without a device or a real wait. The checkForUpdate tests
 * cover when the dialog opens, when onDone runs and what the daily marker holds afterwards. The
 * startUpdate tests first run a check, because the download address is read from the version info
 * that the check leaves in the state. They then follow the download, the permission request and
 * the hand-off to the installer through a recorded call list.
 */
import { PrefKeys } from '@/core/storage/prefKeys';
import { logger } from '@/core/log/logger';

import { AppUpdateState, INSTALL_NOTICE_WAIT_MS, type AppUpdateDeps } from './AppUpdateState';
import type { PackageInstaller } from './packageInstallerTypes';

/**
 * Fixed, so that the comparison with a stored marker does not depend on the day the tests run.
 */
const TODAY = '2026-12-27';
/**
 * The last path segment becomes the name of the downloaded file, which the installer tests expect
 * under /support/downloads.
 */
const FILE = 'https://cdn.test/pkg/huixu-1.3.0.apk';

/**
 * The raw answer as the state receives it, before versionInfoOf reads it; isForce is a number
 * here, 1 for a forced update.
 */
function packageAnswer(versionCode: string, isForce = 0) {
  return { versionCode, isForce, fileUrl: FILE, notice: '<p>新功能</p>' };
}

/**
 * `granted` is the permission found before asking, `grantOnRequest` the answer to the request.
 * With the first true, ensureInstallPermission returns early and the second is not used.
 */
function fakeInstaller(granted: boolean, grantOnRequest: boolean) {
  // One list for all the steps, so a test can check their order across methods. The permission
  // lookup is not recorded.
  const calls: string[] = [];
  const installer: PackageInstaller = {
    ensureFolder: jest.fn(async (folder) => {
      calls.push(`folder ${folder}`);
    }),
    download: jest.fn(async (url, target, onProgress) => {
      calls.push(`download ${url} -> ${target}`);
      // Two reports, a quarter and then the whole, so the state's progress stands at 1 when the
      // fake download ends.
      onProgress(50, 200);
      onProgress(200, 200);
    }),
    hasInstallPermission: jest.fn(async () => granted),
    requestInstallPermission: jest.fn(async () => {
      calls.push('request');
      return grantOnRequest;
    }),
    open: jest.fn(async (target, mime) => {
      calls.push(`open ${target} ${mime}`);
    }),
  };
  return { installer, calls };
}

/**
 * Builds a state with every dependency faked and returns the fakes beside it. An Error as `answer`
 * makes the package request reject; anything else is what the request resolves to.
 */
function setup(answer: unknown, options: { stored?: string; installer?: PackageInstaller } = {}) {
  const prefs = new Map<string, string>();
  // Without `stored` the key stays absent, which tells "nothing written" (undefined) from a marker
  // that holds a date.
  if (options.stored !== undefined) prefs.set(PrefKeys.todayUpgrade, options.stored);
  const notices: { closed: boolean }[] = [];
  // Typed as the full AppUpdateDeps although the constructor accepts a part of it: a newly added
  // dependency then fails the type check here instead of silently running its real default.
  const deps: AppUpdateDeps = {
    latestPackage: jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    // V1.2.9 in an answer therefore counts as no update, and V1.3.0 as one.
    localVersion: () => '1.2.9',
    openDialog: jest.fn(),
    installer: async () => options.installer ?? fakeInstaller(true, true).installer,
    // The trailing slash is deliberate input: downloadUpdate strips it, so the folder comes out as
    // /support/downloads with a single slash.
    supportDirectory: () => '/support/',
    ensureGalleryPermission: jest.fn(async () => {}),
    showNotice: jest.fn(() => {
      const notice = { closed: false };
      notices.push(notice);
      // Closing marks the recorded notice, so a test can tell a banner that was shown from one
      // that was also taken down.
      return { close: () => (notice.closed = true) };
    }),
    wait: jest.fn(async () => {}),
    today: () => TODAY,
    getString: jest.fn(async (key) => prefs.get(key) ?? ''),
    setString: jest.fn(async (key, value) => {
      prefs.set(key, value);
    }),
    toast: jest.fn(),
  };
  return { state: new AppUpdateState(deps), deps, prefs, notices };
}

/**
 * checkForUpdate returns nothing to await, so the tests let a timer turn pass, by which time its
 * chain of promises over the fakes has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('checkForUpdate', () => {
  // `stored` is the marker before the check and `written` the marker after it, whoever put it
  // there. With 2026-12-26 stored, the optional update differs from today, so the marker becomes
  // 2026-12-27 and the dialog opens. The forced update with today's date stored ends with that
  // same date only because nothing touches it.
  test.each<{
    name: string;
    answer: unknown;
    auto: boolean;
    stored?: string;
    dialog: boolean;
    done: boolean;
    checking: boolean;
    written: string | undefined;
  }>([
    {
      name: 'no update',
      answer: packageAnswer('V1.2.9'),
      auto: true,
      dialog: false,
      done: true,
      checking: false,
      written: undefined,
    },
    {
      name: 'an optional update, first automatic check of the day',
      answer: packageAnswer('V1.3.0'),
      auto: true,
      dialog: true,
      done: false,
      checking: true,
      written: TODAY,
    },
    {
      name: 'an optional update already offered today',
      answer: packageAnswer('V1.3.0'),
      auto: true,
      stored: TODAY,
      dialog: false,
      done: true,
      checking: true,
      written: TODAY,
    },
    {
      name: 'an optional update offered yesterday',
      answer: packageAnswer('V1.3.0'),
      auto: true,
      stored: '2026-12-26',
      dialog: true,
      done: false,
      checking: true,
      written: TODAY,
    },
    {
      name: 'a forced update offered today',
      answer: packageAnswer('V1.3.0', 1),
      auto: true,
      stored: TODAY,
      dialog: true,
      done: false,
      checking: true,
      written: TODAY,
    },
    {
      name: 'a forced update at the first check',
      answer: packageAnswer('V1.3.0', 1),
      auto: true,
      dialog: true,
      done: false,
      checking: true,
      written: undefined,
    },
    {
      name: 'an optional update asked for by hand',
      answer: packageAnswer('V1.3.0'),
      auto: false,
      dialog: true,
      done: false,
      checking: true,
      written: undefined,
    },
    {
      name: 'a failed request',
      answer: new Error('offline'),
      auto: true,
      dialog: false,
      done: true,
      checking: false,
      written: undefined,
    },
    {
      name: 'an unparsable version',
      answer: packageAnswer('V1.3.0-beta'),
      auto: true,
      dialog: false,
      done: true,
      checking: false,
      written: undefined,
    },
  ])('$name', async ({ answer, auto, stored, dialog, done, checking, written }) => {
    const { state, deps, prefs } = setup(answer, { stored });
    const onDone = jest.fn();
    state.checkForUpdate({ showLatestToast: false, autoMode: auto, onDone });
    // Checked before any await: the flag must be set synchronously, or a second call in the same
    // turn would start another request.
    expect(state.checking).toBe(true);
    await settle();
    expect((deps.openDialog as jest.Mock).mock.calls.length).toBe(dialog ? 1 : 0);
    expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(state.checking).toBe(checking);
    expect(prefs.get(PrefKeys.todayUpgrade)).toBe(written);
    // Holds for the rows without an update too, since showLatestToast is false for the whole
    // table.
    expect(deps.toast).not.toHaveBeenCalled();
  });

  test('a forced or hand check never reads the daily marker', async () => {
    const { state, deps } = setup(packageAnswer('V1.3.0', 1), { stored: TODAY });
    state.checkForUpdate({ autoMode: true });
    await settle();
    // The forced flag is tested before the marker in one short-circuiting condition, so the
    // preference is not even read.
    expect(deps.getString).not.toHaveBeenCalled();
  });

  test('"已经是最新版本了" only when asked, also after a failure; the error is logged', async () => {
    // Replaced both to keep the expected error out of the test output and to inspect its text.
    const error = jest.spyOn(logger, 'e').mockImplementation(() => {});
    const { state, deps } = setup(new Error('offline'));
    state.checkForUpdate();
    await settle();
    // A failed request yields the empty version info, which then takes the ordinary no-update
    // path, toast included.
    expect(deps.toast).toHaveBeenCalledWith('已经是最新版本了');
    expect(state.versionInfo.hasUpdate).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('offline'));
    error.mockRestore();
  });

  test('asks with the build channel and project; a check while one is open does nothing', async () => {
    const { state, deps } = setup(packageAnswer('V1.3.0'));
    state.checkForUpdate({ autoMode: true });
    await settle();
    // Written out as literals, so a change to the default channel or project constant shows up
    // here.
    expect(deps.latestPackage).toHaveBeenCalledWith('QRWVTN', '42');
    const onDone = jest.fn();
    state.checkForUpdate({ autoMode: true, onDone });
    await settle();
    expect(deps.latestPackage).toHaveBeenCalledTimes(1);
    // The second call returns before it looks at its options, so its onDone is dropped, not
    // postponed.
    expect(onDone).not.toHaveBeenCalled();
    state.onUpdateDialogClosed();
    // Closing the dialog releases the flag only because no download is running.
    expect(state.checking).toBe(false);
  });
});

describe('startUpdate', () => {
  // Brings a state to the point where an update is on offer. The check is made by hand, so the
  // daily marker plays no part, and it must settle before startUpdate can find the file address.
  async function offered(installer: PackageInstaller, fileUrl = FILE) {
    const s = setup({ ...packageAnswer('V1.3.0'), fileUrl }, { installer });
    s.state.checkForUpdate({ showLatestToast: false });
    await settle();
    return s;
  }

  test('downloads into "downloads", reports progress, opens the installer and clears the flags', async () => {
    const { installer, calls } = fakeInstaller(true, true);
    const { state, deps } = await offered(installer);
    const progress: number[] = [];
    // Stands in for one download only, to sample the state while it is still running. A failing
    // expect in here is caught and logged by startUpdate; the test then fails on the progress
    // list, which would hold just 0.25.
    (installer.download as jest.Mock).mockImplementationOnce(async (_url, _target, onProgress) => {
      onProgress(50, 200);
      progress.push(state.progress);
      expect(state.downloading).toBe(true);
      onProgress(200, 200);
      progress.push(state.progress);
    });
    await state.startUpdate();
    expect(progress).toEqual([0.25, 1]);
    expect(deps.ensureGalleryPermission).toHaveBeenCalled();
    expect(deps.showNotice).not.toHaveBeenCalled();
    expect(calls).toEqual([
      'folder /support/downloads',
      'open /support/downloads/huixu-1.3.0.apk application/vnd.android.package-archive',
    ]);
    // Success clears the two flags but leaves the progress where the last report put it.
    expect(state).toMatchObject({ checking: false, downloading: false, progress: 1 });
  });

  test('without the permission: the banner for 2 s around the request, then the installer', async () => {
    const { installer, calls } = fakeInstaller(false, true);
    const { state, deps, notices } = await offered(installer);
    await state.startUpdate();
    expect(deps.showNotice).toHaveBeenCalledWith(
      '应用安装权限使用说明',
      '绘叙星台正在向您获取"应用安装权限"，同意后，用于在应用内打开应用的安装页面，以便用户安装最新的应用。',
    );
    // The fake resolves at once, so only the requested length is checked and no two seconds pass.
    expect(deps.wait).toHaveBeenCalledWith(INSTALL_NOTICE_WAIT_MS);
    expect(notices).toEqual([{ closed: true }]);
    // The last two entries are enough: the folder and download steps come before them.
    expect(calls.slice(-2)).toEqual([
      'request',
      'open /support/downloads/huixu-1.3.0.apk application/vnd.android.package-archive',
    ]);
  });

  // Each row gives a name, a change to the fake installer and a piece of the logged text. The
  // refusal row changes nothing, since the installer is built to refuse.
  test.each<[string, (i: PackageInstaller) => void, string]>([
    ['a refused permission', () => {}, '安装权限获取失败'],
    [
      'a failed download',
      (i) => (i.download as jest.Mock).mockRejectedValueOnce(new Error('reset')),
      'reset',
    ],
  ])(
    '%s resets the flags and the progress, logs, and opens nothing',
    async (_n, change, logged) => {
      const error = jest.spyOn(logger, 'e').mockImplementation(() => {});
      const { installer } = fakeInstaller(false, false);
      change(installer);
      const { state, notices } = await offered(installer);
      await state.startUpdate();
      expect(installer.open).not.toHaveBeenCalled();
      // In the refusal row the download had already brought the progress to 1, so the 0 shows the
      // reset in the catch block.
      expect(state).toMatchObject({ checking: false, downloading: false, progress: 0 });
      expect(error).toHaveBeenCalledWith(expect.stringContaining(logged));
      // A failed download ends before any banner is shown; the list is then empty and this holds
      // trivially.
      expect(notices.every((n) => n.closed)).toBe(true);
      error.mockRestore();
    },
  );

  test('an address outside http(s) downloads nothing', async () => {
    jest.spyOn(logger, 'e').mockImplementation(() => {});
    const { installer } = fakeInstaller(true, true);
    const { state } = await offered(installer, 'file:///etc/passwd');
    await state.startUpdate();
    // The update has to throw before it reaches the download step; startUpdate catches that and
    // clears the downloading flag.
    expect(installer.download).not.toHaveBeenCalled();
    expect(state.downloading).toBe(false);
  });

  test('a second tap while downloading starts nothing', async () => {
    const { installer } = fakeInstaller(true, true);
    // Does nothing until the fake download starts and puts its own resolver here.
    let finish: () => void = () => {};
    (installer.download as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const { state } = await offered(installer);
    const first = state.startUpdate();
    // The first update must have reached the download by now; otherwise finish() would still be
    // the empty function and `first` would never complete.
    await settle();
    // Can be awaited while the download hangs, because it returns as soon as it sees the
    // downloading flag.
    await state.startUpdate();
    finish();
    await first;
    expect(installer.download).toHaveBeenCalledTimes(1);
    expect(installer.open).toHaveBeenCalledTimes(1);
  });
});
