import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  appNav,
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  clientApi,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
} from './harness.mjs';

const STORY = '林夏在雨夜街头遇见陈默。陈默递给她一把伞，两人一起走向古城城门。';
/** The page's project poll. */
const POLL_MS = 40_000;
/** The backend's times (routes/directorFlow.mjs). */
const MERGE_MS = 8000;

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} testId */
async function shown(page, testId, timeout = 15000) {
  const el = byTestId(page, testId).filter({ visible: true }).first();
  await el.waitFor({ timeout });
  return el;
}

/** @param {string} path */
async function bodies(path) {
  return (await backend.requests(path)).map((r) => /** @type {any} */ (r).body);
}

/**
 * A member's parsed director project held by the test control in `held` (a held backend clock),
 * opened on "/fixed-mirror-v3" with a page clock the test moves.
 * @param {import('node:test').TestContext} t @param {object} held
 */
async function openHeldProject(t, held) {
  await backend.clock({ speed: 0.001 });
  const { page, token } = await signedInPage(browser, t, 'member', { clock: true });
  const projectRecordId = await clientApi(token, '/userTask/createOrUpdateProject', {
    projectName: '雨夜',
    taskType: 'PERSON',
  });
  const submitted = await clientApi(token, '/directorMode/submitProject', {
    projectRecordId,
    showName: '雨夜',
    content: STORY,
    subtitleFlag: 1,
    videoRatio: '9:16',
    aiFlag: 1,
    makeMode: 'STEP_BY_STEP',
    generateMode: 'STANDARD',
  });
  await backend.clock({ advanceMs: 6000 });
  const state = await backend.director({ detailId: submitted.projectDetailId, ...held });
  await appNav(page).push('/fixed-mirror-v3', {
    id: String(projectRecordId),
    detailId: String(submitted.projectDetailId),
    bizType: '1',
    taskType: 'DIRECTOR',
    makeMode: 'STEP_BY_STEP',
  });
  await byTestId(page, 'fixed-mirror-v3-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 10000 });
  return { page, detailId: submitted.projectDetailId, shotIds: state.shotIds };
}

test('a failed merge, its re-merge, the looping video, its history and the tip back to the shots', async (t) => {
  const { page, detailId, shotIds } = await openHeldProject(t, {
    images: true,
    shots: [30, 30, 30],
    merging: true,
    mergeFails: true,
  });
  // The running merge opens step 3 in its merging state.
  await shown(page, 'director-merge-step-merging');
  assert.equal(
    await byTestId(page, 'director-merge-merging-text').first().textContent(),
    '正在合成完整视频',
  );
  await shown(page, 'director-merge-merging');
  assert.match(
    (await byTestId(page, 'director-merge-merging').first().textContent()) ?? '',
    /预计5分钟完成/,
  );

  // The held merge fails; the next poll shows the failure.
  await backend.clock({ advanceMs: MERGE_MS });
  await page.clock.fastForward(POLL_MS);
  await shown(page, 'director-merge-step-failed');
  assert.match(
    (await byTestId(page, 'merge-step-failed').first().textContent()) ?? '',
    /合成失败，请重新合成/,
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-merge-failed.png') });

  // "重新合成" sends every row in list order and shows the merge running again.
  await (await shown(page, 'merge-step-remerge')).click();
  await shown(page, 'director-merge-step-merging');
  assert.deepEqual(await bodies('/directorMode/mergeVideoTasks'), [
    { projectDetailId: detailId, directorVideoTaskIdList: shotIds },
  ]);

  // Done: the merged video plays at once and loops.
  await backend.clock({ advanceMs: MERGE_MS });
  await page.clock.fastForward(POLL_MS);
  await shown(page, 'director-merge-step-finished');
  const video = page.locator('[data-testid="director-merge-step-finished"] video').first();
  await video.waitFor({ state: 'attached', timeout: 10000 });
  assert.equal(await video.evaluate((v) => /** @type {HTMLVideoElement} */ (v).loop), true);
  assert.match(
    await video.evaluate((v) => /** @type {HTMLVideoElement} */ (v).currentSrc),
    /\.mp4/,
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-merge-finished.png') });

  // "视频下载" saves the merged video.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15000 }),
    (await shown(page, 'merge-step-download')).click(),
  ]);
  assert.match(download.suggestedFilename(), /\.mp4$/);

  // The history lists both merges, newest first; the failed one has nothing to save.
  await (await shown(page, 'merge-step-history')).click();
  await shown(page, 'merge-history-row-1');
  const sent = /** @type {any[]} */ (await backend.requests('/directorMode/mergeVideoHistory'));
  assert.deepEqual(
    sent.map((r) => [r.method, r.query?.projectDetailId]),
    [['GET', String(detailId)]],
  );
  assert.match(
    (await byTestId(page, 'merge-history-time-0').textContent()) ?? '',
    /^生成时间：\d{4}-/,
  );
  const [saved] = await Promise.all([
    page.waitForEvent('download', { timeout: 15000 }),
    byTestId(page, 'merge-history-download-0').click(),
  ]);
  assert.match(saved.suggestedFilename(), /\.mp4$/);
  await page.clock.runFor(3000);
  await byTestId(page, 'toast')
    .filter({ visible: true })
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {});
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-merge-history.png') });
  await byTestId(page, 'overlay-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await page.clock.runFor(1000);
  await byTestId(page, 'merge-history').waitFor({ state: 'detached', timeout: 5000 });

  // "修改视频" → "好的" goes back to the shot videos.
  await (await shown(page, 'merge-step-modify')).click();
  await shown(page, 'modify-video-tip');
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-merge-tip.png') });
  await byTestId(page, 'modify-video-tip-ok').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="fixed-mirror-v3-title"]')?.textContent === '分镜视频',
    undefined,
    { timeout: 10000 },
  );
  assert.deepEqual(uncaughtErrors(page), []);
});
