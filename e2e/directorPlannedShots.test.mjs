import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ASSET_IMAGE_KIND,
  POINTS_TITLES,
  priceOf,
  TAIL_FRAME_KIND,
} from '../local-backend/points.mjs';
import {
  ASSET_IMAGE_MS,
  PARSE_MS,
  SHOT_QUEUE_MS,
  SHOT_WORK_MS,
} from '../local-backend/routes/directorFlow.mjs';
import {
  backend,
  browser,
  byTestId,
  clientGet,
  passLaunch,
  routeIs,
  settled,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';
import {
  advanceBackend,
  appToken,
  atHome,
  chooseMode,
  holdBackendClock,
  openCreationForm,
  openHomeTab,
  signInOnSheet,
  textOf,
  visible,
} from './roadKit.mjs';
import { ownRoles } from './roleKit.mjs';

/**
 * A member's director project step by step, walked from "/home" by taps: what the user does to
 * the planned shots (rows the backend lists by number before their videos are asked for) stays
 * done across the page's polls, a reload and a reopening from the works tab; only the shots
 * made are charged, each at the price its screen showed; a library role with a picture is used
 * as it is. The backend's clock is held and moved on stage by stage; the page's polls are moved
 * on by its own clock.
 */

setUpBrowser();

/** The director page's project poll. */
const POLL_MS = 40_000;
const DETAIL = '/directorMode/projectDetail';
/** A director shot of 5 s at the price list's points per second (bizType 15). */
const SHOT_PRICE = 5 * priceOf(15);
const TAIL_PRICE = priceOf(TAIL_FRAME_KIND);
const IMAGE_PRICE = priceOf(ASSET_IMAGE_KIND);
const EDITED = '城门缓缓打开，灯火一盏盏亮起，两人并肩走进古城';

/**
 * Moves the page's clock past one project poll; answers the project the poll fetched.
 * @param {import('playwright-core').Page} page
 */
async function poll(page) {
  const fetched = page.waitForResponse((r) => new URL(r.url()).pathname === DETAIL, {
    timeout: 15000,
  });
  await page.clock.fastForward(POLL_MS);
  return /** @type {any} */ ((await (await fetched).json()).data);
}

/**
 * Polls until every test id shows (at most `rounds` polls).
 * @param {import('playwright-core').Page} page @param {string[]} testIds
 */
async function pollUntil(page, testIds, rounds = 4) {
  for (let i = 0; ; i += 1) {
    const missing = [];
    for (const id of testIds) if (!(await visible(page, id))) missing.push(id);
    if (missing.length === 0) return;
    assert.ok(i < rounds, `not shown after ${rounds} polls: ${missing.join(', ')}`);
    await poll(page);
    await settled(page);
  }
}

/** The shot numbers and prompts of a fetched project's rows. @param {any} project */
const listed = (project) =>
  project.directorVideoTaskList.map((/** @type {any} */ r) => [r.shotNo, r.id, r.prompt]);

/** The shot cards shown: their prompts, in order. @param {import('playwright-core').Page} page */
async function cardPrompts(page) {
  const prompts = [];
  for (let i = 0; await visible(page, `shot-card-${i}`); i += 1) {
    prompts.push(await textOf(page, `shot-card-${i}-prompt-text`));
  }
  return prompts;
}

/** The body of the last request the backend got on `path`. @param {string} path */
const lastBody = async (path) => /** @type {any} */ ((await backend.requests(path)).at(-1)?.body);

/**
 * Taps `button` and answers the tasks of the "/directorMode/createVideoTasks" it sent.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} button
 * @returns {Promise<any[]>}
 */
async function created(page, button) {
  const [answer] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/directorMode/createVideoTasks'),
    button.click(),
  ]);
  return (await answer.json()).data;
}

/** Reloads the page as a browser does. @param {import('playwright-core').Page} page */
async function reload(page) {
  const { pathname } = new URL(page.url());
  await page.reload();
  await passLaunch(page, pathname);
}

/**
 * From the index tab: the story, "导演模式" step by step (signed in as the member on the sheet)
 * with the shot settings (`tailFrames`: "生成尾帧", the default, or "不生成尾帧"), the parse,
 * and the roles step.
 * @param {import('playwright-core').Page} page @param {{tailFrames: boolean}} settings
 */
async function directorRoles(page, { tailFrames }) {
  await openCreationForm(page);
  await byTestId(page, 'video-creation-step-by-step').click();
  await signInOnSheet(page, 'member');
  await chooseMode(page, 3);
  await byTestId(page, 'shot-settings-sheet').waitFor({ timeout: 15000 });
  await byTestId(page, 'shot-settings-standard').click();
  assert.equal(
    await textOf(page, 'shot-settings-transition-text'),
    `镜头过渡更自然，画面衔接更稳定(每个尾帧需${TAIL_PRICE}积分)`,
  );
  if (!tailFrames) await byTestId(page, 'shot-settings-tail-off').click();
  await byTestId(page, 'shot-settings-confirm').click();
  await routeIs(page, '/fixed-mirror-v3', 20000);
  await byTestId(page, 'loading-overlay').waitFor({ state: 'hidden', timeout: 15000 });
  await advanceBackend(PARSE_MS);
  await pollUntil(page, ['director-action-primary']);
  if ((await textOf(page, 'fixed-mirror-v3-title')) !== '创建角色') {
    await byTestId(page, 'fixed-mirror-v3-steps-1').click();
  }
  await byTestId(page, 'asset-role-1-box-empty').waitFor({ timeout: 10000 });
}

/**
 * "✦ 立即生成" of the images still missing, made on the backend's clock, then "下一步" to the
 * planned shots; answers the request of the images. With `firstRoleSet` the first role has its
 * picture already: it shows it all along, never as being made.
 * @param {import('playwright-core').Page} page
 */
async function imagesThenShots(page, firstRoleSet = false) {
  const firstRoleShown = async () => {
    if (!firstRoleSet) return;
    assert.equal(await visible(page, 'asset-role-0-image'), true);
    assert.equal(await visible(page, 'asset-role-0-box-generating'), false);
  };
  await byTestId(page, 'director-action-primary').click();
  await byTestId(page, 'asset-role-1-box-generating').waitFor({ timeout: 10000 });
  await firstRoleShown();
  const images = await lastBody('/directorMode/generateAssets');
  // A poll while the images are made, then one after.
  await poll(page);
  await settled(page);
  await firstRoleShown();
  await advanceBackend(ASSET_IMAGE_MS);
  await pollUntil(page, ['asset-role-1-image']);
  await firstRoleShown();
  await byTestId(page, 'asset-tab-1').click();
  await pollUntil(page, ['asset-scene-0-image']);
  assert.equal(await textOf(page, 'director-action-primary'), '下一步');
  await byTestId(page, 'director-action-primary').click();
  await byTestId(page, 'shot-card-2').first().waitFor({ timeout: 10000 });
  return images;
}

/**
 * From the mine tab, which shows the balance `balance` once it has fetched it: the points record
 * as "/points-detail" shows it, its first `count` rows as [name, points].
 * @param {import('playwright-core').Page} page @param {number} balance @param {number} count
 */
async function pointsShown(page, balance, count) {
  await openHomeTab(page, 'mine');
  await byTestId(page, 'mine-points-value')
    .filter({ hasText: new RegExp(`^${balance}$`) })
    .waitFor({ timeout: 15000 });
  await byTestId(page, 'mine-points').click();
  await routeIs(page, '/points-recharge', 15000);
  await byTestId(page, 'points-recharge-detail').click();
  await routeIs(page, '/points-detail', 15000);
  await byTestId(page, 'points-record-row').nth(count - 1).waitFor({ timeout: 15000 });
  const names = await byTestId(page, 'points-record-name').allTextContents();
  const points = await byTestId(page, 'points-record-points').allTextContents();
  return names.slice(0, count).map((name, i) => [name.trim(), Number(points[i])]);
}

test('a planned shot deleted and one edited stay so over a poll, a reload and a reopening; each is made by its own button or the batch, at the prices shown, and a library role with a picture is used as it is', async (t) => {
  const { page, shot } = await atHome(browser, t, 'director-planned');
  await holdBackendClock();
  await directorRoles(page, { tailFrames: true });
  const token = await appToken(page);
  const balance = () => clientGet(token, '/slUser/queryMySl', {});
  const start = await balance();

  // The first role from the own library: "雾隐", whose picture is its material's cover.
  const misty = (await ownRoles(token)).find((r) => r.showName === '雾隐');
  assert.ok(misty?.characterMaterial?.coverUrl, 'the library shows 雾隐 with a picture');
  await byTestId(page, 'asset-role-0-box').click();
  await byTestId(page, 'asset-source-sheet').waitFor();
  await byTestId(page, 'asset-source-library').click();
  await byTestId(page, 'asset-source-confirm').click();
  await routeIs(page, '/mine-role/mine-role-list', 15000);
  await byTestId(page, `library-role-${misty.id}`).click();
  await byTestId(page, `library-role-${misty.id}-selected`).waitFor();
  await byTestId(page, 'mine-role-list-use').click();
  await routeIs(page, '/fixed-mirror-v3', 15000);
  await byTestId(page, 'asset-role-0-image').waitFor({ timeout: 15000 });
  assert.equal((await lastBody('/directorMode/useCharacterRecord')).characterRecordId, misty.id);
  assert.equal(await balance(), start, 'a library role costs nothing');
  await shot('library-role');

  // "✦ 立即生成": the other role and the scene only; the library role keeps its picture.
  const images = await imagesThenShots(page, true);
  assert.equal(images.projectCharacterIdList.length, 1);
  assert.equal(images.projectSceneIdList.length, 1);
  assert.equal(await balance(), start - 2 * IMAGE_PRICE);

  // The planned rows: each offers its own generation at its seconds' price.
  for (const i of [0, 1, 2]) {
    await byTestId(page, `shot-card-${i}-panel-planned`).first().waitFor();
    assert.equal(await textOf(page, `shot-card-${i}-generate`), `立即生成（${SHOT_PRICE}积分）`);
  }
  const [line1, , line3] = await cardPrompts(page);

  // Row 2 deleted after the confirmation; row 3's prompt edited and saved.
  await byTestId(page, 'shot-card-1-delete').click();
  const confirm = byTestId(page, 'icon-delete-dialog');
  await confirm.waitFor();
  assert.match(
    (await confirm.textContent()) ?? '',
    /确定是否删除此分镜？删除后可能会导致最终视频效果不连贯。/,
  );
  await byTestId(page, 'icon-delete-dialog-delete').click();
  await byTestId(page, 'shot-card-2').first().waitFor({ state: 'detached' });
  assert.deepEqual(await lastBody('/directorMode/deleteVideoTask'), {
    projectDetailId: Number(new URL(page.url()).searchParams.get('detailId')),
    shotNo: 2,
  });
  await byTestId(page, 'shot-card-1-edit').click();
  const field = byTestId(page, 'text-input-field');
  await field.waitFor();
  assert.equal(await field.inputValue(), line3);
  await field.fill(EDITED);
  await byTestId(page, 'text-input-confirm').click();
  await page.getByText('修改成功', { exact: true }).waitFor({ timeout: 10000 });
  assert.deepEqual(await cardPrompts(page), [line1, EDITED]);

  // Past a poll, after a reload, and reopened from the works tab: the same two rows.
  const polled = await poll(page);
  assert.deepEqual(listed(polled), [
    [1, null, line1],
    [3, null, EDITED],
  ]);
  await settled(page);
  assert.deepEqual(await cardPrompts(page), [line1, EDITED]);
  await reload(page);
  await byTestId(page, 'shot-card-1').first().waitFor({ timeout: 15000 });
  assert.deepEqual(await cardPrompts(page), [line1, EDITED]);
  await byTestId(page, 'fixed-mirror-v3-back').click();
  await routeIs(page, '/home', 15000);
  await openHomeTab(page, 'works');
  await byTestId(page, 'WorkAllTabView-card-0-tap').click();
  await routeIs(page, '/fixed-mirror-v3', 15000);
  // No shot asked for yet, the project opens on its roles: "下一步" leads to the shots.
  await byTestId(page, 'asset-role-1-image').waitFor({ timeout: 15000 });
  assert.equal(await textOf(page, 'director-action-primary'), '下一步');
  await byTestId(page, 'director-action-primary').click();
  await byTestId(page, 'shot-card-1').first().waitFor({ timeout: 15000 });
  assert.deepEqual(await cardPrompts(page), [line1, EDITED]);
  await shot('kept');

  // Row 3 by its own button: that shot only, from the edited prompt.
  const before = await balance();
  const third = await created(page, byTestId(page, 'shot-card-1-generate').first());
  assert.deepEqual(
    third.map((s) => [s.shotNo, s.prompt]),
    [[3, EDITED]],
  );
  assert.deepEqual((await lastBody('/directorMode/createVideoTasks')).shotNoList, [3]);
  await byTestId(page, 'shot-card-1-panel-generating').first().waitFor();
  // While it is made the other planned row's button only tells so.
  await byTestId(page, 'shot-card-0-generate').first().click();
  await page.getByText('任务正在执行中，请稍候…', { exact: true }).waitFor({ timeout: 5000 });
  assert.equal((await backend.requests('/directorMode/createVideoTasks')).length, 1);
  await advanceBackend(SHOT_QUEUE_MS + SHOT_WORK_MS);
  await pollUntil(page, ['shot-card-1-panel-finished']);

  // Row 1 by "批量生成" of the rows never made.
  const first = await created(page, byTestId(page, 'director-shot-bar-batch'));
  assert.deepEqual(
    first.map((s) => s.shotNo),
    [1],
  );
  await advanceBackend(SHOT_QUEUE_MS + SHOT_WORK_MS);
  await pollUntil(page, ['shot-card-0-panel-finished', 'shot-card-1-panel-finished']);
  assert.deepEqual(await cardPrompts(page), [line1, EDITED]);
  assert.equal(await visible(page, 'shot-card-2'), false);

  // The merge selection offers the two shots made, nothing of the deleted row.
  await byTestId(page, 'director-shot-bar-merge').click();
  await byTestId(page, 'director-merge-select-dialog').waitFor();
  await byTestId(page, 'merge-cell-1').waitFor();
  assert.equal(await visible(page, 'merge-cell-2'), false);
  await shot('merge-selection');
  // A tap beside the sheet closes it.
  await byTestId(page, 'overlay-barrier').last().click({ position: { x: 20, y: 20 } });
  await byTestId(page, 'director-merge-select-dialog').waitFor({ state: 'detached' });

  // Charged as shown: each shot at its price and its tail frame ("每个尾帧需2积分"), an entry each.
  const made = 2 * (SHOT_PRICE + TAIL_PRICE);
  assert.equal(await balance(), before - made);
  await byTestId(page, 'fixed-mirror-v3-back').click();
  await routeIs(page, '/home', 15000);
  assert.deepEqual(await pointsShown(page, start - 2 * IMAGE_PRICE - made, 6), [
    [POINTS_TITLES.tailFrame, -TAIL_PRICE],
    [POINTS_TITLES.directorShot, -SHOT_PRICE],
    [POINTS_TITLES.tailFrame, -TAIL_PRICE],
    [POINTS_TITLES.directorShot, -SHOT_PRICE],
    [POINTS_TITLES.scene, -IMAGE_PRICE],
    [POINTS_TITLES.role, -IMAGE_PRICE],
  ]);
  await shot('points-record');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"生成分镜视频" after a planned row was deleted makes the others only, the edited one from its prompt, without tail frames when they are off; a failed save or deletion changes nothing', async (t) => {
  const { page, shot } = await atHome(browser, t, 'director-planned-all');
  await holdBackendClock();
  await directorRoles(page, { tailFrames: false });
  await imagesThenShots(page);
  const token = await appToken(page);
  const balance = () => clientGet(token, '/slUser/queryMySl', {});
  const [line1, line2, line3] = await cardPrompts(page);

  // A save the backend refuses is said; the card keeps its prompt, the sheet the typed text.
  await backend.scenario({
    path: '/directorMode/updateVideoTaskPrompt',
    times: 1,
    reply: { kind: 'envelope', code: 500, message: '保存失败' },
  });
  await byTestId(page, 'shot-card-2-edit').click();
  await byTestId(page, 'text-input-field').fill(EDITED);
  await byTestId(page, 'text-input-confirm').click();
  await page.getByText('保存失败', { exact: true }).waitFor({ timeout: 10000 });
  assert.deepEqual(await cardPrompts(page), [line1, line2, line3]);
  await settled(page);
  await byTestId(page, 'shot-card-2-edit').click();
  assert.equal(await byTestId(page, 'text-input-field').inputValue(), EDITED);
  await byTestId(page, 'text-input-confirm').click();
  await page.getByText('修改成功', { exact: true }).waitFor({ timeout: 10000 });
  assert.deepEqual(await cardPrompts(page), [line1, line2, EDITED]);

  // A deletion that does not reach the backend keeps the row; the next one removes it.
  await backend.scenario({
    path: '/directorMode/deleteVideoTask',
    times: 1,
    reply: { kind: 'envelope', code: 500, message: '服务暂时不可用' },
  });
  await settled(page);
  await byTestId(page, 'shot-card-0-delete').click();
  await byTestId(page, 'icon-delete-dialog-delete').click();
  await page.getByText('服务暂时不可用', { exact: true }).waitFor({ timeout: 10000 });
  assert.deepEqual(await cardPrompts(page), [line1, line2, EDITED]);
  await settled(page);
  await byTestId(page, 'shot-card-0-delete').click();
  await byTestId(page, 'icon-delete-dialog-delete').click();
  await byTestId(page, 'shot-card-2').first().waitFor({ state: 'detached' });
  assert.deepEqual(await cardPrompts(page), [line2, EDITED]);

  // A balance below a row's price (as the points check reads it): its own button leads to the
  // recharge page and sends nothing.
  await backend.scenario({ path: '/slUser/queryMySl', times: 1, reply: { kind: 'data', data: SHOT_PRICE - 1 } }); // prettier-ignore
  await settled(page);
  await byTestId(page, 'shot-card-0-generate').first().click();
  await routeIs(page, '/points-recharge', 15000);
  assert.equal((await backend.requests('/directorMode/createVideoTasks')).length, 0);
  await byTestId(page, 'points-recharge-back').click();
  await routeIs(page, '/fixed-mirror-v3', 15000);
  await byTestId(page, 'shot-card-0-panel-planned').first().waitFor();

  // Every row left is affordable: the request names none, and the backend makes those two.
  const before = await balance();
  const primary = byTestId(page, 'director-action-primary');
  assert.equal(await textOf(page, 'director-action-primary'), '生成分镜视频');
  const tasks = await created(page, primary);
  assert.equal('shotNoList' in (await lastBody('/directorMode/createVideoTasks')), false);
  assert.deepEqual(
    tasks.map((s) => [s.shotNo, s.prompt]),
    [
      [2, line2],
      [3, EDITED],
    ],
  );
  assert.equal(await balance(), before - 2 * SHOT_PRICE);
  await advanceBackend(SHOT_QUEUE_MS + SHOT_WORK_MS);
  await pollUntil(page, ['shot-card-0-panel-finished', 'shot-card-1-panel-finished']);
  assert.deepEqual(await cardPrompts(page), [line2, EDITED]);
  await shot('made');

  // Back over the creation form to "/home".
  await byTestId(page, 'fixed-mirror-v3-back').click();
  await routeIs(page, '/video-creation', 15000);
  await byTestId(page, 'video-creation-back').click();
  await routeIs(page, '/home', 15000);
  assert.deepEqual(await pointsShown(page, before - 2 * SHOT_PRICE, 3), [
    [POINTS_TITLES.directorShot, -SHOT_PRICE],
    [POINTS_TITLES.directorShot, -SHOT_PRICE],
    [POINTS_TITLES.scene, -IMAGE_PRICE],
  ]);
  assert.deepEqual(uncaughtErrors(page), []);
});
