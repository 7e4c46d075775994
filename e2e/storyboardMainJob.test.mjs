import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  appNav,
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  passLaunch,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
} from './harness.mjs';

/** The page's project poll; the browser clock is moved past it instead of waiting. */
const POLL_MS = 40_000;
/** The role images' poll. */
const ROLE_POLL_MS = 10_000;

setUpBrowser();

const STORY =
  '林夏在雨夜的茶馆里等人。陈默推门进来，带来一封旧信。两人沿着石桥走到天亮，终于读懂了信里的秘密。';

/**
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
const shot = (page, name) =>
  page.screenshot({ path: path.join(ARTIFACTS, `storyboard-main-${name}.png`) });

/**
 * Signs in as `account` with the browser's clock under the test's control, and opens the form.
 * @param {'member' | 'nonMember'} account
 * @param {import('node:test').TestContext} t
 */
async function openForm(account, t) {
  const { page } = await signedInPage(browser, t, account, { clock: true });
  await appNav(page).push('/video-creation');
  await byTestId(page, 'video-creation-story-input').waitFor({ timeout: 20000 });
  return page;
}

/**
 * Moves the page's clock past its polls, one poll at a time, until `done` holds.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<boolean>} done
 * @param {number} stepMs
 */
async function pollUntil(page, done, stepMs = POLL_MS, rounds = 8) {
  for (let i = 0; i < rounds; i += 1) {
    if (await done()) return;
    await page.clock.fastForward(stepMs);
    await page.waitForTimeout(800);
  }
  if (!(await done())) {
    const polls = (await backend.requests('/userTask/projectDetail')).length;
    const ids = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="comic-shot-"]')]
        .map((e) => e.getAttribute('data-testid'))
        .filter((id) => id?.includes('panel')),
    );
    assert.fail(`the state did not come within the polls (${polls} polls; ${ids.join(' ')})`);
  }
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} testId
 */
const visible = async (page, testId) => (await byTestId(page, testId).count()) > 0;

/**
 * The work the page shows: the detail id of its latest record request (waited for up to 10 s: the
 * page may show its waiting view while that request is still on its way).
 */
async function shownDetailId() {
  const deadline = Date.now() + 10000;
  for (;;) {
    const asked = await backend.requests('/userTask/projectDetail');
    const id = Number(asked.at(-1)?.query.projectDetailId);
    if (Number.isSafeInteger(id)) return id;
    assert.ok(Date.now() < deadline, 'the page asked for its work');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Writes the story and starts step by step in the standard mode.
 * @param {import('playwright-core').Page} page
 */
async function startStepByStep(page) {
  await byTestId(page, 'video-creation-clear').click();
  const input = byTestId(page, 'video-creation-story-input');
  await input.click();
  await input.fill(STORY);
  await byTestId(page, 'video-creation-step-by-step').click();
  await byTestId(page, 'creation-mode-card-1').click();
  await byTestId(page, 'creation-mode-confirm').click();
  await byTestId(page, 'fixed-mirror-v2-page').waitFor({ timeout: 20000 });
}

/**
 * From the role step to the storyboard: the roles are analysed, their images made, the storyboard
 * submitted.
 * @param {import('playwright-core').Page} page
 */
async function makeRolesAndStoryboard(page) {
  await byTestId(page, 'role-card-0').waitFor({ timeout: 20000 });
  await shot(page, '1-roles');
  await byTestId(page, 'role-step-make').click();
  await byTestId(page, 'set-role-image-confirm').click();
  await byTestId(page, 'role-card-0-box-generating').waitFor({ timeout: 10000 });
  await shot(page, '2-role-images-generating');
  await backend.clock({ advanceMs: 10_000 });
  await pollUntil(page, () => visible(page, 'role-card-1-box-image'), ROLE_POLL_MS);
  await byTestId(page, 'role-card-0-box-image').waitFor();
  assert.equal(await byTestId(page, 'role-step-make-label').textContent(), '一键生成视频');
  await shot(page, '3-role-images-ready');
  await byTestId(page, 'role-step-make').click();
  await byTestId(page, 'fixed-mirror-v2-title').getByText('分镜视频').waitFor({ timeout: 10000 });
}

test('the main job: story, roles, storyboard, shot videos, a regenerated shot, merge, playback and save', async (t) => {
  await backend.clock({ speed: 10 });
  await backend.storyboard({ oldBuy: true });
  const page = await openForm('member', t);
  await startStepByStep(page);
  await makeRolesAndStoryboard(page);

  // The storyboard is being written: the waiting view, then the shots as the polls bring them.
  await byTestId(page, 'shot-list-waiting').waitFor({ timeout: 10000 });
  await shot(page, '4-storyboard-waiting');
  await backend.clock({ advanceMs: 8000 });
  await pollUntil(page, () => visible(page, 'shot-card-0'));
  await shot(page, '5-shots-working');
  const [first] = await backend.requests('/userTask/novelProjectDetail');
  assert.ok(first, 'the storyboard was submitted');

  // One shot fails; the others finish.
  const detailId = await shownDetailId();
  await backend.storyboard({ detailId, failShotAt: 1 });
  await backend.clock({ advanceMs: 60_000 });
  await pollUntil(page, () => visible(page, 'comic-shot-1-panel-failed'));
  await byTestId(page, 'comic-shot-0-panel-finished').waitFor({ timeout: 10000 });
  await shot(page, '6-shot-failed');

  // The failed shot is made again with an edited prompt.
  await byTestId(page, 'comic-shot-1-retry').click();
  await byTestId(page, 'text-input-dialog').waitFor();
  await byTestId(page, 'text-input-field').fill('陈默推门进来，雨水顺着伞沿滴落。');
  await byTestId(page, 'text-input-confirm').click();
  await byTestId(page, 'comic-shot-1-panel-generating').waitFor({ timeout: 10000 });
  const [replace] = await backend.requests('/userTask/mangaReplaceTask');
  assert.match(/** @type {any} */ (replace.body).prompt, /雨水顺着伞沿滴落/);
  await backend.clock({ advanceMs: 60_000 });
  await pollUntil(page, () => visible(page, 'comic-shot-1-panel-finished'));
  await shot(page, '7-shot-regenerated');

  // The merge: the shots are chosen, the merge step waits, then plays the merged video.
  await byTestId(page, 'shot-list-merge').click();
  await byTestId(page, 'merge-select-all').click();
  await byTestId(page, 'merge-cell-2-selected').waitFor();
  await shot(page, '8-merge-select');
  await byTestId(page, 'merge-select-confirm').click();
  await byTestId(page, 'merge-step-waiting').waitFor({ timeout: 10000 });
  await shot(page, '9-merging');
  await backend.clock({ advanceMs: 60_000 });
  await pollUntil(page, () => visible(page, 'merge-step-finished'));
  const video = page.locator('[data-testid="merge-step"] video').first();
  await video.waitFor({ state: 'attached' });
  // Playback starts with a tap on the player; the play mark goes.
  await byTestId(page, 'merge-step-video-tap').click();
  await page.waitForFunction(
    () =>
      /** @type {HTMLVideoElement} */ (document.querySelector('[data-testid="merge-step"] video'))
        .currentTime > 0,
  );
  await byTestId(page, 'merge-step-video-play-mark').waitFor({ state: 'hidden' });
  await shot(page, '10-merged-video');

  // Saving the merged video downloads it in the browser.
  const download = page.waitForEvent('download', { timeout: 20000 });
  await byTestId(page, 'merge-step-download').click();
  assert.match((await download).suggestedFilename(), /\.mp4$/);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a role image by AI: "/ai-gen-settings" from the role card, then the polled image on the card', async (t) => {
  await backend.clock({ speed: 10 });
  await backend.storyboard({ oldBuy: true });
  const page = await openForm('member', t);
  await startStepByStep(page);
  await byTestId(page, 'role-card-0').waitFor({ timeout: 20000 });
  const name = (await byTestId(page, 'role-card-0-name').textContent()) ?? '';
  await byTestId(page, 'role-card-0-info').click();

  await byTestId(page, 'ai-gen-settings-page').waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'ai-gen-settings-bar-title').textContent(), 'AI生图设置');
  assert.equal(await byTestId(page, 'ai-gen-settings-name').textContent(), name);
  await byTestId(page, 'ai-gen-settings-appearance').fill('黑色长发，青色长衫，手持油纸伞');
  await byTestId(page, 'ai-gen-settings-confirm').click();

  await byTestId(page, 'role-card-0-box-generating').waitFor({ timeout: 10000 });
  const [item] = /** @type {any[]} */ (
    (await backend.requests('/characterRecord/addCharacterMaterialTaskV2')).at(-1)?.body
  );
  assert.equal(item.prompt, '黑色长发，青色长衫，手持油纸伞');
  assert.equal(item.name, name);
  await backend.clock({ advanceMs: 10_000 });
  await pollUntil(page, () => visible(page, 'role-card-0-box-image'), ROLE_POLL_MS);
  assert.ok((await backend.requests('/characterRecord/queryCharacterMaterialTaskV2')).length >= 1);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('leaving while the storyboard is written meets the status notice once, then goes to the works tab', async (t) => {
  await backend.clock({ speed: 10 });
  await backend.storyboard({ oldBuy: true });
  const page = await openForm('member', t);
  await startStepByStep(page);
  await makeRolesAndStoryboard(page);
  // The storyboard stays in the works while the test leaves and comes back.
  await backend.clock({ speed: 0.001 });
  await byTestId(page, 'shot-list-waiting').waitFor({ timeout: 10000 });
  const detailId = await shownDetailId();
  // The project the page made: the record whose works it looked up.
  const [lookup] = await backend.requests('/userTask/pageProjectDetailByRecordId');
  const id = lookup.query.projectRecordId;

  await byTestId(page, 'fixed-mirror-v2-back').click();
  await byTestId(page, 'generation-status-dialog').waitFor();
  assert.equal(
    await byTestId(page, 'generation-status-message').textContent(),
    '分镜脚本设计中，预估5-10分钟',
  );
  await shot(page, 'leave-notice');
  await byTestId(page, 'generation-status-confirm').click();
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.nav.current().name === '/home',
  );

  // The same page again: the notice is not shown a second time.
  await appNav(page).push('/fixed-mirror-v2', {
    id: String(id),
    detailId: String(detailId),
    bizType: '1',
  });
  await byTestId(page, 'shot-list-waiting').waitFor({ timeout: 10000 });
  await byTestId(page, 'fixed-mirror-v2-back').click();
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.nav.current().name === '/home',
  );
  assert.equal(await byTestId(page, 'generation-status-dialog').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a user who has not bought sees the 15 s progress, then the unlock page', async (t) => {
  await backend.storyboard({ oldBuy: false });
  const page = await openForm('member', t);
  await startStepByStep(page);
  await byTestId(page, 'role-card-0').waitFor({ timeout: 20000 });
  await byTestId(page, 'role-step-make').click();
  // The page's own project waits as a project does, for the 15 s of a user who has not bought.
  const waiting = byTestId(page, 'shot-list-waiting-text');
  await waiting.waitFor({ timeout: 10000 });
  assert.match((await waiting.textContent()) ?? '', /预估在15s内的完成/);
  await page.clock.fastForward(6000);
  await shot(page, 'first-run-progress');
  await page.clock.fastForward(10_000);
  await byTestId(page, 'unlock-page2').waitFor({ timeout: 10000 });
  await shot(page, 'first-run-unlock');
  assert.equal((await backend.requests('/userTask/novelProjectDetail')).length, 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a reload after the page made its project opens the same project by its address', async (t) => {
  await backend.clock({ speed: 10 });
  await backend.storyboard({ oldBuy: true });
  const page = await openForm('member', t);
  await startStepByStep(page);
  await makeRolesAndStoryboard(page);
  await backend.clock({ advanceMs: 8000 });
  await pollUntil(page, () => visible(page, 'shot-card-0'));

  // The address follows the ids of the project the page made, in place of the entry it opened
  // with.
  const [created] = await backend.requests('/userTask/novelProjectDetail');
  const projectRecordId = /** @type {any} */ (created.body).projectRecordId;
  const detailId = await shownDetailId();
  const address = new URL(page.url());
  assert.equal(address.pathname, '/fixed-mirror-v2');
  assert.equal(address.searchParams.get('id'), String(projectRecordId));
  assert.equal(address.searchParams.get('detailId'), String(detailId));
  const historyLength = await page.evaluate(() => history.length);

  await page.reload();
  await passLaunch(page, '/fixed-mirror-v2');
  await byTestId(page, 'fixed-mirror-v2-title').getByText('分镜视频').waitFor({ timeout: 20000 });
  await byTestId(page, 'shot-card-0').waitFor({ timeout: 20000 });
  assert.equal(await shownDetailId(), detailId);
  assert.equal(new URL(page.url()).searchParams.get('id'), String(projectRecordId));
  assert.ok((await page.evaluate(() => history.length)) <= historyLength + 1);
  assert.deepEqual(uncaughtErrors(page), []);
});
