/*
 * Checks the launch from the splash's first frame to the consent and on to the first route: who
 * starts it, what runs side by side and what waits for what. The account, the overseas markers and
 * the links load while the consent is settled, either by the config row or by the dialog. A tap on
 * "同意" may come before the row or the links are there; it is remembered and the launch continues
 * once they are. `setup` supplies fakes that log to `t.order`, and time moves only when a test
 * advances it.
 */
import { putUserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { CreationDataController } from '@/core/services/CreationDataController';
import { PrefKeys } from '@/core/storage/prefKeys';
import type { ConsentLinks } from '@/core/splash/PrivacyConsentDialog';

import { settle, setup, setUpLaunchTest } from './testing/launchWorld';

setUpLaunchTest();

test('the splash controller loads and runs the launch when its first frame is drawn', async () => {
  const t = setup();
  // Building the controller starts nothing; `markReady` does.
  expect(t.deps.startAccount).not.toHaveBeenCalled();
  t.splash.markReady();
  await settle();
  expect(t.deps.startAccount).toHaveBeenCalledWith(t.user);
  expect(t.routes).toEqual(['/home']);
});

test('a closed splash stops the launch: no link retry, no route', async () => {
  // A single failure means a second request would succeed, so a retry that outlived the splash
  // would show up as a second call and a route.
  const t = setup({ protocolFailures: 1 });
  void t.controller.runLaunchSequence();
  await settle();
  t.splash.close();
  // The links are retried every second, so five seconds would leave room for several retries.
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
    // The fake from `setup` still runs, since it records the links and the agree callback that the
    // test uses; the wrapper only adds a promise for the moment the dialog is drawn.
    const ask = showConsent.getMockImplementation()!;
    showConsent.mockImplementation((links: Promise<ConsentLinks>, onAgree: () => void) => {
      ask(links, onAgree);
      return new Promise<void>((resolve) => (drawn = resolve));
    });
    // `drawn` is assigned when the dialog is asked for, so it is read at the call. Passing the
    // variable itself would hand out the empty starting function.
    return { ...t, drawn: () => drawn() };
  }

  test('asks the consent once the page is shown; the launch waits for the dialog, then takes it over', async () => {
    const t = firstStart();
    // Both `pageShown` and `markReady` can ask for the consent on such a start, and together they
    // must ask only once.
    void t.splash.pageShown();
    t.splash.markReady();
    await settle();
    expect(t.deps.showConsent).toHaveBeenCalledTimes(1);
    // The account waits until the dialog's promise resolves, which happens at `t.drawn()` below.
    expect(t.deps.startAccount).not.toHaveBeenCalled();
    // The dialog receives a promise for its links, because it is shown before anything has been
    // requested.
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
    // `pageShown` is left out here, so `markReady` alone has to bring up the dialog.
    t.splash.markReady();
    await settle();
    // Nothing can act on these taps yet. They must be kept, and two of them must still continue
    // the launch only once.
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
    // Without the early knowledge that no database was stored, showing the page must not ask: the
    // stored row may already hold the consent.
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
    // With the consent given, the first page's code is asked for before anything else. The markers
    // are both read before either is written, and the read of `is_first_launch` belongs to the
    // continuation, so it comes last.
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
    // Logging the dialog into `t.order` lets its place be compared with the account and preload
    // steps.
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
      // The promise's executor runs at once and replaces this, so `end` is usable as soon as
      // `slowRow` returns.
      let end: (error?: Error) => void = () => undefined;
      let read = false;
      const loaded = new Promise<void>((resolve, reject) => {
        end = (error) => {
          if (error) return reject(error);
          read = true;
          resolve();
        };
      });
      // A test may fail the row before the launch waits for it. This handler keeps that from being
      // an unhandled rejection, while others who await `loaded` still get the error.
      loaded.catch(() => undefined);
      (t.deps.configRowLoaded as jest.Mock).mockReturnValue(loaded);
      // The consent has three states: null while the row is unread, then true or false.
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
      // The row is not even asked for before the tap, since a start without a stored database has
      // no consent to find in it.
      expect(t.deps.configRowLoaded).not.toHaveBeenCalled();
      t.agree();
      // Kept at the tap, before the row is read.
      expect(t.deps.keepConsent).toHaveBeenCalledTimes(1);
      await settle();
      // The tap is kept, but marking the consent and reporting the launch need the row, so both
      // stay back until `row.end()`.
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
        // Not awaited yet: the run cannot finish before the row does.
        const run = t.controller.runLaunchSequence();
        await settle();
        // While the consent is still unknown the first page's code goes first, in both cases. It
        // waits behind the dialog only where the consent is known to be missing.
        expect(t.order[0]).toBe('preload /home');
        expect(t.order).toContain('write last_is_overseas_mode=false');
        expect(t.user.accountApi.getProtocolConfigs).toHaveBeenCalledTimes(1);
        // A null consent must be taken neither as a no, which would show the dialog, nor as a yes,
        // which would continue.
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
      // The run is still waiting for the row, so its caller receives the error.
      await expect(run).rejects.toThrow('cannot open');
      expect(t.deps.showConsent).not.toHaveBeenCalled();
      expect(t.routes).toEqual([]);
    });

    test('a row that cannot be read after an early "同意" goes to the failure path', async () => {
      const t = setup({ consent: false });
      (t.deps.databaseWasAbsent as jest.Mock).mockResolvedValue(true);
      const row = slowRow(t);
      // The run has already ended with the dialog up, so a later row error has no caller to reach
      // and must go to `handleAppError`.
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
    // The sequence has returned, yet the preload still waits for the dialog's own promise.
    expect(t.deps.preloadRoute).not.toHaveBeenCalled();
    drawn();
    await settle();
    expect(t.order.slice(-1)).toEqual(['preload /home']);
  });

  test('without the network the links are asked for every second; the consent shows at once, its links and "同意" wait for them', async () => {
    // With three failures the requests fall at 0, 1000, 2000 and 3000 ms, and the fourth succeeds.
    const t = setup({ consent: false, protocolFailures: 3 });
    void t.controller.runLaunchSequence();
    await settle();
    const calls = () => (t.user.accountApi.getProtocolConfigs as jest.Mock).mock.calls.length;
    expect(calls()).toBe(1);
    expect(t.deps.showConsent).toHaveBeenCalledTimes(1);
    let links: unknown = null;
    void t.links()!.then((l) => (links = l));
    // Tapped while the links are still failing; this one tap must carry through to the end without
    // another.
    t.agree();
    // One millisecond short of the retry, to show that the wait is a full second.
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

  // "[1]" is valid JSON but a list, so it is refused just like text that cannot be parsed.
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
      // Three seconds would fit three retries. An answer that arrived but cannot be used is final,
      // unlike a failed request for the links.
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
    // Each answer is held by its resolver, so the test can deliver the links and the page
    // separately.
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
    // Both requests are out while neither has been answered, so one does not wait for the other.
    expect(t.user.accountApi.getProtocolConfigs).toHaveBeenCalledTimes(1);
    expect(t.user.accountApi.request).toHaveBeenCalledWith('/sysConfig/getConfigByKey', {
      method: expect.anything(),
      fields: { key: 'wx_agreement_pay_config' },
    });
    expect(t.deps.showConsent).toHaveBeenCalledTimes(1);
    t.agree();
    answerLinks(t.world.protocol);
    await settle();
    // The links alone are not enough: continuing now would leave the mini-program values at their
    // start values.
    expect(t.deps.markAgreed).not.toHaveBeenCalled();
    answerPage(t.world.payConfig);
    await run;
    await settle();
    expect([t.user.miniProgramId, t.user.miniProgramPayPath]).toEqual(['gh_1', 'pages/p']);
    expect(t.deps.markAgreed).toHaveBeenCalledTimes(1);
  });

  test('the consent dialog gets empty links when none are configured', async () => {
    // The only entry is not a link, yet the promise must resolve, or the dialog would wait for its
    // links forever.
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
    // The second tap may come before the first has finished its work, so the guard must act at the
    // tap itself.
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
    // `checkOverseasMode` runs here without the rest of the sequence, so the test registers the
    // controllers itself.
    putUserController(t.user);
    container.put(CreationDataController, t.creationData);
    await t.controller.checkOverseasMode();
    // The token is cleared before the markers change. If the start broke off in between, both
    // markers would still be true and the next start would clear it again.
    expect(t.order).toEqual([
      'read has_stored_overseas_mode',
      'read last_is_overseas_mode',
      'write token=""',
      'write has_stored_overseas_mode=true',
      'write last_is_overseas_mode=false',
    ]);
    expect(t.user.endLogin).toHaveBeenCalledTimes(1);
    expect(t.creationData.functionUsages).toEqual([{ bizType: 1, useCount: 10 }]);
    // The check works on stored values and sends no request for the links.
    expect(t.user.accountApi.getProtocolConfigs).not.toHaveBeenCalled();
  });

  // Both markers must be true for the login to be cleared; either one alone is not enough.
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
    // An absent token shows that the check wrote nothing to it.
    expect(t.world.prefs.get(PrefKeys.token)).toBeUndefined();
  });
});
