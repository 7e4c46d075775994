/*
 * Checks how a saved login is restored when the app's account hook is called, against what the
 * backend recorded. One test signs in first and follows the token through the account requests and
 * the main API client; the other has no login and expects an empty account and no token check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  signIn,
  waitForHooks,
} from './harness.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page */
async function restoreLogin(page) {
  // The hook object is reached through a global of the page, so calling it before the hooks are
  // ready would throw.
  await waitForHooks(page);
  return page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());
}

test('signed in as the member, the app restores the login and its requests carry the token', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  const { token, userId } = await signIn(page, 'member');
  await byTestId(page, 'about-page').waitFor({ timeout: 15000 });

  const restored = await restoreLogin(page);
  // The comparison is strict and deep, so an extra field in the restored account fails it too.
  assert.deepEqual(restored, { id: userId, vipFlag: 1, hasPhone: true, points: 5000 });
  const toast = page.locator('[data-testid="toast"]').filter({ visible: true });
  await toast.waitFor({ timeout: 5000 });
  assert.match((await toast.textContent()) ?? '', /登录成功/);

  for (const path of [
    '/authByToken',
    '/getUserInfo',
    '/slUser/queryMySl',
    '/notify/checkBuyOnce',
  ]) {
    // The last one: the launch before the sign-in asked some of these without a token.
    const req = (await backend.requests(path)).at(-1);
    // Checked first so that a request never sent fails with its path, not with a TypeError on its
    // headers.
    assert.ok(req, `${path} was requested`);
    assert.equal(req.headers.authorization, token, path);
    assert.equal(req.code, 200, path);
  }

  // The main API client reads the same saved token.
  await page.evaluate(() =>
    /** @type {any} */ (globalThis).__e2e.api.get('/sysConfig/getConfigByKey', {
      key: 'BUTTON_CONFIG',
    }),
  );
  const configRequest = (await backend.requests('/sysConfig/getConfigByKey')).at(-1);
  assert.equal(configRequest.headers.authorization, token);
  assert.deepEqual(
    page.consoleErrors.filter((e) => e.startsWith('uncaught')),
    [],
  );
});

test('without a saved login nothing is restored and no account request is sent', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'about-page').waitFor({ timeout: 15000 });
  const restored = await restoreLogin(page);
  assert.deepEqual(restored, { id: null, vipFlag: null, hasPhone: false, points: 0 });
  // The test above does send this request, so the empty list also depends on the request log
  // starting fresh for each test.
  assert.deepEqual(await backend.requests('/authByToken'), []);
});
