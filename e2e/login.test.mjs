import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  routeIs,
  settled,
  setUpBrowser,
  uncaughtErrors,
  waitForHooks,
} from './harness.mjs';
import { openCreationForm, openHomeTab, PHONES } from './roadKit.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page */
const gateOutcome = (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.gateOutcome());

/** @param {import('playwright-core').Page} page @param {string} text */
async function expectToast(page, text) {
  const toast = byTestId(page, 'toast');
  await toast.waitFor({ timeout: 10000 });
  assert.match((await toast.textContent()) ?? '', new RegExp(text));
}

test('a gated action goes on after signing in by phone number and SMS code', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'about-page').waitFor({ timeout: 15000 });
  await waitForHooks(page);

  // A creation-style action behind the login gate.
  await page.evaluate(() =>
    /** @type {any} */ (globalThis).__e2e.account.requireLoginThenPush('/video-creation'),
  );

  // The one-click page of the browser's pretend SIM card; the user picks another number.
  const oneClick = byTestId(page, 'one-click-page');
  await oneClick.waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, 'one-click-number').textContent(), '139****0000');
  await byTestId(page, 'one-click-switch').click();

  const form = byTestId(page, 'phone-code-login-page');
  await form.waitFor({ timeout: 10000 });
  const phone = '13700000009';
  await form.locator('[data-testid="phone-field"]').fill(phone);

  // "获取验证码" asks for consent first, then sends a sign-in code.
  await form.locator('[data-testid="sms-code-button"]').click();
  const consent = byTestId(page, 'privacy-consent-sheet');
  await consent.waitFor({ timeout: 5000 });
  await consent.locator('[data-testid="consent-accept"]').click();
  await expectToast(page, '验证码已发送，请查收');
  assert.match(
    (await form.locator('[data-testid="sms-code-button"]').textContent()) ?? '',
    new RegExp(`已发送到${phone}`),
  );
  const [sms] = await backend.smsCodes(phone);
  assert.ok(sms, 'the backend got a code request');
  assert.equal(sms.smsCodeType, 1);
  assert.equal(await gateOutcome(page), 'pending');

  await form.locator('[data-testid="code-field"]').fill(sms.code);
  await form.locator('[data-testid="login-main-button"]').click();

  // Signed in: the sheet and the one-click page close, and the action goes on.
  await expectToast(page, '登录成功');
  await byTestId(page, 'phone-login-sheet').waitFor({ state: 'detached', timeout: 10000 });
  await oneClick.waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.account.gateOutcome() === 'pushed',
    undefined,
    { timeout: 10000 },
  );
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.nav.current()?.name === '/video-creation',
    undefined,
    { timeout: 10000 },
  );
  assert.equal((await appNav(page).current()).name, '/video-creation');

  const [signIn] = await backend.requests('/authorizeByPhone');
  assert.equal(signIn.code, 200);
  assert.equal(/** @type {any} */ (signIn.body).phone, phone);
  assert.equal(/** @type {any} */ (signIn.body).code, sms.code);
  const [userInfo] = await backend.requests('/getUserInfo');
  assert.ok(userInfo.headers.authorization, 'the user record is asked for with the new token');
  const saved = await page.evaluate(() => window.localStorage.getItem('user_login'));
  assert.equal(JSON.parse(saved ?? '""'), userInfo.headers.authorization);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a wrong code closes the sheet, fails the gate with the backend message and keeps the number', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'about-page').waitFor({ timeout: 15000 });
  await waitForHooks(page);
  const start = () =>
    page.evaluate(() =>
      /** @type {any} */ (globalThis).__e2e.account.requireLoginThenPush('/video-creation'),
    );

  await start();
  await byTestId(page, 'one-click-switch').click();
  const form = byTestId(page, 'phone-code-login-page');
  await form.waitFor({ timeout: 10000 });
  await form.locator('[data-testid="phone-field"]').fill('13700000010');
  await form.locator('[data-testid="code-field"]').fill('000000');
  await form.locator('[data-testid="agreement-check"]').click();
  await form.locator('[data-testid="login-main-button"]').click();

  await byTestId(page, 'phone-login-sheet').waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.account.gateOutcome() !== 'pending',
    undefined,
    { timeout: 10000 },
  );
  assert.equal(await gateOutcome(page), 'failed: 验证码错误或已过期');
  assert.notEqual((await appNav(page).current()).name, '/video-creation');

  // The next sheet starts with the number typed before.
  await start();
  await byTestId(page, 'one-click-switch').click();
  await byTestId(page, 'phone-code-login-page').waitFor({ timeout: 10000 });
  assert.equal(
    await byTestId(page, 'phone-code-login-page')
      .locator('[data-testid="phone-field"]')
      .inputValue(),
    '13700000010',
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a newcomer opens the form by its address, signs in as the backend member by one click and reaches the roles', async (t) => {
  await backend.storyboard({ oldBuy: true });
  const page = await newAppPage(browser, '/video-creation');
  t.after(() => closeAppPage(page));
  const input = byTestId(page, 'video-creation-story-input');
  await input.waitFor({ timeout: 20000 });
  await byTestId(page, 'video-creation-clear').click();
  await input.fill('陈默在雨夜的书店里遇见了林夏，两人一起寻找一本失踪的古书。');
  await byTestId(page, 'video-creation-step-by-step').click();

  // The one-click panel offers the backend's own accounts beside the pretend SIM card.
  const oneClick = byTestId(page, 'one-click-page');
  await oneClick.waitFor({ timeout: 15000 });
  await byTestId(page, 'one-click-sim-13800000001').click();
  assert.equal(await byTestId(page, 'one-click-number').textContent(), '138****0001');
  await page.screenshot({ path: 'e2e/artifacts/one-click-accounts.png' });
  await byTestId(page, 'one-click-checkbox').click();
  await byTestId(page, 'one-click-login').click();
  await expectToast(page, '登录成功');
  await oneClick.waitFor({ state: 'detached', timeout: 10000 });
  const [signIn] = await backend.requests('/authorizeByAliYunAccessToken');
  assert.ok(signIn, 'the one-click sign-in reached the backend');

  // Signed in as the member: the step-by-step start goes on to the roles.
  await byTestId(page, 'creation-mode-card-1').click({ timeout: 15000 });
  await byTestId(page, 'creation-mode-confirm').click();
  await byTestId(page, 'fixed-mirror-v2-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'role-card-0').waitFor({ timeout: 20000 });
  assert.deepEqual(uncaughtErrors(page), []);
});

/**
 * The home page of a fresh app whose carrier sign-in gets no answer before the account client
 * gives up (its 10 s time-out).
 * @param {import('node:test').TestContext} t
 */
async function homeWithSilentSignIn(t) {
  const page = await newAppPage(browser, '/home');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  await backend.scenario({
    path: '/authorizeByAliYunAccessToken',
    times: 1,
    reply: { kind: 'delay', ms: 120000 },
  });
  return page;
}

/** Picks the member's card on the one-click page, ticks the box and signs in. @param {import('playwright-core').Page} page */
async function signInByOneClick(page) {
  await byTestId(page, 'one-click-page').waitFor({ timeout: 15000 });
  await byTestId(page, `one-click-sim-${PHONES.member}`).click();
  await byTestId(page, 'one-click-checkbox').click();
  await byTestId(page, 'one-click-login').click();
  await byTestId(page, 'one-click-page').waitFor({ state: 'detached', timeout: 15000 });
}

test('a sign-in without an answer holds nobody: a tap takes its wait down, a gated step waits on it again', async (t) => {
  const page = await homeWithSilentSignIn(t);
  const wait = byTestId(page, 'loading-overlay');

  // "登录/注册" of the mine tab: the wait shows while the answer is out; a tap takes it down and
  // the app takes taps again.
  await openHomeTab(page, 'mine');
  await byTestId(page, 'mine-name').click();
  await signInByOneClick(page);
  await wait.waitFor();
  await settled(page);
  await wait.click();
  await wait.waitFor({ state: 'detached' });
  await openCreationForm(page);

  // A gated step meanwhile waits on the sign-in that is out, until the account client gives up.
  await byTestId(page, 'video-creation-step-by-step').click();
  await wait.waitFor();
  await page
    .locator('[data-testid="toast"]')
    .filter({ hasText: '网络请求超时，请重试' })
    .first()
    .waitFor({ timeout: 20000 });
  await wait.waitFor({ state: 'detached' });
  assert.equal(await byTestId(page, 'one-click-page').count(), 0);
  // Then it asks for a sign-in of its own.
  await settled(page);
  await byTestId(page, 'video-creation-step-by-step').click();
  await byTestId(page, 'one-click-page').waitFor({ timeout: 15000 });
  assert.deepEqual(uncaughtErrors(page), []);
});

test("a sign-in without an answer does not hold the back: the form closes past the sign-in's wait", async (t) => {
  const page = await homeWithSilentSignIn(t);
  const wait = byTestId(page, 'loading-overlay');
  await openCreationForm(page);
  await byTestId(page, 'video-creation-step-by-step').click();
  await signInByOneClick(page);
  await wait.waitFor();
  await page.goBack();
  await routeIs(page, '/home', 15000);
  await wait.waitFor({ state: 'detached' });
  await openHomeTab(page, 'mine');
  await byTestId(page, 'mine-name').waitFor();
  assert.equal(await byTestId(page, 'mine-id').count(), 0, 'nobody signed in');
  assert.deepEqual(uncaughtErrors(page), []);
});
