/*
 * Drives the app's launch in a real browser, checking where it lands and whether the consent
 * dialog stands in the way. Each test opens its own page, follows the launch through the dialog or
 * past it, and then compares the address, the app's own route stack and the requests the backend
 * received. Address and route are checked separately because they differ while the launch runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
  waitForHooks,
} from './harness.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page */
const stackOf = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.stack());

test('a first visit on a linked route: the consent, then the form with its prices over "/home"', async (t) => {
  const page = await newAppPage(browser, '/video-creation', {
    launch: 'stay',
    tutorials: 'auto',
  });
  // Registered before the first wait, so the page is closed even when a later assertion throws.
  t.after(() => closeAppPage(page));

  await byTestId(page, 'privacy-consent-dialog').waitFor({ timeout: 15000 });
  await waitForHooks(page);
  assert.equal((await appNav(page).current()).name, '/splash');
  // A reload while the launch runs keeps the link.
  assert.equal(new URL(page.url()).pathname, '/video-creation');

  await byTestId(page, 'privacy-consent-agree').click();
  await byTestId(page, 'video-creation-page').waitFor({ timeout: 20000 });
  // The stack lists the bottom route first: "/home" lies under the linked form, which gives the
  // form's back button somewhere to go.
  assert.deepEqual(await stackOf(page), ['/home', '/video-creation']);
  // The launch loaded the point costs: the cost line has its coin (a price above 0).
  await byTestId(page, 'points-cost-hint-coin').waitFor({ timeout: 10000 });
  // An exact count, so a launch that loaded the costs twice would fail too.
  assert.equal((await backend.requests('/slConfig/listAllSlConfig')).length, 1);

  // The tutorial list loaded too: the page's tutorial opens by itself on a first visit.
  await byTestId(page, 'tutorial-video-dialog').waitFor({ timeout: 10000 });
  await byTestId(page, 'tutorial-video-close').click();
  // Its back goes to "/home".
  await byTestId(page, 'video-creation-back').click();
  // The `undefined` fills the argument slot; options put there would be passed to the page
  // function and the time-out lost.
  await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 10000 });
  assert.deepEqual(await stackOf(page), ['/home']);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a later start on a link, consent given: the launch runs without the dialog', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await backend.reset();
  // A full page load, so the app launches again in the same browser page.
  await page.goto(new URL('/setting', page.url()).href);
  await page.waitForFunction(() => location.pathname === '/setting', undefined, { timeout: 15000 });
  // The address is "/setting" from the load on, so only the route tells that the launch is over.
  // The `?.` chain covers polls made before the hooks exist.
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e?.nav?.current()?.name === '/setting',
    undefined,
    { timeout: 20000 },
  );
  assert.deepEqual(await stackOf(page), ['/home', '/setting']);
  // `count()` does not wait, so this check means something only after the route wait above.
  assert.equal(await byTestId(page, 'privacy-consent-dialog').count(), 0);
  const keys = (await backend.requests('/sysConfig/getConfigByKey')).map((r) => r.query.key);
  assert.ok(keys.includes('BUTTON_CONFIG'));
});

test('the privacy policy opens above the consent dialog, and its back returns to the dialog', async (t) => {
  const page = await newAppPage(browser, '/', { launch: 'stay' });
  t.after(() => closeAppPage(page));
  const dialog = byTestId(page, 'privacy-consent-dialog');
  await dialog.waitFor({ timeout: 15000 });

  await byTestId(page, 'privacy-consent-privacy-link').click();
  await byTestId(page, 'browser-page').waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, 'browser-title').textContent(), '隐私协议');
  // The dialog leaves the document while the policy is open. The locator looks it up afresh on
  // each use, so it also finds the dialog that comes back.
  assert.equal(await dialog.count(), 0);
  // The page is on top: its own back button takes the tap.
  await byTestId(page, 'browser-back').click();

  await dialog.waitFor({ timeout: 10000 });
  assert.equal((await appNav(page).current()).name, '/splash');
  await byTestId(page, 'privacy-consent-agree').click();
  await page.waitForFunction(() => location.pathname === '/home', undefined, { timeout: 15000 });
  assert.deepEqual(uncaughtErrors(page), []);
});
