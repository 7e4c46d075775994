/**
 * The sign-in against failing calls: the one-click sign-in and the login of the saved token,
 * each call failing in each way a call fails, keep the state as it was, leave no overlay and
 * never say "登录成功"; the one-click sign-in says why in the user's language, the saved token's
 * login at start only logs it; a "2002" answer ends the login.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  API_FAULTS,
  assertFailureShown,
  injectFault,
  recordToasts,
  recordToastsFromStart,
  toastsOf,
} from './faultsKit.mjs';
import {
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  signIn,
  uncaughtErrors,
  waitForHooks,
} from './harness.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page */
const savedToken = async (page) =>
  JSON.parse((await page.evaluate(() => window.localStorage.getItem('user_login'))) ?? '""');

/** @param {import('playwright-core').Page} page */
const gateOutcome = (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.gateOutcome());

/** @param {import('playwright-core').Page} page */
const restoreLogin = (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());

const WITHOUT_TOKEN = {
  name: 'a success without a token',
  reply: { kind: 'data', data: { userId: 3 } },
};

const ONE_CLICK_CALLS = [
  { path: '/authorizeByAliYunAccessToken', faults: [...API_FAULTS, WITHOUT_TOKEN] },
  { path: '/getUserInfo', faults: API_FAULTS },
];

for (const call of ONE_CLICK_CALLS) {
  for (const fault of call.faults) {
    test(`one-click sign-in: ${call.path} with ${fault.name} signs nobody in and says so`, async (t) => {
      const page = await newAppPage(browser, '/about-us');
      t.after(() => closeAppPage(page));
      await byTestId(page, 'about-page').waitFor({ timeout: 15000 });
      await waitForHooks(page);
      await recordToasts(page);
      await injectFault(page, call.path, fault);
      await page.evaluate(() =>
        /** @type {any} */ (globalThis).__e2e.account.requireLoginThenPush('/video-creation'),
      );
      await byTestId(page, 'one-click-page').waitFor({ timeout: 15000 });
      await byTestId(page, 'one-click-checkbox').click();
      await byTestId(page, 'one-click-login').click();
      await page.waitForFunction(
        () => /** @type {any} */ (globalThis).__e2e.account.gateOutcome() !== 'pending',
        undefined,
        { timeout: 15000 },
      );
      const outcome = await gateOutcome(page);
      assert.match(outcome, /^failed: .*[\u4e00-\u9fff]/);
      assert.doesNotMatch(outcome, /request failed|status code|network error/i);
      // The caller shows the gate's failure through the failure path.
      await page.evaluate(
        (text) => /** @type {any} */ (globalThis).__e2e.showToast(text),
        outcome.slice(8),
      );
      await assertFailureShown(page);
      assert.equal(await savedToken(page), '');
      assert.equal((await restoreLogin(page)).id, null);
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }
}

for (const call of [
  { path: '/authByToken', faults: [...API_FAULTS, WITHOUT_TOKEN] },
  { path: '/getUserInfo', faults: API_FAULTS },
]) {
  for (const fault of call.faults) {
    test(`saved-token login: ${call.path} with ${fault.name} keeps the token and only logs it`, async (t) => {
      const page = await newAppPage(browser, '/about-us');
      t.after(() => closeAppPage(page));
      await recordToastsFromStart(page.context());
      await injectFault(page, call.path, fault);
      // The next start's launch signs in with the saved token and meets the fault; its route
      // opens once that sign-in has ended.
      const { token } = await signIn(page, 'member', '/about-us');
      await waitForHooks(page);
      await assertFailureShown(page, { silent: true });
      assert.deepEqual(await toastsOf(page), []);
      const user = await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.user());
      assert.equal(user.id, null);
      assert.equal(await savedToken(page), token);
      // The next start signs in with the kept token.
      assert.notEqual((await restoreLogin(page)).id, null);
      assert.deepEqual(uncaughtErrors(page), []);
    });
  }
}

for (const client of [
  {
    name: 'the main client',
    path: '/sysConfig/getConfigByKey',
    call: "__e2e.api.get('/sysConfig/getConfigByKey', {key: 'CUSTOMER_SERVER_URL'})",
  },
  { name: 'the account client', path: '/getUserInfo', call: null },
]) {
  test(`a "2002" answer of ${client.name} ends the login, and the next gate asks for one`, async (t) => {
    const page = await newAppPage(browser, '/about-us');
    t.after(() => closeAppPage(page));
    await signIn(page, 'member', '/about-us');
    await waitForHooks(page);
    assert.notEqual((await restoreLogin(page)).id, null);
    await byTestId(page, 'toast').waitFor({ state: 'hidden', timeout: 10000 });
    await recordToasts(page);
    await backend.scenario({
      path: client.path,
      times: 1,
      reply: { kind: 'envelope', code: 2002, message: '登录已失效，请重新登录' },
    });
    const sentBefore = (await backend.requests()).length;
    // A user step shows the answer's message; the saved token's login only logs it.
    if (client.call) await page.evaluate(`globalThis.${client.call}`);
    else await restoreLogin(page);
    await assertFailureShown(page, client.call ? { message: /登录已失效/ } : { silent: true });
    assert.equal(await savedToken(page), '');
    const after2002 = (await backend.requests()).slice(sentBefore);
    assert.deepEqual(
      after2002.filter((r) => r.path !== client.path && r.headers.authorization === ''),
      [],
      'no request went out with an empty token after the "2002"',
    );
    await page.evaluate(() =>
      /** @type {any} */ (globalThis).__e2e.account.requireLoginThenPush('/video-creation'),
    );
    await byTestId(page, 'one-click-page').waitFor({ timeout: 15000 });
    assert.deepEqual(uncaughtErrors(page), []);
  });
}
