import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';
import { BASE_URL, backend, browser, byTestId, setUpBrowser, until } from './harness.mjs';
import { chooseMode, holdBackendClock, openCreationForm, signInOnSheet } from './roadKit.mjs';

/**
 * The privacy consent, once given, is never asked again: not after a reload before its database
 * has stored it (the engine still loading), nor after the browser cleared the database's store
 * while the preferences stayed (as it does under storage pressure), over many reloads of the
 * storyboard pages at random moments. A watcher in every document of the page reports a consent
 * dialog the moment one is put into it.
 */

setUpBrowser();

/** Reloads of the storyboard pages. */
const RELOADS = 50;
/** The longest wait after a reload before the next one. */
const MOST_WAIT_MS = 1500;
/** One reload in each run of this many, at a random place, follows a clear of the database's store. */
const CLEARED_EVERY = 5;
/** Ten minutes of the backend's clock. */
const TEN_MINUTES_MS = 600_000;

/**
 * A page at phone size in a fresh profile whose every document reports into `shown` a consent
 * dialog put into it, with the path it was on; `errors`: the page's uncaught exceptions.
 */
async function watchedPage() {
  const context = await browser.newContext(PHONE_CONTEXT);
  /** @type {string[]} */
  const shown = [];
  await context.exposeBinding('__consentShown', ({ frame }, path) => {
    if (frame === frame.page().mainFrame()) shown.push(String(path));
  });
  await context.addInitScript(() => {
    if (window !== window.top) return;
    // The tutorial videos of the forms are marked "never again".
    for (const code of ['MJCZJC', 'MJCZJC_DIRECTOR', 'MHCS', 'CYLGJC', 'inspiration_play']) {
      if (localStorage.getItem(code) === null) localStorage.setItem(code, JSON.stringify(code));
    }
    let reported = false;
    const look = () => {
      if (reported || !document.querySelector('[data-testid="privacy-consent-dialog"]')) return;
      reported = true;
      void (/** @type {any} */ (window).__consentShown(location.pathname));
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, shown, errors };
}

/**
 * The seeded random numbers of a run (its seed is printed, so that a failing run can be
 * repeated with E2E_CONSENT_SEED).
 * @param {number} seed
 */
function randomOf(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The app's current route, or null while the page has none. @param {import('playwright-core').Page} page */
const routeName = (page) =>
  page
    .evaluate(() => /** @type {any} */ (globalThis).__e2e?.nav?.current()?.name ?? null)
    .catch(() => null);

/**
 * Waits until the app shows `name` (the launch passed), or a consent dialog was reported in
 * `shown` beyond the first one.
 * @param {import('playwright-core').Page} page @param {string} name @param {string[]} shown
 */
async function launched(page, name, shown) {
  await until(
    async () => shown.length > 1 || (await routeName(page)) === name,
    `the launch to ${name}`,
  );
}

/**
 * Clears the database's store of the page's origin as the browser does under storage pressure:
 * its private file system goes, the preferences (and the login) stay.
 * @param {import('playwright-core').Page} page
 */
async function clearDatabaseStore(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(BASE_URL).origin,
    storageTypes: 'file_systems',
  });
  await cdp.detach();
}

test('"同意" given while the database engine still loads survives a reload before the row is stored', async (t) => {
  const { context, page, shown, errors } = await watchedPage();
  t.after(() => context.close());
  /** @type {() => void} */
  let release = () => undefined;
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  await context.route('**/*.wasm', async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  await page.goto(`${BASE_URL}/home`);
  await byTestId(page, 'privacy-consent-agree').click({ timeout: 20000 });
  await byTestId(page, 'privacy-consent-dialog').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(shown, ['/home']);
  // The row waits for the engine: the page is reloaded before it is stored.
  await page.reload({ waitUntil: 'commit' });
  release();
  await launched(page, '/home', shown);
  await page.reload();
  await launched(page, '/home', shown);
  assert.deepEqual(shown, ['/home']);
  assert.deepEqual(errors, []);
});

test(`the consent is never asked again over ${RELOADS} reloads of the storyboard pages at random moments, some after the database store was cleared`, async (t) => {
  const seed = Number(process.env.E2E_CONSENT_SEED ?? Date.now() % 1e9);
  t.diagnostic(`seed ${seed}`);
  const random = randomOf(seed);
  const { context, page, shown, errors } = await watchedPage();
  t.after(() => context.close());
  await page.goto(`${BASE_URL}/home`);
  await byTestId(page, 'privacy-consent-agree').click({ timeout: 20000 });
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  assert.deepEqual(shown, ['/home']);

  // A standard project and a director project, each on its storyboard page.
  await holdBackendClock();
  await openCreationForm(page);
  await byTestId(page, 'video-creation-step-by-step').click();
  await signInOnSheet(page, 'member');
  await chooseMode(page, 1);
  await page.waitForURL(/\/fixed-mirror-v2\?.*detailId=\d+/, { timeout: 20000 });
  const standard = page.url();
  await page.goto(`${BASE_URL}/home`);
  await openCreationForm(page);
  await byTestId(page, 'video-creation-step-by-step').click();
  await chooseMode(page, 3);
  await byTestId(page, 'shot-settings-standard').click({ timeout: 15000 });
  await byTestId(page, 'shot-settings-confirm').click();
  await page.waitForURL(/\/fixed-mirror-v3\?.*detailId=\d+/, { timeout: 20000 });
  const director = page.url();
  await backend.clock({ advanceMs: TEN_MINUTES_MS });

  const pages = [
    { url: standard, route: '/fixed-mirror-v2' },
    { url: director, route: '/fixed-mirror-v3' },
  ];
  let clearedAt = -1;
  for (let i = 0; i < RELOADS; i++) {
    const to = pages[Math.floor((i * pages.length) / RELOADS)];
    if (i % CLEARED_EVERY === 0) clearedAt = i + Math.floor(random() * CLEARED_EVERY);
    if (i === clearedAt) await clearDatabaseStore(page);
    if (page.url().startsWith(to.url.split('?')[0])) await page.reload({ waitUntil: 'commit' });
    else await page.goto(to.url, { waitUntil: 'commit' });
    // The next reload comes at a random moment of this start (the engine opening, the row read,
    // the page drawn), or once the page is shown: the wait is the moment, not a wait for a state.
    if (i % 10 === 9) await launched(page, to.route, shown);
    else await page.waitForTimeout(Math.floor(random() * MOST_WAIT_MS));
    assert.deepEqual(shown, ['/home'], `reload ${i + 1} (seed ${seed})`);
  }
  await launched(page, pages[pages.length - 1].route, shown);
  assert.deepEqual(shown, ['/home']);
  assert.deepEqual(errors, []);
});
