import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  closeAppPage,
  loginRestored,
  newAppPage,
  setUpBrowser,
  signIn,
  uncaughtErrors,
  waitForHooks,
} from './harness.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} id */
async function reach(page, id) {
  const el = byTestId(page, id).first();
  await el.waitFor({ timeout: 20000 });
  await el.scrollIntoViewIfNeeded();
  return el;
}

/**
 * Waits for a visible toast of `text` (the restored login's "登录成功" may still be showing).
 * @param {import('playwright-core').Page} page @param {string} text @param {number} [timeout]
 */
async function expectToast(page, text, timeout = 5000) {
  const toast = page.locator('[data-testid="toast"]').filter({ visible: true, hasText: text });
  await toast.first().waitFor({ timeout });
}

/** @param {import('playwright-core').Page} page @param {string} id */
const text = async (page, id) => (await byTestId(page, id).first().textContent())?.trim();

test('comic-drama cards: the panel of every status, and a regeneration', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  // A saved login is restored only after the consent; the actions read the member's points.
  await waitForHooks(page);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.stats.acceptConsent());
  await signIn(page, 'member', '/dev/widgets');
  await loginRestored(page);
  await reach(page, 'dev-comic-shot-cards');

  for (const [i, kind] of /** @type {const} */ ([
    [0, 'finished'],
    [1, 'failed'],
    [2, 'generating'],
    [3, 'queued'],
    [4, 'waitRecharge'],
    [5, 'generating'],
  ])) {
    await reach(page, `comic-shot-${i}-panel-${kind}`);
  }
  // The JSON prompt shows its content; the title counts from 1.
  assert.match((await text(page, 'comic-shot-0-prompt-text')) ?? '', /^清晨，薄雾笼罩/);
  assert.equal(await text(page, 'comic-shot-0-regenerate'), '重新生成（6积分）');
  assert.equal(await text(page, 'comic-shot-0-history'), '历史记录');
  assert.equal(await text(page, 'comic-shot-1-message'), '视频生成失败：模型超时，请重试');
  assert.equal(await text(page, 'comic-shot-3-message'), '分镜视频排队中，预估2-5分钟\n请耐心等待');
  assert.equal(await text(page, 'comic-shot-4-rechargeUnlock'), '去充值解锁');
  assert.equal(await text(page, 'comic-shot-5-message'), '分镜视频生成中，预估2-5分钟\n请耐心等待');
  await page.screenshot({ path: path.join(ARTIFACTS, 'shot-cards-comic.png') });

  // A queued shot is a running task: the regeneration is refused and nothing is sent.
  await (await reach(page, 'comic-shot-0-regenerate')).click();
  await expectToast(page, '任务正在执行中，请稍候…');
  assert.equal((await backend.requests('/userTask/mangaReplaceTask')).length, 0);
  await (await reach(page, 'dev-comic-shot-toggle-queued')).click();
  await reach(page, 'comic-shot-3-panel-waitRecharge');

  // Regenerating the finished shot: the request with the role's library name, then generating.
  await backend.scenario({
    path: '/userTask/mangaReplaceTask',
    reply: { kind: 'data', data: { soraTaskId: 990 } },
  });
  await (await reach(page, 'comic-shot-0-regenerate')).click();
  await reach(page, 'comic-shot-0-panel-generating');
  const [sent] = await backend.requests('/userTask/mangaReplaceTask');
  const body = /** @type {any} */ (sent.body);
  assert.equal(body.soraId, 901);
  assert.equal(body.slNumber, 6);
  assert.equal(body.projectRecordId, '7');
  assert.equal(body.userImg, null);
  assert.match(body.prompt, /lx_01 撑着油纸伞/);
  assert.match(body.oldPrompt, /林夏撑着油纸伞/);

  // The failed shot: edit in the sheet, then the backend refuses; the shot stays failed.
  await (await reach(page, 'comic-shot-1-retry')).click();
  const field = await reach(page, 'text-input-field');
  assert.equal(await field.inputValue(), '林夏推开窗。');
  await field.fill('林夏关上窗。');
  await byTestId(page, 'text-input-confirm').click();
  await expectToast(page, '分镜不存在');
  await reach(page, 'comic-shot-1-panel-failed');
  const retried = /** @type {any} */ (
    (await backend.requests('/userTask/mangaReplaceTask'))[1].body
  );
  assert.equal(retried.prompt, 'lx_01 关上窗。');
  assert.equal(retried.oldPrompt, '林夏推开窗。');

  // Without a task id there is no panel at all.
  await (await reach(page, 'dev-comic-shot-toggle-id')).click();
  await byTestId(page, 'comic-shot-0-panel-generating').waitFor({ state: 'detached' });
  assert.equal(
    await page.locator('[data-testid^="comic-shot-"][data-testid*="-panel-"]').count(),
    0,
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('promotion cards: layouts, a local prompt edit, delete and the full-screen player', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const cards = await reach(page, 'dev-promotion-shot-cards');

  await cards.getByTestId('storyboard-shot-0-panel-finished').waitFor();
  assert.equal(await text(page, 'storyboard-shot-0-download'), '下载');
  assert.equal(await text(page, 'storyboard-shot-0-regenerate'), '重新生成（4积分）');
  assert.equal(await text(page, 'storyboard-shot-1-retry'), '重新生成（4积分）');
  assert.equal(
    await text(page, 'storyboard-shot-2-message'),
    '分镜视频生成中，预估5-10分钟，请耐心等待。',
  );
  // A planned shot has no panel; status 40 looks finished here.
  assert.equal(await cards.locator('[data-testid^="storyboard-shot-3-panel"]').count(), 0);
  await cards.getByTestId('storyboard-shot-4-panel-finished').waitFor();
  // The stored prompt is shown as it stands.
  assert.match((await text(page, 'storyboard-shot-1-prompt-text')) ?? '', /"content":"陈默回头。"/);

  // Editing keeps the other JSON fields and sends nothing.
  await cards.getByTestId('storyboard-shot-1-edit').click();
  const field = await reach(page, 'text-input-field');
  assert.equal(await field.inputValue(), '陈默回头。');
  await field.fill('陈默转身离开。');
  await byTestId(page, 'text-input-confirm').click();
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="storyboard-shot-1-prompt-text"]')
      ?.textContent?.includes('陈默转身离开。'),
  );
  assert.match((await text(page, 'storyboard-shot-1-prompt-text')) ?? '', /"camera":"特写"/);
  assert.deepEqual(await backend.requests('/userTask/soraSingleReplaceTask'), []);

  // Delete asks first.
  await cards.getByTestId('storyboard-shot-2-delete').click();
  await reach(page, 'icon-delete-dialog');
  await page.screenshot({ path: path.join(ARTIFACTS, 'shot-cards-delete.png') });
  await byTestId(page, 'icon-delete-dialog-delete').click();
  await page.waitForFunction(
    () =>
      !document
        .querySelector('[data-testid="dev-promotion-shot-cards"]')
        ?.textContent?.includes('生成中的分镜'),
  );

  // The thumbnail plays full screen; its back closes the page.
  await cards.getByTestId('storyboard-shot-0-thumbnail').click({ timeout: 20000 });
  await reach(page, 'shot-video-player-page');
  await byTestId(page, 'shot-video-player-back').click();
  await byTestId(page, 'shot-video-player-page').waitFor({ state: 'detached' });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('leaving the storyboard page: questions per step and the once-only notice', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await reach(page, 'dev-leave-0');

  // The role step asks; cancel stays.
  await byTestId(page, 'dev-leave-0').click();
  await reach(page, 'generation-status-dialog');
  assert.equal(await text(page, 'generation-status-message'), '角色还未生成图片，将会全部丢失');
  await page.screenshot({ path: path.join(ARTIFACTS, 'generation-status-dialog.png') });
  await byTestId(page, 'generation-status-cancel').click();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="dev-leave-result"]')?.textContent?.startsWith('stayed'),
  );

  // The script notice shows once; confirming goes to the works tab, the next back goes at once.
  await byTestId(page, 'dev-leave-1').click();
  assert.equal(await text(page, 'generation-status-message'), '分镜脚本设计中，预估5-10分钟');
  await byTestId(page, 'generation-status-confirm').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="dev-leave-result"]')?.textContent === 'works:all',
  );
  await byTestId(page, 'dev-leave-0').click();
  await byTestId(page, 'generation-status-cancel').click();
  await byTestId(page, 'dev-leave-1').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="dev-leave-result"]')?.textContent === 'works:all',
  );
  assert.equal(await byTestId(page, 'generation-status-dialog').count(), 0);

  // A finished merge leaves without a question.
  await byTestId(page, 'dev-leave-3').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="dev-leave-result"]')?.textContent === 'back',
  );
  assert.deepEqual(uncaughtErrors(page), []);
});
