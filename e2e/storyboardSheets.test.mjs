/*
 * Tries the storyboard's sheets and dialogs one by one on the "/dev/widgets" page, outside the
 * real flows. That page opens each sheet by a button and writes what the sheet answered as text,
 * so the tests tap, wait for the text and compare it. Where a sheet talks to the backend, the
 * recorded requests are checked too. Each test opens its own page and registers its closing at
 * once, so a failed assertion still closes it.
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
  signIn,
  uncaughtErrors,
} from './harness.mjs';

/** The backend's time to draw a role image (local-backend/routes/characterRecord.mjs). */
const ROLE_IMAGE_MS = 6000;

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} id */
async function tap(page, id) {
  const el = byTestId(page, id);
  // The wait gives a sheet or list up to 20 s to appear before the scroll and the click.
  await el.waitFor({ timeout: 20000 });
  await el.scrollIntoViewIfNeeded();
  await el.click();
}

/** @param {import('playwright-core').Page} page @param {string} id */
const textOf = async (page, id) => (await byTestId(page, id).textContent())?.trim() ?? '';

/** @param {import('playwright-core').Page} page @param {string} id @param {string | RegExp} expected */
async function waitForText(page, id, expected, timeout = 5000) {
  // Reads the text about every 100 ms until it fits: a string has to be equal after trimming, a
  // pattern only has to match. The limit is checked between readings, and a reading itself waits
  // for a missing element, so the whole can take longer than the timeout.
  const started = Date.now();
  let last = '';
  while (Date.now() - started < timeout) {
    last = await textOf(page, id);
    if (typeof expected === 'string' ? last === expected : expected.test(last)) return last;
    await page.waitForTimeout(100);
  }
  assert.fail(`${id}: expected ${expected}, got "${last}"`);
}

test('the role editor answers trimmed texts, its × nothing; the set-image question runs its action', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));

  await tap(page, 'dev-role-info-edit');
  const name = byTestId(page, 'role-info-edit-name');
  await name.waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'role-info-edit-sheet.png') });
  // The spaces around the name are the point: the answer below holds it without them, while the
  // untouched description comes back as it was.
  await name.fill('  林秋 ');
  await tap(page, 'role-info-edit-confirm');
  await waitForText(
    page,
    'dev-role-sheets-result',
    'edit: {"name":"林秋","desc":"二十岁的女剑客"}',
  );

  await tap(page, 'dev-role-info-edit');
  await tap(page, 'role-info-edit-close');
  // The earlier answer was an object, so this text cannot be a leftover from the first opening.
  await waitForText(page, 'dev-role-sheets-result', 'edit: null');

  await tap(page, 'dev-set-role-image');
  const dialog = byTestId(page, 'set-role-image-dialog');
  await dialog.waitFor();
  assert.match(
    (await dialog.textContent()) ?? '',
    /角色林夏、陈默还未设置形象，是否一键生成形象？/,
  );
  assert.equal(await textOf(page, 'set-role-image-cost'), '（消耗16积分）');
  await page.screenshot({ path: path.join(ARTIFACTS, 'set-role-image-dialog.png') });
  await tap(page, 'set-role-image-confirm');
  // The line holds two entries in order: the action ran first, then the dialog answered true.
  await waitForText(page, 'dev-role-sheets-result', 'set-image: action | set-image: true');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the role library picker lists finished public roles and hands back the chosen one', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await tap(page, 'dev-role-picker');
  const sheet = byTestId(page, 'role-library-picker');
  await sheet.waitFor();
  const firstCard = sheet.locator('[data-testid^="role-picker-card-"]').first();
  await firstCard.waitFor({ timeout: 10000 });
  const [request] = await backend.requests('/characterRecord/pageCharacterRecordList');
  assert.equal(request.query.characterType, '1');
  assert.equal(request.query.pageSize, '20');
  // A query value can be a single string or a list; wrapping and flattening turns both '2' and
  // ['2'] into ['2'].
  assert.deepEqual([request.query.statusList].flat(), ['2']);
  await page.screenshot({ path: path.join(ARTIFACTS, 'role-library-picker.png') });

  const cardId = (await firstCard.getAttribute('data-testid'))?.replace('role-picker-card-', '');
  await firstCard.click();
  await tap(page, 'role-picker-confirm');
  // The space after the id ends it: with card 42, "picked: 421 " does not match.
  await waitForText(page, 'dev-role-sheets-result', new RegExp(`^picked: ${cardId} `));
  assert.deepEqual(uncaughtErrors(page), []);
});

test('regenerating a role image submits one task and the 10 s poll fills the image', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  // A role image task is a signed-in user's, paid from the balance.
  await signIn(page, 'member');
  await tap(page, 'dev-role-regenerate');
  await waitForText(page, 'dev-role-image-state', '林夏: generating');
  const [submit] = await backend.requests('/characterRecord/addCharacterMaterialTaskV2');
  assert.deepEqual(submit.body, [
    { projectCharacterId: 9301, prompt: '二十岁的女剑客，束发，青色长衫', name: '林夏', aiFlag: 1 },
  ]);
  // Finishes the drawing on the backend at once, but the page's poll still runs in real time. The
  // wait below therefore gets 16 s, as the default 5 s would end before the first ask.
  await backend.clock({ advanceMs: ROLE_IMAGE_MS });
  // The first ask is 10 s after the submit.
  await waitForText(page, 'dev-role-image-state', '林夏: ready', 16000);
  const polls = await backend.requests('/characterRecord/queryCharacterMaterialTaskV2');
  // The image was ready before the first ask, so exactly one is expected; a second would mean the
  // poll went on after its answer.
  assert.equal(polls.length, 1);
  await byTestId(page, 'dev-role-image').waitFor();
  assert.deepEqual(uncaughtErrors(page), []);
});

test('version list: preselection, enablement, choice; merge history preview and download', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));

  await tap(page, 'dev-shot-version-list');
  const current = byTestId(page, 'shot-version-list-row-1');
  await current.waitFor();
  await byTestId(page, 'shot-version-list-selected-1').waitFor();
  assert.equal(await byTestId(page, 'shot-version-list-selected-0').count(), 0);
  await page.screenshot({ path: path.join(ARTIFACTS, 'shot-version-list.png') });
  // the current version keeps the confirm disabled
  const confirm = byTestId(page, 'shot-version-list-confirm');
  assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
  await tap(page, 'shot-version-list-row-0');
  await byTestId(page, 'shot-version-list-selected-0').waitFor();
  // An enabled button has no aria-disabled attribute at all, hence null and not 'false'.
  assert.equal(await confirm.getAttribute('aria-disabled'), null);
  await tap(page, 'shot-version-list-confirm');
  await waitForText(page, 'dev-history-result', 'set material 11');
  await byTestId(page, 'shot-version-list').waitFor({ state: 'detached' });

  await tap(page, 'dev-merge-history');
  await byTestId(page, 'merge-history').waitFor();
  // A row without a time shows the bare label.
  assert.equal(await textOf(page, 'merge-history-time-1'), '生成时间：');
  await tap(page, 'merge-history-thumb-0');
  await byTestId(page, 'video-download-preview-player').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'merge-history-preview.png') });
  await tap(page, 'video-download-preview-download');
  // The number is the merge's own, not its row: the thumbnail tapped was at index 0.
  await waitForText(page, 'dev-history-result', 'download merge 2');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a preview of an address that is no network address plays nothing', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await tap(page, 'dev-preview-local');
  await byTestId(page, 'video-download-preview-invalid').waitFor();
  // count() does not wait, so the notice has to be awaited first; otherwise zero players could
  // simply mean that nothing was drawn yet.
  assert.equal(await byTestId(page, 'video-download-preview-player').count(), 0);
});
