/**
 * Each account's things are its own: a login the backend dropped ends at the next step and
 * stores nothing; another account's ids show the refusal and nothing of that account; a new
 * account starts with an empty role library and pays for what it makes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { toastShows } from './comicKit.mjs';
import { recordToastsFromStart, toastsOf } from './faultsKit.mjs';
import {
  appNav,
  BACKEND_URL,
  backend,
  browser,
  byTestId,
  clientApi,
  clientGet,
  BASE_URL,
  passLaunch,
  routeIs,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
} from './harness.mjs';
import { buyMembership } from './payKit.mjs';
import { atHome, openHomeTab, signInFromMine, waitWithPolls } from './roadKit.mjs';

setUpBrowser();

/** The test control at `path`; answers its data. @param {string} path @param {unknown} body */
async function control(path, body) {
  const res = await fetch(`${BACKEND_URL}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = await res.json();
  assert.equal(envelope.code, 200, `${path}: ${envelope.message}`);
  return envelope.data;
}

/** @param {import('playwright-core').Page} page */
const toastGone = (page) =>
  page.locator('[data-testid="toast"]').waitFor({ state: 'detached', timeout: 10000 });

/** A signed-in page on "/about-us", its sign-in toast gone. @param {import('node:test').TestContext} t @param {'member' | 'nonMember'} account @param {Parameters<typeof newAppPage>[2]} [options] */
async function signedInQuiet(t, account, options) {
  const { page, token } = await signedInPage(browser, t, account, { open: options });
  await toastGone(page);
  return { page, token };
}

test('a login the backend dropped: the next submit ends it, the app asks for a login again, and nothing is stored', async (t) => {
  const { page } = await signedInQuiet(t, 'member');
  await appNav(page).push('/video-creation');
  const story = byTestId(page, 'video-creation-story-input');
  await story.waitFor({ timeout: 20000 });
  await byTestId(page, 'video-creation-name-input').fill('失效后的作品');
  await story.fill('少年在星空下遇见了会说话的猫。两人踏上旅程。');
  // The backend's reset drops every login token it issued.
  await backend.reset();

  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await byTestId(page, 'creation-mode-card-1').click();
  await byTestId(page, 'creation-mode-confirm').click();
  await toastShows(page, '登录已失效，请重新登录');
  assert.equal(await page.getByText('提交成功').count(), 0);
  assert.equal((await appNav(page).current()).name, '/video-creation');
  // The login ended: nothing is saved for it, and the next submit asks for a login.
  const saved = await page.evaluate(() => window.localStorage.getItem('user_login'));
  assert.equal(JSON.parse(saved ?? '""'), '');
  await toastGone(page);
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click();
  await byTestId(page, 'creation-mode-card-1').click();
  await byTestId(page, 'creation-mode-confirm').click();
  await byTestId(page, 'one-click-page').waitFor({ timeout: 15000 });

  // No project was stored, for anybody.
  const made = (await backend.requests('/userTask/createOrUpdateProject')).filter(
    (r) => r.code === 200,
  );
  assert.deepEqual(made, []);
  const member = (await control('/login', { account: 'member' })).token;
  assert.equal(
    (await clientGet(member, '/userTask/pageMyProjectRecord', { pageIndex: 1 })).total,
    0,
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

/** A text only the member's records carry. */
const MARK = '甲乙秘藏';

/**
 * Flags `window.__foreignSeen` as soon as the page shows `mark` anywhere: in its text, an input,
 * or an address or style (an image drawn from the name carries it, encoded).
 * @param {import('playwright-core').BrowserContext} context @param {string} mark
 */
function watchFor(context, mark) {
  return context.addInitScript((text) => {
    if (window !== window.top) return;
    const encoded = encodeURIComponent(text);
    const holds = (/** @type {string | null} */ v) =>
      v !== null && (v.includes(text) || v.includes(encoded));
    const check = () => {
      const w = /** @type {any} */ (window);
      if (w.__foreignSeen) return;
      const root = document.documentElement;
      if (!root) return;
      let seen = holds(root.textContent);
      for (const el of root.querySelectorAll('[src], [href], [style], [poster], input, textarea')) {
        if (seen) break;
        seen =
          ['src', 'href', 'style', 'poster'].some((name) => holds(el.getAttribute(name))) ||
          holds(/** @type {HTMLInputElement} */ (el).value ?? null);
      }
      if (seen) w.__foreignSeen = true;
    };
    new MutationObserver(check).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  }, mark);
}

/** The member's records, each named with MARK; answers their ids. */
async function memberRecords() {
  const member = (await control('/login', { account: 'member' })).token;
  const series = await control('/project-videos', {
    account: 'member',
    projectName: `${MARK}项目`,
    videos: [
      { kind: 'standard', stage: 'merged', showName: `${MARK}第一集` },
      { kind: 'director', state: 'finished', showName: `${MARK}导演集` },
    ],
  });
  await clientApi(member, '/userTask/novelFiction', {
    aiFlag: 0,
    content: `${MARK}推开窗。${MARK}走下楼。`,
    fictionType: 3,
    hashTag: null,
    taskMsg: `${MARK}小说`,
    videoRatio: '9:16',
  });
  const fiction = (await clientGet(member, '/userTask/pageFictionRecord', { pageIndex: 1 }))
    .records[0].id;
  const comic = await clientApi(member, '/comicCreation/submitProject', {
    configInsPromptId: null,
    showName: `${MARK}漫画`,
    novelContent: `${MARK}推开窗。${MARK}走下楼。`,
    configComicStyleId: 1,
    imageRatio: '3:4',
    imageDefinition: '2K',
    aiFlag: false,
  });
  await backend.comic({ projectId: comic.projectId, stage: 'IMAGE_GENERATE' });
  const roles = '/characterRecord/pageCharacterRecordList';
  const role = (await clientGet(member, roles, { characterType: 2, pageIndex: 1 })).records[0].id;
  await clientApi(member, '/characterRecord/updateCharacterRecord', {
    id: role,
    showName: `${MARK}角色`,
  });
  const scenes = '/directorMode/sceneLibrary';
  const scene = (await clientGet(member, scenes, { pageIndex: 1, pageSize: 20 })).records[0].id;
  await clientApi(member, '/directorMode/updateSceneRecordName', {
    sceneRecordId: scene,
    sceneName: `${MARK}场景`,
  });
  const inspiration = (
    await clientApi(member, '/userTask/createInsTaskV2', {
      aiFlag: 0,
      prompt: `${MARK}的灵感`,
      makeCount: 1,
      subtitleFlag: 0,
    })
  ).userTaskId;
  const [standard, director] = series.videos;
  return { project: series.projectRecordId, standard, director, fiction, comic: comic.projectId, role, scene, inspiration }; // prettier-ignore
}

test("another account's ids on every page that takes one: the refusal through the failure path, nothing of that account drawn", async (t) => {
  const ids = await memberRecords();
  const { page } = await signedInQuiet(t, 'nonMember', {
    beforeOpen: async (context) => {
      await watchFor(context, MARK);
      await recordToastsFromStart(context);
    },
  });
  const p = String(ids.project);
  /** @type {[string, {parameters?: Record<string, string>, arguments?: unknown}, RegExp, ((page: import('playwright-core').Page) => Promise<void>)?, string?][]} */
  const cases = [
    ['/fixed-mirror-v2', { parameters: { id: p, detailId: String(ids.standard.detailId), bizType: '1' } }, /^项目不存在$/],
    ['/fixed-mirror-v3', { parameters: { id: p, detailId: String(ids.director.detailId), bizType: '1', taskType: 'DIRECTOR', makeMode: 'STEP_BY_STEP' } }, /^(项目|作品)不存在$/],
    ['/fixed-mirror', { parameters: { id: String(ids.fiction), detailId: String(ids.fiction), bizType: '3' } }, /^作品不存在$/],
    ['/fixed-mirror-cartoon', { parameters: { id: String(ids.comic), bizType: '18' } }, /^项目不存在$/],
    ['/cartoon-viewer', { parameters: { id: String(ids.comic) } }, /^项目不存在$/],
    // The videos tab's first load shows its failure in its own error view.
    ['/fan-detail', { parameters: { id: p } }, /项目不存在/, undefined, 'grid-load-error'],
    ['/fan-detail/video-detail', { arguments: { userTaskId: ids.standard.userTaskId, projectRecordId: ids.project, detailId: ids.standard.detailId, bizType: 1 } }, /^项目不存在$/],
    ['/work-detail', { arguments: { id: ids.inspiration, bizType: 6 } }, /^作品不存在/, async (pg) => {
      await byTestId(pg, 'work-detail-more').click();
      await byTestId(pg, 'work-detail-menu').getByText('删除', { exact: true }).click();
      await byTestId(pg, 'icon-delete-dialog-delete').click();
    }],
    ['/role-detail', { arguments: { id: ids.role } }, /^保存失败$/, async (pg) => {
      await byTestId(pg, 'asset-detail-name').fill('改个名字');
      await byTestId(pg, 'asset-detail-save').click();
    }],
    ['/scene-detail', { arguments: { id: ids.scene } }, /^保存失败$/, async (pg) => {
      await byTestId(pg, 'asset-detail-name').fill('改个名字');
      await byTestId(pg, 'asset-detail-save').click();
    }],
  ]; // prettier-ignore
  for (const [route, inputs, refusal, act, view] of cases) {
    // Each page opens on a fresh start of the app (the watch starts again with the document).
    await page.goto(`${BASE_URL}/about-us`);
    await passLaunch(page, '/about-us');
    await toastGone(page);
    await page.evaluate(
      ([name, options]) => void (/** @type {any} */ (globalThis).__e2e.nav.push(name, options)),
      /** @type {const} */ ([route, inputs]),
    );
    await routeIs(page, route, 15000);
    await act?.(page);
    const said = async () =>
      view === undefined
        ? (await toastsOf(page)).some((text) => refusal.test(text))
        : (await byTestId(page, view).filter({ hasText: refusal }).count()) > 0;
    const started = Date.now();
    while (!(await said())) {
      assert.ok(Date.now() - started < 15000, `${route}: no refusal in ${JSON.stringify(await toastsOf(page))}`); // prettier-ignore
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    assert.equal(
      await page.evaluate(() => /** @type {any} */ (window).__foreignSeen === true),
      false,
      `${route} drew a record of another account`,
    );
  }
  // The watch is live: the text shown would have been seen.
  await page.evaluate((mark) => document.body.append(mark), MARK);
  await page.waitForFunction(() => /** @type {any} */ (window).__foreignSeen === true);
  // No read of the member's records was answered.
  for (const path of ['/projectRecord/detail', '/userTask/projectDetail', '/userTask/detailFictionRecord', '/directorMode/projectDetail', '/comicCreation/projectDetail']) {
    assert.ok((await backend.requests(path)).every((r) => r.code !== 200), path);
  } // prettier-ignore
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a new account: no own roles; its first role is refused for want of points, then paid for after a membership and counted', async (t) => {
  const { page } = await atHome(browser, t, 'new-account');
  await signInFromMine(page, 'newUser');
  await openHomeTab(page, 'mine');
  assert.equal((await byTestId(page, 'mine-role-count').textContent())?.trim(), '0');
  await byTestId(page, 'mine-role-library').click();
  await routeIs(page, '/mine-role/mine-role-list', 15000);
  await byTestId(page, 'empty-create-text').waitFor({ timeout: 15000 });
  assert.equal(
    (await byTestId(page, 'mine-role-list-tab-0-label').textContent())?.trim(),
    '角色(0)',
  );
  assert.equal(
    (await byTestId(page, 'mine-role-list-tab-1-label').textContent())?.trim(),
    '场景(0)',
  );
  await byTestId(page, 'mine-role-list-bar-back').click();

  // Its first role costs points it does not have: the membership page; the plan's bonus pays.
  await appNav(page).push('/mine-role');
  await byTestId(page, 'mine-role-name').fill('新来的书生');
  await byTestId(page, 'mine-role-description').fill('二十岁的书生，青色长衫，手持油纸伞。');
  await byTestId(page, 'mine-role-create').click();
  await buyMembership(page);
  await routeIs(page, '/home', 15000);
  await appNav(page).push('/mine-role');
  await byTestId(page, 'mine-role-name').fill('新来的书生');
  await byTestId(page, 'mine-role-description').fill('二十岁的书生，青色长衫，手持油纸伞。');
  await byTestId(page, 'mine-role-create').click();
  await routeIs(page, '/mine-role/mine-role-creating', 15000);
  await byTestId(page, 'mine-role-creating-later').click();
  await routeIs(page, '/mine-role', 15000);
  await byTestId(page, 'mine-role-bar-back').click();

  const token = JSON.parse(
    /** @type {string} */ (await page.evaluate(() => window.localStorage.getItem('user_login'))),
  );
  const record = await clientGet(token, '/slUserRecord/getMySlRecord', { pageIndex: 1 });
  assert.deepEqual(
    record.records.map((/** @type {any} */ r) => [r.showName, r.slNumber]),
    [
      ['角色生成', -5],
      ['会员赠送积分', 600],
    ],
  );
  // The count is of finished roles: once the backend has made it, a return to the tab shows it.
  const roles = '/characterRecord/pageCharacterRecordList';
  const made = { characterType: 2, pageIndex: 1, statusList: 2 };
  await waitWithPolls(
    page,
    async () => (await clientGet(token, roles, made)).total === 1,
    'the role made',
    1000,
  );
  await openHomeTab(page, 'index');
  await openHomeTab(page, 'mine');
  await page
    .locator('[data-testid="mine-role-count"]')
    .filter({ visible: true, hasText: /^1$/ })
    .waitFor({ timeout: 15000 });
  assert.equal((await byTestId(page, 'mine-points-value').textContent())?.trim(), '595');
  assert.deepEqual(uncaughtErrors(page), []);
});
