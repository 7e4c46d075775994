/*
 * Checks the video merge step, the director's merge selection and the settings card on
 * "/dev/widgets". Taps go through helpers that wait for a visible element, and results are read
 * from the screen's state texts and from the merge and history requests the backend recorded. The
 * order of steps matters in the long first test: the backend's answers are set before the history
 * is opened, and each sheet must be gone before the next tap, or its barrier would be in the way.
 * Screenshots of the main states are written to the artifacts folder.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  closeAppPage,
  BACKEND_URL,
  forceClick,
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} id */
async function tap(page, id) {
  // Hidden elements with the same test id are passed over, and the first visible one is taken,
  // because a Playwright locator that matches several elements refuses to click.
  const el = byTestId(page, id).filter({ visible: true }).first();
  await el.waitFor({ timeout: 20000 });
  await el.scrollIntoViewIfNeeded();
  await el.click();
}

/** @param {import('playwright-core').Page} page @param {string} id */
const textOf = async (page, id) => (await byTestId(page, id).first().textContent())?.trim() ?? '';

/** @param {import('playwright-core').Page} page @param {string} id @param {string | RegExp} expected */
async function waitForText(page, id, expected, timeout = 8000) {
  // Reads the text every 100 ms until it fits or the time is up, and keeps the last reading for
  // the failure message. A string must equal the whole trimmed text, while a RegExp only has to
  // match somewhere in it, so callers anchor theirs with "^". A missing element is waited for
  // inside textOf under Playwright's own timeout, which can outlast this one.
  const started = Date.now();
  let last = '';
  while (Date.now() - started < timeout) {
    last = await textOf(page, id);
    if (typeof expected === 'string' ? last === expected : expected.test(last)) return last;
    await page.waitForTimeout(100);
  }
  assert.fail(`${id}: expected ${expected}, got "${last}"`);
}

/** @param {import('playwright-core').Page} page */
async function toastText(page) {
  // Expects one visible toast at a time: with two, the locator would be ambiguous and the wait
  // would throw.
  const toast = page.locator('[data-testid="toast"]').filter({ visible: true });
  await toast.waitFor({ timeout: 5000 });
  return (await toast.textContent())?.trim();
}

/** Closes the top sheet or dialog by a tap on its barrier, away from the panel. */
async function tapOutside(page) {
  // With several overlays open, the last barrier in the page is taken as the top one. The position
  // is counted from the barrier's own top left corner.
  await byTestId(page, 'overlay-barrier').last().click({ position: { x: 20, y: 20 } });
}

test('a re-merge after a success waits for the new video; history and the tip dialog work', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  // The development screen's work (user task 7070) is nobody's: the backend is told to answer
  // its history (empty, then with the new merge) and its merge as it answers the owner's.
  const history = '/userTask/queryMergeRecordList';
  // The order of these two scenarios matters: the first history request gets the empty list and
  // later ones get the finished merge, as the two openings of the history sheet below expect.
  await backend.scenario({ path: history, reply: { kind: 'data', data: [] } });
  await backend.scenario({
    path: history,
    times: 'always',
    reply: {
      kind: 'data',
      data: [
        {
          code: 200, bizId: 7070, bizType: 1, createTime: '2025-06-01 10:00:00', id: 1,
          recordStatus: 2, thirdReqTime: '2025-06-01 10:00:00', thirdRespTime: '2025-06-01 10:00:08',
          thirdResultUrl: `${BACKEND_URL}/media/sample-landscape.mp4`, thirdTaskId: 'merge-7070',
          userId: null, userTaskId: 7070, message: '合成成功',
        },
      ],
    },
  }); // prettier-ignore
  await backend.scenario({
    path: '/userTask/mergeVideoTask',
    times: 'always',
    reply: { kind: 'data', data: null },
  });

  await byTestId(page, 'merge-step-finished').waitFor({ timeout: 20000 });
  await byTestId(page, 'merge-step').scrollIntoViewIfNeeded();
  assert.equal(await page.locator('[data-testid="merge-step"] video').count(), 1);
  await page.screenshot({ path: path.join(ARTIFACTS, 'merge-step-finished.png') });

  // No merge of this work yet: the history sheet says so.
  await tap(page, 'merge-step-history');
  await byTestId(page, 'merge-history-empty').waitFor({ timeout: 10000 });
  const [historyRequest] = await backend.requests('/userTask/queryMergeRecordList');
  assert.equal(historyRequest.query.userTaskId, '7070');
  await tapOutside(page);
  // Waiting until the sheet has left the page keeps its barrier from catching the next tap.
  await byTestId(page, 'merge-history').waitFor({ state: 'detached' });

  // The merge sheet: shot 4 then shot 1, in that order.
  await tap(page, 'dev-merge-select');
  const sheet = byTestId(page, 'merge-select-sheet');
  await sheet.waitFor();
  await byTestId(page, 'merge-select-notice').waitFor();
  // One pattern checks the three state labels and also their order in the sheet.
  assert.match((await sheet.textContent()) ?? '', /生成失败.*等待充值.*生成中\.\.\./);
  assert.equal(await byTestId(page, 'merge-select-confirm').getAttribute('aria-disabled'), 'true');
  // A failed shot's cell is disabled: even a forced tap selects nothing.
  assert.equal(await byTestId(page, 'merge-cell-2').getAttribute('aria-disabled'), 'true');
  await forceClick(byTestId(page, 'merge-cell-2'));
  // Cells count from 0 and shot ids from 7001, so cell 3 is shot 7004 and cell 0 is shot 7001.
  // Tapping the later one first lets the request below tell the order of taps, [7004, 7001], from
  // list order, [7001, 7004].
  await tap(page, 'merge-cell-3');
  await tap(page, 'merge-cell-0');
  await byTestId(page, 'merge-select-notice').waitFor({ state: 'detached' });
  await byTestId(page, 'merge-cell-3-selected').waitFor();
  // Counted only after cell 3 shows its mark: by then the earlier forced tap on cell 2 would have
  // shown its own.
  assert.equal(await byTestId(page, 'merge-cell-2-selected').count(), 0);
  await page.screenshot({ path: path.join(ARTIFACTS, 'merge-select-sheet.png') });
  await tap(page, 'merge-select-confirm');
  await sheet.waitFor({ state: 'detached' });

  // The old video gives way to the waiting view at once.
  await byTestId(page, 'merge-step-waiting').waitFor({ timeout: 10000 });
  // The old success and its address must both be cleared while the step stays 3. Waiting for this
  // text also gives the merge request time to be recorded before it is read.
  await waitForText(page, 'dev-merge-step-state', 'step 3 | succeeded false | failed false | url -');
  const [merge] = await backend.requests('/userTask/mergeVideoTask');
  assert.deepEqual(merge.body, { bizId: 7070, bizType: 1, soraIdList: [7004, 7001] });
  await page.screenshot({ path: path.join(ARTIFACTS, 'merge-step-waiting.png') });

  // The new merge is in the history once the record says finished.
  await tap(page, 'dev-merge-finished');
  await tap(page, 'merge-step-history');
  await byTestId(page, 'merge-history-row-0').waitFor({ timeout: 10000 });
  assert.match(await textOf(page, 'merge-history-time-0'), /^生成时间：\d{4}-\d{2}-\d{2}/);
  await tapOutside(page);
  await byTestId(page, 'merge-history').waitFor({ state: 'detached' });

  // "修改视频": a tap outside stays on step 3, "好的" goes back to step 2.
  await tap(page, 'merge-step-modify');
  await byTestId(page, 'modify-video-tip').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'modify-video-tip.png') });
  await tapOutside(page);
  await byTestId(page, 'modify-video-tip').waitFor({ state: 'detached' });
  // Only the step number matters here, so the pattern leaves the rest of the state text open.
  await waitForText(page, 'dev-merge-step-state', /^step 3 /);
  await tap(page, 'merge-step-modify');
  await tap(page, 'modify-video-tip-ok');
  await waitForText(page, 'dev-merge-step-state', /^step 2 /);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"重新合成" after a failure sends every shot of the record', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await tap(page, 'dev-merge-failed');
  await byTestId(page, 'merge-step-failed').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'merge-step-failed.png') });
  await tap(page, 'merge-step-remerge');
  await byTestId(page, 'merge-step-waiting').waitFor({ timeout: 10000 });
  const [merge] = await backend.requests('/userTask/mergeVideoTask');
  // No selection sheet opens on this path, so there is no choice to respect: all seven ids go out,
  // in ascending order.
  assert.deepEqual(merge.body.soraIdList, [7001, 7002, 7003, 7004, 7005, 7006, 7007]);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the director copy refuses while busy and hands over "全部" in list order', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await tap(page, 'dev-director-merge-toggle-busy');
  // The tap on the select button must meet the busy state, so the test waits until the screen
  // reports it.
  await waitForText(page, 'dev-director-merge-busy', 'busy true');
  await tap(page, 'dev-director-merge-select');
  assert.equal(await toastText(page), '任务正在执行中，暂无法合成视频');
  // The toast has shown that the tap was handled, so the missing dialog can be counted without a
  // further wait.
  assert.equal(await byTestId(page, 'director-merge-select-dialog').count(), 0);

  await tap(page, 'dev-director-merge-toggle-busy');
  await waitForText(page, 'dev-director-merge-busy', 'busy false');
  await tap(page, 'dev-director-merge-select');
  const sheet = byTestId(page, 'director-merge-select-dialog');
  await sheet.waitFor();
  assert.match((await sheet.textContent()) ?? '', /排队中\.\.\./);
  // One cell is chosen before "全部", so selecting all is tried on top of an existing choice. The
  // expected text below fixes both which ids are handed over and their order: 8004, 8001, 8002.
  await tap(page, 'merge-cell-3');
  await tap(page, 'merge-select-all');
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-merge-select-all.png') });
  await tap(page, 'merge-select-confirm');
  await sheet.waitFor({ state: 'detached' });
  await waitForText(page, 'dev-director-merge-result', 'merge: [8004,8001,8002]');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the settings card shows the submitted title, story and settings', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const card = byTestId(page, 'creation-settings-card');
  await card.waitFor({ timeout: 20000 });
  await card.scrollIntoViewIfNeeded();
  assert.equal(await textOf(page, 'creation-settings-title'), '雨夜的约定');
  assert.equal(await textOf(page, 'creation-settings-style'), '画面风格：国风动漫');
  assert.equal(await textOf(page, 'creation-settings-ratio'), '视频比例：9:16');
  assert.equal(await textOf(page, 'creation-settings-ai'), 'AI水印：关闭');
  // Playwright gives null as the box of an element that is not visible, so a box shows that the
  // story takes up room on the card.
  const story = await byTestId(page, 'creation-settings-content').boundingBox();
  assert.ok(story, 'story box laid out');
  await page.screenshot({ path: path.join(ARTIFACTS, 'creation-settings-card.png') });
  assert.deepEqual(uncaughtErrors(page), []);
});
