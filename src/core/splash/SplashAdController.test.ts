/*
 * Drives the splash-ad controller with hand-sent ad events and checks where it leaves to, what it
 * stores and how often it closes the screen. Most cases build a launch world through a helper, let
 * the launch start the controller, then send events; a recorder collects the opened routes. The
 * last case builds the controller alone, already on "/home". Routing is asynchronous, so routes
 * are checked after the pending promises settle.
 */
import { UserController } from '@/account/UserController';
import { logger } from '@/core/log/logger';
import type { RouteName } from '@/core/nav/routeNames';
import type { SplashAdEvent } from '@/core/platform/adSdk';
import { CreationDataController } from '@/core/services/CreationDataController';
import { PrefKeys } from '@/core/storage/prefKeys';
import { LINKS, settle, setup, setUpLaunchTest, TABS } from '@/core/startup/testing/launchWorld';

import { SplashAdController } from './SplashAdController';

setUpLaunchTest();

describe('the splash ad', () => {
  function adSetup(lead: string) {
    const t = setup({ configs: { BUTTON_CONFIG: TABS, LEAD_TO_THE_PAYMENT_PAGE: lead } });
    t.user.protocolConfigs = [...LINKS, { configType: 17, configValue: '1' }];
    // Starting at "/splash" keeps `finish` off its "/home" shortcut, so it goes through
    // `routeFromSplashAd`.
    let current: RouteName | undefined = '/splash';
    const closeScreen = jest.fn();
    // No logger is passed, so the app's own stays in place and the failure case can read
    // `logger.recent`.
    const ad = new SplashAdController(t.creationData, {
      currentRoute: () => current,
      openFirstPage: (name) => {
        current = name;
        t.routes.push(name);
      },
      setFirstLaunch: (value) => t.deps.prefs.setBool(PrefKeys.isFirstLaunch, value),
      closeScreen,
    });
    // Starting registers the release watcher, so events are sent after `continueLaunch`.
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
      // Showing just marks the ad as shown, and clicks and prices are ignored, so nothing has
      // routed yet.
      expect(t.routes).toEqual([]);
      t.send(end);
      await settle();
      expect(t.routes).toEqual(['/home']);
      // With the lead setting "false" the flag is saved before "/home" opens.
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
    // The guide branch skips `setFirstLaunch`, so the flag stays unwritten.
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
    // The watcher reacts to changes of the value, so it must drop to false before the second true
    // can fire it.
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
    // An empty user is enough: on "/home", `finish` returns before reading the creation data.
    const ad = new SplashAdController(new CreationDataController({} as UserController), {
      currentRoute: () => '/home',
      openFirstPage: offAll,
      closeScreen,
    });
    ad.start();
    ad.finish();
    expect(offAll).not.toHaveBeenCalled();
    expect(closeScreen).toHaveBeenCalledTimes(1);
    // `finish` marks the ad as shown itself, though no "showing" event was sent.
    expect(ad.adShown).toBe(true);
  });
});
