import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  ARTIFACTS,
  BACKEND_URL,
  backend,
  browser,
  byTestId,
  closeAppPage,
  forceClick,
  newAppPage,
  requestsReached,
  routeIs,
  setUpBrowser,
  signIn,
  uncaughtErrors,
  waitForHooks,
} from './harness.mjs';
import { buyMembership } from './payKit.mjs';

/** The simulated progress of the waiting page. */
const FAKE_PROGRESS_MS = 15_000;

setUpBrowser();

/**
 * The non-member's comic that the backend holds back until it is unlocked (a card fixture).
 * @returns {Promise<number>} its project id
 */
async function heldBackComic() {
  const res = await fetch(`${BACKEND_URL}/__test/task-cards`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'nonMember' }),
  });
  const envelope = await res.json();
  assert.equal(envelope.code, 200, envelope.message);
  const comic = envelope.data.find((/** @type {any} */ f) => f.key === 'comic-unlock');
  return 80000 + comic.id;
}

/**
 * A non-member launched onto the home page, with the page's clock held and the pretend WeChat
 * installed.
 * @param {import('node:test').TestContext} t
 */
async function openHome(t) {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await page.clock.install();
  await page.evaluate(() => window.localStorage.setItem('MJCZJC', 'off'));
  await signIn(page, 'nonMember', '/');
  const agree = byTestId(page, 'privacy-consent-agree');
  const home = byTestId(page, 'home-tab-bar');
  await Promise.race([agree.waitFor({ timeout: 20000 }), home.waitFor({ timeout: 20000 })]);
  if ((await agree.count()) > 0) await agree.click();
  await byTestId(page, 'home-tab-works').waitFor({ timeout: 20000 });
  await waitForHooks(page);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.setWechatInstalled(true));
  return page;
}

/**
 * Opens the waiting page as a comic's submit does and runs it to its unlock page, whose
 * countdown matches `time` (by default a fresh one of the configured 10 minutes).
 * @param {import('playwright-core').Page} page @param {number} projectId @param {RegExp} [time]
 */
async function comicUnlockPage(page, projectId, time = /^(10:00|09:\d\d)$/) {
  await page.evaluate((id) => {
    /** @type {any} */ (globalThis).__e2e.nav.push('/fake-progress', {
      arguments: {
        projectId: id,
        projectRecordId: id,
        submitResp: { projectId: id, submitted: false },
        isComicCreation: true,
      },
    });
  }, projectId);
  await routeIs(page, '/fake-progress');
  await byTestId(page, 'fake-progress-running').waitFor({ timeout: 10000 });
  // The run starts after the page's first frame: a jump made before that leaves it at 0.
  const unlock = byTestId(page, 'unlock-page');
  for (let jump = 0; jump < 4 && (await unlock.count()) === 0; jump++) {
    await page.clock.fastForward(FAKE_PROGRESS_MS + 500);
    await unlock.waitFor({ timeout: 2500 }).catch(() => {});
  }
  await unlock.waitFor({ timeout: 5000 });
  await unlock.getByTestId('unlock-page-button').getByText('立即解锁漫画').waitFor();
  await unlock.getByTestId('unlock-page-time').filter({ hasText: time }).waitFor();
  return unlock;
}

/** @param {import('playwright-core').Page} page */
const appUser = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.user());

/** @param {import('playwright-core').Page} page */
const stackOf = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.stack());

/** @param {import('playwright-core').Page} page @param {string} text */
const toast = (page, text) =>
  byTestId(page, 'toast').filter({ hasText: text }).waitFor({ timeout: 15000 });

/**
 * Waits for the works tab of "/home" showing its list of all works.
 * @param {import('playwright-core').Page} page
 */
async function onAllWorks(page) {
  await page.waitForFunction(
    () => JSON.stringify(/** @type {any} */ (globalThis).__e2e.nav.stack()) === '["/home"]',
    undefined,
    { timeout: 15000 },
  );
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });
  const all = byTestId(page, 'works-tab-all');
  await all.waitFor({ timeout: 10000 });
  // The chosen tab carries the indicator image.
  assert.equal(await all.locator('img').count(), 1);
  assert.equal(await byTestId(page, 'works-tab-index').locator('img').count(), 0);
}

test('a comic unlocked through a purchase: the membership bought, the comic unlocked, the list of all works', async (t) => {
  const projectId = await heldBackComic();
  const page = await openHome(t);
  const unlock = await comicUnlockPage(page, projectId);
  await page.screenshot({ path: path.join(ARTIFACTS, 'unlock-page-comic.png') });

  await forceClick(unlock.getByTestId('unlock-page-button'));
  await buyMembership(page);
  // The purchase returns to the first screen, which closes the waiting page too; the unlock
  // still finishes.
  await toast(page, '解锁成功');
  const [request] = await requestsReached('/comicCreation/unlockSubmitProject', 1);
  assert.deepEqual(request.body, { projectId });
  await onAllWorks(page);
  assert.equal((await appUser(page)).vipFlag, 1);
  assert.equal(await byTestId(page, 'unlock-page').count(), 0);
  await page.screenshot({ path: path.join(ARTIFACTS, 'unlock-page-comic-unlocked.png') });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('without buying the user stays on the unlock page, nothing sent', async (t) => {
  const projectId = await heldBackComic();
  const page = await openHome(t);
  const unlock = await comicUnlockPage(page, projectId);
  const reloads = (await backend.requests('/getUserInfo')).length;

  await forceClick(unlock.getByTestId('unlock-page-button'));
  await routeIs(page, '/buy-membership');
  await byTestId(page, 'buy-membership-page').waitFor();
  // Leaving through the retention offer when it shows.
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());
  const stay = byTestId(page, 'vip-offer-dialog');
  try {
    await stay.waitFor({ timeout: 3000 });
    await page.clock.fastForward(5000);
    await page.getByText('仍要离开').click();
  } catch {
    // No offer loaded: the page left at once.
  }
  await routeIs(page, '/fake-progress');
  await requestsReached('/getUserInfo', reloads + 1);
  await page.waitForTimeout(300);
  assert.deepEqual(await stackOf(page), ['/home', '/fake-progress']);
  await byTestId(page, 'unlock-page').waitFor();
  assert.equal(await byTestId(page, 'loading-overlay').count(), 0);
  assert.equal((await backend.requests('/comicCreation/unlockSubmitProject')).length, 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the countdown continues from its stored start when the unlock page is opened again', async (t) => {
  const projectId = await heldBackComic();
  const page = await openHome(t);
  await comicUnlockPage(page, projectId);
  await byTestId(page, 'unlock-page-back').click();
  await routeIs(page, '/home');

  // Three minutes away, then the page again: 10:00 less those minutes, not a new 10:00.
  await page.clock.fastForward(180_000);
  await comicUnlockPage(page, projectId, /^0[67]:\d\d$/);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a director template preview unlocked through a purchase ends on the list of all works', async (t) => {
  // The backend's director start makes the preview for every road (a step-by-step one would be
  // the project itself).
  await backend.director({ templatePreview: true });
  const page = await openHome(t);
  await page.evaluate(() => {
    /** @type {any} */ (globalThis).__e2e.nav.push('/video-creation');
  });
  const story = byTestId(page, 'video-creation-story-input');
  await story.waitFor({ timeout: 20000 });
  await byTestId(page, 'video-creation-clear').click();
  await story.click();
  await story.fill('少年在星空下遇见了会说话的猫，两人踏上寻找失落王国的旅程。');
  await byTestId(page, 'video-creation-step-by-step').click();
  await byTestId(page, 'creation-mode-card-3').click();
  await byTestId(page, 'creation-mode-confirm').click();
  await byTestId(page, 'shot-settings-sheet').waitFor();
  await byTestId(page, 'shot-settings-standard').click();
  await byTestId(page, 'shot-settings-confirm').click();
  const opened = await routeIs(page, '/fixed-mirror-v3');
  await byTestId(page, 'director-stage-screen').waitFor({ timeout: 15000 });
  await page.clock.runFor(15_500);
  await byTestId(page, 'director-stage-screen').waitFor({ state: 'detached' });
  await byTestId(page, 'director-action-primary').click();
  await page.clock.runFor(15_500);
  const unlock = byTestId(page, 'director-unlock-bar');
  await unlock.waitFor();

  await forceClick(unlock);
  await buyMembership(page);
  // The purchase returns to the first screen past the director page's leave question.
  await toast(page, '解锁成功');
  const [request] = await requestsReached('/directorMode/unlockSubmitProject', 1);
  assert.deepEqual(request.body, {
    projectRecordId: Number(opened.parameters.id),
    projectDetailId: Number(opened.parameters.detailId),
    assetType: null,
    slNumber: null,
  });
  await onAllWorks(page);
  assert.equal((await appUser(page)).vipFlag, 1);
  assert.deepEqual(uncaughtErrors(page), []);
});
