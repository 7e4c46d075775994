import assert from 'node:assert/strict';
import { test } from 'node:test';

import { toastShows } from './comicKit.mjs';
import {
  backend,
  browser,
  byTestId,
  clientGet,
  pullDown,
  routeIs,
  settled,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';
import { appToken, atHome, ROAD_SPEED, signInFromMine } from './roadKit.mjs';
import { createRole, openLibrary, openToolCard, ownRoles } from './roleKit.mjs';

setUpBrowser();

/**
 * The library card of the own role named `name`, once it shows `part` (the list pulled down to
 * refresh until then).
 * @param {import('playwright-core').Page} page @param {string} name @param {string} part
 */
async function roleCard(page, name, part) {
  const card = byTestId(page, 'library-roles')
    .locator('[data-testid^="library-role-"]')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first();
  await card.waitFor({ timeout: 15000 });
  const id = /** @type {string} */ (await card.getAttribute('data-testid'));
  const shown = byTestId(page, `${id}-${part}`);
  for (let attempt = 0; attempt < 10 && (await shown.count()) === 0; attempt++) {
    await pullDown(page, byTestId(page, 'library-roles'));
    await shown.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await shown.waitFor({ timeout: 2000 });
  return { card, id };
}

test('the role road: the help centre and role creation from the home cards, "角色创建中" with its clock, the role in the library, its detail renamed; a failed role and its free retry', async (t) => {
  // The backend's clock runs slow until the role has been seen in the making.
  const { page, shot } = await atHome(browser, t, 'role', 0.1);
  await signInFromMine(page, 'member');

  // The help centre is a home card.
  await openToolCard(page, '帮助中心');
  await routeIs(page, '/help-center', 15000);
  await byTestId(page, 'help-center-service').waitFor();
  await shot('1-help-center');
  await byTestId(page, 'help-center-bar-back').click();

  // A role made from its home card: the creating page, then the library shows it being made
  // (the backend's clock at its own pace until then, whatever time the taps take).
  await backend.clock({ speed: 1 });
  await createRole(page, '雨夜书生', '二十岁的书生，青色长衫，手持油纸伞，眉目清秀。');
  await shot('2-creating');
  await byTestId(page, 'mine-role-creating-later').click();
  await routeIs(page, '/mine-role', 15000);
  await byTestId(page, 'mine-role-bar-back').click();
  await openLibrary(page);
  const creating = await roleCard(page, '雨夜书生', 'creating');
  assert.match((await byTestId(page, `${creating.id}-creating`).textContent()) ?? '', /角色创建中/);
  const clock = byTestId(page, `${creating.id}-creating`).locator('img').first();
  assert.match((await clock.getAttribute('src')) ?? '', /creating_clock/);
  await shot('3-library-creating');
  await backend.clock({ speed: ROAD_SPEED });

  // Made: its detail, renamed.
  const made = await roleCard(page, '雨夜书生', 'image');
  await shot('4-library-made');
  await made.card.click();
  await routeIs(page, '/role-detail', 15000);
  const nameField = byTestId(page, 'asset-detail-name');
  assert.equal(await nameField.inputValue(), '雨夜书生');
  await nameField.fill('雨夜的书生');
  await byTestId(page, 'asset-detail-save').click();
  await toastShows(page, '保存成功');
  await routeIs(page, '/mine-role/mine-role-list', 15000);
  await roleCard(page, '雨夜的书生', 'image');
  await shot('5-renamed');

  // A look the audit refuses: the role fails; its result page offers the free retry.
  await byTestId(page, 'mine-role-list-bar-back').click();
  await createRole(page, '夜行客', '全身敏感纹身的夜行客，黑衣蒙面。');
  await byTestId(page, 'mine-role-creating-later').click();
  await routeIs(page, '/mine-role', 15000);
  await byTestId(page, 'mine-role-bar-back').click();
  await openLibrary(page);
  const failed = await roleCard(page, '夜行客', 'failed');
  assert.match((await byTestId(page, `${failed.id}-failed`).textContent()) ?? '', /审核未通过/);
  await shot('6-failed');
  await failed.card.click();
  await routeIs(page, '/mine-role/mine-role-success', 15000);
  await byTestId(page, 'mine-role-success-failed').waitFor({ timeout: 15000 });
  await shot('7-result');
  await byTestId(page, 'mine-role-success-retry').click();
  await routeIs(page, '/mine-role/mine-role-creating', 15000);
  await byTestId(page, 'mine-role-creating-audit').waitFor();
  await shot('8-retry');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('from the mine tab: an expired role deleted on its detail page, a failed role deleted on its result page', async (t) => {
  const { page, shot } = await atHome(browser, t, 'role-delete');
  await signInFromMine(page, 'member');
  const token = await appToken(page);
  await openLibrary(page);

  // The expired role: its detail page, without a picture ("下载图片" does nothing), renamed, then
  // deleted; the list reloads each time.
  const expired = await roleCard(page, '旧日骑士', 'failed');
  await expired.card.click();
  await routeIs(page, '/role-detail', 15000);
  await byTestId(page, 'asset-detail-empty-image').waitFor();
  await byTestId(page, 'asset-detail-download').click();
  assert.equal(await byTestId(page, 'loading-overlay').count(), 0);
  await byTestId(page, 'asset-detail-name').fill('旧日的骑士');
  await byTestId(page, 'asset-detail-save').click();
  await toastShows(page, '保存成功');
  await routeIs(page, '/mine-role/mine-role-list', 15000);
  const renamed = await roleCard(page, '旧日的骑士', 'failed');
  await shot('1-expired-renamed');
  await renamed.card.click();
  await routeIs(page, '/role-detail', 15000);
  await deleteHere(page, 'asset-detail-delete');
  await byTestId(page, renamed.id).waitFor({ state: 'detached', timeout: 15000 });

  // The failed role: its result page, then deleted there.
  const failed = await roleCard(page, '青鸾', 'failed');
  await failed.card.click();
  await routeIs(page, '/mine-role/mine-role-success', 15000);
  await byTestId(page, 'mine-role-success-failed').waitFor({ timeout: 15000 });
  await shot('2-failed-result');
  await deleteHere(page, 'mine-role-success-delete');
  await byTestId(page, failed.id).waitFor({ state: 'detached', timeout: 15000 });
  await shot('3-both-deleted');
  const left = (await ownRoles(token)).map((r) => r.showName);
  assert.ok(!left.includes('青鸾') && !left.includes('旧日的骑士'), `left: ${left}`);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a failed role retried for free: back on its result page it is being made, neither failed nor deleted', async (t) => {
  // The backend's clock runs slow: the role stays in the making while the test looks at it.
  const { page, shot } = await atHome(browser, t, 'role-retry', 0.1);
  await signInFromMine(page, 'member');
  const token = await appToken(page);
  const points = async () => clientGet(token, '/slUser/queryMySl', {});
  const before = await points();
  await openLibrary(page);
  const failed = await roleCard(page, '青鸾', 'failed');
  await failed.card.click();
  await routeIs(page, '/mine-role/mine-role-success', 15000);
  await byTestId(page, 'mine-role-success-failed').waitFor({ timeout: 15000 });
  await byTestId(page, 'mine-role-success-retry').click();
  await routeIs(page, '/mine-role/mine-role-creating', 15000);
  await byTestId(page, 'mine-role-creating-audit').waitFor();
  const [retry] = await backend.requests('/characterRecord/replaceCharacterRecord');
  assert.equal(/** @type {any} */ (retry.body).id, Number(failed.id.replace('library-role-', '')));
  assert.equal(await points(), before, 'the retry is free');

  // Back on its result page the role is the one being made: no failure, no second free retry,
  // and its deletion waits for it.
  await byTestId(page, 'mine-role-creating-bar-back').click();
  await routeIs(page, '/mine-role/mine-role-success', 15000);
  await byTestId(page, 'mine-role-success-failed').waitFor({ state: 'detached', timeout: 15000 });
  assert.equal(await byTestId(page, 'mine-role-success-retry').count(), 0);
  await shot('1-result-remade');
  await settled(page);
  await byTestId(page, 'mine-role-success-delete').click();
  await toastShows(page, '图片生成中，暂时无法删除');
  assert.equal(await byTestId(page, 'titled-delete-dialog').count(), 0);
  await byTestId(page, 'mine-role-success-bar-back').click();
  await routeIs(page, '/mine-role/mine-role-list', 15000);
  await roleCard(page, '青鸾', 'creating');
  assert.ok((await ownRoles(token)).some((r) => r.showName === '青鸾'));
  assert.equal(await points(), before);
  assert.deepEqual(uncaughtErrors(page), []);
});

/**
 * Deletes the role of the open page by its delete icon and the question's "删除".
 * @param {import('playwright-core').Page} page @param {string} icon
 */
async function deleteHere(page, icon) {
  await byTestId(page, icon).click();
  const dialog = byTestId(page, 'titled-delete-dialog');
  await dialog.waitFor();
  assert.match((await dialog.textContent()) ?? '', /确定删除该角色吗\?/);
  await byTestId(page, 'titled-delete-dialog-delete').click();
  await toastShows(page, '删除成功');
  await routeIs(page, '/mine-role/mine-role-list', 15000);
}
