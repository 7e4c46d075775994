import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  closeAppPage,
  forceClick,
  newAppPage,
  routeIs,
  settled,
  setUpBrowser,
  signIn,
  uncaughtErrors,
  until,
} from './harness.mjs';

/**
 * Taps while what is on screen changes, and the back over what a page opened: a second tap never
 * acts on the page the first one opened, and a back closes the dialog on top before its page.
 */

setUpBrowser();

/** @param {import('playwright-core').Page} page */
const stackOf = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.stack());
/** @param {import('playwright-core').Page} page */
const historyLength = (page) => page.evaluate(() => window.history.length);

test('a double tap on "开始创作" short of points: the first opens "/buy-membership", the second never reaches its "立即开通"', async (t) => {
  const page = await newAppPage(browser, '/home');
  t.after(() => closeAppPage(page));
  await signIn(page, 'nonMember', '/home');
  await byTestId(page, 'home-tab-inspiration').click({ timeout: 20000 });
  await byTestId(page, 'inspiration-tab-banner').click({ timeout: 15000 });
  const prompt = byTestId(page, 'inspiration-gen-prompt-input');
  await prompt.waitFor({ timeout: 20000 });
  await until(async () => (await prompt.inputValue()) !== '', 'the random prompt');
  // Measured on the page at rest (not while it slides in).
  await settled(page);
  const submit = await byTestId(page, 'inspiration-gen-submit').boundingBox();
  assert.ok(submit);
  const at = { x: submit.x + submit.width / 2, y: submit.y + submit.height / 2 };

  // Two taps 250 ms apart at one place, as a hurried finger makes them.
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(250);
  await page.touchscreen.tap(at.x, at.y);

  await routeIs(page, '/buy-membership');
  const pay = byTestId(page, 'membership-buy');
  await pay.waitFor({ timeout: 15000 });
  const payBox = await pay.boundingBox();
  assert.ok(payBox);
  assert.ok(
    at.y >= payBox.y && at.y <= payBox.y + payBox.height,
    'the second tap fell where "立即开通" is drawn',
  );
  // Whatever the second tap did has shown once the page takes taps again: nothing.
  await settled(page);
  assert.equal(await byTestId(page, 'confirm-dialog').count(), 0);
  assert.equal(await byTestId(page, 'pay-sheet').count(), 0);
  const state = await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.state());
  assert.equal(state.purchasing, false);
  assert.deepEqual(await backend.requests('/center/createOrder'), []);
  assert.deepEqual(await backend.requests('/center/createThirdPayMiniSession'), []);

  // Once the page has been on screen, "立即开通" acts.
  await forceClick(pay);
  await byTestId(page, 'confirm-dialog').waitFor({ timeout: 10000 });
  assert.deepEqual(uncaughtErrors(page), []);
});

/**
 * A first visit of "/home" where only the forms' own tutorials show by themselves; the form's card
 * opens it with its tutorial.
 * @param {import('node:test').TestContext} t @param {string} card @param {string} route
 */
async function formWithItsTutorial(t, card, route) {
  const page = await newAppPage(browser, '/home', {
    tutorials: 'auto',
    beforeOpen: (context) =>
      context.addInitScript(() => {
        for (const code of ['MJCZJC_DIRECTOR', 'CYLGJC', 'inspiration_play']) {
          window.localStorage.setItem(code, JSON.stringify(code));
        }
      }),
  });
  t.after(() => closeAppPage(page));
  await byTestId(page, card).click({ timeout: 20000 });
  await routeIs(page, route, 15000);
  const tutorial = byTestId(page, 'tutorial-video-dialog');
  await tutorial.waitFor({ timeout: 15000 });
  return { page, tutorial };
}

/** Waits for `frames` frames of the page drawn one after another (the page at rest). */
const framesDrawn = (/** @type {import('playwright-core').Page} */ page, frames = 10) =>
  page.evaluate(
    (n) =>
      new Promise((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve(undefined) : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    frames,
  );

for (const [form, card, route, code] of /** @type {const} */ ([
  ['the creation form', 'index-header-bg', '/video-creation', 'MJCZJC'],
  ['the comic form', 'index-cartoon-creation', '/cartoon-creation', 'MHCS'],
])) {
  test(`${form}'s own tutorial: the browser back closes it and keeps the form; the next back leaves nothing over "/home"`, async (t) => {
    const { page, tutorial } = await formWithItsTutorial(t, card, route);
    const length = await historyLength(page);

    await page.evaluate(() => window.history.back());
    await tutorial.waitFor({ state: 'detached', timeout: 10000 });
    assert.deepEqual(await stackOf(page), ['/home', route]);
    await until(async () => new URL(page.url()).pathname === route, `the address of ${route}`);
    assert.equal(await historyLength(page), length);

    await page.evaluate(() => window.history.back());
    await routeIs(page, '/home');
    assert.equal(await page.locator('[data-testid^="overlay-layer-"]').count(), 0);
    // "/home" takes taps: its mine tab opens.
    await byTestId(page, 'home-tab-mine').click();
    await byTestId(page, 'mine-view').waitFor({ timeout: 10000 });
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test(`${form}'s own tutorial closed by the browser back counts as closed for the day: it does not open again on the next visit`, async (t) => {
    const { page, tutorial } = await formWithItsTutorial(t, card, route);
    await page.evaluate(() => window.history.back());
    await tutorial.waitFor({ state: 'detached', timeout: 10000 });
    await routeIs(page, route);

    // Kept as a close of today, not as "下次不再弹出".
    const stored = (/** @type {string} */ key) =>
      page.evaluate((k) => window.localStorage.getItem(k), key);
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    await until(async () => (await stored(`${code}_today`)) === JSON.stringify(today), 'today');
    assert.equal(await stored(code), null);

    // The next visit of the day: the form alone.
    await page.evaluate(() => window.history.back());
    await routeIs(page, '/home');
    await byTestId(page, card).click({ timeout: 20000 });
    await routeIs(page, route, 15000);
    await settled(page);
    await framesDrawn(page);
    await settled(page);
    assert.equal(await tutorial.count(), 0);
    assert.deepEqual(uncaughtErrors(page), []);
  });
}

test('the promotion tab\'s "教程": the browser back closes the video and leaves "/home" on the promotion tab, in the app', async (t) => {
  const page = await newAppPage(browser, '/home');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'home-tab-promotion').click({ timeout: 20000 });
  await byTestId(page, 'home-tab-page-promotion').waitFor({ timeout: 15000 });
  await byTestId(page, 'promotion-tutorial').click({ timeout: 15000 });
  const tutorial = byTestId(page, 'tutorial-video-dialog');
  await tutorial.waitFor({ timeout: 15000 });
  // The document of the app stays: a mark set in it now is there after the back.
  await page.evaluate(() => {
    /** @type {any} */ (window).__beforeBack = true;
  });

  await page.evaluate(() => window.history.back());
  await tutorial.waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await page.evaluate(() => /** @type {any} */ (window).__beforeBack), true);
  assert.deepEqual(await stackOf(page), ['/home']);
  assert.equal(new URL(page.url()).pathname, '/home');
  await byTestId(page, 'home-tab-page-promotion').waitFor();
  assert.equal(await page.locator('[data-testid^="overlay-layer-"]').count(), 0);

  // Once more, closed by the back again; then by its close mark, and the page takes taps.
  await byTestId(page, 'promotion-tutorial').click();
  await tutorial.waitFor({ timeout: 15000 });
  await page.evaluate(() => window.history.back());
  await tutorial.waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'promotion-tutorial').click();
  await tutorial.waitFor({ timeout: 15000 });
  await byTestId(page, 'tutorial-video-close').click();
  await tutorial.waitFor({ state: 'detached', timeout: 10000 });
  await byTestId(page, 'home-tab-mine').click();
  await byTestId(page, 'mine-view').waitFor({ timeout: 10000 });
  assert.equal(await page.evaluate(() => /** @type {any} */ (window).__beforeBack), true);
  assert.deepEqual(uncaughtErrors(page), []);
});
