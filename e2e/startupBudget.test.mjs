import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';
import { BASE_URL, backend, byTestId, launchBrowser, newAppPage } from './harness.mjs';

/** The JavaScript the app may load before the splash shows, gzip (level 9). */
const LIMIT_GZIP_BYTES = 400 * 1024;

/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
  await backend.reset();
});
after(async () => {
  await browser?.close();
});

test('the JavaScript loaded before the splash stays within 400 KB gzip', async () => {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    /** @type {Map<string, Promise<Buffer>>} */
    const scripts = new Map();
    let splashShown = false;
    context.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (splashShown || !/\.m?js$/.test(pathname) || scripts.has(pathname)) return;
      scripts.set(pathname, response.body());
    });
    // Told by the page itself the moment the splash enters the document.
    await context.exposeBinding('__splashShown', () => {
      splashShown = true;
    });
    await context.addInitScript(() => {
      const w = /** @type {any} */ (window);
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="splash-page"]')) return;
        observer.disconnect();
        w.__splashShown();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(`${BASE_URL}/`);
    await byTestId(page, 'splash-page').waitFor({ timeout: 20000 });
    const sizes = await Promise.all(
      [...scripts].map(async ([name, body]) => [name, zlib.gzipSync(await body, { level: 9 }).length]),
    );
    const total = sizes.reduce((sum, [, n]) => sum + Number(n), 0);
    assert.ok(
      total <= LIMIT_GZIP_BYTES,
      `start-up JavaScript is ${Math.round(total / 1024)} KB gzip: ${JSON.stringify(sizes)}`,
    );
    // Feature code stays out of it: a feature route's page loads on its first visit.
    assert.ok(
      !sizes.some(([name]) => String(name).includes('/routes-')),
      `feature routes loaded before the splash: ${JSON.stringify(sizes)}`,
    );
  } finally {
    await context.close();
  }
});

test('a feature route opened by its address loads its code and shows its page', async (t) => {
  const page = await newAppPage(browser, '/setting');
  t.after(() => page.context().close());
  await byTestId(page, 'placeholder-page').waitFor({ timeout: 20000 });
  assert.equal(await byTestId(page, 'placeholder-route-name').textContent(), '/setting');
});
