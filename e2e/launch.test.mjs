import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';
import {
  appNav,
  BASE_URL,
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';

setUpBrowser();

/** The keys asked of "/sysConfig/getConfigByKey", oldest first. */
async function configKeysAsked() {
  const requests = await backend.requests('/sysConfig/getConfigByKey');
  return requests.map((r) => String(r.query.key));
}

/** @param {import('playwright-core').Page} page @param {string} path */
async function waitForPath(page, path) {
  await page.waitForFunction((p) => location.pathname === p, path, { timeout: 15000 });
}

for (const [lead, route] of [
  ['true', '/guide-page-v2'],
  ['false', '/home'],
]) {
  test(`a first launch: the consent, then "${route}" for "LEAD_TO_THE_PAYMENT_PAGE" = "${lead}"`, async (t) => {
    await backend.config('LEAD_TO_THE_PAYMENT_PAGE', lead);
    const page = await newAppPage(browser, '/');
    t.after(() => closeAppPage(page));

    const dialog = byTestId(page, 'privacy-consent-dialog');
    await dialog.waitFor({ timeout: 15000 });
    assert.match((await dialog.textContent()) ?? '', /^欢迎使用绘叙星台/);
    assert.equal((await appNav(page).current()).name, '/splash');
    // The launch asks for the agreement links once the dialog is up; nothing past the consent.
    await until(async () => (await configKeysAsked()).length > 0, 'the agreement links asked for');
    assert.deepEqual(await configKeysAsked(), ['wx_agreement_pay_config']);

    await byTestId(page, 'privacy-consent-agree').click();
    await waitForPath(page, route);
    assert.equal((await appNav(page).current()).name, route);
    assert.equal(await dialog.count(), 0);
    const keys = await configKeysAsked();
    assert.ok(keys.includes('BUTTON_CONFIG') && keys.includes('LEAD_TO_THE_PAYMENT_PAGE'));
    assert.equal((await backend.requests('/slConfig/listAllSlConfig')).length, 1);

    // The consent is kept: the next start goes on without the dialog.
    await page.goto(new URL('/', page.url()).href);
    await waitForPath(page, route);
    assert.equal(await byTestId(page, 'privacy-consent-dialog').count(), 0);
    assert.deepEqual(uncaughtErrors(page), []);
  });
}

test('a launch whose "BUTTON_CONFIG" keeps failing: four tries, the toast, no route', async (t) => {
  await backend.scenario({
    path: '/sysConfig/getConfigByKey',
    query: { key: 'BUTTON_CONFIG' },
    times: 'always',
    reply: { kind: 'http', status: 500 },
  });
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'privacy-consent-agree').click({ timeout: 15000 });

  const toast = byTestId(page, 'toast').filter({ hasText: '网络异常，请稍后重试' });
  await toast.waitFor({ timeout: 15000 });
  assert.equal((await configKeysAsked()).filter((k) => k === 'BUTTON_CONFIG').length, 4);
  await page.waitForTimeout(500);
  assert.equal((await appNav(page).current()).name, '/splash');
  assert.ok(await byTestId(page, 'splash-page').isVisible());
  assert.deepEqual(uncaughtErrors(page), []);
});

test('with ads on, the splash ad comes before the first page; skipping it opens "/home"', async (t) => {
  await backend.protocolConfig(17, '1');
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'privacy-consent-agree').click({ timeout: 15000 });

  await byTestId(page, 'splash-ad-skip').click({ timeout: 15000 });
  await waitForPath(page, '/home');
  assert.equal(await byTestId(page, 'splash-ad-screen').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('refusing in the browser: the app says it needs the consent and offers the dialog again', async (t) => {
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'privacy-consent-refuse').click({ timeout: 15000 });
  const notice = byTestId(page, 'consent-required-page');
  await notice.waitFor();
  assert.match((await notice.textContent()) ?? '', /无法使用本应用/);
  assert.equal((await backend.requests('/slConfig/listAllSlConfig')).length, 0);

  await byTestId(page, 'consent-required-review').click();
  await byTestId(page, 'privacy-consent-agree').click();
  await waitForPath(page, '/home');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('starts left at the consent ask again each time; the consent given on the third is kept', async (t) => {
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  const dialog = byTestId(page, 'privacy-consent-dialog');
  for (let start = 1; start <= 3; start++) {
    if (start > 1) await page.goto(new URL('/', page.url()).href);
    await dialog.waitFor({ timeout: 15000 });
    assert.equal((await appNav(page).current()).name, '/splash', `start ${start}`);
  }
  await byTestId(page, 'privacy-consent-agree').click();
  await waitForPath(page, '/home');
  await page.goto(new URL('/', page.url()).href);
  await waitForPath(page, '/home');
  assert.equal(await dialog.count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

/**
 * Holds the database engine's wasm (the engine cannot start without it) until `release`.
 * @param {import('playwright-core').BrowserContext} context
 */
async function holdDatabaseEngine(context) {
  /** @type {() => void} */
  let release = () => undefined;
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  const hold = { asked: 0, release: () => release() };
  await context.route('**/*.wasm', async (route) => {
    hold.asked++;
    await held;
    await route.continue();
  });
  return hold;
}

test('a first launch asks for the consent before its database is read; "同意" goes on once it is; a later start reads it first', async (t) => {
  /** @type {Awaited<ReturnType<typeof holdDatabaseEngine>> | null} */
  let hold = null;
  const page = await newAppPage(browser, '/', {
    beforeOpen: async (context) => (hold = await holdDatabaseEngine(context)),
  });
  t.after(() => closeAppPage(page));
  const engine = /** @type {Awaited<ReturnType<typeof holdDatabaseEngine>>} */ (hold);
  const dialog = byTestId(page, 'privacy-consent-dialog');
  await dialog.waitFor({ timeout: 15000 });
  // The engine starts once the dialog is drawn.
  await until(async () => engine.asked >= 1, 'the engine waiting for its wasm');
  await byTestId(page, 'privacy-consent-agree').click();
  await dialog.waitFor({ state: 'detached', timeout: 15000 });
  // The consent is stored in the row: nothing past it runs before the row is read.
  assert.equal((await backend.requests('/slConfig/listAllSlConfig')).length, 0);
  assert.equal((await appNav(page).current()).name, '/splash');
  engine.release();
  await waitForPath(page, '/home');

  // A start with a database: the account, the markers and the links run while the row is read;
  // the route waits for the row (consent given: no dialog, then "/home").
  const context = page.context();
  await context.unroute('**/*.wasm');
  const again = await holdDatabaseEngine(context);
  const links = (await backend.requests('/center/getProtocolConfig')).length;
  await page.goto(new URL('/', page.url()).href);
  await byTestId(page, 'splash-page').waitFor({ timeout: 15000 });
  await until(
    async () => (await backend.requests('/center/getProtocolConfig')).length > links,
    'the links are asked for while the row is read',
  );
  assert.ok(again.asked >= 1, 'the engine was waiting for its wasm');
  assert.equal((await appNav(page).current()).name, '/splash');
  assert.equal(await dialog.count(), 0);
  again.release();
  await waitForPath(page, '/home');
  assert.equal(await dialog.count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a first launch draws the consent before the launch has loaded; "同意" tapped before then goes on once it has', async (t) => {
  /** @type {() => void} */
  let release = () => undefined;
  const held = new Promise((resolve) => (release = () => resolve(undefined)));
  let asked = 0;
  const page = await newAppPage(browser, '/', {
    beforeOpen: (context) =>
      context.route('**/launchSequence-*.js', async (route) => {
        asked++;
        await held;
        await route.continue();
      }),
  });
  t.after(() => closeAppPage(page));
  const dialog = byTestId(page, 'privacy-consent-dialog');
  await dialog.waitFor({ timeout: 15000 });
  await until(async () => asked > 0, "the launch's code asked for once the dialog is up");
  await byTestId(page, 'privacy-consent-agree').click();
  await dialog.waitFor({ state: 'detached', timeout: 15000 });
  assert.equal((await backend.requests('/center/getProtocolConfig')).length, 0);
  assert.equal((await appNav(page).current()).name, '/splash');
  release();
  await waitForPath(page, '/home');
  assert.equal((await backend.requests('/slConfig/listAllSlConfig')).length, 1);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a first launch draws the consent in the frame that first draws the splash page', async (t) => {
  const page = await newAppPage(browser, '/', {
    beforeOpen: (context) =>
      context.addInitScript(() => {
        // At each frame from the start: what of the splash and the consent is in the document.
        const w = /** @type {any} */ (window);
        w.__firstFrames = [];
        const look = () => {
          const splash = document.querySelector('[data-testid="splash-page"]') !== null;
          const consent = document.querySelector('[data-testid="privacy-consent-agree"]') !== null;
          if (splash || consent) w.__firstFrames.push({ splash, consent });
          if (w.__firstFrames.length < 3) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  });
  t.after(() => closeAppPage(page));
  await byTestId(page, 'privacy-consent-agree').waitFor({ timeout: 15000 });
  await until(async () => (await page.evaluate(() => window.__firstFrames.length)) >= 3, 'three frames');
  const frames = await page.evaluate(() => window.__firstFrames);
  assert.deepEqual(frames[0], { splash: true, consent: true });
  assert.deepEqual(uncaughtErrors(page), []);
});

/**
 * What a first start cut short leaves of the database engine's store: its folder with a single
 * file, which the next start's database takes (the engine adds files only to an empty folder).
 * @param {import('playwright-core').Page} page  a page of the app's origin that runs no app
 */
async function shortEnginePool(page) {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite', { create: true });
    await folder.getFileHandle('cutshort', { create: true });
  });
}

for (const [profile, prepare] of /** @type {const} */ ([
  ['a new profile', null],
  ['a profile whose first start was cut short', shortEnginePool],
])) {
  test(`${profile}: the consent is asked once, across a sign-in, a reload and a restart`, async (t) => {
    const context = await browser.newContext(PHONE_CONTEXT);
    t.after(() => context.close());
    let page = await context.newPage();
    if (prepare) {
      // A document of the app's origin that runs no app: the store is set before any start.
      await page.goto(new URL('/favicon.ico', BASE_URL).href);
      await prepare(page);
    }
    await page.goto(new URL('/home', BASE_URL).href);
    const dialog = byTestId(page, 'privacy-consent-dialog');
    await byTestId(page, 'privacy-consent-agree').click({ timeout: 20000 });
    await waitForPath(page, '/home');

    // Signed in by one click from the mine tab.
    await byTestId(page, 'home-tab-mine').click({ timeout: 20000 });
    await byTestId(page, 'mine-name').click();
    await byTestId(page, 'one-click-sim-13800000001').click({ timeout: 15000 });
    await byTestId(page, 'one-click-checkbox').click();
    await byTestId(page, 'one-click-login').click();
    await byTestId(page, 'one-click-page').waitFor({ state: 'detached', timeout: 15000 });

    // A reload, and a start on another address after the page is gone.
    await page.reload();
    await waitForPath(page, '/home');
    await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
    assert.equal(await dialog.count(), 0);
    await page.close();
    page = await context.newPage();
    await page.goto(new URL('/about-us', BASE_URL).href);
    await waitForPath(page, '/about-us');
    await byTestId(page, 'about-version').waitFor({ timeout: 20000 });
    assert.equal(await byTestId(page, 'privacy-consent-dialog').count(), 0);
    // Still signed in: the login persisted as the consent did.
    await until(
      async () =>
        (await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.user().id)) > 0,
      'the saved login signed in again',
    );
  });
}
