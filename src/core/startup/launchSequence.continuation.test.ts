/*
 * Drives `continueLaunch`, the part of the launch that follows the consent, and checks its order
 * of steps, the route it picks and how it handles failures. Each test describes server values,
 * preferences and failures to `setup`, runs the continuation, then reads what was requested,
 * routed or toasted. Launch data that fails is tried up to four times in a row; after that the
 * toast shows and the splash stays marked as failed until `retryLaunch` runs the data step again.
 */
import { PrefKeys } from '@/core/storage/prefKeys';

import { LINKS, settle, setup, setUpLaunchTest, TABS, type World } from './testing/launchWorld';

setUpLaunchTest();

describe('the continuation', () => {
  // Only the exact text "true" on a first launch leads to the guide page, and that row alone
  // leaves the first-launch marker standing; "TRUE" already counts as no. A later launch does not
  // even ask for the value.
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
    // A marker that was never written counts as a first launch, hence `?? true`.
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
    // One request for the tabs shows that this failure did not use up a try of the launch data.
    expect(t.requested.filter((k) => k === 'BUTTON_CONFIG')).toHaveLength(1);
  });

  test('steps in order: consent, launch report, ad SDK, analytics, launch data, tabs', async () => {
    const t = setup({ protocol: [...LINKS] });
    // `continueLaunch` is called directly, so nothing has fetched the protocol configs. With them
    // set the splash ad shows, which it does not in the first test, where they are left alone.
    t.user.protocolConfigs = t.world.protocol;
    const calls: string[] = [];
    // The fakes push to one shared list, so the order across separate services can be compared.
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
    // With a splash ad up the continuation itself goes to no route.
    expect(t.routes).toEqual([]);
  });

  // The first entry of type 17 decides and later ones are ignored: "1" followed by "0" still means
  // ads. No entry at all also means ads.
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
    // Analytics starts whatever the ad switch says.
    expect(t.deps.startAnalytics).toHaveBeenCalledTimes(1);
    expect((t.deps.showSplashAd as jest.Mock).mock.calls.length).toBe(ads ? 1 : 0);
    expect(t.routes).toEqual(ads ? [] : ['/home']);
  });

  // Three failures leave the fourth try to succeed: min(3 + 1, 4) = 4 requests and a route. Four
  // failures also make min(4 + 1, 4) = 4 requests, but the last one failed too, so the toast shows
  // instead.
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
    // No pending timer means the tries followed each other without a delay.
    expect(jest.getTimerCount()).toBe(0);
    expect(t.routes).toEqual(routes);
    if (toast) expect(t.deps.toast).toHaveBeenCalledWith('网络异常，请稍后重试');
    else expect(t.deps.toast).not.toHaveBeenCalled();
  });

  // Reading the value is part of the try: the request succeeds each time, yet a value of the wrong
  // shape is asked for four times and ends in the toast.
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
    // Only the first read rejects. The second try starts again from the tabs, which is why they
    // are requested twice.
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
        // The tabs come after this list, so they are not asked for while it fails.
        expect(t.requested).not.toContain('BUTTON_CONFIG');
        // This failure has no count, so it must be switched off before the retry. The tabs' four
        // failures are used up by then, and their fifth request succeeds.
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
      // The retry must see the user as logged in, or it would restore the saved login a second
      // time.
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
    // Home can open with a null catalog, so code that reads it must allow for that.
    expect(t.creationData.catalog).toBeNull();
  });
});
