import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';

import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';
import {
  BASE_URL,
  backend,
  byTestId,
  launchBrowser,
  newAppPage,
  slowDown,
  uncaughtErrors,
} from './harness.mjs';

/**
 * The JavaScript the app may load before the splash shows, gzip (level 9): 320 KB, the limit
 * `npm run bench` reports against.
 */
const LIMIT_GZIP_BYTES = 320 * 1024;

/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
  await backend.reset();
});
after(async () => {
  await browser?.close();
});

test('the JavaScript loaded before the splash stays within 320 KB gzip', async () => {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    /** @type {Map<string, Promise<Buffer>>} */
    const scripts = new Map();
    let splashShown = false;
    context.on('response', (response) => {
      const { pathname } = new URL(response.url());
      // The test hooks of the e2e build are not part of the app's start-up.
      if (splashShown || !/\.m?js$/.test(pathname) || scripts.has(pathname)) return;
      if (pathname.includes('/e2eHooks-')) return;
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
    await slowDown(page);
    await page.goto(`${BASE_URL}/`);
    await byTestId(page, 'splash-page').waitFor({ timeout: 20000 });
    const sizes = await Promise.all(
      [...scripts].map(async ([name, body]) => [
        name,
        zlib.gzipSync(await body, { level: 9 }).length,
      ]),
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
  await byTestId(page, 'setting-phone').waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate(() => location.pathname), '/setting');
  // The launch picture of the page's HTML does not stay over a first screen other than the splash.
  await page.waitForFunction(() => !document.getElementById('launch-screen'), null, {
    timeout: 5000,
  });
});

test('the page draws the launch picture before its JavaScript runs; the splash takes over with the same picture', async (t) => {
  const context = await browser.newContext({ ...PHONE_CONTEXT, javaScriptEnabled: false });
  t.after(() => context.close());
  const still = await context.newPage();
  await slowDown(still);
  await still.goto(`${BASE_URL}/`);
  // Without any script the launch picture covers the page: the splash picture, cover fit, on black.
  const drawn = await still.evaluate(async () => {
    const el = /** @type {HTMLElement} */ (document.getElementById('launch-screen'));
    const style = getComputedStyle(el);
    const url = /url\("?([^")]+)"?\)/.exec(style.backgroundImage)?.[1] ?? '';
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const box = el.getBoundingClientRect();
    return {
      url: new URL(url).pathname,
      size: style.backgroundSize,
      color: style.backgroundColor,
      box: [box.width, box.height],
      natural: picture.naturalWidth > 0,
    };
  });
  assert.match(drawn.url, /^\/assets\/assets\/images\/splash\.[0-9a-f]{32}\.png$/);
  assert.deepEqual(
    [drawn.size, drawn.color, drawn.box, drawn.natural],
    ['cover', 'rgb(0, 0, 0)', [390, 844], true],
  );

  // With the app running, the splash page shows the same file and the launch picture goes once
  // that is drawn; taps then reach the app (the consent's "同意").
  const page = await newAppPage(browser, '/');
  t.after(() => page.context().close());
  await byTestId(page, 'splash-page').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => !document.getElementById('launch-screen'), null, {
    timeout: 10000,
  });
  const splashPicture = await page.evaluate(() => {
    const img = document.querySelector('[data-testid="splash-image"] img');
    return img ? new URL(/** @type {HTMLImageElement} */ (img).src).pathname : '';
  });
  assert.equal(splashPicture, drawn.url);
  await byTestId(page, 'privacy-consent-agree').click({ timeout: 20000 });
  await page.waitForURL(/\/home$/, { timeout: 20000 });
  assert.deepEqual(uncaughtErrors(page), []);
});
