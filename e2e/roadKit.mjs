/**
 * Helpers of the road tests: a person's walk from "/home" by taps to a flow's end, with the
 * backend's clock running fast (no test-control call sets a state) and screenshots of the key
 * screens in e2e/artifacts.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { backend, byTestId, closeAppPage, newAppPage, routeIs } from './harness.mjs';

const ARTIFACTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

/** The backend's own accounts on the one-click sheet's pretend SIM cards. */
export const PHONES = { member: '13800000001', nonMember: '13800000002', newUser: '13900000000' };

/** How fast the backend's clock runs on the roads (its generation steps take seconds). */
export const ROAD_SPEED = 10;

/**
 * A fresh app on "/home" with the backend's clock running ROAD_SPEED times fast and the page's
 * own clock under the test (its polls are moved on with `page.clock.runFor`); nobody signed in.
 * @param {import('playwright-core').Browser} browser
 * @param {import('node:test').TestContext} t
 * @param {string} road  names the road's screenshots
 */
export async function atHome(browser, t, road) {
  await backend.clock({ speed: ROAD_SPEED });
  const page = await newAppPage(browser, '/home');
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
    assert.ok(Date.now() - started < timeoutMs, `timed out: ${what}`);
    await page.clock.runFor(stepMs);
    await page.waitForTimeout(250);
  }
}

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
