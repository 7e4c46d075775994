/*
 * Opens routes of the app directly, without signing in, and checks what they draw. The "/browser"
 * tests cover a framed backend page and the case without an address; the "/dev/widgets" test
 * checks the gallery of shared widgets and saves a picture of it. Every page is closed through
 * t.after, so a failed assertion does not leave it open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import {
  ARTIFACTS,
  BACKEND_URL,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

test('"/browser" shows a page of the backend with its title', async (t) => {
  const address = `${BACKEND_URL}/pages/agreement.html?token=e2e-secret`;
  // URLSearchParams escapes the address, so its own "?" and "=" stay inside the url parameter
  // instead of splitting the outer query.
  const query = new URLSearchParams({ url: address, title: '用户协议' });
  const page = await newAppPage(browser, `/browser?${query}`);
  t.after(() => closeAppPage(page));

  await byTestId(page, 'browser-page').waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, 'browser-title').textContent(), '用户协议');

  const frame = page.frameLocator('[data-testid="browser-frame"]');
  await frame.locator('h1').waitFor({ timeout: 15000 });
  assert.equal(await frame.locator('h1').textContent(), '用户协议');
  // Reading the document's title takes a Frame object, which a frame locator does not give, so the
  // frame is looked up by address. The prefix stops before the query string.
  const framed = page
    .frames()
    .find((f) => f.url().startsWith(`${BACKEND_URL}/pages/agreement.html`));
  assert.ok(framed, 'the agreement page is framed');
  // This title comes from the framed document; the one checked earlier is drawn by the app around
  // it.
  assert.equal(await framed.title(), '用户协议');

  // Loaded: the progress bar is gone.
  await byTestId(page, 'browser-progress')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {});
  // The wait above swallows its timeout, so this count is what decides.
  assert.equal(await byTestId(page, 'browser-progress').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"/browser" without an address shows the empty page and frames nothing', async (t) => {
  const page = await newAppPage(browser, `/browser?title=${encodeURIComponent('空白')}`);
  t.after(() => closeAppPage(page));
  await byTestId(page, 'browser-page').waitFor({ timeout: 15000 });
  assert.equal(await page.locator('[data-testid="browser-frame"]').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"/dev/widgets" shows every shared widget; a screenshot is saved', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const root = byTestId(page, 'dev-widgets');
  await root.waitFor({ timeout: 15000 });
  for (const name of [
    'GradientButton',
    'OptionTile',
    'StyleCard',
    'NetworkImageView',
    'GeneratingPlaceholder',
    'PulseGlow',
  ]) {
    // The name is the assertion's message, so a failure tells which section is absent or doubled.
    assert.equal(await byTestId(page, `dev-section-${name}`).count(), 1, name);
  }
  // The backend's drawn picture arrives; the missing one turns into the error box.
  await byTestId(page, 'network-image-error').first().waitFor({ timeout: 10000 });
  // Waiting for a quiet network only helps the picture, so a timeout here must not fail the test.
  await page.waitForLoadState('networkidle').catch(() => {});
  // The list scrolls inside the page: grow the window to its whole height for the picture.
  const height = await root.evaluate((el) => el.scrollHeight);
  // The height is kept between 844 and 6000: a list of 500 gives 844, one of 3000 stays 3000, one
  // of 9000 is cut to 6000.
  await page.setViewportSize({ width: 390, height: Math.min(Math.max(height, 844), 6000) });
  // With recursive set, a folder that already exists is no error.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, 'dev-widgets.png'), fullPage: true });
  assert.deepEqual(uncaughtErrors(page), []);
});
