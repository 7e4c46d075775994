import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Helpers of the browser tests (run by scripts/e2e.mjs, which starts the servers):
 * the browser, app pages at phone size, and the backend's test-control interface.
 */
import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  CHROMIUM_INSTALL_HINT,
  findChromium,
  PHONE_CONTEXT,
} from '../scripts/lib/chromium.mjs';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18081';
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:18787';

/** Headless Chromium of the machine; a browser is never downloaded. */
export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_INSTALL_HINT);
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** Where the browser tests put their screenshots. */
export const ARTIFACTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

/**
 * The browser of the test file that called `setUpBrowser`, once its tests have started.
 * @type {import('playwright-core').Browser}
 */
export let browser;

/**
 * The opening of a browser test file: `browser` launched before its tests and closed after them,
 * the screenshot folder made, and the backend reset before each test.
 */
export function setUpBrowser() {
  before(async () => {
    browser = await launchBrowser();
    fs.mkdirSync(ARTIFACTS, { recursive: true });
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await backend.reset();
  });
}

/**
 * @typedef {import('playwright-core').Page & {consoleErrors: string[]}} AppPage
 */

/**
 * Whether a cold start on `path` runs the launch before its route opens (every route of the app
 * but the splash; development screens open alone).
 * @param {string} path
 */
export function opensAfterLaunch(path) {
  const pathname = new URL(path, 'http://x').pathname;
  return (
    pathname !== '/' &&
    pathname !== '/splash' &&
    pathname !== '/dev' &&
    !pathname.startsWith('/dev/')
  );
}

/**
 * Waits until a cold start on `path` has passed the launch and shows its route, accepting the
 * privacy consent when it is asked for.
 * @param {import('playwright-core').Page} page
 * @param {string} path
 */
export async function passLaunch(page, path) {
  const name = new URL(path, 'http://x').pathname;
  const agree = byTestId(page, 'privacy-consent-agree');
  const deadline = Date.now() + 20000;
  for (;;) {
    const current = await page
      .evaluate(() => /** @type {any} */ (globalThis).__e2e?.nav?.current()?.name ?? null)
      .catch(() => null);
    if (current === name) return;
    if (await agree.count()) await agree.click().catch(() => {});
    if (Date.now() > deadline) throw new Error(`the launch did not open ${name} (at ${current})`);
    await page.waitForTimeout(100);
  }
}

/**
 * The tutorial codes whose video a creation form shows by itself on a first visit.
 */
const AUTO_TUTORIAL_CODES = ['MJCZJC', 'MJCZJC_DIRECTOR', 'MHCS', 'CYLGJC', 'inspiration_play'];

/**
 * Marks the forms' tutorial videos "never again" in every document of the context.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function markTutorialsSeen(context) {
  await context.addInitScript((codes) => {
    // The app's own document only (framed pages may have no storage of their own).
    if (window !== window.top) return;
    for (const code of codes) {
      if (window.localStorage.getItem(code) === null) {
        window.localStorage.setItem(code, JSON.stringify(code));
      }
    }
  }, AUTO_TUTORIAL_CODES);
}

/**
 * Slows the page's CPU by the factor E2E_CPU_THROTTLE (unset: full speed), to find the tests that
 * hold only on a fast machine.
 * @param {import('playwright-core').Page} page
 */
export async function slowDown(page) {
  const rate = Number(process.env.E2E_CPU_THROTTLE ?? '');
  if (!Number.isFinite(rate) || rate <= 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Opens the app at `path` in a fresh context (no stored data) of a 390 x 844 phone (or the
 * `viewport` given) with touch, dark colour scheme and the zh-CN locale. A route of the app opens
 * after the launch (the consent accepted) unless `launch` is 'stay', which leaves the page as it
 * starts. The forms' tutorial videos are marked "never again" unless `tutorials` is 'auto'.
 * `beforeOpen` runs with the new context before the page is opened (routes, init scripts).
 * `page.consoleErrors` collects console errors and uncaught exceptions. Closing the page's
 * context is the caller's (see closeAppPage).
 * @param {import('playwright-core').Browser} browser
 * @param {string} [path]
 * @param {{launch?: 'pass' | 'stay', tutorials?: 'seen' | 'auto', viewport?: {width: number, height: number}, beforeOpen?: (context: import('playwright-core').BrowserContext) => Promise<unknown>}} [options]
 * @returns {Promise<AppPage>}
 */
export async function newAppPage(
  browser,
  path = '/',
  { launch = 'pass', tutorials = 'seen', viewport, beforeOpen } = {},
) {
  const context = await browser.newContext(
    viewport ? { ...PHONE_CONTEXT, viewport } : PHONE_CONTEXT,
  );
  if (tutorials === 'seen') await markTutorialsSeen(context);
  await beforeOpen?.(context);
  const page = /** @type {AppPage} */ (await context.newPage());
  await slowDown(page);
  page.consoleErrors = [];
  page.on('console', (message) => {
    // The browser's own request for a site icon is not the app's.
    if (message.type() !== 'error' || message.location().url.endsWith('/favicon.ico')) return;
    page.consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => page.consoleErrors.push(`uncaught: ${error.message}`));
  await page.goto(BASE_URL + path);
  if (launch === 'pass' && opensAfterLaunch(path)) await passLaunch(page, path);
  return page;
}

/**
 * Uncaught exceptions the page raised so far.
 * @param {AppPage} page
 */
export function uncaughtErrors(page) {
  return page.consoleErrors.filter((text) => text.startsWith('uncaught: '));
}

/** @param {import('playwright-core').Page} page */
export async function closeAppPage(page) {
  await page.context().close();
}

/**
 * The visible element with a testID (react-native-web renders it as data-testid). Screens below
 * the top of a stack stay in the document, hidden.
 * @param {import('playwright-core').Page} page
 * @param {string} testId
 */
export function byTestId(page, testId) {
  return page.locator(`[data-testid="${testId}"]`).filter({ visible: true });
}

/**
 * Waits for the app's test hooks (globalThis.__e2e of a build with EXPO_PUBLIC_E2E=1).
 * @param {import('playwright-core').Page} page
 */
export async function waitForHooks(page) {
  await page.waitForFunction(
    () => typeof (/** @type {any} */ (globalThis).__e2e?.nav?.push) === 'function',
  );
}

/**
 * Waits until the app holds a signed-in user (a saved login restored by the app's own start);
 * when it does not within `timeout`, fails with what the page reported and whether a token is
 * saved.
 * @param {AppPage} page @param {number} [timeout]
 */
export async function loginRestored(page, timeout = 20000) {
  try {
    await page.waitForFunction(
      () => {
        try {
          return /** @type {any} */ (globalThis).__e2e.account.user().id !== null;
        } catch {
          return false;
        }
      },
      null,
      { timeout, polling: 100 },
    );
  } catch (error) {
    const saved = await page
      .evaluate((key) => window.localStorage.getItem(key), LOGIN_TOKEN_KEY)
      .catch(() => null);
    throw new Error(
      `no signed-in user after ${timeout} ms (saved token: ${saved === null ? 'none' : saved.length > 2 ? 'set' : 'empty'}; page errors: ${JSON.stringify(page.consoleErrors ?? [])})`,
      { cause: error },
    );
  }
}

/** How long `settled` waits for the app to take taps again. */
const SETTLE_TIMEOUT_MS = 10000;
/** The pause between the two reads of `settled` that find the tap shield down. */
const SETTLE_RECHECK_MS = 50;

/**
 * Waits until the app takes taps again, the screen at rest: after a change of what is on screen
 * (a page pushed or closed, a page first drawn, a dialog or sheet opened or closed) its tap shield
 * drops taps while the change settles (its transition included). The one wait of the tests before
 * a tap of their own (raw touches, pulls, drags, forced clicks) and before a check of what is
 * drawn on top where (see `drawnAt`). Playwright's own clicks wait for the shield by themselves.
 * The shield must be down at two reads a moment apart: a change that follows the one just seen
 * (a page drawn once its code has arrived) raises it again.
 * @param {import('playwright-core').Page} page
 */
export async function settled(page) {
  const shield = page.locator('[data-testid="tap-shield"]');
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  for (let down = 0; down < 2;) {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`the app took no taps for ${SETTLE_TIMEOUT_MS} ms`);
    if ((await shield.count()) > 0) {
      down = 0;
      await shield.waitFor({ state: 'detached', timeout: left });
    } else if (++down < 2) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_RECHECK_MS));
    }
  }
}

/**
 * Whether the element of `locator` (or one inside it) is what is drawn at each of `points`
 * (viewport points), read on the screen at rest (see `settled`): nothing covers it there.
 * @param {import('playwright-core').Locator} locator
 * @param {[number, number][]} points
 * @returns {Promise<boolean[]>}
 */
export async function drawnAt(locator, points) {
  await settled(locator.page());
  return locator.evaluate(
    (el, at) => at.map(([x, y]) => el.contains(document.elementFromPoint(x, y))),
    points,
  );
}

/**
 * A click without Playwright's wait for a still element (for one that never stands still, a
 * pulsing button), once the app takes taps.
 * @param {import('playwright-core').Locator} locator
 */
export async function forceClick(locator) {
  await locator.waitFor();
  await settled(locator.page());
  await locator.click({ force: true });
}

/**
 * The app's navigation through its test hooks.
 * @param {import('playwright-core').Page} page
 */
export function appNav(page) {
  return {
    /** @param {string} name @param {Record<string, string>} [parameters] */
    push: async (name, parameters = {}) => {
      await waitForHooks(page);
      // The push answers a promise of the page's result; it is not awaited here.
      await page.evaluate(([n, p]) => {
        void (/** @type {any} */ (globalThis).__e2e.nav.push(n, { parameters: p }));
      }, /** @type {const} */ ([name, parameters]));
    },
    /** @returns {Promise<{name: string, parameters: Record<string, unknown>}>} */
    current: async () => {
      await waitForHooks(page);
      return page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.current());
    },
  };
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} text
 */
export async function showToast(page, text) {
  await waitForHooks(page);
  await page.evaluate((t) => {
    void (/** @type {any} */ (globalThis).__e2e.showToast(t));
  }, text);
}

/**
 * @param {string} backendUrl
 * @param {string} path
 * @param {unknown} [body]
 */
async function controlAt(backendUrl, path, body) {
  const res = await fetch(`${backendUrl}/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await res.json();
  if (envelope.code !== 200) throw new Error(`test control ${path}: ${envelope.message}`);
  return envelope.data;
}

/** @param {string} path @param {unknown} [body] */
const control = (path, body) => controlAt(BACKEND_URL, path, body);

/**
 * The test-control interface of the backend at `backendUrl` (see `backend`).
 * @param {string} backendUrl
 */
export function backendControl(backendUrl) {
  /** @param {string} path @param {unknown} [body] */
  const control = (path, body) => controlAt(backendUrl, path, body);
  return {
    /** Clears the request log and scenarios, resets the clock and reseeds the data. */
    reset: () => control('/reset', {}),
    /**
     * A canned reply or flag, e.g. {path, times, query, reply: {kind: 'http', status: 500}},
     * {pointsShortfall: true}, {contentViolation: true, path}, {speed: 10}.
     * @param {Record<string, unknown>} scenario
     */
    scenario: (scenario) => control('/scenario', scenario),
    /**
     * The requests the backend received (oldest first), only those of `path` when given.
     * @param {string} [path]
     * @returns {Promise<import('../local-backend/requestLog.mjs').LoggedRequest[]>}
     */
    requests: (path) => control(`/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
    /**
     * The objects the stand-in store took, in order.
     * @returns {Promise<{bucket: string, key: string, bytes: number, contentType: string, publicRead: boolean}[]>}
     */
    uploads: () => control('/uploads'),
    /** @param {string} key @param {string | null} value  null removes the value */
    config: (key, value) => control('/config', { key, value }),
    /** @param {number} configType @param {string | null} configValue */
    protocolConfig: (configType, configValue) =>
      control('/protocol-config', { configType, configValue }),
    /**
     * The storyboard pipeline's control, e.g. {oldBuy: true}, {failShotAt: 1}, {detailId, stage}.
     * @param {Record<string, unknown>} change
     */
    storyboard: (change) => control('/storyboard', change),
    /** @param {{speed?: number, advanceMs?: number}} change */
    clock: (change) => control('/clock', change),
    /**
     * Holds a parsed director project in a state: {detailId, images?: true, shots?: row[],
     * merging?: true, mergeFails?: true (the next merge fails), failShots?: {shotNo: reason}},
     * a row being a status or {status, reason?, seconds?}; {templatePreview: false} makes the
     * creation form's director start the project itself (see
     * local-backend/routes/directorFlow/testControl.mjs).
     * @param {Record<string, unknown>} state
     */
    director: (state) => control('/director', state),
    /**
     * Puts a comic project in a state: {projectId, stage?, parseFailed?: true, failAsset?:
     * {assetId, reason}, failPage?} (see local-backend/routes/comic/testControl.mjs); answers its
     * detail.
     * @param {Record<string, unknown>} state
     */
    comic: (state) => control('/comic', state),
    /**
     * The role library: {ownRoles: n} n done own roles, {nextRoleFails: reason} the next created
     * role ends failed with that reason (see local-backend/routes/characterRecord.mjs).
     * @param {{ownRoles?: number, nextRoleFails?: string}} change
     */
    roles: (change) => control('/roles', change),
    /** Sets the points balance of a seeded account. @param {string} account @param {number} points */
    points: (account, points) => control('/points', { account, points }),
    /**
     * Replaces a seeded account's points history with `count` generated entries.
     * @param {string} account @param {number} count
     */
    pointsRecords: (account, count) => control('/points-records', { account, count }),
    /**
     * Seeds an account's works: {account, states?: false (none of the standard states), records?:
     * [{list, key?, record?}]} (see local-backend/routes/works.mjs); answers the ids by key.
     * @param {Record<string, unknown>} body
     */
    works: (body) => control('/works', body),
    /**
     * The home scaffold's settings: the guide entry, the system notice, the latest package (each
     * an object or null) and the package file's delay between chunks.
     * @param {{strategy?: object | null, notice?: object | null, latestPackage?: object | null, chunkDelayMs?: number}} change
     */
    home: (change) => control('/home', change),
    /**
     * When paid orders are delivered: {confirm: false} never, {confirm: true} at payment (the
     * default), {confirmAfter: n} on the n-th status query or user-info request after payment.
     * @param {{confirm?: boolean, confirmAfter?: number}} setting
     */
    payment: (setting) => control('/payment', setting),
    /**
     * The SMS codes the backend "sent" (oldest first), only those of `phone` when given.
     * @param {string} [phone]
     * @returns {Promise<{phone: string, smsCodeType: number, code: string, sentAt: string, used: boolean}[]>}
     */
    smsCodes: (phone) => control(`/sms${phone ? `?phone=${encodeURIComponent(phone)}` : ''}`),
  };
}

/**
 * A one-finger drag from `from` to `to` (viewport points) in `steps` equal moves, as touch
 * events, once the app takes taps (see `settled`).
 * @param {import('playwright-core').Page} page
 * @param {{x: number, y: number}} from @param {{x: number, y: number}} to
 * @param {number} [steps]
 */
export async function touchDrag(page, from, to, steps = 10) {
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  const point = (/** @type {number} */ f) => [
    { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(i / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The test-control interface of the tests' backend. */
export const backend = backendControl(BACKEND_URL);

/**
 * The requests of `path` the backend received, once there are `count` of them at least: a request
 * the app sends beside what the screen shows (a look changed at the tap, a report of it) may land
 * after the screen has changed.
 * @param {string} path @param {number} count
 */
export async function requestsReached(path, count) {
  /** @type {Awaited<ReturnType<typeof backend.requests>>} */
  let sent = [];
  await until(async () => {
    sent = await backend.requests(path);
    return sent.length >= count;
  }, `${count} requests of ${path}`);
  return sent;
}

/**
 * The body of the last request of `path`, once the backend has received `count` of them (see
 * `requestsReached`).
 * @param {string} path @param {number} [count]
 * @returns {Promise<any>}
 */
export async function lastBody(path, count = 1) {
  return /** @type {any} */ ((await requestsReached(path, count)).at(-1)).body;
}

/** The preference key of the saved login token (see src/core/storage/prefKeys.ts). */
const LOGIN_TOKEN_KEY = 'user_login';

/**
 * Signs the page's browser in as one of the backend's accounts ("member", "nonMember",
 * "noPhone"): the backend issues a token, which is stored where the web build's preferences keep
 * "user_login" (localStorage, as a JSON text), and the app is started again at `path` (the
 * page's current path by default) so that it starts with that login saved. On a route of the
 * app this answers once the launch has signed in with it (its "登录成功" may still show).
 * @param {import('playwright-core').Page} page  a page of the app (see newAppPage)
 * @param {'member' | 'nonMember' | 'noPhone'} account
 * @param {string} [path]
 * @returns {Promise<{token: string, userId: number}>}
 */
export async function signIn(page, account, path) {
  const login = /** @type {{token: string, userId: number}} */ (
    await control('/login', { account })
  );
  const current = new URL(page.url());
  const target = path ?? current.pathname + current.search;
  await page.evaluate(
    ([key, token]) => window.localStorage.setItem(key, JSON.stringify(token)),
    /** @type {const} */ ([LOGIN_TOKEN_KEY, login.token]),
  );
  await page.goto(BASE_URL + target);
  if (opensAfterLaunch(target)) await passLaunch(page, target);
  return login;
}

/**
 * The app signed in as `account` (the member by default) in a page closed with the test `t`:
 * opened on `start` ("/about-us" by default; `open`: newAppPage's options), its clock installed
 * when `clock` (the test moves it), `beforeSignIn` run on it (stored flags), signed in at `path`
 * (`start` by default), and the launch's login by the saved token run through the test hooks, as
 * the splash runs it.
 * @param {import('playwright-core').Browser} browser
 * @param {import('node:test').TestContext} t
 * @param {'member' | 'nonMember' | 'noPhone'} [account]
 * @param {{start?: string, path?: string, clock?: boolean, open?: Parameters<typeof newAppPage>[2], beforeSignIn?: (page: AppPage) => Promise<unknown>}} [options]
 * @returns {Promise<{page: AppPage, token: string, userId: number}>}
 */
export async function signedInPage(
  browser,
  t,
  account = 'member',
  { start = '/about-us', path = start, clock = false, open, beforeSignIn } = {},
) {
  const page = await newAppPage(browser, start, open);
  t.after(() => closeAppPage(page));
  if (clock) await page.clock.install();
  await beforeSignIn?.(page);
  const login = await signIn(page, account, path);
  await waitForHooks(page);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());
  return { page, ...login };
}

/**
 * A returning user on "/home": the consent given on an earlier launch (through the test hooks of
 * the development screen, the first page), the page's clock installed when `clock`, `beforeStart`
 * run on the page, then the app started again signed in as `account` (the member by default;
 * null: nobody signed in) and its home page shown. The page is closed with the test `t`, when
 * given.
 * @param {import('playwright-core').Browser} browser
 * @param {import('node:test').TestContext | null} t
 * @param {'member' | 'nonMember' | 'noPhone' | null} [account]
 * @param {{clock?: boolean, beforeStart?: (page: AppPage) => Promise<unknown>}} [options]
 * @returns {Promise<{page: AppPage, token: string}>}
 */
export async function returningAtHome(
  browser,
  t,
  account = 'member',
  { clock = false, beforeStart } = {},
) {
  const page = await newAppPage(browser, '/dev');
  t?.after(() => closeAppPage(page));
  await waitForHooks(page);
  if (clock) await page.clock.install();
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.stats.acceptConsent());
  await beforeStart?.(page);
  let token = '';
  if (account === null) await page.goto(`${BASE_URL}/`);
  else token = (await signIn(page, account, '/')).token;
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  return { page, token };
}

/**
 * Waits until the app's current route is `name` (10 s by default) and answers it.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
export async function routeIs(page, name, timeoutMs = 10000) {
  const nav = appNav(page);
  const started = Date.now();
  let current = await nav.current();
  while (current?.name !== name && Date.now() - started < timeoutMs) {
    await page.waitForTimeout(100);
    current = await nav.current();
  }
  assert.equal(current?.name, name);
  return current;
}

/**
 * Waits until `check` holds (polls every 100 ms, 10 s at most).
 * @param {() => Promise<boolean>} check @param {string} what
 */
export async function until(check, what) {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > 10000) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits until the paged list with the test id `testId` (see RefreshList) has no page loading: its
 * footer's spinner is gone.
 * @param {import('playwright-core').Page} page @param {string} testId
 */
export async function pageLoaded(page, testId) {
  await byTestId(page, `${testId}-footer`)
    .locator('[data-testid="spinner"]')
    .waitFor({ state: 'detached' });
}

/**
 * Waits until page `index` of the sliding tab pages with the test id `testId` has slid into view
 * and stopped there (its slide moved no more sideways).
 * @param {import('playwright-core').Page} page @param {string} testId @param {number} index
 */
export async function slideAtRest(page, testId, index) {
  const slide = byTestId(page, `${testId}-slide-${index}`);
  await until(
    async () =>
      (await slide.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41)) ===
      0,
    `${testId} page ${index} at rest`,
  );
}

/**
 * A finger pulled 150 points down from near the top of a scroll view (scrolled to its top first),
 * as the web's pull-to-refresh reads it; `from`: where the finger starts below the view's top
 * (below a header laid over the view).
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} scroll
 * @param {number} [from]
 */
export async function pullDown(page, scroll, from = 40) {
  await scroll.evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  const box = await scroll.boundingBox();
  assert.ok(box);
  const start = { x: box.x + 100, y: box.y + from };
  await touchDrag(page, start, { x: start.x, y: start.y + 150 });
}

/**
 * A finger pushed 150 points up from near the bottom of a scroll view (scrolled to its end first),
 * as the web's pull-up-to-load reads it (a list shorter than its view never scrolls).
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} scroll
 */
export async function pullUp(page, scroll) {
  await scroll.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  const box = await scroll.boundingBox();
  assert.ok(box);
  const start = { x: box.x + 100, y: box.y + box.height - 40 };
  await touchDrag(page, start, { x: start.x, y: start.y - 150 });
}

/**
 * A POST to the backend with the client's headers, as the signed-in `token`; answers the
 * envelope's data and fails the test on any other code.
 * @param {string} token @param {string} route @param {unknown} body
 */
export async function clientApi(token, route, body) {
  const res = await fetch(`${BACKEND_URL}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...clientHeaders(token) },
    body: JSON.stringify(body),
  });
  const envelope = await res.json();
  assert.equal(envelope.code, 200, `${route}: ${envelope.message}`);
  return envelope.data;
}

/**
 * As `clientApi`, a GET with the fields as its query.
 * @param {string} token @param {string} route @param {Record<string, string | number>} query
 */
export async function clientGet(token, route, query) {
  const search = new URLSearchParams(
    Object.entries(query).map(([k, v]) => [k, String(v)]),
  ).toString();
  const res = await fetch(`${BACKEND_URL}${route}?${search}`, { headers: clientHeaders(token) });
  const envelope = await res.json();
  assert.equal(envelope.code, 200, `${route}: ${envelope.message}`);
  return envelope.data;
}

/** The headers the client sends, as the signed-in `token`. @param {string} token */
function clientHeaders(token) {
  return {
    channel: 'e2e',
    projectId: '1',
    Authorization: token,
    version: '',
    platform: '1',
    'X-App-Language-Code': 'zh_CN',
  };
}
