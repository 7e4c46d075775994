import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { test } from 'node:test';

import {
  appNav,
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  closeAppPage,
  drawnAt,
  newAppPage,
  pullDown,
  routeIs,
  setUpBrowser,
  signedInPage,
  signIn,
  touchDrag,
  uncaughtErrors,
  until,
} from './harness.mjs';

const P = 'inspiration-gen';
/** A picture's bytes (a 1 × 1 PNG). */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} name */
const shot = (page, name) =>
  page.screenshot({ path: path.join(ARTIFACTS, `inspiration-${name}.png`) });

/** The prompt field's text. @param {import('playwright-core').Page} page */
const promptText = (page) => byTestId(page, `${P}-prompt-input`).inputValue();

/**
 * Opens the inspiration form signed in as a member, its automatic tutorial turned off, and waits
 * until its random prompt has come.
 * @param {import('node:test').TestContext} t
 */
async function openForm(t) {
  const { page } = await signedInPage(browser, t, 'member', {
    beforeSignIn: (p) =>
      p.evaluate(() => window.localStorage.setItem('CYLGJC', JSON.stringify('CYLGJC'))),
  });
  await appNav(page).push('/inspiration-gen');
  await byTestId(page, `${P}-prompt-input`).waitFor({ timeout: 20000 });
  await until(async () => (await promptText(page)) !== '', 'the random prompt');
  return page;
}

test('the inspiration road: the home banner, random prompt, two images, a mention, model and duration, the submit', async (t) => {
  const page = await openInspirationTab(t);
  await shot(page, '0-home');
  await byTestId(page, 'inspiration-tab-banner').click();
  await byTestId(page, `${P}-prompt-input`).waitFor({ timeout: 20000 });
  await until(async () => (await promptText(page)) !== '', 'the random prompt');
  assert.equal((await backend.requests('/configInsPrompt/getRandomPrompt')).length, 1);
  await shot(page, '1-form');

  // The default model costs 4 points a second for 10 s and takes one picture; the other one
  // costs 8 a second and takes three.
  const cost = byTestId(page, `${P}-cost-text`);
  await until(async () => (await cost.textContent()) === '需消耗40积分', 'the first cost');
  await byTestId(page, `${P}-model-1`).click();
  await until(async () => (await cost.textContent()) === '需消耗80积分', 'the cost of the model');

  // Two pictures through the file chooser of the add tile.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, `${P}-image-add`).click();
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'two.png', mimeType: 'image/png', buffer: PICTURE },
  ]);
  await byTestId(page, `${P}-image-1`).waitFor({ timeout: 10000 });

  // A typed "@" opens the popup; its first row puts in the mention of image 1.
  const input = byTestId(page, `${P}-prompt-input`);
  await input.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('@');
  await byTestId(page, `${P}-mention-popup`).waitFor({ timeout: 10000 });
  await shot(page, '2-mention');
  await byTestId(page, `${P}-mention-0`).click();
  await byTestId(page, `${P}-mention-popup`).waitFor({ state: 'detached', timeout: 10000 });
  assert.match(await promptText(page), /@图1 $/);

  await byTestId(page, `${P}-duration-row`).click();
  await byTestId(page, 'duration-chip-6').click();
  await byTestId(page, 'duration-picker-confirm').click();
  await until(async () => (await cost.textContent()) === '需消耗48积分', 'the cost of 6 s');
  assert.equal(await byTestId(page, `${P}-duration-value`).textContent(), '6s');
  await shot(page, '3-choices');

  await byTestId(page, `${P}-submit`).click();
  await routeIs(page, '/ins-loading', 20000);
  await shot(page, '4-loading');
  const uploads = await backend.uploads();
  assert.equal(uploads.length, 2);
  for (const u of uploads) assert.match(u.key, /^vkr-manga\/front\/[0-9a-f]{32}\.png$/);
  const [task] = await backend.requests('/userTask/createInsTaskV2');
  const body = /** @type {Record<string, unknown>} */ (task.body);
  const urls = String(body.userImg).split(',');
  assert.deepEqual(
    urls.map((u) => new URL(u).pathname),
    uploads.map((u) => `/oss/${u.bucket}/${u.key}`),
  );
  assert.equal(body.modelName, 'seedance-pro');
  assert.equal(body.videoDuration, 6);
  assert.equal(body.slNumber, 48);
  assert.match(String(body.content), /@图1 $/);
  // The loading page lies over the form.
  const stack = await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.stack());
  assert.deepEqual(stack.slice(-3), ['/home', '/inspiration-gen', '/ins-loading']);
});

test('a rejected text is shown above the prompt box and cleared by the next submit', async (t) => {
  const page = await openForm(t);
  await backend.scenario({ contentViolation: true, path: '/userTask/createInsTaskV2', times: 1 });
  await byTestId(page, `${P}-submit`).click();
  const notice = byTestId(page, `${P}-warning`);
  await notice.waitFor({ timeout: 10000 });
  assert.match((await notice.textContent()) ?? '', /文案违规/);
  await shot(page, '5-violation');
  await byTestId(page, `${P}-submit`).click();
  await routeIs(page, '/ins-loading', 20000);
});

test('a hot template from the second tab fills the form; the bottom bar shows on the first tab only', async (t) => {
  const page = await openForm(t);
  await byTestId(page, `${P}-tab-1`).click();
  await byTestId(page, `${P}-submit`).waitFor({ state: 'detached', timeout: 10000 });
  const card = byTestId(page, 'inspiration-card-0');
  await card.waitFor({ timeout: 20000 });
  await shot(page, '6-hot');
  await byTestId(page, 'inspiration-card-0-label').click();
  await byTestId(page, `${P}-submit`).waitFor({ timeout: 10000 });
  await until(async () => (await promptText(page)) !== '', 'the template prompt');
});

/**
 * The home page of a signed-in member, its "灵感" tab shown.
 * @param {import('node:test').TestContext} t
 * @param {'seen' | 'auto'} [tutorials]
 */
async function openInspirationTab(t, tutorials = 'seen') {
  const page = await newAppPage(browser, '/about-us', {
    tutorials,
    // The form's own tutorial stays off; the main page's is the one under test.
    beforeOpen: (context) =>
      context.addInitScript(() => window.localStorage.setItem('CYLGJC', JSON.stringify('CYLGJC'))),
  });
  t.after(() => closeAppPage(page));
  await signIn(page, 'member', '/');
  const agree = byTestId(page, 'privacy-consent-agree');
  const home = byTestId(page, 'home-tab-bar');
  await Promise.race([agree.waitFor({ timeout: 20000 }), home.waitFor({ timeout: 20000 })]);
  if ((await agree.count()) > 0) await agree.click();
  await byTestId(page, 'home-tab-inspiration').click();
  await byTestId(page, 'inspiration-tab-banner').waitFor({ timeout: 20000 });
  return page;
}

test('the home inspiration tab: categories with their templates, the banner opens the empty form', async (t) => {
  const page = await openInspirationTab(t);
  await byTestId(page, 'inspiration-tab-tab-1').click();
  await byTestId(page, 'inspiration-tab-page-1')
    .locator('[data-testid="inspiration-card-0"]')
    .waitFor({ timeout: 20000 });
  await shot(page, '7-home-tab');
  await byTestId(page, 'inspiration-tab-banner').click();
  await routeIs(page, '/inspiration-gen', 10000);
  const current = await appNav(page).current();
  assert.deepEqual(current.parameters, { prompt: '', videoRatio: '', userTaskId: '', mobanId: '' });
});

/**
 * A category list's scroll view on the home inspiration tab.
 * @param {import('playwright-core').Page} page @param {string} name
 */
const listScroll = (page, name) => byTestId(page, `inspiration-list-${name}-frame-scroll-view`);

/**
 * Scrolls a list to `to` (or to its end) and waits until it is there.
 * @param {import('playwright-core').Page} page @param {string} name @param {number | 'end'} to
 */
async function scrollList(page, name, to) {
  const scroll = listScroll(page, name);
  await scroll.evaluate((el, y) => {
    el.scrollTop = y === 'end' ? el.scrollHeight : y;
    el.dispatchEvent(new Event('scroll'));
  }, to);
  return scroll;
}

/** Where the category bar's bottom edge lies on the page. @param {import('playwright-core').Page} page */
async function barBottom(page) {
  const box = await byTestId(page, 'inspiration-tab-bar').boundingBox();
  return box ? box.y + box.height : NaN;
}

/**
 * Waits until the category bar's bottom edge lies at `y` (within a point).
 * @param {import('playwright-core').Page} page @param {number} y @param {string} what
 */
const barAt = (page, y, what) =>
  until(async () => Math.abs((await barBottom(page)) - y) < 1, `${what} (bar at ${y})`);

/**
 * Whether the point (195, y) of the page shows the named list (not the header laid over it).
 * @param {import('playwright-core').Page} page @param {string} name @param {number} y
 */
const listShownAt = async (page, name, y) => (await drawnAt(listScroll(page, name), [[195, y]]))[0];

test('the home inspiration tab collapses its banner while a list scrolls, keeps the bar pinned over tab switches, and opens again', async (t) => {
  const page = await openInspirationTab(t);
  const lists = async () =>
    (await backend.requests('/configIns/pageConfigInsV2')).map((r) => r.query);
  await byTestId(page, 'inspiration-tab-page-0')
    .locator('[data-testid="inspiration-card-0"]')
    .waitFor({ timeout: 20000 });
  // 390 points wide: the header is 200 high expanded, 56 pinned (no status bar in the browser).
  await barAt(page, 200, 'expanded');
  assert.equal(await listShownAt(page, '热门', 150), false);

  await scrollList(page, '热门', 400);
  await barAt(page, 56, 'pinned');
  assert.equal(await listShownAt(page, '热门', 100), true);
  const header = await byTestId(page, 'inspiration-tab-header').boundingBox();
  assert.ok(header && Math.abs(header.y + header.height - 56) < 1, 'the banner collapsed');
  await shot(page, '9-home-tab-collapsed');

  // Further down the bar stays; the end of the list loads its second page.
  await scrollList(page, '热门', 'end');
  await byTestId(page, 'inspiration-tab-page-0')
    .locator('[data-testid="inspiration-card-10"]')
    .waitFor({ timeout: 20000 });
  assert.deepEqual(
    (await lists()).filter((q) => q.categoryName === '热门').map((q) => q.pageIndex),
    ['1', '2'],
  );
  assert.equal(await barBottom(page), 56);

  // A short list shown now is moved under the pinned bar: the header does not jump.
  await byTestId(page, 'inspiration-tab-tab-2').click();
  await byTestId(page, 'inspiration-tab-page-2')
    .locator('[data-testid="inspiration-card-3"]')
    .waitFor({ timeout: 20000 });
  await until(
    async () => (await listScroll(page, '剧情').evaluate((el) => el.scrollTop)) === 200 - 56,
    'the short list under the pinned bar',
  );
  assert.equal(await barBottom(page), 56);

  // Back at its top the header opens again.
  await scrollList(page, '剧情', 0);
  await barAt(page, 200, 'expanded again');
  assert.equal(await listShownAt(page, '剧情', 150), false);

  // The first list kept its place; the header stays open over it.
  await byTestId(page, 'inspiration-tab-tab-0').click();
  const first = listScroll(page, '热门');
  await until(async () => (await first.evaluate((el) => el.scrollTop)) > 400, 'the kept place');
  await barAt(page, 200, 'expanded over the kept list');
  // At its top (seen by the app: the header follows it down and back) it refreshes.
  await scrollList(page, '热门', 0);
  await scrollList(page, '热门', 50);
  await barAt(page, 150, 'following the first list');
  await scrollList(page, '热门', 0);
  await barAt(page, 200, 'the first list at its top');
  const before = (await lists()).length;
  await pullDown(page, first, 200);
  await until(async () => (await lists()).length === before + 1, 'the refresh');
  assert.equal((await lists()).at(-1)?.pageIndex, '1');
  assert.equal((await appNav(page).current()).name, '/home');
  await barAt(page, 200, 'expanded after the refresh');
  await shot(page, '10-home-tab-expanded');

  // The header lies over the list: a finger dragged up on the banner scrolls the list (and does
  // not tap the banner); a wheel on the header scrolls it back.
  await touchDrag(page, { x: 300, y: 140 }, { x: 300, y: 0 }, 14);
  // The list follows the finger's 140 points less the few before the drag takes over (a fling at
  // its end may take it further).
  await until(
    async () =>
      (await first.evaluate((el) => el.scrollTop)) >= 100 && (await barBottom(page)) <= 101,
    'the list scrolled by a drag on the banner',
  );
  assert.equal((await appNav(page).current()).name, '/home');
  await page.mouse.move(300, 20);
  await page.mouse.wheel(0, -5000);
  await barAt(page, 200, 'expanded by a wheel on the header');
  assert.equal(await first.evaluate((el) => el.scrollTop), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the main page plays its tutorial by itself until "下次不再弹出" is ticked; the link still plays it', async (t) => {
  const page = await openInspirationTab(t, 'auto');
  const dialog = byTestId(page, 'tutorial-video-dialog');
  const open = async () => {
    await appNav(page).push('/inspiration-main');
    await byTestId(page, 'inspiration-main-page').waitFor({ timeout: 20000 });
  };
  const leave = async () => {
    await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());
    await routeIs(page, '/home', 10000);
  };

  await open();
  await dialog.waitFor({ timeout: 20000 });
  await shot(page, '8-main-tutorial');
  await byTestId(page, 'tutorial-video-close').click();
  await dialog.waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await page.evaluate(() => window.localStorage.getItem('inspiration_play')), null);
  await leave();

  await open();
  await dialog.waitFor({ timeout: 20000 });
  await byTestId(page, 'tutorial-video-dont-show').click();
  await byTestId(page, 'tutorial-video-close').click();
  await dialog.waitFor({ state: 'detached', timeout: 10000 });
  await until(
    async () =>
      (await page.evaluate(() => window.localStorage.getItem('inspiration_play'))) ===
      JSON.stringify('inspiration_play'),
    'the stored marker',
  );
  await leave();

  await open();
  // The first tab is the whole generation screen; the link plays the video on request.
  await byTestId(page, 'inspiration-gen-submit').waitFor({ timeout: 20000 });
  assert.equal(await dialog.count(), 0);
  await byTestId(page, 'inspiration-main-tutorial').click();
  await dialog.waitFor({ timeout: 20000 });
  await byTestId(page, 'tutorial-video-close').click();
  await byTestId(page, 'inspiration-main-tab-1').click();
  await byTestId(page, 'inspiration-main-page-1')
    .locator('[data-testid="inspiration-tab-banner"]')
    .waitFor({ timeout: 20000 });
});
