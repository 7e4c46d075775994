import { configure } from 'mobx';

import type { ProtocolConfig } from '@/account/models';
import type { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import type { RouteName } from '@/core/nav/routeNames';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { ConsentLinks } from '@/core/splash/PrivacyConsentDialog';
import { SplashController } from '@/core/splash/SplashController';

import { LaunchSequence, type LaunchDeps } from '../launchSequence';

/**
 * Set-up shared by the tests of the launch: a world of server answers, stored preferences and
 * consent that a test changes, and `setup` to make the splash controller and the launch sequence
 * over it with deps that note the order of their steps and the routes opened.
 */

export const TABS = JSON.stringify([
  { label: '首页', key: 'index', icon: 'i', activeIcon: 'a' },
  { label: '我的', key: 'mine', icon: 'i', activeIcon: 'a' },
]);
export const LINKS: ProtocolConfig[] = [
  { configType: 1, configValue: 'https://x.test/agreement' },
  { configType: 4, configValue: 'https://x.test/privacy' },
];

export interface World {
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

export function setup(change: Partial<World> = {}) {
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

/** Lets every pending promise step run (the timers are fake). */
export const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Before each test of the file: held timers; after it, real timers and an empty container. As in
 * the app, observable fields are written directly.
 */
export function setUpLaunchTest(): void {
  configure({ enforceActions: 'never' });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    container.reset();
  });
}
