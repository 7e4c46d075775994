/**
 * Helpers of the road tests: a person's walk from "/home" by taps to a flow's end, with the
 * backend's clock running fast (no test-control call sets a state) and screenshots of the key
 * screens in e2e/artifacts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import {
  ARTIFACTS,
  backend,
  byTestId,
  closeAppPage,
  newAppPage,
  routeIs,
  until,
} from './harness.mjs';

/** The backend's own accounts on the one-click sheet's pretend SIM cards. */
export const PHONES = { member: '13800000001', nonMember: '13800000002', newUser: '13900000000' };

/** How fast the backend's clock runs on the roads (its generation steps take seconds). */
export const ROAD_SPEED = 10;

/**
 * A fresh app on "/home" with the backend's clock running ROAD_SPEED times fast (or `speed`) and
 * the page's own clock under the test (its polls are moved on with `page.clock.runFor`); nobody
 * signed in. A phone of 390 x 844 unless `viewport` says otherwise.
 * @param {import('playwright-core').Browser} browser
 * @param {import('node:test').TestContext} t
 * @param {string} road  names the road's screenshots
 * @param {number} [speed]
 * @param {{width: number, height: number}} [viewport]
 */
export async function atHome(browser, t, road, speed = ROAD_SPEED, viewport = undefined) {
  await backend.clock({ speed });
  const page = await newAppPage(browser, '/home', viewport ? { viewport } : undefined);
  t.after(() => closeAppPage(page));
  await page.clock.install();
  await byTestId(page, 'home-page').waitFor({ timeout: 20000 });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  /** @param {string} name */
  const shot = (name) =>
    page.screenshot({ path: path.join(ARTIFACTS, `road-${road}-${name}.png`) });
  return { page, shot };
}

/**
 * Signs in on the one-click sheet that a step asked for: the account's SIM card, the agreement
 * box, the login button.
 * @param {import('playwright-core').Page} page
 * @param {keyof typeof PHONES} account
 */
export async function signInOnSheet(page, account) {
  const sheet = byTestId(page, 'one-click-page');
  await sheet.waitFor({ timeout: 15000 });
  await byTestId(page, `one-click-sim-${PHONES[account]}`).click();
  await byTestId(page, 'one-click-checkbox').click();
  await byTestId(page, 'one-click-login').click();
  await sheet.waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Moves the page's clock on until `done` holds (a poll of 20 s or 40 s is passed in steps of
 * `stepMs`), at most `timeoutMs` of real time.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<boolean>} done
 * @param {string} what
 */
export async function waitWithPolls(page, done, what, stepMs = 5000, timeoutMs = 60000) {
  const started = Date.now();
  while (!(await done())) {
    if (Date.now() - started >= timeoutMs) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, 'road-timed-out.png') });
      assert.fail(`timed out: ${what} (the screen is in road-timed-out.png)`);
    }
    await page.clock.runFor(stepMs);
    await page.waitForTimeout(250);
  }
}

/** The trimmed text of the first visible element of a test id. @param {import('playwright-core').Page} page @param {string} testId */
export const textOf = async (page, testId) =>
  ((await byTestId(page, testId).first().textContent()) ?? '').trim();

/**
 * The login token the app keeps (the web build's preferences hold "user_login" as a JSON text), for
 * the tests' own reads of the backend as the signed-in user.
 * @param {import('playwright-core').Page} page
 */
export const appToken = async (page) =>
  /** @type {string} */ (
    JSON.parse((await page.evaluate(() => window.localStorage.getItem('user_login'))) ?? '""')
  );

/** The page's route parameters as its address holds them. @param {import('playwright-core').Page} page */
export const addressOf = (page) => Object.fromEntries(new URL(page.url()).searchParams);

/** Whether an element with the test id is visible now. @param {import('playwright-core').Page} page @param {string} testId */
export const visible = async (page, testId) => (await byTestId(page, testId).count()) > 0;

/** Taps a tab of "/home" and waits for its page. @param {import('playwright-core').Page} page @param {string} key */
export async function openHomeTab(page, key) {
  await routeIs(page, '/home', 15000);
  await byTestId(page, `home-tab-${key}`).click();
  await byTestId(page, `home-tab-page-${key}`).waitFor({ timeout: 15000 });
}

/**
 * Signs in from the mine tab's "登录/注册" and comes back to the index tab.
 * @param {import('playwright-core').Page} page
 * @param {keyof typeof PHONES} account
 */
export async function signInFromMine(page, account) {
  await openHomeTab(page, 'mine');
  await byTestId(page, 'mine-name').click();
  await signInOnSheet(page, account);
  await byTestId(page, 'mine-id').waitFor({ timeout: 15000 });
  await openHomeTab(page, 'index');
}

/** Two roles (林夏, 陈默), one scene and three shots. */
export const ROAD_STORY =
  '林夏在雨夜街头遇见陈默。陈默递给她一把伞，两人一起走向古城城门。城门缓缓打开，街灯一盏盏亮起。';

/**
 * Holds the backend's clock, for a road that moves it on stage by stage (`advanceBackend`) to see
 * every stage of a run.
 */
export const holdBackendClock = () => backend.clock({ speed: 1e-9 });

/** Moves the backend's clock on. @param {number} ms */
export const advanceBackend = (ms) => backend.clock({ advanceMs: ms });

/**
 * From the index tab: the creation form with the story typed in (its random idea loaded first,
 * then replaced).
 * @param {import('playwright-core').Page} page
 */
export async function openCreationForm(page, story = ROAD_STORY) {
  await openHomeTab(page, 'index');
  await byTestId(page, 'index-creation').click();
  await routeIs(page, '/video-creation', 15000);
  const input = byTestId(page, 'video-creation-story-input');
  await input.waitFor({ timeout: 20000 });
  await page.waitForFunction(
    () =>
      /** @type {HTMLTextAreaElement | null} */ (
        document.querySelector('[data-testid="video-creation-story-input"]')
      )?.value !== '',
    undefined,
    { timeout: 15000 },
  );
  await byTestId(page, 'video-creation-clear').click();
  await input.click();
  await input.fill(story);
}

/**
 * Chooses a mode in the creation-mode chooser.
 * @param {import('playwright-core').Page} page @param {1 | 2 | 3} mode
 */
export async function chooseMode(page, mode) {
  await byTestId(page, `creation-mode-card-${mode}`).click({ timeout: 15000 });
  await byTestId(page, 'creation-mode-confirm').click();
}

/** The text of a card of the works tab's "全部" list. @param {import('playwright-core').Page} page */
export async function cardText(page, index = 0) {
  const card = byTestId(page, `WorkAllTabView-card-${index}`);
  return ((await card.count()) > 0 ? await card.innerText() : '').replace(/\s+/g, ' ').trim();
}

/**
 * Moves the page's clock past the works list's 30 s poll until the card shows `wanted` (a text
 * it holds, or a test of its text).
 * @param {import('playwright-core').Page} page
 * @param {string | ((text: string) => boolean)} wanted
 */
export async function cardShows(page, wanted, index = 0) {
  const holds = (/** @type {string} */ text) =>
    typeof wanted === 'string' ? text.includes(wanted) : wanted(text);
  await waitWithPolls(
    page,
    async () => holds(await cardText(page, index)),
    `the card shows ${wanted} (it shows "${await cardText(page, index)}")`,
    30000,
    30000,
  );
}

/**
 * On "/fan-detail/video-detail": the finished video plays and is saved.
 * @param {import('playwright-core').Page} page
 */
export async function playAndSaveVideo(page) {
  await byTestId(page, 'video-detail-page').waitFor({ timeout: 15000 });
  await byTestId(page, 'video-detail-player-picture').waitFor({ timeout: 15000 });
  await until(
    () =>
      page.evaluate(() => {
        const video = /** @type {HTMLVideoElement | null} */ (
          document.querySelector('[data-testid="video-detail-page"] video')
        );
        return video !== null && video.currentSrc.endsWith('.mp4') && video.currentTime > 0;
      }),
    'the finished video plays',
  );
  await byTestId(page, 'video-detail-download').click();
  await page.getByText('下载成功', { exact: true }).waitFor({ timeout: 20000 });
}

/**
 * From "/ins-loading" of an inspiration video: "稍后查看", out of the form and its template to the
 * works tab's "灵感" list, until its newest work is finished (the page's polls moved on). Answers
 * that work's card.
 * @param {import('playwright-core').Page} page
 */
export async function finishedInspirationWork(page) {
  await byTestId(page, 'ins-loading-later').click();
  await routeIs(page, '/inspiration-gen', 15000);
  await byTestId(page, 'inspiration-gen-back').click();
  await routeIs(page, '/inspiration-detail', 15000);
  await byTestId(page, 'inspiration-detail-back').click();
  await openHomeTab(page, 'works');
  await byTestId(page, 'works-tab-inspiration').click();
  const work = byTestId(page, 'WorkInspirationTabView-card-0');
  await work.waitFor({ timeout: 15000 });
  await waitWithPolls(
    page,
    async () => (await byTestId(page, 'WorkInspirationTabView-card-0-progress').count()) === 0,
    'the finished work',
  );
  return work;
}
