import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  appNav,
  backend,
  byTestId,
  closeAppPage,
  launchBrowser,
  newAppPage,
  showToast,
  uncaughtErrors,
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

test('a fresh start at "/" shows the splash', async (t) => {
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'splash-page').waitFor({ timeout: 15000 });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a route opened by its URL shows its page', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'placeholder-page').waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, 'placeholder-route-name').textContent(), '/about-us');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a pushed route changes the URL, and browser back returns to the page below', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'placeholder-page').waitFor({ timeout: 15000 });

  const nav = appNav(page);
  await nav.push('/setting');
  await page.waitForFunction(() => location.pathname === '/setting');
  await assertRouteShown(page, '/setting');
  assert.equal((await nav.current()).name, '/setting');

  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/about-us');
  await assertRouteShown(page, '/about-us');
  assert.equal((await nav.current()).name, '/about-us');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a toast shows its text and goes after about two seconds', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'placeholder-page').waitFor({ timeout: 15000 });

  await showToast(page, '保存成功');
  const toast = byTestId(page, 'toast');
  await toast.waitFor({ timeout: 2000 });
  const shownAt = Date.now();
  assert.match((await toast.textContent()) ?? '', /保存成功/);

  await page.waitForTimeout(700);
  assert.ok(await toast.isVisible(), 'the toast stays up for its display time');
  await page
    .locator('[data-testid="toast"]')
    .filter({ visible: true })
    .waitFor({ state: 'hidden', timeout: 4000 });
  const shownFor = Date.now() - shownAt;
  assert.ok(shownFor >= 1000 && shownFor <= 3500, `toast shown for ${shownFor} ms`);
});

/**
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
async function assertRouteShown(page, name) {
  const label = byTestId(page, 'placeholder-route-name');
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[data-testid="placeholder-route-name"]')].some(
        (el) =>
          el.textContent === expected && /** @type {HTMLElement} */ (el).offsetParent !== null,
      ),
    name,
    { timeout: 10000 },
  );
  assert.deepEqual(await label.allTextContents(), [name]);
}
