/*
 * Drives the app's about page in a real browser against the backend: switching account by
 * password, the rows with the algorithm page, and the update check. Each test sets the backend's
 * answers before the app opens, because the launch already reads some of them. It then goes
 * through openMineTab and openAboutPage in that order, since the about page is reached from a row
 * of the mine tab. Each ends by asserting that the page raised no uncaught error.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  returningAtHome,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { PASSWORD_LOGINS } from '../local-backend/accounts.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} testId */
const textOf = async (page, testId) => ((await byTestId(page, testId).textContent()) ?? '').trim();

/** Waits until the toast reads `text`. @param {import('playwright-core').Page} page @param {string} text */
const toastReads = (page, text) =>
  until(
    async () =>
      (await byTestId(page, 'toast').count()) > 0 && (await textOf(page, 'toast')) === text,
    `the toast "${text}"`,
  );

/**
 * The member (consent given) on the mine tab.
 * @param {import('node:test').TestContext} t
 */
async function openMineTab(t) {
  const { page } = await returningAtHome(browser, t, 'member');
  await byTestId(page, 'home-tab-mine').click();
  // The tab can be drawn before the user record arrives, so the member's nickname is the sign that
  // the account has loaded.
  await until(async () => (await textOf(page, 'mine-name')) === '星台会员', 'the user record');
  // The launch's "登录成功" goes first.
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });
  return page;
}

/** @param {import('playwright-core').Page} page */
async function openAboutPage(page) {
  await byTestId(page, 'mine-about').click();
  await byTestId(page, 'about-page').waitFor({ timeout: 15000 });
}

/**
 * Goes back through the app's own navigation hook inside the page, not through the browser's
 * history button.
 */
const back = (/** @type {import('playwright-core').Page} */ page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());

test('switching from the member to the non-member by password on "/about-us"; the mine tab follows', async (t) => {
  // With '1' the switch row is there to click; the next test sets 'true' under the same key and
  // expects no row, so the two values are not interchangeable.
  await backend.protocolConfig(18, '1');
  const page = await openMineTab(t);
  await openAboutPage(page);
  await byTestId(page, 'about-switch-account').click();
  const sheet = byTestId(page, 'password-login-sheet');
  await sheet.waitFor({ timeout: 10000 });
  const account = byTestId(page, 'password-login-account');
  const password = byTestId(page, 'password-login-password');
  assert.equal(await account.getAttribute('placeholder'), '请输入您的账号');
  assert.equal(await password.getAttribute('placeholder'), '请输入您的密码');
  assert.equal(await password.getAttribute('type'), 'password');

  // Both inputs are still empty here, and the account message comes first; with the account
  // filled, the same button asks for the password. This pins the order of the form's checks.
  await byTestId(page, 'password-login-submit').click();
  await toastReads(page, '请输入账号');
  const { account: name, password: secret } = PASSWORD_LOGINS.nonMember;
  await account.fill(name);
  await byTestId(page, 'password-login-submit').click();
  await toastReads(page, '请输入密码');

  // A wrong password: the server's message, the login and both inputs stay.
  await password.fill(`${secret}x`);
  await byTestId(page, 'password-login-submit').click();
  await toastReads(page, '账号或密码错误');
  assert.equal(await sheet.count(), 1);
  assert.deepEqual([await account.inputValue(), await password.inputValue()], [name, `${secret}x`]);

  // fill replaces the whole value, so the extra "x" of the failed attempt is gone.
  await password.fill(secret);
  await byTestId(page, 'password-login-submit').click();
  await toastReads(page, '切换成功');
  await sheet.waitFor({ state: 'detached', timeout: 5000 });
  const logins = await backend.requests('/accountLogin');
  // Four submits but two requests: the two with an empty input stop in the form, so index 0 is the
  // wrong password and index 1 the accepted one.
  assert.equal(logins.length, 2);
  assert.equal(logins[1].code, 200);
  assert.equal(logins[1].body && /** @type {any} */ (logins[1].body).account, name);
  assert.ok(logins[1].headers.platform, 'sent through the main client');
  // Spreading localStorage copies its entries into a plain object that can be serialised, so one
  // substring search covers each stored value.
  assert.ok(
    !(await page.evaluate(() => JSON.stringify({ ...localStorage }))).includes(secret),
    'the password is not stored',
  );

  await back(page);
  await routeIs(page, '/home');
  // The mine tab was already open under the about page, so the new nickname shows that it follows
  // the switch without a reload.
  await until(async () => (await textOf(page, 'mine-name')) === '星台用户', 'the new account');
  assert.equal(await byTestId(page, 'mine-vip-badge').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"/about-us": the rows, the channel on a double tap, "检查更新" without an update, the hidden switch and "/algorithm-formula"', async (t) => {
  await backend.protocolConfig(18, 'true');
  const page = await openMineTab(t);
  await openAboutPage(page);
  assert.equal(await textOf(page, 'about-bar-title'), '关于我们');
  const rows = ['about-membership', 'about-user-agreement', 'about-privacy', 'about-algorithm'];
  assert.deepEqual(await Promise.all(rows.map((id) => textOf(page, id))), [
    '会员协议',
    '用户协议',
    '隐私政策',
    '算法公式',
  ]);
  // The anchors allow three dot-separated numbers and nothing else: "1.0.0" passes, while "V1.0.0"
  // or "1.0" fails.
  assert.match(await textOf(page, 'about-version'), /^\d+\.\d+\.\d+$/);
  assert.equal(await byTestId(page, 'about-update-badge').count(), 0);
  assert.equal(await byTestId(page, 'about-switch-account').count(), 0);

  // One tap on the title does nothing; a double tap shows the channel.
  await byTestId(page, 'about-bar-title-tap').click();
  // A count of zero straight after the tap would prove nothing, so a late toast gets half a second
  // to appear. The pause also keeps this tap apart from the double tap below.
  await page.waitForTimeout(500);
  assert.equal(await byTestId(page, 'toast').count(), 0);
  await byTestId(page, 'about-bar-title-tap').dblclick();
  await toastReads(page, '当前渠道：QRWVTN');
  await byTestId(page, 'toast').waitFor({ state: 'detached', timeout: 10000 });

  // No update was found at start: no new request.
  const before = (await backend.requests('/center/latestPackage')).length;
  await byTestId(page, 'about-check-update').click();
  await toastReads(page, '当前已是最新版本');
  // Compared with the count taken just before the tap, because the start-up check may already have
  // added requests of its own.
  assert.equal((await backend.requests('/center/latestPackage')).length, before);

  await byTestId(page, 'about-membership').click();
  await routeIs(page, '/browser');
  await back(page);
  await routeIs(page, '/about-us');

  await byTestId(page, 'about-algorithm').click();
  await byTestId(page, 'algorithm-page').waitFor({ timeout: 10000 });
  assert.equal(await textOf(page, 'algorithm-bar-title'), '算法公示');
  const lines = await Promise.all([0, 1, 2].map((i) => textOf(page, `algorithm-line-${i}`)));
  assert.equal(lines[0], '算法名称：豆包大模型算法');
  // The number itself is not pinned, but the label alone fails: some text must follow it.
  assert.ok(lines[1].startsWith('备案号：') && lines[1].length > '备案号：'.length, lines[1]);
  assert.equal(lines[2], '应用场景：主要应用于AI内容生成功能');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"检查更新" after the start-up check found an update shows the badge and the update dialog', async (t) => {
  // Set before openMineTab, because the start-up check runs during the launch and its result
  // decides both the first dialog and the badge.
  await backend.home({
    latestPackage: {
      versionCode: 'V9.9.0',
      isForce: 0,
      fileUrl: '{{origin}}/center/packages/huixu-9.9.0.apk',
      notice: '<p>新版本</p>',
    },
  });
  const page = await openMineTab(t);
  const dialog = byTestId(page, 'update-dialog');
  await dialog.waitFor({ timeout: 15000 });
  // Cancelling closes the dialog but does not forget the update: the badge still shows on the
  // about page afterwards.
  await byTestId(page, 'update-dialog-cancel').click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await openAboutPage(page);
  await byTestId(page, 'about-update-badge').waitFor({ timeout: 5000 });
  assert.equal(await textOf(page, 'about-update-badge'), '新版本');
  const before = (await backend.requests('/center/latestPackage')).length;
  await byTestId(page, 'about-check-update').click();
  await dialog.waitFor({ timeout: 10000 });
  // Once an update is known, the tap asks the backend again exactly once, whereas the test above
  // expects no request at all.
  assert.equal((await backend.requests('/center/latestPackage')).length, before + 1);
  assert.deepEqual(uncaughtErrors(page), []);
});
