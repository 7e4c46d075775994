import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  backend,
  BASE_URL,
  byTestId,
  closeAppPage,
  launchBrowser,
  newAppPage,
  routeIs,
  signIn,
  uncaughtErrors,
  until,
  waitForHooks,
} from './harness.mjs';

/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await backend.reset();
});

/**
 * The member (consent given) on "/setting", opened from the mine tab's "设置" row.
 * @param {import('node:test').TestContext} t
 * @param {(page: import('playwright-core').Page) => Promise<void>} [beforeStart]
 */
async function openSettings(t, beforeStart) {
  const page = await newAppPage(browser, '/dev');
  t.after(() => closeAppPage(page));
  await waitForHooks(page);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.stats.acceptConsent());
  if (beforeStart) await beforeStart(page);
  const { token } = await signIn(page, 'member', '/');
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'home-tab-mine').click();
  await until(async () => (await textOf(page, 'mine-name')) === '星台会员', 'the user record');
  // The launch's "登录成功" goes first.
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'mine-setting').click();
  await byTestId(page, 'setting-page').waitFor({ timeout: 15000 });
  return Object.assign(page, { token });
}

/** @param {import('playwright-core').Page} page @param {string} testId */
const textOf = async (page, testId) => ((await byTestId(page, testId).textContent()) ?? '').trim();

/** @param {import('playwright-core').Page} page */
async function toastText(page) {
  const toast = byTestId(page, 'toast');
  await toast.waitFor({ timeout: 10000 });
  return ((await toast.textContent()) ?? '').trim();
}

/** @param {import('playwright-core').Page} page */
const back = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());

test('the rows show the account, open their pages, and the cache is measured and cleaned', async (t) => {
  // Something the web build keeps in the browser's cache storage: 2048 bytes.
  const page = await openSettings(t, (p) =>
    p.evaluate(async () => {
      const cache = await caches.open('app-media');
      await cache.put('/cached/a.bin', new Response(new Uint8Array(2048)));
    }),
  );
  assert.equal(await textOf(page, 'setting-bar-title'), '设置');
  assert.equal(await textOf(page, 'setting-id-value'), '10001');
  assert.equal(await textOf(page, 'setting-nickname-value'), '星台会员');
  assert.equal(await textOf(page, 'setting-phone-value'), '138****0001');
  await until(async () => (await textOf(page, 'setting-cache-value')) === '2.00K', 'measured');
  assert.equal(await byTestId(page, 'setting-logout').textContent(), '退出登录');

  await byTestId(page, 'setting-cache').click();
  assert.equal(await toastText(page), '已清理并释放2.00K');
  await until(async () => (await textOf(page, 'setting-cache-value')) === '0M', 'measured again');
  assert.deepEqual(await page.evaluate(() => caches.keys()), []);

  for (const [testId, route] of [
    ['setting-nickname', '/edit-profile'],
    ['setting-delete-account', '/delete-account'],
  ]) {
    await byTestId(page, testId).click();
    await routeIs(page, route);
    await back(page);
    await routeIs(page, '/setting');
  }
  assert.deepEqual(uncaughtErrors(page), []);
});

test('logout ends the login: "退出成功", back on the mine tab signed out, no token sent', async (t) => {
  const page = await openSettings(t);
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  const before = (await backend.requests()).length;
  await byTestId(page, 'setting-logout').click();
  assert.equal(await toastText(page), '退出成功');
  await routeIs(page, '/home');
  await until(async () => (await textOf(page, 'mine-name')) !== '星台会员', 'signed out');
  assert.equal(
    await page.evaluate(() => window.localStorage.getItem('user_login')),
    JSON.stringify(''),
  );
  assert.equal(await byTestId(page, 'mine-setting').count(), 0);

  // The app starts again without a login: every request after the logout carries no token.
  await page.goto(`${BASE_URL}/`);
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  await until(async () => (await backend.requests()).length > before + 3, 'requests after');
  const sent = (await backend.requests()).slice(before);
  for (const request of sent) {
    assert.ok(!request.headers.authorization, `${request.path} carries a token`);
  }
  assert.deepEqual(uncaughtErrors(page), []);
});
