/*
 * Drives the director widgets on "/dev/widgets" in a real browser and checks what they show and
 * which requests they send: shot cards, the unlock dialog and page, the role and scene settings.
 * Each test opens its own page, registers its closing, and ends by asserting that the page raised
 * no uncaught error. Within a test the steps build on one another, since an expanded card, a shown
 * toast or a toggled offer stays in place for the checks that follow. Several checks for absence
 * come after a wait for the surrounding widget, so that a count of 0 cannot merely mean "not
 * rendered yet".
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
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} id */
async function reach(page, id) {
  // A locator is looked up again at each use, so callers can keep the returned value while the
  // widget redraws. The wait comes before the scroll to give the page up to 20 s to render.
  const el = byTestId(page, id);
  await el.waitFor({ timeout: 20000 });
  await el.scrollIntoViewIfNeeded();
  return el;
}

/** @param {import('playwright-core').Page} page */
async function toastText(page) {
  // Returns whichever toast is visible, so an earlier one still on screen would be read instead of
  // a new one. Two visible at once would make the wait throw, as a locator must match a single
  // element there.
  const toast = page.locator('[data-testid="toast"]').filter({ visible: true });
  await toast.waitFor({ timeout: 5000 });
  return (await toast.textContent())?.trim();
}

/** @param {import('playwright-core').Page} page @param {string} id */
const text = async (page, id) => (await byTestId(page, id).first().textContent())?.trim();

test('director shot cards: seconds, points, linked assets and the panel of every state', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const cards = await reach(page, 'dev-director-cards');

  // The finished shot: collapsed, 5 s at 3 points per second, both outlined buttons.
  const first = cards.getByTestId('shot-card-0');
  assert.equal(await first.getByTestId('shot-card-0-seconds').textContent(), '5秒');
  await first.getByTestId('shot-card-0-panel-finished').waitFor();
  assert.match(
    (await first.getByTestId('shot-card-0-message').textContent()) ?? '',
    /每次生成扣除15积分/,
  );
  assert.equal(await first.getByTestId('shot-card-0-regenerate').textContent(), '重新生成（15积分）');
  assert.equal(await first.getByTestId('shot-card-0-history').count(), 1);

  // Linked scenes and roles in the controller's order; a 9:16 scene image is 57 high and ~32 wide.
  const linked = first.getByTestId('shot-card-linked');
  // The pattern fixes the order as well as the names: the scene heading and its scene must come
  // before the role heading, and the roles must follow in this sequence.
  assert.match((await linked.textContent()) ?? '', /关联场景.*江南茶馆.*关联角色.*林小雨.*少年.*无图角色/);
  const sceneImage = await first.getByTestId('linked-scene-1-image').boundingBox();
  // The width follows from the ratio: 57 × 9 / 16 is about 32.06. Each side may be off by less
  // than 2 px, and a missing box fails here with "null" as the message.
  assert.ok(sceneImage && Math.abs(sceneImage.height - 57) < 2 && Math.abs(sceneImage.width - 32) < 2, JSON.stringify(sceneImage));
  // Scene 2 and role 7 are drawn with a placeholder icon in place of an image.
  assert.equal(await first.getByTestId('linked-scene-2').getByTestId('picture-icon').count(), 1);
  assert.equal(await first.getByTestId('linked-role-7').getByTestId('person-icon').count(), 1);

  // Expanding shows the whole prompt; linked assets and the panel stay.
  const prompt = first.getByTestId('shot-card-0-prompt-text');
  const collapsed = (await prompt.boundingBox())?.height ?? 0;
  await first.getByTestId('shot-card-0-header').click();
  const expanded = (await prompt.boundingBox())?.height ?? 0;
  // The expanded text must be over a fifth taller, so a rounding difference does not count as
  // expanding: a collapsed height of 40 would need more than 48.
  assert.ok(expanded > collapsed * 1.2, `expanded ${expanded} vs collapsed ${collapsed}`);
  assert.equal(await first.getByTestId('shot-card-linked').count(), 1);
  await first.getByTestId('shot-card-0-panel-finished').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-shot-cards.png') });

  // Failed, generating and waiting-for-recharge rows.
  assert.equal(await text(page, 'shot-card-1-message'), '内容审核未通过，请修改提示词');
  assert.equal(await text(page, 'shot-card-1-regenerate'), '重新生成（24积分）');
  // The line break is part of the expected text, because `text` trims the ends and leaves the
  // inside as it is.
  assert.equal(await text(page, 'shot-card-2-message'), '分镜视频生成中，预估 2-5 分钟\n请耐心等待');
  assert.equal(await byTestId(page, 'shot-card-2-regenerate').count(), 0);
  assert.equal(await text(page, 'shot-card-3-unlock'), '去充值解锁');
  // A planned row (no video task yet) offers its own generation at its seconds' price; a queued
  // row has no panel.
  await byTestId(page, 'shot-card-4-panel-planned').first().waitFor();
  assert.equal(await text(page, 'shot-card-4-message'), '请确认提示词后立即生成');
  assert.equal(await text(page, 'shot-card-4-generate'), '立即生成（15积分）');
  // The card has to be there first; otherwise the count of 0 below would also hold on a page that
  // had not drawn it. The prefix selector then covers a panel of whatever state.
  await byTestId(page, 'shot-card-5').first().waitFor();
  assert.equal(await page.locator('[data-testid^="shot-card-5-panel"]').count(), 0);

  // A shot is generating: the delete button and the planned row's generation only tell so.
  await first.getByTestId('shot-card-0-delete').click();
  assert.equal(await toastText(page), '任务正在执行中，暂不可删除');
  // The toast has been read by now, so the tap was handled, and the empty request list shows that
  // it went no further than the message.
  assert.deepEqual(await backend.requests('/directorMode/deleteVideoTask'), []);
  await byTestId(page, 'shot-card-4-generate').first().click();
  // Selected by its text, unlike in `toastText`, because the deletion's toast may still be visible
  // at this point.
  await page
    .locator('[data-testid="toast"]')
    .filter({ visible: true, hasText: '任务正在执行中，请稍候…' })
    .waitFor({ timeout: 5000 });
  assert.deepEqual(await backend.requests('/directorMode/createVideoTasks'), []);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('in a template preview only the unlock stays, and a finished video opens the unlock page', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const cards = await reach(page, 'dev-director-preview-cards');
  // The suffix selector looks through every card of the preview, whatever its index.
  for (const id of ['delete', 'edit', 'regenerate', 'history']) {
    assert.equal(await cards.locator(`[data-testid$="-${id}"]`).count(), 0, id);
  }
  assert.equal(await cards.getByTestId('shot-card-1-unlock').count(), 1);

  await cards.getByTestId('shot-card-0-thumbnail').click();
  const dialog = byTestId(page, 'director-unlock-dialog');
  await dialog.waitFor({ timeout: 10000 });
  await dialog.getByTestId('director-unlock-page-preview').waitFor();
  assert.equal(await dialog.getByTestId('director-unlock-lock').count(), 0);
  // The shot's own video plays behind the veil, with sound.
  const video = dialog.locator('video');
  // Being in the document is enough at this step; whether the right file was picked is settled by
  // the wait below.
  await video.first().waitFor({ state: 'attached', timeout: 10000 });
  // `currentSrc` stays empty until the browser has chosen a source, hence polling instead of a
  // single read. The `undefined` fills the argument slot of `waitForFunction`; without it the
  // options would be taken as the argument and the timeout lost.
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="director-unlock-dialog"] video')].some(
      (v) => /** @type {HTMLVideoElement} */ (v).currentSrc.includes('sample-portrait.mp4'),
    ),
    undefined,
    { timeout: 10000 },
  );
  assert.equal(await video.first().evaluate((v) => /** @type {HTMLVideoElement} */ (v).muted), false);
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-unlock-dialog.png') });
  await byTestId(page, 'director-unlock-dialog-close').click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the unlock page: default texts and countdown, then the configured offer', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const box = await reach(page, 'director-unlock-page');
  assert.equal(await box.getByTestId('director-unlock-lock').count(), 1);
  assert.equal(
    await box.getByTestId('director-unlock-timer-text').textContent(),
    '系统已为您保留本次成片超时后需重新生成',
  );
  assert.equal(await box.getByTestId('director-unlock-count').first().textContent(), '2905');
  assert.equal(await box.getByTestId('director-unlock-button').textContent(), '立即解锁成片');
  const start = await box.getByTestId('director-unlock-time').textContent();
  // Up to ten seconds may pass before the first read: 10:00 and 09:50 to 09:59 are accepted.
  assert.match(start ?? '', /^(10:00|09:5\d)$/);
  // Longer than two one-second steps, so the displayed time must have changed even if the first
  // read fell right after a step.
  await page.waitForTimeout(2200);
  assert.notEqual(await box.getByTestId('director-unlock-time').textContent(), start);
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-unlock-page.png') });

  await byTestId(page, 'dev-unlock-toggle-offer-page').click();
  const fresh = byTestId(page, 'director-unlock-page');
  // Matches 14:00 to 15:59, which the default countdown from 10:00 cannot show. Waiting for it
  // ensures the offer is in place before the count is read.
  await fresh.getByTestId('director-unlock-time').filter({ hasText: /^1[45]:\d\d$/ }).waitFor();
  const count = Number(await fresh.getByTestId('director-unlock-count').first().textContent());
  // Both ends are included, and a text that is not a number becomes NaN and fails the comparison.
  assert.ok(count >= 3005 && count <= 3020, String(count));

  const preview = await reach(page, 'director-unlock-page-preview');
  assert.equal(await preview.getByTestId('director-unlock-lock').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('settings pages: the 1000-character prompt, its counter, the result and read-only', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await (await reach(page, 'dev-open-role-settings')).click();
  const role = byTestId(page, 'role-settings');
  await role.waitFor();
  assert.equal(await text(page, 'role-settings-counter'), '16/1000');
  const field = byTestId(page, 'role-settings-prompt');
  // Five characters over the limit: the field must keep 1000, and the counter must agree with what
  // it kept.
  await field.fill('字'.repeat(1005));
  assert.equal((await field.inputValue()).length, 1000);
  assert.equal(await text(page, 'role-settings-counter'), '1000/1000');
  // Two spaces on each side of five characters: the counter includes the spaces and says 9, while
  // the confirmed prompt below comes back trimmed to the five.
  await field.fill('  少女，撑伞  ');
  assert.equal(await text(page, 'role-settings-counter'), '9/1000');
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-role-settings.png') });
  await byTestId(page, 'role-settings-confirm').click();
  // The same locator serves the next opening, so this page must be gone first or the later wait
  // would match it.
  await role.waitFor({ state: 'detached' });
  // Compared as a JSON string, so the key order and the absence of further keys matter too.
  assert.equal(await text(page, 'dev-settings-result'), '{"id":5,"imagePrompt":"少女，撑伞"}');

  await byTestId(page, 'dev-open-role-settings-generating').click();
  await role.waitFor();
  assert.equal(await byTestId(page, 'role-settings-confirm').count(), 0);
  assert.equal(await byTestId(page, 'role-settings-prompt').isEditable(), false);
  await byTestId(page, 'role-settings-back').click();
  await role.waitFor({ state: 'detached' });
  // Going back replaces the earlier confirmed result with "none", which shows that leaving this
  // way hands over no prompt.
  assert.equal(await text(page, 'dev-settings-result'), 'none');

  await byTestId(page, 'dev-open-scene-settings-preview').click();
  const scene = byTestId(page, 'scene-settings');
  await scene.waitFor();
  assert.equal(await text(page, 'scene-settings-place'), '室外清冷');
  // The role names are joined with "、" into one text.
  assert.equal(await text(page, 'scene-settings-roles'), '林小雨、少年');
  assert.equal(await byTestId(page, 'scene-settings-confirm').count(), 0);
  await page.screenshot({ path: path.join(ARTIFACTS, 'director-scene-settings.png') });
  await byTestId(page, 'scene-settings-back').click();
  await scene.waitFor({ state: 'detached' });
  assert.deepEqual(uncaughtErrors(page), []);
});
