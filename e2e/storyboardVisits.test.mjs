import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ASSET_IMAGE_KIND, priceOf } from '../local-backend/points.mjs';
import { ROLE_IMAGE_MS as CHARACTER_IMAGE_MS } from '../local-backend/routes/characterRecord.mjs';
import {
  backend,
  browser,
  byTestId,
  clientGet,
  passLaunch,
  routeIs,
  setUpBrowser,
  settled,
  uncaughtErrors,
  until,
} from './harness.mjs';
import {
  addressOf,
  advanceBackend,
  appToken,
  atHome,
  cardText,
  chooseMode,
  holdBackendClock,
  openCreationForm,
  openHomeTab,
  ROAD_STORY,
  signInFromMine,
  visible,
  waitWithPolls,
} from './roadKit.mjs';

/**
 * One visit of the comic-drama form makes one project, a project left at its start leaves
 * nothing in the works tab, and a library role chosen on the standard storyboard stays the role's.
 * Walked from "/home" by taps.
 */

/** The standard page's poll of role images being made. */
const ROLE_POLL_MS = 10_000;

setUpBrowser();

/**
 * From the form: "分步制作", the standard mode, the storyboard page on its roles; answers the
 * project and work its address names once it has made them.
 * @param {import('playwright-core').Page} page
 */
async function stepByStep(page) {
  await byTestId(page, 'video-creation-step-by-step').click();
  await chooseMode(page, 1);
  await byTestId(page, 'fixed-mirror-v2-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'role-card-1').waitFor({ timeout: 20000 });
  await until(async () => (addressOf(page).detailId ?? '') !== '', 'the work in the address');
  await settled(page);
  return { id: addressOf(page).id, detailId: addressOf(page).detailId };
}

/**
 * The storyboard page's back: the question, confirmed; the form again.
 * @param {import('playwright-core').Page} page @param {string} question
 */
async function leaveRoles(page, question) {
  await byTestId(page, 'fixed-mirror-v2-back').click();
  const message = byTestId(page, 'generation-status-message');
  await message.waitFor({ timeout: 10000 });
  assert.equal((await message.textContent())?.trim(), question);
  await byTestId(page, 'generation-status-confirm').click();
  await routeIs(page, '/video-creation', 15000);
  await settled(page);
}

/** The signed-in user's works as the works tab lists them: its task cards and its series. */
async function worksOf(/** @type {string} */ token) {
  const tasks = await clientGet(token, '/userTask/pageAllUserTask', {
    pageIndex: 1,
    pageSize: 100,
  });
  const series = await clientGet(token, '/userTask/pageMyProjectRecord', {
    pageIndex: 1,
    pageSize: 100,
  });
  return {
    tasks: tasks.records.map((/** @type {any} */ r) => r.id),
    series: series.records.map((/** @type {any} */ r) => r.id),
  };
}

/** The texts of the works tab's "全部" cards. @param {import('playwright-core').Page} page */
async function allCards(page) {
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 15000 });
  await settled(page);
  const cards = page.locator('[data-testid^="WorkAllTabView-card-"][data-testid$="-tap"]');
  return (await cards.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** The form's back to "/home". @param {import('playwright-core').Page} page */
async function formBack(page) {
  await byTestId(page, 'video-creation-back').click();
  await routeIs(page, '/home', 15000);
}

test('"分步制作", then back at once: the question says all is lost, and the works tab is as it was', async (t) => {
  const { page, shot } = await atHome(browser, t, 'visit-left');
  await holdBackendClock();
  await signInFromMine(page, 'member');
  const token = await appToken(page);
  await openHomeTab(page, 'works');
  const cardsBefore = await allCards(page);
  const worksBefore = await worksOf(token);

  await openCreationForm(page);
  const made = await stepByStep(page);
  assert.notEqual(made.id, '');
  await shot('roles');
  await leaveRoles(page, '角色还未生成图片，将会全部丢失');
  await formBack(page);

  await openHomeTab(page, 'works');
  assert.deepEqual(await allCards(page), cardsBefore);
  assert.deepEqual(await worksOf(token), worksBefore);
  await shot('works');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"分步制作" whose work goes without an answer, then back: the question says all is lost, and nothing is left in the works tab', async (t) => {
  const { page, shot } = await atHome(browser, t, 'visit-left-unanswered');
  await signInFromMine(page, 'member');
  const token = await appToken(page);
  await openHomeTab(page, 'works');
  const cardsBefore = await allCards(page);
  const worksBefore = await worksOf(token);
  const path = '/userTask/submitExtractProjectCharacters';
  const asked = (await backend.requests(path)).length;

  await openCreationForm(page);
  // The backend makes the work, but answers after the app has given up on it.
  await backend.scenario({ path, times: 1, reply: { kind: 'delay', ms: 22_000 } });
  await byTestId(page, 'video-creation-step-by-step').click();
  await chooseMode(page, 1);
  await page
    .locator('[data-testid="toast"]')
    .filter({ hasText: '网络请求超时，请重试' })
    .first()
    .waitFor({ timeout: 40_000 });
  await byTestId(page, 'role-card-1').waitFor({ timeout: 20000 });
  await settled(page);
  await shot('roles');
  await leaveRoles(page, '角色还未生成图片，将会全部丢失');
  await formBack(page);

  await until(async () => (await backend.requests(path)).slice(asked).every((r) => r.status !== null), 'the requests answered'); // prettier-ignore
  const sent = (await backend.requests(path)).slice(asked);
  assert.equal(sent.length, 2, 'the work asked for, and again as the page is left');
  assert.equal(sent[1].headers['idempotency-key'], sent[0].headers['idempotency-key']);
  await openHomeTab(page, 'works');
  assert.deepEqual(await allCards(page), cardsBefore);
  assert.deepEqual(await worksOf(token), worksBefore);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('"分步制作" twice and then "一键制作" in one visit make one project', async (t) => {
  const { page, shot } = await atHome(browser, t, 'visit-one-project');
  await holdBackendClock();
  await signInFromMine(page, 'member');
  const token = await appToken(page);
  const before = await worksOf(token);

  await openCreationForm(page);
  const first = await stepByStep(page);
  await leaveRoles(page, '角色还未生成图片，将会全部丢失');
  // The page made the visit's project: "分步制作" again makes its work in it.
  const second = await stepByStep(page);
  assert.equal(second.id, first.id);
  assert.notEqual(second.detailId, first.detailId);
  await leaveRoles(page, '角色还未生成图片，将会全部丢失');

  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await chooseMode(page, 1);
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 15000 });
  // Its card: the project named after the story's first characters.
  await byTestId(page, 'WorkAllTabView-card-0').waitFor({ timeout: 15000 });
  assert.ok((await cardText(page, 0)).includes(ROAD_STORY.slice(0, 10)), await cardText(page, 0));
  await shot('works');

  const made = (await backend.requests('/userTask/createOrUpdateProject')).filter(
    (r) => r.code === 200,
  );
  assert.equal(made.length, 1);
  const works = await backend.requests('/userTask/submitExtractProjectCharacters');
  assert.deepEqual(
    works.map((r) => /** @type {any} */ (r.body).projectRecordId),
    [Number(first.id), Number(first.id), Number(first.id)],
  );
  // One new project in the works tab, with one work: the one-click run.
  const after = await worksOf(token);
  assert.deepEqual(
    after.series.filter((id) => !before.series.includes(id)),
    [Number(first.id)],
  );
  assert.equal(after.tasks.length, before.tasks.length + 1);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a library role chosen for one role, the others made: reopened from the works tab and reloaded, it keeps its picture and nothing more is charged', async (t) => {
  const { page, shot } = await atHome(browser, t, 'visit-library-role');
  await holdBackendClock();
  await signInFromMine(page, 'member');
  const token = await appToken(page);
  const library = await clientGet(token, '/characterRecord/pageCharacterRecordList', {
    characterType: 2,
    pageIndex: 1,
    pageSize: 20,
  });
  const picked = library.records.find((/** @type {any} */ r) => r.showName === '小雨');
  assert.ok(picked?.headUrl, 'the member has a finished own role');
  const balance = () => clientGet(token, '/slUser/queryMySl', {});
  const start = await balance();

  await openCreationForm(page);
  const { id, detailId } = await stepByStep(page);
  // The first role takes the library role.
  await byTestId(page, 'role-card-0-box').click();
  await byTestId(page, 'role-image-source-library').click();
  await routeIs(page, '/mine-role/mine-role-list', 15000);
  await byTestId(page, `library-role-${picked.id}`).click();
  await byTestId(page, `library-role-${picked.id}-selected`).waitFor();
  await byTestId(page, 'mine-role-list-use').click();
  await routeIs(page, '/fixed-mirror-v2', 15000);
  await byTestId(page, 'role-card-0-box-image').waitFor({ timeout: 10000 });

  // "一键生成形象": the other role only, at one role image's price.
  await byTestId(page, 'role-step-make').click();
  const cost = byTestId(page, 'set-role-image-cost');
  await cost.waitFor({ timeout: 10000 });
  assert.equal((await cost.textContent())?.trim(), `（消耗${priceOf(ASSET_IMAGE_KIND)}积分）`);
  await byTestId(page, 'set-role-image-confirm').click();
  await byTestId(page, 'role-card-1-box-generating').waitFor({ timeout: 10000 });
  await advanceBackend(CHARACTER_IMAGE_MS);
  await waitWithPolls(
    page,
    () => visible(page, 'role-card-1-box-image'),
    'the image',
    ROLE_POLL_MS,
  );
  const [generated] = await backend.requests('/characterRecord/addCharacterMaterialTaskV2');
  assert.equal(/** @type {any[]} */ (generated.body).length, 1);
  assert.equal(await balance(), start - priceOf(ASSET_IMAGE_KIND));

  /** The picture of the first role, and what the one-tap button offers. */
  const shown = async () => {
    await byTestId(page, 'role-card-1-box-image').waitFor({ timeout: 20000 });
    return [
      await byTestId(page, 'role-card-0-box-image').locator('img').first().getAttribute('src'),
      (await byTestId(page, 'role-step-make-label').textContent())?.trim(),
    ];
  };
  assert.deepEqual(await shown(), [picked.headUrl, '一键生成视频']);

  // Every role has its image: back leaves without a question; the works tab lists the project.
  await byTestId(page, 'fixed-mirror-v2-back').click();
  await routeIs(page, '/video-creation', 15000);
  await formBack(page);
  await openHomeTab(page, 'works');
  const card = byTestId(page, 'WorkAllTabView-card-0');
  await card.waitFor({ timeout: 15000 });
  await byTestId(page, 'WorkAllTabView-card-0-tap').click();
  const reopened = await routeIs(page, '/fixed-mirror-v2', 15000);
  assert.deepEqual([reopened.parameters.id, reopened.parameters.detailId], [id, detailId]);
  assert.deepEqual(await shown(), [picked.headUrl, '一键生成视频']);
  await shot('reopened');

  // A reload (a restart as well) shows it again.
  const { pathname } = new URL(page.url());
  await page.reload();
  await passLaunch(page, pathname);
  assert.deepEqual(await shown(), [picked.headUrl, '一键生成视频']);
  await settled(page);
  assert.equal((await backend.requests('/characterRecord/addCharacterMaterialTaskV2')).length, 1);
  assert.equal(await balance(), start - priceOf(ASSET_IMAGE_KIND));
  assert.deepEqual(uncaughtErrors(page), []);
});
