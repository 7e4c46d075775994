/*
 * Drives the comic page cards on the development screen `/dev/widgets`: unfolding a script, which
 * cards can be edited, and what a save does. Cards are addressed by index, and each stands for one
 * state: 0 finished, 1 failed, 2 generating, 3 without an id. The tests set what the card and the
 * toast show against the requests recorded for `SAVE_PATH`, where an empty list proves that a
 * refused or closed edit sent nothing. Each test opens a page of its own, so an edited script does
 * not carry over.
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

const SAVE_PATH = '/comicCreation/updateScriptPrompt';

setUpBrowser();

/** @param {import('playwright-core').Page} page */
async function openCards(page) {
  const first = byTestId(page, 'dev-comic-card-0');
  await first.waitFor({ timeout: 20000 });
  await first.scrollIntoViewIfNeeded();
}

/** @param {import('playwright-core').Page} page */
async function toastText(page) {
  // Hidden toasts are left out, and Playwright's strict mode fails the wait if two are visible at
  // once, so the text returned belongs to a single toast.
  const toast = page.locator('[data-testid="toast"]').filter({ visible: true });
  await toast.waitFor({ timeout: 5000 });
  return (await toast.textContent())?.trim();
}

/** @param {import('playwright-core').Page} page @param {number} i */
const scriptOf = async (page, i) =>
  (await byTestId(page, `dev-comic-card-${i}-script`).textContent())?.trim();

/** @param {import('playwright-core').Page} page @param {number} i */
const scriptHeight = async (page, i) =>
  (await byTestId(page, `dev-comic-card-${i}-script`).boundingBox())?.height ?? 0;

test('a long script expands and collapses; only failed and finished pages can be edited', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await openCards(page);

  const collapsed = await scriptHeight(page, 0);
  await byTestId(page, 'dev-comic-card-0-text').click();
  const expanded = await scriptHeight(page, 0);
  // The script must grow by more than 15%, about 115 from a collapsed 100, so a rounding
  // difference is not taken for an expansion. A script that is not laid out measures 0 both times
  // and fails too, since 0 is not above 0.
  assert.ok(expanded > collapsed * 1.15, `expanded ${expanded} vs collapsed ${collapsed}`);
  await page.screenshot({ path: path.join(ARTIFACTS, 'comic-card-expanded.png') });
  // The text opened the script and the arrow closes it, so both tap targets are covered; the
  // height must then be back exactly where it was.
  await byTestId(page, 'dev-comic-card-0-arrow').click();
  assert.equal(await scriptHeight(page, 0), collapsed);

  // Finished (0), failed (1) and id-less (3) pages show the icon; the generating one (2) does not.
  for (const [i, shown] of /** @type {const} */ ([
    [0, true],
    [1, true],
    [2, false],
    [3, true],
  ])) {
    // `count()` does not wait, which suits the card that must have no icon; the index is the
    // failure message and tells which card was wrong.
    assert.equal(await byTestId(page, `dev-comic-card-${i}-edit`).count(), shown ? 1 : 0, `${i}`);
  }

  // A page without an id, and then any page of a project without an id, are refused.
  await byTestId(page, 'dev-comic-card-3-edit').click();
  assert.equal(await toastText(page), '缺少项目或分镜信息');
  await byTestId(page, 'dev-comic-toggle-project').click();
  // The tap must not come before the screen has dropped the project id. Card 0 has a page id of
  // its own, so this refusal can only come from the missing project.
  await byTestId(page, 'dev-comic-project-id').filter({ hasText: 'null' }).waitFor();
  await byTestId(page, 'dev-comic-card-0-edit').click();
  assert.equal(await toastText(page), '缺少项目或分镜信息');
  assert.equal(await byTestId(page, 'text-input-dialog').count(), 0);
  assert.deepEqual(await backend.requests(SAVE_PATH), []);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('an edited script is saved and shown at once; closing the editor sends nothing', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  // The development screen's page is no comic project of anybody's: the backend is told to
  // answer its save as it answers the owner's.
  await backend.scenario({ path: SAVE_PATH, times: 'always', reply: { kind: 'data', data: null } });
  await openCards(page);

  // The page without a number is titled with index 1; the close mark sends nothing.
  await byTestId(page, 'dev-comic-card-1-edit').click();
  const sheet = byTestId(page, 'text-input-dialog');
  await sheet.waitFor();
  assert.match((await sheet.textContent()) ?? '', /分镜1提示词/);
  // The editor opens with the card's current script, not with an empty field.
  assert.equal(
    await byTestId(page, 'text-input-field').inputValue(),
    '少年推开窗，雨点打在书页上。',
  );
  await byTestId(page, 'text-input-close').click();
  // The old sheet must be gone before the card is tapped again. `sheet` is a locator, looked up
  // anew at each use, so it also serves for the second opening.
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(await backend.requests(SAVE_PATH), []);

  await byTestId(page, 'dev-comic-card-1-edit').click();
  await sheet.waitFor();
  await byTestId(page, 'text-input-field').fill('少年合上书，走下楼去。');
  await page.screenshot({ path: path.join(ARTIFACTS, 'comic-card-editor.png') });
  await byTestId(page, 'text-input-confirm').click();
  assert.equal(await toastText(page), '分镜提示词修改成功');
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await scriptOf(page, 1), '少年合上书，走下楼去。');
  const sent = await backend.requests(SAVE_PATH);
  // The editor was opened twice and confirmed once, so one request is expected.
  assert.equal(sent.length, 1);
  assert.equal(sent[0].method, 'POST');
  // The ids are those of the card and its project, and `fill` replaced the old text entirely, so
  // the new script is sent alone and with no further fields.
  assert.deepEqual(sent[0].body, {
    projectId: 7,
    scriptId: 42,
    scriptContent: '少年合上书，走下楼去。',
  });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a failed save shows the server text and keeps the old script', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  await openCards(page);
  await backend.scenario({
    path: SAVE_PATH,
    reply: { kind: 'envelope', code: 500, message: '服务繁忙，请稍后再试' },
  });
  // Read from the card before the edit, so the later comparison does not depend on which script
  // the screen comes with.
  const before = await scriptOf(page, 0);

  await byTestId(page, 'dev-comic-card-0-edit').click();
  await byTestId(page, 'text-input-dialog').waitFor();
  await byTestId(page, 'text-input-field').fill('改过的脚本');
  await byTestId(page, 'text-input-confirm').click();
  assert.equal(await toastText(page), '服务繁忙，请稍后再试');
  // When the error toast is up the card must show the old script: a refused text may not stay on
  // it.
  assert.equal(await scriptOf(page, 0), before);
  assert.equal((await backend.requests(SAVE_PATH)).length, 1);
  // The loading overlay has to be gone after a failure as well, and by the time the toast shows,
  // as `count()` does not wait for it to go.
  assert.equal(await page.locator('[data-testid="loading-overlay"]').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});
