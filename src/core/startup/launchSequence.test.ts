import { configure } from 'mobx';

import type { ProtocolConfig } from '@/account/models';
import { putUserController, UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { logger } from '@/core/log/logger';
import type { RouteName } from '@/core/nav/routeNames';
import type { SplashAdEvent } from '@/core/platform/adSdk';
import { CreationDataController } from '@/core/services/CreationDataController';
import { PrefKeys } from '@/core/storage/prefKeys';

import type { ConsentLinks } from '@/core/splash/PrivacyConsentDialog';
import { SplashAdController } from '@/core/splash/SplashAdController';
import { LaunchSequence, type LaunchDeps } from './launchSequence';
import { SplashController } from '@/core/splash/SplashController';

const TABS = JSON.stringify([
  { label: '首页', key: 'index', icon: 'i', activeIcon: 'a' },
  { label: '我的', key: 'mine', icon: 'i', activeIcon: 'a' },
]);
const LINKS: ProtocolConfig[] = [
  { configType: 1, configValue: 'https://x.test/agreement' },
  { configType: 4, configValue: 'https://x.test/privacy' },
];

interface World {
  configs: Record<string, string | undefined>;
  /** Keys whose request fails this many more times (Infinity: always). */
  failing: Map<string, number>;
  protocol: ProtocolConfig[];
  protocolFailures: number;
  payConfig: unknown;
  consent: boolean;
  prefs: Map<string, unknown>;
  listAllFails: boolean;
  catalogFails: boolean;
  /** The start is known to have no database stored before it. */
  firstStart: boolean;
}

function setup(change: Partial<World> = {}) {
  const world: World = {
    configs: { BUTTON_CONFIG: TABS, LEAD_TO_THE_PAYMENT_PAGE: 'false' },
    failing: new Map(),
    protocol: [...LINKS, { configType: 17, configValue: '0' }],
    protocolFailures: 0,
    payConfig: { configValue: JSON.stringify({ username: 'gh_1', path: 'pages/p' }) },
    consent: true,
    prefs: new Map(),
    listAllFails: false,
    catalogFails: false,
    firstStart: false,
    ...change,
  };
  const failNow = (key: string) => {
    const left = world.failing.get(key) ?? 0;
    if (left <= 0) return false;
    world.failing.set(key, left - 1);
    return true;
  };
  const requested: string[] = [];
  const api = {
    getConfigByKey: jest.fn(async (key: string) => {
      requested.push(key);
      if (failNow(key)) throw new Error(`${key} failed`);
      return { configValue: world.configs[key] };
    }),
    listAllSlConfig: jest.fn(async () => {
      if (world.listAllFails) throw new Error('listAllSlConfig failed');
      return [{ bizType: 1, useCount: 10 }];
    }),
    getGenerationCatalog: jest.fn(async () => {
      if (world.catalogFails) throw new Error('catalog failed');
      return { features: [] } as never;
    }),
  };
  const user = {
    // A copy of the server's list, as a loaded launch has it; the load replaces it.
    protocolConfigs: [...world.protocol],
    miniProgramId: 'start-id',
    miniProgramPayPath: 'pages/pay/pay',
    accountApi: {
      getProtocolConfigs: jest.fn(async () => {
        if (world.protocolFailures > 0) {
          world.protocolFailures -= 1;
          throw new Error('offline');
        }
        return world.protocol;
      }),
      request: jest.fn(async () => world.payConfig),
    },
    loginBySavedToken: jest.fn(async () => {}),
    endLogin: jest.fn(async () => {}),
  } as unknown as UserController;
  const creationData = new CreationDataController(user, () => api as never);
  const routes: RouteName[] = [];
  const order: string[] = [];
  let agree: (() => void) | null = null;
  let shownLinks: Promise<ConsentLinks> | null = null;
  const deps: LaunchDeps = {
    user: () => user,
    startAccount: jest.fn(async () => void order.push('account')),
    api: () => api as never,
    prefs: {
      getBool: jest.fn(async (key: string, fallback = false) => {
        order.push(`read ${key}`);
        return (world.prefs.get(key) as boolean | undefined) ?? fallback;
      }),
      setBool: jest.fn(async (key: string, value: boolean) => {
        order.push(`write ${key}=${value}`);
        world.prefs.set(key, value);
      }),
      setString: jest.fn(async (key: string, value: string) => {
        order.push(`write ${key}=${JSON.stringify(value)}`);
        world.prefs.set(key, value);
      }),
    },
    consentGiven: jest.fn(() => world.consent),
    configRowLoaded: jest.fn(async () => {}),
    databaseWasAbsent: jest.fn(async () => false),
    markAgreed: jest.fn(() => {
      world.consent = true;
    }),
    keepConsent: jest.fn(() => void order.push('consent kept')),
    reportLaunch: jest.fn(),
    startAdSdk: jest.fn(async () => {}),
    startAnalytics: jest.fn(async () => {}),
    showConsent: jest.fn((links: Promise<ConsentLinks>, onAgree: () => void) => {
      shownLinks = links;
      agree = onAgree;
    }),
    showSplashAd: jest.fn(),
    openFirstPage: jest.fn((name: RouteName) => void routes.push(name)),
    preloadRoute: jest.fn((name: RouteName) => void order.push(`preload ${name}`)),
    toast: jest.fn(),
    handleAppError: jest.fn(async () => {}),
    runApiCall: async (action: () => Promise<unknown>) => {
      await action();
    },
  };
  const splash = new SplashController(creationData, user, deps, () => world.firstStart);
  splash.start();
  const controller = new LaunchSequence(splash, deps);
  return {
    splash,
    world,
    api,
    user,
    creationData,
    deps,
    controller,
    routes,
    order,
    requested,
    agree: () => agree!(),
    links: () => shownLinks,
  };
}

// As in the app: observable fields are written directly.
configure({ enforceActions: 'never' });

/** Lets every pending promise step run (the timers are fake). */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  container.reset();
});

test('the splash controller loads and runs the launch when its first frame is drawn', async () => {
  const t = setup();
  expect(t.deps.startAccount).not.toHaveBeenCalled();
  t.splash.markReady();
  await settle();
  expect(t.deps.startAccount).toHaveBeenCalledWith(t.user);
  expect(t.routes).toEqual(['/home']);
});

test('a closed splash stops the launch: no link retry, no route', async () => {
  const t = setup({ protocolFailures: 1 });
  void t.controller.runLaunchSequence();
  await settle();
  t.splash.close();
  await jest.advanceTimersByTimeAsync(5000);
  expect(t.user.accountApi.getProtocolConfigs).toHaveBeenCalledTimes(1);
  expect(t.routes).toEqual([]);
});

describe('a start known to have no database stored before it', () => {
  /** A first start whose dialog is drawn when the test says so. */
  function firstStart() {
    const t = setup({ consent: false, firstStart: true });
    (t.deps.databaseWasAbsent as jest.Mock).mockResolvedValue(true);
    let drawn: () => void = () => undefined;
    const showConsent = t.deps.showConsent as jest.Mock;
    const ask = showConsent.getMockImplementation()!;
    showConsent.mockImplementation((links: Promise<ConsentLinks>, onAgree: () => void) => {
      ask(links, onAgree);
      return new Promise<void>((resolve) => (drawn = resolve));
    });
    return { ...t, drawn: () => drawn() };
  }

  test('asks the consent once the page is shown; the launch waits for the dialog, then takes it over', async () => {
    const t = firstStart();
    void t.splash.pageShown();
    t.splash.markReady();
    await settle();
    expect(t.deps.showConsent).toHaveBeenCalledTimes(1);
    expect(t.deps.startAccount).not.toHaveBeenCalled();
    let links: unknown = null;
    void t.links()!.then((l) => (links = l));
    t.drawn();
    await settle();
    expect(t.deps.startAccount).toHaveBeenCalledWith(t.user);
    // The dialog already up gets the launch's links; no second dialog.
    expect(t.deps.showConsent).toHaveBeenCalledTimes(1);
    expect(links).toEqual({
      privacyUrl: 'https://x.test/privacy',
      agreementUrl: 'https://x.test/agreement',
    });
    expect(t.order).toContain('preload /home');
    expect(t.routes).toEqual([]);
    t.agree();
    await settle();
    expect(t.deps.markAgreed).toHaveBeenCalledTimes(1);
    expect(t.routes).toEqual(['/home']);
  });

  test('"同意" tapped before the launch has taken the dialog over continues it once it has', async () => {
    const t = firstStart();
    t.splash.markReady();
    await settle();
    t.agree();
    t.agree();
    await settle();
    expect(t.deps.startAccount).not.toHaveBeenCalled();
    t.drawn();
    await settle();
    expect(t.deps.markAgreed).toHaveBeenCalledTimes(1);
    expect(t.deps.reportLaunch).toHaveBeenCalledTimes(1);
    expect(t.routes).toEqual(['/home']);
  });

  test('a start with a stored database asks nothing before the launch', async () => {
    const t = setup({ consent: false });
    t.splash.pageShown();
    await settle();
    expect(t.deps.showConsent).not.toHaveBeenCalled();
    t.splash.markReady();
    await settle();
    expect(t.deps.showConsent).toHaveBeenCalledTimes(1);
    expect(t.deps.startAccount).toHaveBeenCalledTimes(1);
  });
});

describe('the sequence up to the consent', () => {
  test('account, overseas markers and links come first; consent already given continues at once', async () => {
    const t = setup();
    await t.controller.runLaunchSequence();
    await settle();
    expect(t.order.slice(0, 7)).toEqual([
      'preload /home',
      'account',
      'read has_stored_overseas_mode',
      'read last_is_overseas_mode',
      'write has_stored_overseas_mode=true',
      'write last_is_overseas_mode=false',
      'read is_first_launch',
    ]);
    expect(t.user.protocolConfigs).toBe(t.world.protocol);
    expect([t.user.miniProgramId, t.user.miniProgramPayPath]).toEqual(['gh_1', 'pages/p']);
    expect(t.deps.showConsent).not.toHaveBeenCalled();
    expect(t.routes).toEqual(['/home']);
  });

  test("on a first launch the consent is asked first, the first page's code loads once it is shown", async () => {
    const t = setup({ consent: false });
    (t.deps.showConsent as jest.Mock).mockImplementation(() => void t.order.push('consent shown'));
    await t.controller.runLaunchSequence();
    // The dialog does not wait for the account and the links; the first page's code waits for it.
    const at = (step: string) => t.order.indexOf(step);
    expect(at('consent shown')).toBeLessThan(at('write last_is_overseas_mode=false'));
    expect(at('preload /home')).toBeGreaterThan(at('consent shown'));
  });

  describe('the config row is read while the launch runs', () => {
    /** A row read that ends when the test says so; its consent is unknown until then. */
    function slowRow(t: ReturnType<typeof setup>) {
      let end: (error?: Error) => void = () => undefined;
      let read = false;
      const loaded = new Promise<void>((resolve, reject) => {
        end = (error) => {
          if (error) return reject(error);
          read = true;
          resolve();
        };
      });
      loaded.catch(() => undefined);
      (t.deps.configRowLoaded as jest.Mock).mockReturnValue(loaded);
      (t.deps.consentGiven as jest.Mock).mockImplementation(() => (read ? t.world.consent : null));
      return { end: (error?: Error) => end(error) };
    }

    test('with no database stored before, the consent is asked before the row is read; "同意" waits for it', async () => {
      const t = setup({ consent: false });
      (t.deps.databaseWasAbsent as jest.Mock).mockResolvedValue(true);
      const row = slowRow(t);
      (t.deps.showConsent as jest.Mock).mockImplementation((_links, onAgree) => {
        t.order.push('consent shown');
        t.agree = onAgree;
      });
      await t.controller.runLaunchSequence();
      expect(t.order).toContain('consent shown');
      expect(t.deps.configRowLoaded).not.toHaveBeenCalled();
      t.agree();
      // Kept at the tap, before the row is read.
      expect(t.deps.keepConsent).toHaveBeenCalledTimes(1);
      await settle();
      expect(t.deps.markAgreed).not.toHaveBeenCalled();
      expect(t.deps.reportLaunch).not.toHaveBeenCalled();
      row.end();
      await settle();
      expect(t.deps.markAgreed).toHaveBeenCalledTimes(1);
      expect(t.deps.reportLaunch).toHaveBeenCalledTimes(1);
      expect(t.routes).toEqual(['/home']);
    });

    test.each([
      ['given', true, ['/home'], 0],
      ['not given', false, [], 1],
    ])(
      'a stored row (consent %s): account, markers and links go out meanwhile; the decision waits for the row',
      async (_, consent, routes, asked) => {
        const t = setup({ consent });
        const row = slowRow(t);
        const run = t.controller.runLaunchSequence();
        await settle();
        expect(t.order[0]).toBe('preload /home');
        expect(t.order).toContain('write last_is_overseas_mode=false');
        expect(t.user.accountApi.getProtocolConfigs).toHaveBeenCalledTimes(1);
        expect(t.deps.showConsent).not.toHaveBeenCalled();
        expect(t.deps.markAgreed).not.toHaveBeenCalled();
        row.end();
        await run;
        await settle();
        expect(t.deps.showConsent).toHaveBeenCalledTimes(asked);
        expect(t.routes).toEqual(routes);
      },
    );

    test('a row that cannot be read fails the launch before any consent or route', async () => {
      const t = setup({ consent: false });
      const row = slowRow(t);
      const run = t.controller.runLaunchSequence();
      await settle();
      row.end(new Error('cannot open'));
      await expect(run).rejects.toThrow('cannot open');
      expect(t.deps.showConsent).not.toHaveBeenCalled();
      expect(t.routes).toEqual([]);
    });

    test('a row that cannot be read after an early "同意" goes to the failure path', async () => {
      const t = setup({ consent: false });
      (t.deps.databaseWasAbsent as jest.Mock).mockResolvedValue(true);
      const row = slowRow(t);
      await t.controller.runLaunchSequence();
      t.agree();
      row.end(new Error('cannot open'));
      await settle();
      expect(t.deps.handleAppError).toHaveBeenCalledWith(new Error('cannot open'));
      expect(t.deps.markAgreed).not.toHaveBeenCalled();
      expect(t.routes).toEqual([]);
    });
  });

  test("the first page's code loads only once the consent dialog is drawn", async () => {
    const t = setup({ consent: false });
    let drawn: () => void = () => undefined;
    (t.deps.showConsent as jest.Mock).mockImplementation(() => {
      t.order.push('consent shown');
      return new Promise<void>((resolve) => (drawn = resolve));
    });
    await t.controller.runLaunchSequence();
    await settle();
    expect(t.order).toContain('consent shown');
    expect(t.deps.preloadRoute).not.toHaveBeenCalled();
    drawn();
    await settle();
    expect(t.order.slice(-1)).toEqual(['preload /home']);
  });

  test('without the network the links are asked for every second; the consent shows at once, its links and "同意" wait for them', async () => {
    const t = setup({ consent: false, protocolFailures: 3 });
    void t.controller.runLaunchSequence();
    await settle();
    const calls = () => (t.user.accountApi.getProtocolConfigs as jest.Mock).mock.calls.length;
    expect(calls()).toBe(1);
    expect(t.deps.showConsent).toHaveBeenCalledTimes(1);
    let links: unknown = null;
    void t.links()!.then((l) => (links = l));
    t.agree();
    await jest.advanceTimersByTimeAsync(999);
    expect(calls()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls()).toBe(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls()).toBe(3);
    expect(links).toBeNull();
    expect(t.deps.markAgreed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls()).toBe(4);
    await settle();
    expect(links).toEqual({
      privacyUrl: 'https://x.test/privacy',
      agreementUrl: 'https://x.test/agreement',
    });
    expect(t.deps.markAgreed).toHaveBeenCalledTimes(1);
    expect(t.routes).toEqual(['/home']);
  });

  test.each<[string, unknown]>([
    ['a JSON list', '[1]'],
    ['not JSON', '{username: gh_1'],
    ['not a text', 42],
  ])(
    'a mini-program value that is %s keeps the start values and is not asked again',
    async (_, value) => {
      const t = setup({ payConfig: { configValue: value } });
      void t.controller.runLaunchSequence();
      await settle();
      await jest.advanceTimersByTimeAsync(3000);
      expect([t.user.miniProgramId, t.user.miniProgramPayPath]).toEqual([
        'start-id',
        'pages/pay/pay',
      ]);
      expect(t.user.accountApi.getProtocolConfigs).toHaveBeenCalledTimes(1);
      expect(t.user.protocolConfigs).toBe(t.world.protocol);
      expect(t.routes).toEqual(['/home']);
    },
  );

  test('a failed mini-program request keeps the start values and does not hold the launch', async () => {
    const t = setup();
    (t.user.accountApi.request as jest.Mock).mockRejectedValueOnce(new Error('down'));
    await t.controller.runLaunchSequence();
    await settle();
    expect(t.user.miniProgramId).toBe('start-id');
    expect(t.routes).toEqual(['/home']);
  });

  test('the links and the mini-program page are asked for side by side; "同意" waits for both', async () => {
    const t = setup({ consent: false });
    let answerLinks: (value: unknown) => void = () => undefined;
    (t.user.accountApi.getProtocolConfigs as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (answerLinks = resolve)),
    );
    let answerPage: (value: unknown) => void = () => undefined;
    (t.user.accountApi.request as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (answerPage = resolve)),
    );
    const run = t.controller.runLaunchSequence();
    await settle();
    expect(t.user.accountApi.getProtocolConfigs).toHaveBeenCalledTimes(1);
    expect(t.user.accountApi.request).toHaveBeenCalledWith('/sysConfig/getConfigByKey', {
      method: expect.anything(),
      fields: { key: 'wx_agreement_pay_config' },
    });
    expect(t.deps.showConsent).toHaveBeenCalledTimes(1);
    t.agree();
    answerLinks(t.world.protocol);
    await settle();
    expect(t.deps.markAgreed).not.toHaveBeenCalled();
    answerPage(t.world.payConfig);
    await run;
    await settle();
    expect([t.user.miniProgramId, t.user.miniProgramPayPath]).toEqual(['gh_1', 'pages/p']);
    expect(t.deps.markAgreed).toHaveBeenCalledTimes(1);
  });

  test('the consent dialog gets empty links when none are configured', async () => {
    const t = setup({ consent: false, protocol: [{ configType: 4 }] });
    await t.controller.runLaunchSequence();
    await expect(t.links()).resolves.toEqual({ privacyUrl: '', agreementUrl: '' });
  });

  test('"同意" continues the launch once, consent first; a second call does nothing', async () => {
    const t = setup({ consent: false });
    await t.controller.runLaunchSequence();
    await settle();
    expect(t.deps.reportLaunch).not.toHaveBeenCalled();
    expect(t.routes).toEqual([]);
    t.agree();
    t.agree();
    await settle();
    expect(t.deps.markAgreed).toHaveBeenCalledTimes(1);
    expect(t.deps.reportLaunch).toHaveBeenCalledTimes(1);
    expect(t.routes).toEqual(['/home']);
  });

  test('an overseas-mode login is cleared before anything is loaded, and the markers are rewritten', async () => {
    const t = setup({
      prefs: new Map([
        [PrefKeys.hasStoredOverseasMode, true],
        [PrefKeys.lastIsOverseasMode, true],
      ]),
    });
    putUserController(t.user);
    container.put(CreationDataController, t.creationData);
    await t.controller.checkOverseasMode();
    expect(t.order).toEqual([
      'read has_stored_overseas_mode',
      'read last_is_overseas_mode',
      'write token=""',
      'write has_stored_overseas_mode=true',
      'write last_is_overseas_mode=false',
    ]);
    expect(t.user.endLogin).toHaveBeenCalledTimes(1);
    expect(t.creationData.functionUsages).toEqual([{ bizType: 1, useCount: 10 }]);
    expect(t.user.accountApi.getProtocolConfigs).not.toHaveBeenCalled();
  });

  test.each([
    [true, false],
    [false, true],
  ])('markers %p / %p leave the login alone', async (stored, last) => {
    const t = setup({
      prefs: new Map([
        [PrefKeys.hasStoredOverseasMode, stored],
        [PrefKeys.lastIsOverseasMode, last],
      ]),
    });
    putUserController(t.user);
    await t.controller.checkOverseasMode();
    expect(t.user.endLogin).not.toHaveBeenCalled();
    expect(t.world.prefs.get(PrefKeys.token)).toBeUndefined();
  });
});

describe('the continuation', () => {
  test.each([
    // first launch, server value, ads, expected route, is_first_launch afterwards, value asked
    ['first launch, "true"', true, 'true', '/guide-page-v2', true, true],
    ['first launch, "TRUE"', true, 'TRUE', '/home', false, true],
    ['first launch, "false"', true, 'false', '/home', false, true],
    ['first launch, no value', true, undefined, '/home', false, true],
    ['a later launch, "true"', false, 'true', '/home', false, false],
  ] as const)('%s: %s', async (_, first, value, route, firstAfter, asked) => {
    const t = setup({
      configs: { BUTTON_CONFIG: TABS, LEAD_TO_THE_PAYMENT_PAGE: value },
      prefs: first ? new Map() : new Map([[PrefKeys.isFirstLaunch, false]]),
    });
    await t.controller.continueLaunch();
    expect(t.routes).toEqual([route]);
    expect(t.world.prefs.get(PrefKeys.isFirstLaunch) ?? true).toBe(firstAfter);
    expect(t.requested.includes('LEAD_TO_THE_PAYMENT_PAGE')).toBe(asked);
    expect(t.creationData.bottomTabs.map((tab) => tab.key)).toEqual(['index', 'mine']);
    expect(t.deps.showSplashAd).not.toHaveBeenCalled();
  });

  test('a failing "LEAD_TO_THE_PAYMENT_PAGE" counts as false', async () => {
    const t = setup({
      configs: { BUTTON_CONFIG: TABS, LEAD_TO_THE_PAYMENT_PAGE: 'true' },
      failing: new Map([['LEAD_TO_THE_PAYMENT_PAGE', Infinity]]),
    });
    await t.controller.continueLaunch();
    expect(t.creationData.leadToPaymentPage).toBe(false);
    expect(t.routes).toEqual(['/home']);
    expect(t.requested.filter((k) => k === 'BUTTON_CONFIG')).toHaveLength(1);
  });

  test('steps in order: consent, launch report, ad SDK, analytics, launch data, tabs', async () => {
    const t = setup({ protocol: [...LINKS] });
    t.user.protocolConfigs = t.world.protocol;
    const calls: string[] = [];
    for (const name of ['markAgreed', 'reportLaunch', 'startAdSdk', 'startAnalytics'] as const) {
      (t.deps[name] as jest.Mock).mockImplementation(async () => void calls.push(name));
    }
    (t.user.loginBySavedToken as jest.Mock).mockImplementation(
      async () => void calls.push('login'),
    );
    t.api.listAllSlConfig.mockImplementation(async () => {
      calls.push('listAllSlConfig');
      return [];
    });
    (t.deps.showSplashAd as jest.Mock).mockImplementation(() => void calls.push('splash ad'));
    await t.controller.continueLaunch();
    expect(calls).toEqual([
      'markAgreed',
      'reportLaunch',
      'startAdSdk',
      'startAnalytics',
      'login',
      'listAllSlConfig',
      'splash ad',
    ]);
    // The six server values were asked for before the login.
    expect(t.requested.slice(0, 6)).toEqual([
      'CUSTOMER_SERVER_URL',
      'HOME_BACKGROUND_VIDEO',
      'FICTION_DEMO_URL_CONFIG',
      'VIP_PAGE_UP',
      'VIP_PAGE_DOWN',
      'ALL_JC_CONFIG',
    ]);
    expect(t.routes).toEqual([]);
  });

  test.each([
    ['no ad switch', [], true],
    ['switch "1"', [{ configType: 17, configValue: '1' }], true],
    ['switch "0"', [{ configType: 17, configValue: '0' }], false],
    [
      'the first switch "1", a later "0"',
      [
        { configType: 17, configValue: '1' },
        { configType: 17, configValue: '0' },
      ],
      true,
    ],
  ])('%s: ads %p', async (_, switches, ads) => {
    const t = setup();
    t.user.protocolConfigs = [...LINKS, ...switches];
    await t.controller.continueLaunch();
    expect((t.deps.startAdSdk as jest.Mock).mock.calls.length).toBe(ads ? 1 : 0);
    expect(t.deps.startAnalytics).toHaveBeenCalledTimes(1);
    expect((t.deps.showSplashAd as jest.Mock).mock.calls.length).toBe(ads ? 1 : 0);
    expect(t.routes).toEqual(ads ? [] : ['/home']);
  });

  test.each([
    ['fails three times', 3, ['/home'], false],
    ['fails four times', 4, [], true],
    ['always fails', Infinity, [], true],
  ])('"BUTTON_CONFIG" %s: tries at once, up to four', async (_, failures, routes, toast) => {
    const t = setup({ failing: new Map([['BUTTON_CONFIG', failures]]) });
    await t.controller.continueLaunch();
    expect(t.requested.filter((k) => k === 'BUTTON_CONFIG')).toHaveLength(
      Math.min(failures + 1, 4),
    );
    expect(jest.getTimerCount()).toBe(0);
    expect(t.routes).toEqual(routes);
    if (toast) expect(t.deps.toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    else expect(t.deps.toast).not.toHaveBeenCalled();
  });

  test.each([
    ['not a JSON list', '{"label":"x"}'],
    ['not JSON', 'tabs'],
    ['an item without its key', '[{"label":"x","icon":"i","activeIcon":"a"}]'],
  ])('a "BUTTON_CONFIG" value that is %s is a failed try', async (_, value) => {
    const t = setup({ configs: { BUTTON_CONFIG: value } });
    await t.controller.continueLaunch();
    expect(t.requested.filter((k) => k === 'BUTTON_CONFIG')).toHaveLength(4);
    expect(t.deps.toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    expect(t.routes).toEqual([]);
  });

  test('an unreadable "is_first_launch" is a failed try', async () => {
    const t = setup();
    (t.deps.prefs.getBool as jest.Mock).mockRejectedValueOnce(new Error('storage'));
    await t.controller.continueLaunch();
    expect(t.requested.filter((k) => k === 'BUTTON_CONFIG')).toHaveLength(2);
    expect(t.routes).toEqual(['/home']);
  });

  test.each<[string, Partial<World>, (t: ReturnType<typeof setup>) => void]>([
    [
      '"/slConfig/listAllSlConfig"',
      { listAllFails: true },
      (t) => {
        expect(t.api.listAllSlConfig).toHaveBeenCalledTimes(4);
        expect(t.requested).not.toContain('BUTTON_CONFIG');
        t.world.listAllFails = false;
      },
    ],
    [
      '"BUTTON_CONFIG"',
      { failing: new Map([['BUTTON_CONFIG', 4]]) },
      (t) => expect(t.requested.filter((k) => k === 'BUTTON_CONFIG')).toHaveLength(4),
    ],
  ])(
    '%s failing four tries: the toast, then "重试" runs the launch data again',
    async (_, world, check) => {
      const t = setup(world);
      await t.controller.continueLaunch();
      check(t);
      expect(t.deps.toast).toHaveBeenCalledWith('网络异常，请稍后重试');
      expect(t.deps.handleAppError).not.toHaveBeenCalled();
      expect(t.routes).toEqual([]);
      expect(t.splash.launchFailed).toBe(true);
      (t.user as { isLoggedIn?: boolean }).isLoggedIn = true;
      t.splash.retryLaunch();
      expect(t.splash.launchFailed).toBe(false);
      await settle();
      expect(t.routes).toEqual(['/home']);
      // A login restored by the first run is not restored again.
      expect(t.user.loginBySavedToken).toHaveBeenCalledTimes(1);
      // A second "重试" after the launch went on does nothing.
      t.splash.retryLaunch();
      await settle();
      expect(t.routes).toEqual(['/home']);
    },
  );

  test('a failed catalog is reported and the launch goes on', async () => {
    const t = setup({ catalogFails: true });
    await t.controller.continueLaunch();
    expect(t.deps.handleAppError).toHaveBeenCalledWith(new Error('catalog failed'));
    expect(t.routes).toEqual(['/home']);
    expect(t.creationData.catalog).toBeNull();
  });
});

describe('the splash ad', () => {
  function adSetup(lead: string) {
    const t = setup({ configs: { BUTTON_CONFIG: TABS, LEAD_TO_THE_PAYMENT_PAGE: lead } });
    t.user.protocolConfigs = [...LINKS, { configType: 17, configValue: '1' }];
    let current: RouteName | undefined = '/splash';
    const closeScreen = jest.fn();
    const ad = new SplashAdController(t.creationData, {
      currentRoute: () => current,
      openFirstPage: (name) => {
        current = name;
        t.routes.push(name);
      },
      setFirstLaunch: (value) => t.deps.prefs.setBool(PrefKeys.isFirstLaunch, value),
      closeScreen,
    });
    (t.deps.showSplashAd as jest.Mock).mockImplementation(() => ad.start());
    return { ...t, ad, closeScreen, send: (e: SplashAdEvent) => ad.onAdEvent(e) };
  }

  test.each([
    ['skipped', { kind: 'skipped' }],
    ['finished', { kind: 'finished' }],
    ['timed out', { kind: 'timedOut' }],
  ] as const)(
    'an ad that is shown and %s opens the first page and closes the screen',
    async (_, end) => {
      const t = adSetup('false');
      await t.controller.continueLaunch();
      t.send({ kind: 'showing' });
      t.send({ kind: 'clicked' });
      t.send({ kind: 'price', value: '1.2' });
      expect(t.routes).toEqual([]);
      t.send(end);
      await settle();
      expect(t.routes).toEqual(['/home']);
      expect(t.world.prefs.get(PrefKeys.isFirstLaunch)).toBe(false);
      expect(t.closeScreen).toHaveBeenCalledTimes(1);
    },
  );

  test('an ad that fails is logged and the guide opens at once on a first launch sent there', async () => {
    const t = adSetup('true');
    await t.controller.continueLaunch();
    t.send({ kind: 'failed', error: 'no fill' });
    await settle();
    expect(logger.recent).toContain('[debug] 开屏广告失败 no fill');
    expect(t.routes).toEqual(['/guide-page-v2']);
    expect(t.world.prefs.get(PrefKeys.isFirstLaunch)).toBeUndefined();
  });

  test('the ad routes once, whatever callbacks follow', async () => {
    const t = adSetup('true');
    await t.controller.continueLaunch();
    t.send({ kind: 'showing' });
    t.send({ kind: 'skipped' });
    t.send({ kind: 'finished' });
    t.send({ kind: 'timedOut' });
    t.send({ kind: 'failed', error: 'late' });
    await settle();
    expect(t.routes).toEqual(['/guide-page-v2']);
    expect(t.closeScreen).toHaveBeenCalledTimes(1);
  });

  test('the creation data releases an ad only once it is shown; the watcher ends at close', async () => {
    const t = adSetup('false');
    await t.controller.continueLaunch();
    t.creationData.splashAdRelease = true;
    expect(t.routes).toEqual([]);
    t.creationData.splashAdRelease = false;
    t.send({ kind: 'showing' });
    t.creationData.splashAdRelease = true;
    await settle();
    expect(t.routes).toEqual(['/home']);
    t.ad.close();
    expect(t.ad.releaseWorker).toBeNull();
  });

  test('on "/home" already, finishing only closes the screen', () => {
    const closeScreen = jest.fn();
    const offAll = jest.fn();
    const ad = new SplashAdController(new CreationDataController({} as UserController), {
      currentRoute: () => '/home',
      openFirstPage: offAll,
      closeScreen,
    });
    ad.start();
    ad.finish();
    expect(offAll).not.toHaveBeenCalled();
    expect(closeScreen).toHaveBeenCalledTimes(1);
    expect(ad.adShown).toBe(true);
  });
});
