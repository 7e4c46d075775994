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
  newAppPage,
  returningAtHome,
  setUpBrowser,
  signIn,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

/**
 * A project of the member account with its videos (see local-backend/routes/projectVideos.mjs).
 * @param {{projectName: string, videos: object[], moreTasks?: number}} body
 * @returns {Promise<{projectRecordId: number, videos: {detailId: number, userTaskId: number}[]}>}
 */
async function seedProject(body) {
  const res = await fetch(`${BACKEND_URL}/__test/project-videos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'member', ...body }),
  });
  const envelope = await res.json();
  assert.equal(envelope.code, 200, envelope.message);
  return envelope.data;
}

/** @param {import('playwright-core').Page} page @param {string} name */
async function waitForRoute(page, name) {
  await page.waitForFunction(
    (n) => /** @type {any} */ (globalThis).__e2e?.nav?.current()?.name === n,
    name,
    { timeout: 15000 },
  );
  return appNav(page).current();
}

/** @param {string} route */
const requestsOf = async (route) => backend.requests(route);

/**
 * Waits until `check` holds (polls every 100 ms, 10 s at most).
 * @param {() => Promise<boolean>} check @param {string} what
 */
async function until(check, what) {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > 10000) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A signed-in member on the project list of the works tab, who opens `projectName`. */
async function openFromWorksTab(/** @type {string} */ projectName) {
  const { page } = await returningAtHome(browser, null, 'member');
  await byTestId(page, 'home-tab-works').click();
  await byTestId(page, 'works-tab-index').click();
  await byTestId(page, 'WorkMyProjectTabView_2').getByText(projectName).click();
  await waitForRoute(page, '/fan-detail');
  await byTestId(page, 'fan-detail-page').waitFor();
  return page;
}

/** A signed-in member on "/fan-detail" of a project. */
async function openDirect(/** @type {number} */ id, /** @type {string} */ title) {
  const page = await newAppPage(browser, '/about-us');
  await signIn(page, 'member', '/about-us');
  await appNav(page).push('/fan-detail', { id: String(id), title });
  await byTestId(page, 'fan-detail-page').waitFor({ timeout: 15000 });
  return page;
}

const title = (/** @type {import('playwright-core').Page} */ page) =>
  byTestId(page, 'fan-detail-title').textContent();

test('from the works tab: the videos in two pages, the task lookup over 100 tasks, a finished video', async (t) => {
  const standardDone = Array.from({ length: 9 }, (_, i) => ({ kind: 'standard', stage: 'merged', showName: `完成${i + 1}` }));
  const seeded = await seedProject({
    projectName: '雨夜重逢',
    videos: [
      { kind: 'director', state: 'finished', showName: '导演完成' },
      { kind: 'director', state: 'running', showName: '导演进行' },
      { kind: 'standard', showName: '进行中' },
      ...standardDone,
    ],
    moreTasks: 105,
  }); // prettier-ignore
  const page = await openFromWorksTab('雨夜重逢');
  t.after(() => closeAppPage(page));
  assert.equal(await title(page), '雨夜重逢');

  // The first ten, newest first: the nine finished standard works and the running one.
  await byTestId(page, 'fan-detail-card-9').waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, 'fan-detail-card-10').count(), 0);
  const firstPage = (await requestsOf('/userTask/pageProjectDetailByRecordId'))[0];
  assert.deepEqual(firstPage.query, {
    projectRecordId: String(seeded.projectRecordId),
    pageIndex: '1',
    pageSize: '10',
  });
  // The works' tasks come after 105 later tasks: the lookup reads two pages of 100.
  const lookups = async () =>
    (await requestsOf('/userTask/pageAllUserTask')).filter((r) => r.query.pageSize === '100');
  assert.deepEqual(
    (await lookups()).map((r) => [r.query.pageIndex, r.query.pageSize]),
    [['1', '100'], ['2', '100']],
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'fan-detail-videos.png') });

  // The next page: the two director works, with their stages from the task records.
  const scroll = page.locator('[data-testid="fan-detail-videos-grid-scroll-view"]').first();
  await scroll.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  await byTestId(page, 'fan-detail-card-11').waitFor();
  await byTestId(page, 'fan-detail-videos-grid-scroll-no-more').waitFor();
  const pages = (await requestsOf('/userTask/pageProjectDetailByRecordId')).map((r) => r.query.pageIndex);
  assert.deepEqual(pages, ['1', '2']);
  // The second page's works are looked up anew, again down to the task list's second page.
  assert.deepEqual(
    (await lookups()).slice(2).map((r) => r.query.pageIndex),
    ['1', '2'],
  );
  await byTestId(page, 'fan-detail-card-10').getByText('导演进行').waitFor();
  await byTestId(page, 'fan-detail-card-11').getByText('导演完成').waitFor();
  // One work still runs: no sequel yet.
  assert.equal(await byTestId(page, 'fan-detail-sequel').getAttribute('aria-disabled'), 'true');

  // A finished standard work opens its video; coming back reads page 1 again.
  await scroll.evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
  await byTestId(page, 'fan-detail-card-0-tap').click();
  const detail = /** @type {any} */ (await waitForRoute(page, '/fan-detail/video-detail'));
  const newest = seeded.videos.at(-1);
  assert.equal(detail.arguments.detailId, newest?.detailId);
  assert.equal(detail.arguments.userTaskId, newest?.userTaskId);
  assert.equal(detail.arguments.projectRecordId, seeded.projectRecordId);
  assert.equal(detail.arguments.title, '完成9');
  assert.match(detail.arguments.url, /\.mp4$/);
  await byTestId(page, 'video-detail-page').waitFor();
  const reads = (await requestsOf('/userTask/pageProjectDetailByRecordId')).length;
  await byTestId(page, 'video-detail-back').click();
  await waitForRoute(page, '/fan-detail');
  await until(
    async () => (await requestsOf('/userTask/pageProjectDetailByRecordId')).length > reads,
    'the refresh after the video detail',
  );
  assert.equal((await requestsOf('/userTask/pageProjectDetailByRecordId')).at(-1)?.query.pageIndex, '1');
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore

test('a project whose videos are all finished starts a sequel; an empty project shows "暂无数据"', async (t) => {
  const seeded = await seedProject({
    projectName: '晴天',
    videos: [{ kind: 'director', state: 'finished' }, { kind: 'standard', stage: 'merged' }],
  });
  const page = await openDirect(seeded.projectRecordId, '晴天');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'fan-detail-card-1').waitFor({ timeout: 15000 });
  const sequel = byTestId(page, 'fan-detail-sequel');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="fan-detail-sequel"]')?.getAttribute('aria-disabled') !== 'true',
  ); // prettier-ignore
  await sequel.click();
  const form = await waitForRoute(page, '/video-creation');
  assert.deepEqual(form.parameters, {
    projectRecordId: String(seeded.projectRecordId),
    detailId: '',
    title: '晴天',
    prompt: '',
    videoRatio: '',
    mobanId: '',
  });
  const reads = (await requestsOf('/userTask/pageProjectDetailByRecordId')).length;
  await page.goBack();
  await waitForRoute(page, '/fan-detail');
  await until(
    async () => (await requestsOf('/userTask/pageProjectDetailByRecordId')).length > reads,
    'the refresh after the sequel form',
  );

  const empty = await seedProject({ projectName: '空项目', videos: [] });
  await page.goBack();
  await waitForRoute(page, '/about-us');
  await appNav(page).push('/fan-detail', { id: String(empty.projectRecordId), title: '' });
  await waitForRoute(page, '/fan-detail');
  await byTestId(page, 'fan-detail-videos').getByText('暂无数据').waitFor();
  assert.equal(await title(page), '项目名称');
  assert.equal(await sequel.getAttribute('aria-disabled'), 'true');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the menu: the roles tab and back, a failed and a good rename, the delete', async (t) => {
  const seeded = await seedProject({
    projectName: '雨夜重逢',
    videos: [{ kind: 'standard', stage: 'merged' }],
  });
  const id = seeded.projectRecordId;
  const page = await openDirect(id, '雨夜重逢');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'fan-detail-card-0').waitFor({ timeout: 15000 });

  // The roles tab: its title, its roles, no menu; "项目视频" goes back.
  await byTestId(page, 'fan-detail-more').click();
  assert.equal(
    await byTestId(page, 'fan-detail-menu').innerText(),
    '修改项目名称\n项目角色\n删除项目',
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'fan-detail-menu.png') });
  await byTestId(page, 'fan-detail-menu-switch').click();
  assert.equal(await title(page), '项目角色');
  await byTestId(page, 'fan-detail-role-0-name').waitFor();
  assert.equal(await byTestId(page, 'fan-detail-role-0-name').textContent(), '林夏');
  assert.equal(await byTestId(page, 'fan-detail-more').count(), 0);
  const roleReads = await requestsOf('/userTask/projectCharacterPage');
  assert.deepEqual(roleReads.map((r) => r.query), [{ projectRecordId: String(id) }]);
  // After the tab view's 300 ms slide.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(ARTIFACTS, 'fan-detail-roles.png') });
  await byTestId(page, 'fan-detail-switch').click();
  assert.equal(await title(page), '雨夜重逢');

  // A rename that fails puts the old name back and says why; a cancelled one sends nothing.
  await backend.scenario({ path: '/userTask/createOrUpdateProject', times: 1, reply: { kind: 'envelope', code: 500, message: '名称重复' } }); // prettier-ignore
  await byTestId(page, 'fan-detail-more').click();
  await byTestId(page, 'fan-detail-menu-rename').click();
  await byTestId(page, 'name-input-dialog').getByText('编辑项目名称').waitFor();
  await byTestId(page, 'name-input-field').fill('晴天');
  await byTestId(page, 'name-input-confirm').click();
  await page.getByText('名称重复').waitFor();
  assert.equal(await title(page), '雨夜重逢');
  await byTestId(page, 'fan-detail-more').click();
  await byTestId(page, 'fan-detail-menu-rename').click();
  await byTestId(page, 'name-input-close').click();
  await byTestId(page, 'name-input-dialog').waitFor({ state: 'detached' });
  assert.equal((await requestsOf('/userTask/createOrUpdateProject')).length, 1);

  await byTestId(page, 'fan-detail-more').click();
  await byTestId(page, 'fan-detail-menu-rename').click();
  await byTestId(page, 'name-input-field').fill('晴天');
  await byTestId(page, 'name-input-confirm').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="fan-detail-title"]')?.textContent === '晴天',
  );
  await until(async () => (await requestsOf('/userTask/createOrUpdateProject')).length === 2, 'the rename');
  assert.deepEqual((await requestsOf('/userTask/createOrUpdateProject')).at(-1)?.body, { projectName: '晴天', id });

  // The delete: asked, sent with the id in the path, said, and the page closes.
  await byTestId(page, 'fan-detail-more').click();
  await byTestId(page, 'fan-detail-menu-delete').click();
  await byTestId(page, 'icon-delete-dialog').getByText('确定删除此项目？').waitFor();
  await byTestId(page, 'icon-delete-dialog-delete').click();
  await page.getByText('删除成功').waitFor();
  const deletes = await requestsOf(`/userTask/deleteMyProjectRecord/${id}`);
  assert.equal(deletes.length, 1);
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e?.nav?.current()?.name !== '/fan-detail',
  );
  assert.deepEqual(uncaughtErrors(page), []);
}); // prettier-ignore
