import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  appNav,
  ARTIFACTS,
  BACKEND_URL,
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

/**
 * Seeds the card fixtures of an account; answers their ids by key.
 * @param {'member' | 'nonMember'} account
 * @returns {Promise<Record<string, {id: number, projectRecordId: number, bizTaskId?: number}>>}
 */
async function seed(account) {
  const res = await fetch(`${BACKEND_URL}/__test/task-cards`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account }),
  });
  const envelope = await res.json();
  assert.equal(envelope.code, 200, envelope.message);
  return Object.fromEntries(envelope.data.map((/** @type {any} */ f) => [f.key, f]));
}

/**
 * Opens the development screen as a returning user: the consent was given on an earlier launch
 * and the login is saved, so the linked start restores it.
 * @param {import('playwright-core').Page} page @param {'member' | 'nonMember'} account
 */
async function openGallery(page, account) {
  await waitForHooks(page);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.stats.acceptConsent());
  await signIn(page, account, '/dev/widgets');
  // From the restored login on, the cards read the signed-in user.
  await loginRestored(page);
  const section = byTestId(page, 'dev-section-Progress cards of the works lists');
  await section.waitFor({ timeout: 20000 });
  await section.scrollIntoViewIfNeeded();
  const note = byTestId(page, 'dev-task-cards-note');
  // Polled on an interval: on a slowed page the per-frame poll never saw the note filled.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="dev-task-cards-note"]')?.textContent ?? '') !== '',
    null,
    { timeout: 20000, polling: 100 },
  );
  const loaded = (await note.textContent()) ?? '';
  assert.match(loaded, /^\d+ \+ \d+$/, `the lists loaded: ${loaded}`);
  return section;
}

/** @param {import('playwright-core').Page} page @param {number} id */
const card = (page, id) => byTestId(page, `dev-task-card-${id}`);

/**
 * Waits for a visible toast of `text` (the restored login's "登录成功" may still be showing).
 * @param {import('playwright-core').Page} page @param {string} text @param {number} [timeout]
 */
async function expectToast(page, text, timeout = 5000) {
  const toast = page.locator('[data-testid="toast"]').filter({ visible: true, hasText: text });
  await toast.first().waitFor({ timeout });
}

test('the development screen shows one card per seeded combination', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const errors = uncaughtErrors(page);
  const ids = await seed('member');
  const section = await openGallery(page, 'member');
  await card(page, ids['director-work-parsing'].id).waitFor({ timeout: 20000 });

  for (const [key, fixture] of Object.entries(ids)) {
    assert.equal(await card(page, fixture.id).count(), 1, `one card for ${key}`);
  }
  const expectations = [
    ['pipeline-shot-counter', '正在生成分镜视频\n5/12\n预计10~20分钟完成'],
    ['pipeline-parse-failed', '角色创建失败'],
    ['pipeline-shot-failed-points', '积分不足'],
    ['pipeline-step-by-step-wait-vip', '角色与场景解析成功'],
    ['comic-pages-working', '正在生成漫画 7/20'],
    ['comic-parse-violation', '内容违规'],
    ['storyboard-working', '点击可查看进度'],
    ['storyboard-shots-done', '（10/10）'],
    ['storyboard-failed-inspiration', '重新创作'],
    ['work-shots-working', '分镜视频创作中\n3/8'],
    ['work-failed', '删除'],
    ['director-work-counter', '正在生成分镜视频\n6/10\n预计10~20分钟完成'],
    ['director-work-failed-shots', '2个分镜视频生成失败'],
    ['pipeline-unlock', '已解锁'],
  ];
  for (const [key, text] of expectations) {
    const shown = await card(page, ids[key].id).innerText();
    assert.ok(
      shown.includes(text),
      `${key} shows ${JSON.stringify(text)}, got ${JSON.stringify(shown)}`,
    );
  }
  // The screen's scroll view draws only what is in the window: make the window hold the section.
  const box = await section.boundingBox();
  assert.ok(box, 'the section has a box');
  await page.setViewportSize({ width: 390, height: Math.ceil(box.height) + 100 });
  await section.scrollIntoViewIfNeeded();
  await section.screenshot({ path: path.join(ARTIFACTS, 'task-cards.png') });
  assert.deepEqual(errors, []);
});

test('a tap on an in-progress card opens its storyboard page', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const ids = await seed('member');
  await openGallery(page, 'member');
  const storyboard = ids['storyboard-working'];
  const tile = byTestId(page, `dev-task-card-${storyboard.id}-tap`);
  await tile.waitFor({ timeout: 20000 });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.nav.current().name === '/fixed-mirror-v2',
    null,
    { timeout: 10000 },
  );
  const current = await appNav(page).current();
  assert.equal(current.parameters.id, String(storyboard.projectRecordId));
  assert.equal(current.parameters.detailId, String(storyboard.bizTaskId));
  assert.equal(current.parameters.bizType, '1');
});

test('a member unlocks a held-back comic and extraction; a failed one is not reported as success', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const ids = await seed('member');
  await openGallery(page, 'member');

  const comic = ids['comic-unlock'];
  const comicTile = byTestId(page, `dev-task-card-${comic.id}-tap`);
  await comicTile.waitFor({ timeout: 20000 });
  await comicTile.scrollIntoViewIfNeeded();
  // An answer that did not submit the project is reported with its message.
  await backend.scenario({
    path: '/comicCreation/unlockSubmitProject',
    times: 1,
    reply: { kind: 'data', data: { projectId: comic.projectRecordId, submitted: false, message: '今日解锁次数已用完' } }, // prettier-ignore
  });
  await comicTile.click();
  await expectToast(page, '今日解锁次数已用完');
  assert.ok((await card(page, comic.id).innerText()).includes('已解锁'));

  await comicTile.click();
  await expectToast(page, '解锁成功');
  const comicUnlocks = await backend.requests('/comicCreation/unlockSubmitProject');
  assert.equal(comicUnlocks.length, 2);
  for (const request of comicUnlocks) {
    assert.deepEqual(request.body, { projectId: comic.projectRecordId });
  }
  // The refreshed list shows the released task at work.
  await page.waitForFunction(
    (id) =>
      !document
        .querySelector(`[data-testid="dev-task-card-${id}"]`)
        ?.textContent?.includes('已解锁'),
    comic.id,
    { timeout: 10000 },
  );

  const extraction = ids['storyboard-unlock'];
  const tile = byTestId(page, `dev-task-card-${extraction.id}-tap`);
  await tile.scrollIntoViewIfNeeded();
  // A failure answer of the extraction's unlock is no success: the list is not refreshed.
  await backend.scenario({
    path: '/userTask/unlockSubmitExtractProjectCharacters',
    times: 1,
    reply: { kind: 'data', data: { taskId: null, status: 'FAILED', failReason: '解锁失败，请稍后重试' } }, // prettier-ignore
  });
  await tile.click();
  await expectToast(page, '解锁失败');
  assert.ok((await card(page, extraction.id).innerText()).includes('已解锁'));

  // A double tap sends one unlock.
  await tile.dblclick();
  await page.waitForFunction(
    (id) =>
      document
        .querySelector(`[data-testid="dev-task-card-${id}"]`)
        ?.textContent?.includes('分镜处理中'),
    extraction.id,
    { timeout: 10000 },
  );
  const unlocks = await backend.requests('/userTask/unlockSubmitExtractProjectCharacters');
  assert.equal(unlocks.length, 2);
  for (const request of unlocks) {
    assert.deepEqual(request.body, { projectRecordId: extraction.projectRecordId });
  }
});

test('a non-member is sent to the membership page from "去解锁"', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const ids = await seed('nonMember');
  await openGallery(page, 'nonMember');
  const held = ids['work-unlock'];
  const tile = byTestId(page, `dev-task-card-${held.id}-tap`);
  await tile.waitFor({ timeout: 20000 });
  assert.ok((await tile.innerText()).includes('去解锁'));
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.nav.current().name === '/buy-membership',
    null,
    { timeout: 10000 },
  );
  assert.equal(
    (await backend.requests('/userTask/unlockSubmitExtractProjectCharacters')).length,
    0,
  );
});
