/*
 * Drives the app in a real browser through the basics the other pages rest on: the start, the
 * document's language, icon and fonts, opening and pushing routes, and the toast. Each test opens
 * a page of its own in the shared browser and registers its closing before the first wait, so a
 * failed wait still closes it. A test id shows which page is up, while the navigation hook and the
 * address are read beside it, since the three can disagree.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  showToast,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

test('a fresh start at "/" shows the splash', async (t) => {
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'splash-page').waitFor({ timeout: 15000 });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the page is Chinese, has an icon, and draws emoji and Chinese text with real glyphs', async (t) => {
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'splash-page').waitFor({ timeout: 15000 });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  // The `href` property is the resolved absolute address even where the attribute is relative, so
  // it can be requested as it is. Without an icon link the value is undefined and the next
  // assertion names the cause.
  const icon = await page.evaluate(
    () => /** @type {HTMLLinkElement | null} */ (document.querySelector('link[rel~="icon"]'))?.href,
  );
  assert.ok(icon, 'the page names an icon');
  const served = await page.request.get(icon);
  assert.equal(served.status(), 200);
  assert.match(served.headers()['content-type'] ?? '', /image/);

  // A glyph the fonts lack is drawn as the same empty box for every character; an emoji of the
  // colour font has colours.
  const drawn = await page.evaluate(() => {
    // Every call paints on a new canvas, so the pixels of one text can't leak into the next
    // comparison.
    const draw = (/** @type {string} */ text) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
      // The ground is painted white first: an untouched canvas is transparent black, whose colour
      // channels equal those of black text.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, 64, 64);
      ctx.fillStyle = '#000000';
      ctx.font = '40px sans-serif';
      ctx.fillText(text, 4, 48);
      return ctx.getImageData(0, 0, 64, 64).data;
    };
    const pixels = draw('😀');
    let coloured = false;
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      // Black on white gives greys, whose channels lie together: (120, 120, 120) has a spread of
      // 0. A yellow such as (255, 200, 0) has 255 and counts as colour.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured = true;
    }
    // Joined into strings because `!==` on two pixel arrays compares their identity and would hold
    // even for equal pixels.
    const a = draw('绘').join();
    return { coloured, cjkDistinct: a !== draw('星').join() };
  });
  assert.ok(drawn.coloured, 'emoji are drawn in colour: install fonts-noto-color-emoji');
  assert.ok(drawn.cjkDistinct, 'Chinese characters have glyphs: install fonts-noto-cjk');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a route opened by its URL shows its page', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'about-page').waitFor({ timeout: 15000 });
  assert.equal((await appNav(page).current()).name, '/about-us');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a pushed route changes the URL, and browser back returns to the page below', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'about-page').waitFor({ timeout: 15000 });

  const nav = appNav(page);
  await nav.push('/algorithm-formula');
  await page.waitForFunction(() => location.pathname === '/algorithm-formula');
  await byTestId(page, 'algorithm-page').waitFor({ timeout: 10000 });
  // A count of 0 asks for more than a hidden page: the page below must be out of the document.
  assert.equal(await byTestId(page, 'about-page').count(), 0);
  assert.equal((await nav.current()).name, '/algorithm-formula');

  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/about-us');
  await byTestId(page, 'about-page').waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'algorithm-page').count(), 0);
  assert.equal((await nav.current()).name, '/about-us');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a toast shows its text and goes after about two seconds', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'about-page').waitFor({ timeout: 15000 });

  await showToast(page, '保存成功');
  const toast = byTestId(page, 'toast');
  await toast.waitFor({ timeout: 2000 });
  const shownAt = Date.now();
  assert.match((await toast.textContent()) ?? '', /保存成功/);

  await page.waitForTimeout(700);
  assert.ok(await toast.isVisible(), 'the toast stays up for its display time');
  // Filtering by visibility lets the wait end whether the toast is removed or stays in the
  // document unseen.
  await page
    .locator('[data-testid="toast"]')
    .filter({ visible: true })
    .waitFor({ state: 'hidden', timeout: 4000 });
  const shownFor = Date.now() - shownAt;
  // The wait above may last 4000 ms after the first 700, so this check sets the real upper limit:
  // a toast gone after 4000 ms passes the wait and fails here.
  assert.ok(shownFor >= 1000 && shownFor <= 3500, `toast shown for ${shownFor} ms`);
});
