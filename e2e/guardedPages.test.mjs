/*
 * Checks how pages that guard their leaving are left, by a membership purchase or by the browser's
 * back. In the purchase tests the account's points drop to 0 once the page is ready, a generating
 * button leads to the purchase, and the page must then go without its leave question and without a
 * generation request. In the back tests the guard has to undo the browser's step while it asks.
 * The app's route stack, the address and the length of the browser history are compared
 * separately, because a refused back can leave them out of step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  backend,
  browser,
  byTestId,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { accountProject } from './comicKit.mjs';
import { buyMembership } from './payKit.mjs';
import {
  designedNovelTask,
  RELOAD_MS,
  signedInAtHome,
  STORYBOARD_MS,
  waitForStoryboard,
  waitForStoryboardTitle,
} from './promotionKit.mjs';
import { openStandardStoryboard } from './storyboardKit.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page */
const stackOf = (page) => page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.stack());

/** @param {import('playwright-core').Page} page @param {string[]} names */
const stackIs = (page, names) =>
  until(
    async () => JSON.stringify(await stackOf(page)) === JSON.stringify(names),
    `the stack ${names.join(' ')}`,
  );

/** @param {import('playwright-core').Page} page */
const pathOf = (page) => new URL(page.url()).pathname;

/** @param {import('playwright-core').Page} page */
const historyLength = (page) => page.evaluate(() => window.history.length);

/**
 * A novel promotion task of the signed-in account, open on its storyboard page.
 * @param {import('playwright-core').Page} page @param {string} token
 */
async function openNovelTask(page, token) {
  const id = await designedNovelTask(token);
  await appNav(page).push('/fixed-mirror', { id: String(id), detailId: '', bizType: '3' });
  await byTestId(page, 'fixed-mirror-page').waitFor({ timeout: 20000 });
  // The page's container can be there before its data, so the wait is for the state to carry this
  // task's id; a test that goes on earlier could act on an unloaded storyboard.
  await waitForStoryboard(page, (s) => s.furthestStep === 1 && s.recordId === id, 'the first load');
  return id;
}

test('too few points on the promotion storyboard: the membership bought returns to the first route past the page', async (t) => {
  const { page, token } = await signedInAtHome(browser, t, 'nonMember');
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.setWechatInstalled(true));
  await openNovelTask(page, token);
  // The backend's clock moves before the page's. The page's jump sets off its reload, and in the
  // other order that reload could find the shots still in the making.
  await backend.clock({ advanceMs: STORYBOARD_MS });
  await page.clock.fastForward(RELOAD_MS);
  await waitForStoryboard(page, (s) => s.shots.length === 3, 'the designed shots');
  await waitForStoryboardTitle(page, '分镜视频');

  // The points go after the shots have loaded, so the shortage first matters at the click on
  // generate.
  await backend.points('nonMember', 0);
  await byTestId(page, 'fixed-mirror-shots-generate').click();
  await buyMembership(page);
  // Both the purchase page and the storyboard must be gone. A purchase that merely closed itself
  // would leave "/home" with "/fixed-mirror" above it and fail here.
  await stackIs(page, ['/home']);
  await until(async () => pathOf(page) === '/home', 'the address of "/home"');
  assert.equal(await byTestId(page, 'leave-creation-dialog').count(), 0);
  // Covers both moments: the click with too few points sends nothing, and the purchase does not
  // take the generation up again by itself.
  assert.equal((await backend.requests('/userTask/addFictionTask')).length, 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('too few points on the comic pages storyboard: the membership bought returns to the first route past the page', async (t) => {
  const { page, projectId } = await accountProject(browser, t, 'nonMember', {
    stage: 'ASSET_IMAGE',
  });
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.setWechatInstalled(true));
  // This route gets the project's id as `detailId`, unlike "/fixed-mirror", which is opened above
  // with the task in `id` and an empty `detailId`.
  await appNav(page).push('/fixed-mirror-cartoon', { detailId: String(projectId) });
  const generate = byTestId(page, 'comic-bar-generate');
  await generate.waitFor({ timeout: 20000 });
  await backend.points('nonMember', 0);
  await generate.click();
  await buyMembership(page);
  await stackIs(page, ['/home']);
  await until(async () => pathOf(page) === '/home', 'the address of "/home"');
  assert.equal(await byTestId(page, 'generation-status-dialog').count(), 0);
  assert.equal((await backend.requests('/comicCreation/generateAssetImages')).length, 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a browser back on the promotion storyboard asks; staying keeps the page, its address and its history entry', async (t) => {
  const { page, token } = await signedInAtHome(browser, t);
  await openNovelTask(page, token);
  // The task being designed opens on its storyboard; the step bar leads back to its roles.
  await waitForStoryboardTitle(page, '分镜视频');
  await byTestId(page, 'fixed-mirror-steps-0').click();
  await waitForStoryboardTitle(page, '创建角色');
  const address = page.url();
  // Address and length are taken after the change to the roles step, so whatever that change does
  // to the history is part of the baseline and not blamed on the refused backs.
  const length = await historyLength(page);

  // Twice: a back refused once must leave a back that asks again, not one that leaves.
  for (let round = 0; round < 2; round++) {
    // `history.back()` returns at once and the browser steps later, which leaves the test free to
    // answer the dialog that holds the step up.
    await page.evaluate(() => window.history.back());
    const dialog = byTestId(page, 'leave-creation-dialog');
    // Waiting for this text, not just the dialog, ties the question to the roles step that was
    // opened before.
    await dialog.getByText('角色分析创建中，预估30秒').waitFor({ timeout: 10000 });
    await byTestId(page, 'leave-creation-stay').click();
    await dialog.waitFor({ state: 'detached' });
    // Polled because the browser may already have moved to the entry below, and the guard needs a
    // moment to bring the address back.
    await until(async () => page.url() === address, `the address ${address} again`);
    assert.deepEqual(await stackOf(page), ['/home', '/fixed-mirror']);
    // The browser's entry of the page is current again: no entry lost, none added.
    assert.equal(await historyLength(page), length);
  }

  // The third back follows two refusals and must still ask; this time the answer lets it through,
  // and stack and address both have to arrive at "/home".
  await page.evaluate(() => window.history.back());
  await byTestId(page, 'leave-creation-leave').click();
  await routeIs(page, '/home');
  await until(async () => pathOf(page) === '/home', 'the address of "/home"');
  assert.deepEqual(await stackOf(page), ['/home']);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('too few points on the standard storyboard: the membership bought returns to the first route past the page', async (t) => {
  const page = await openStandardStoryboard(browser, 'nonMember', t, {
    oldBuy: true,
    stage: 'shotsDone',
  });
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.setWechatInstalled(true));
  await backend.points('nonMember', 0);
  const regenerate = byTestId(page, 'comic-shot-0-regenerate');
  await regenerate.waitFor({ timeout: 20000 });
  await regenerate.click();
  await buyMembership(page);
  await stackIs(page, ['/home']);
  await until(async () => pathOf(page) === '/home', 'the address of "/home"');
  assert.equal(await byTestId(page, 'generation-status-dialog').count(), 0);
  assert.equal((await backend.requests('/userTask/mangaReplaceTask')).length, 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a browser back on the standard storyboard asks each time; staying keeps its entry, leaving pops it', async (t) => {
  const page = await openStandardStoryboard(browser, 'member', t, {
    oldBuy: true,
    stage: 'roleImages',
    shown: 'role-card-0-box-generating',
  });
  const address = page.url();
  const length = await historyLength(page);
  // The stack is read here instead of written out, so the checks below hold whatever routes the
  // helper opened underneath.
  const stack = await stackOf(page);
  assert.equal(stack.at(-1), '/fixed-mirror-v2');
  const dialog = byTestId(page, 'generation-status-dialog');
  // Matching the message as well as the dialog makes sure that the warning is the one about roles
  // in the making. Locators look the element up anew at each use, so the same two serve every
  // round.
  const question = byTestId(page, 'generation-status-message').filter({
    hasText: '角色创建中退出将只保留角色形象',
  });

  for (let round = 0; round < 2; round++) {
    await page.evaluate(() => window.history.back());
    await question.waitFor({ timeout: 10000 });
    await byTestId(page, 'generation-status-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await until(async () => page.url() === address, `the address ${address} again`);
    assert.equal(await historyLength(page), length);
    assert.deepEqual(await stackOf(page), stack);
  }

  // Confirmed, the page pops after its frame: one step back, to the page below and its address.
  await page.evaluate(() => window.history.back());
  await question.waitFor({ timeout: 10000 });
  await byTestId(page, 'generation-status-confirm').click();
  // All but the last route: for a stack of "/home" and "/fixed-mirror-v2" this is "/home" alone,
  // and its last name is also the address expected.
  const below = stack.slice(0, -1);
  await stackIs(page, below);
  await until(async () => pathOf(page) === below.at(-1), `the address of ${below.at(-1)}`);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a browser back on "/buy-membership" meets the retention offer on its own address; leaving, and a later back, step back once each', async (t) => {
  const { page } = await signedInAtHome(browser, t, 'nonMember');
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.pay.setWechatInstalled(true));
  // A route between "/home" and the purchase page tells one step back from a return to the first
  // route: leaving has to stop at "/about-us".
  await appNav(page).push('/about-us');
  await routeIs(page, '/about-us');
  await appNav(page).push('/buy-membership');
  await byTestId(page, 'buy-membership-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'membership-pay-method-0').waitFor({ timeout: 15000 });
  // The address must have arrived before the length is read; otherwise the baseline could miss the
  // entry of this page and the later comparison would fail.
  await until(async () => pathOf(page) === '/buy-membership', 'the address of the page');
  const length = await historyLength(page);

  await page.evaluate(() => window.history.back());
  const dialog = byTestId(page, 'vip-offer-dialog');
  await dialog.waitFor({ timeout: 10000 });
  await until(async () => pathOf(page) === '/buy-membership', 'the address of the page again');
  assert.equal(await historyLength(page), length);
  await byTestId(page, 'vip-offer-leave').click();
  await dialog.waitFor({ state: 'detached' });
  await stackIs(page, ['/home', '/about-us']);
  await until(async () => pathOf(page) === '/about-us', 'the address of "/about-us"');

  // A second back shows what the refused one left behind. A spare history entry would take up this
  // step, and the app would stay on "/about-us" instead of reaching "/home".
  await page.evaluate(() => window.history.back());
  await stackIs(page, ['/home']);
  await until(async () => pathOf(page) === '/home', 'the address of "/home"');
  assert.deepEqual(uncaughtErrors(page), []);
});
