/**
 * The paid submits after a time-out: the backend takes longer than the app's 20 s to answer the
 * first tap (the test control's delay, which still does the work), the app says "网络请求超时，请重试",
 * the user taps the same button again; the work is made once, charged once at the price shown,
 * and the screen ends where a success puts it.
 */
import assert from 'node:assert/strict';

import { ASSET_IMAGE_KIND, POINTS_TITLES, priceOf } from '../local-backend/points.mjs';
import {
  rolesOfContent,
  scriptOfContent,
  sentencesOf,
} from '../local-backend/routes/storyboard/pipelineRules.mjs';
import {
  SHOT_STAGGER_MS,
  SHOT_WORK_MS,
  STORYBOARD_MS,
} from '../local-backend/routes/storyboardPipeline.mjs';
import {
  appNav,
  backend,
  browser,
  byTestId,
  clientGet,
  routeIs,
  settled,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { pickLibraryRoles, storyboardState } from './promotionKit.mjs';
import {
  appToken,
  atHome,
  chooseMode,
  openCreationForm,
  openHomeTab,
  ROAD_STORY,
  signInFromMine,
  textOf,
  visible,
  waitWithPolls,
} from './roadKit.mjs';

/** The app's text of a request it gave up on. */
export const TIME_OUT_TEXT = '网络请求超时，请重试';
/** How long the backend takes over the first request: past the app's 20 s time-out. */
export const SLOW_MS = 22_000;
/** The storyboard pages' project poll. */
const PROJECT_POLL_MS = 40_000;
/** The role images' poll. */
const ROLE_POLL_MS = 10_000;

/** The number in a cost text ("需消耗80积分", "每个分镜需30积分"). @param {string} text */
const pointsIn = (text) => {
  const match = /(\d+)\s*积分/.exec(text);
  assert.ok(match, `a price in "${text}"`);
  return Number(match[1]);
};

/** The total of a paged list of the signed-in user. @param {string} token @param {string} route @param {Record<string, string | number>} [query] */
const totalOf = async (token, route, query = {}) =>
  /** @type {number} */ (
    (await clientGet(token, route, { pageIndex: 1, pageSize: 10, ...query })).total
  );

/** The balance and the points record (newest first) of the signed-in user. @param {string} token */
async function pointsOf(token) {
  const balance = /** @type {number} */ (await clientGet(token, '/slUser/queryMySl', {}));
  const page = await clientGet(token, '/slUserRecord/getMySlRecord', {
    pageIndex: 1,
    pageSize: 100,
  });
  return {
    balance,
    total: /** @type {number} */ (page.total),
    entries: /** @type {[string, number][]} */ (
      page.records.map((/** @type {any} */ r) => [r.showName, r.slNumber])
    ),
  };
}

/**
 * One paid submit: `reach` walks from "/home" (the member signed in) to its button and answers
 * what the screen shows of it (`shown`, the price it shows); `tap` is the user's tap (with any
 * question it asks); `done` waits for where a success puts the user; `made` counts what the
 * user has of what the submit makes, `makes` what one submit adds to those counts (nothing where
 * the work was made before, as the storyboard's); `entries` are the points record's entries of
 * one charge.
 * @typedef {object} PaidSubmit
 * @property {string} name
 * @property {'forms' | 'storyboards'} group  the test file that runs the row
 * @property {string} path  the request that makes and charges the work
 * @property {(page: import('playwright-core').Page) => Promise<any>} reach
 * @property {(page: import('playwright-core').Page) => Promise<void>} tap
 * @property {(page: import('playwright-core').Page) => Promise<void>} done
 * @property {(token: string) => Promise<Record<string, number>>} made
 * @property {Record<string, number> | ((shown: any) => Record<string, number>)} makes
 * @property {(shown: any, body: any) => [string, number][]} entries  `body`: the request's body
 */

/** Types a role's name and look on "/mine-role" from the tools' card. @param {import('playwright-core').Page} page */
async function roleForm(page) {
  await openHomeTab(page, 'index');
  await byTestId(page, 'index-category-1').click();
  const card = page
    .locator('[data-testid^="index-nav-card-"][data-testid$="-title"]', { hasText: '创建角色' })
    .filter({ visible: true });
  await card.first().click({ timeout: 15000 });
  await routeIs(page, '/mine-role', 15000);
  await byTestId(page, 'mine-role-name').fill('雨夜少年');
  await byTestId(page, 'mine-role-description').fill('白衣少年，撑一把黑伞');
  return { price: pointsIn(await textOf(page, 'mine-role-cost-text')) };
}

/** The one-click run of the creation form: its roles' images and its shots. */
const oneClickEntries = () =>
  /** @type {[string, number][]} */ ([
    [POINTS_TITLES.shotVideo, -scriptOfContent(ROAD_STORY).length * priceOf(14)],
    [POINTS_TITLES.role, -rolesOfContent(ROAD_STORY).length * priceOf(ASSET_IMAGE_KIND)],
  ]);

/** "一键制作", its question and the standard mode. @param {import('playwright-core').Page} page */
async function oneClick(page) {
  await byTestId(page, 'video-creation-one-click').click();
  await byTestId(page, 'submit-confirm-submit').click({ timeout: 15000 });
  await chooseMode(page, 1);
}

/** Where the one click ends: "提交成功" and the works tab. @param {import('playwright-core').Page} page */
async function oneClickDone(page) {
  await page.getByText('提交成功').first().waitFor({ timeout: 30000 });
  await routeIs(page, '/home', 15000);
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });
}

/** The works of every project of the signed-in user. @param {string} token */
async function projectWorks(token) {
  const projects = await clientGet(token, '/userTask/pageMyProjectRecord', {
    pageIndex: 1,
    pageSize: 100,
  });
  let works = 0;
  for (const p of projects.records) {
    works += await totalOf(token, '/userTask/pageProjectDetailByRecordId', {
      projectRecordId: p.id,
    });
  }
  return { projects: /** @type {number} */ (projects.total), works };
}

/**
 * Step by step in the standard mode to the role step, whose roles get their images; answers the
 * price of a shot it shows.
 * @param {import('playwright-core').Page} page
 */
async function storyboardRoles(page) {
  await openCreationForm(page);
  await byTestId(page, 'video-creation-step-by-step').click();
  await chooseMode(page, 1);
  await routeIs(page, '/fixed-mirror-v2', 20000);
  await byTestId(page, 'role-card-0').waitFor({ timeout: 20000 });
  await byTestId(page, 'role-step-make').click();
  await byTestId(page, 'set-role-image-confirm').click();
  await byTestId(page, 'role-card-0-box-generating').waitFor({ timeout: 10000 });
  await waitWithPolls(
    page,
    async () =>
      (await visible(page, 'role-card-0-box-image')) &&
      (await visible(page, 'role-card-1-box-image')),
    'the role images',
    ROLE_POLL_MS,
  );
  await settled(page);
  assert.equal(await textOf(page, 'role-step-make-label'), '一键生成视频');
  return { shotPrice: pointsIn(await textOf(page, 'role-step-price')) };
}

/** The storyboard step, "分镜视频". @param {import('playwright-core').Page} page */
const storyboardStepShown = (page) =>
  byTestId(page, 'fixed-mirror-v2-title').getByText('分镜视频').waitFor({ timeout: 30000 });

/** The comic form with a name and a story. @param {import('playwright-core').Page} page */
async function comicForm(page) {
  await openHomeTab(page, 'index');
  await byTestId(page, 'index-cartoon-creation').click();
  await routeIs(page, '/cartoon-creation', 15000);
  const story = byTestId(page, 'cartoon-creation-story-input');
  await until(async () => (await story.inputValue()) !== '', 'the sample novel');
  await byTestId(page, 'cartoon-creation-clear').click();
  await until(async () => (await story.inputValue()) === '', 'the cleared box');
  await byTestId(page, 'cartoon-creation-name-input').fill('雨夜便利店');
  await story.fill(ROAD_STORY);
  await settled(page);
  return { pagePrice: pointsIn(await textOf(page, 'cartoon-creation-cost-text')) };
}

/**
 * The novel promotion from the promotion tab to its designed storyboard: the novel's form, its
 * roles given library images, "下一步", the shots; answers the price of the shots shown.
 * @param {import('playwright-core').Page} page
 */
async function novelShots(page) {
  await openHomeTab(page, 'promotion');
  await byTestId(page, 'promotion-tab-1').click();
  await byTestId(page, 'promotion-fiction-list-card-0-create').click({ timeout: 15000 });
  await routeIs(page, '/novel-make', 15000);
  const box = byTestId(page, 'novel-make-content-input');
  await until(async () => (await box.inputValue()) !== '', 'the chapter');
  await byTestId(page, 'novel-make-submit').click();
  await routeIs(page, '/fixed-mirror', 15000);
  await byTestId(page, 'fixed-mirror-role-0').waitFor({ timeout: 20000 });
  await pickLibraryRoles(
    page,
    /** @type {string[]} */ ((await storyboardState(page)).roles).length,
  );
  await byTestId(page, 'fixed-mirror-roles-next').click();
  await backend.clock({ advanceMs: STORYBOARD_MS });
  const generate = byTestId(page, 'fixed-mirror-shots-generate');
  await waitWithPolls(page, () => visible(page, 'fixed-mirror-shots-generate'), 'the shots', PROJECT_POLL_MS); // prettier-ignore
  await generate.waitFor();
  await settled(page);
  const shots = /** @type {unknown[]} */ ((await storyboardState(page)).shots).length;
  return { price: pointsIn(await textOf(page, 'fixed-mirror-shots-cost-text')), shots };
}

/**
 * The one-click submit of the creation form slowed at `path`: its project, or its run.
 * @param {string} name @param {string} path @returns {PaidSubmit}
 */
const oneClickRow = (name, path) => ({
  name,
  group: 'forms',
  path,
  reach: (page) => openCreationForm(page),
  tap: oneClick,
  done: oneClickDone,
  made: projectWorks,
  makes: { projects: 1, works: 1 },
  entries: oneClickEntries,
});

/** The paid submits, each a row of the table. @type {PaidSubmit[]} */
export const PAID_SUBMITS = [
  {
    name: 'role creation ("/mine-role" "立即创建")',
    group: 'forms',
    path: '/characterRecord/addCharacterMaterialTask',
    reach: roleForm,
    tap: (page) => byTestId(page, 'mine-role-create').click(),
    done: (page) => routeIs(page, '/mine-role/mine-role-creating', 30000).then(() => undefined),
    made: async (token) => ({ roles: await totalOf(token, '/characterRecord/pageCharacterRecordList', { characterType: 2 }) }),
    makes: { roles: 1 },
    entries: ({ price }) => [[POINTS_TITLES.role, -price]],
  },
  oneClickRow('the one-click submit ("/video-creation" "一键制作", standard mode)', '/userTask/submitExtractProjectCharacters'),
  oneClickRow('the project of the one-click submit ("/video-creation" "一键制作")', '/userTask/createOrUpdateProject'),
  {
    name: 'the comic ("/cartoon-creation" "一键制作")',
    group: 'forms',
    path: '/comicCreation/submitProject',
    reach: comicForm,
    tap: async (page) => {
      await byTestId(page, 'cartoon-creation-submit').click();
      await byTestId(page, 'submit-confirm-submit').click({ timeout: 15000 });
    },
    done: (page) => routeIs(page, '/fixed-mirror-cartoon', 30000).then(() => undefined),
    made: async (token) => ({ comics: await totalOf(token, '/comicCreation/pageUserTask') }),
    makes: { comics: 1 },
    entries: ({ pagePrice }) => [[POINTS_TITLES.comicPage, -sentencesOf(ROAD_STORY).length * pagePrice]],
  },
  {
    name: 'the inspiration video ("/inspiration-gen" "开始创作")',
    group: 'forms',
    path: '/userTask/createInsTaskV2',
    reach: async (page) => {
      await openHomeTab(page, 'inspiration');
      await page.locator('[data-testid="inspiration-card-0"]').filter({ visible: true }).first().click({ timeout: 20000 });
      await routeIs(page, '/inspiration-detail', 15000);
      await byTestId(page, 'inspiration-detail-apply').click();
      await routeIs(page, '/inspiration-gen', 15000);
      const input = byTestId(page, 'inspiration-gen-prompt-input');
      await until(async () => (await input.inputValue()) !== '', "the template's prompt");
      await input.fill('橘猫在窗台上晒太阳，尾巴轻轻摆动');
      await settled(page);
      return { price: pointsIn(await textOf(page, 'inspiration-gen-cost-text')) };
    },
    tap: (page) => byTestId(page, 'inspiration-gen-submit').click(),
    done: (page) => routeIs(page, '/ins-loading', 30000).then(() => undefined),
    made: async (token) => ({ inspirations: await totalOf(token, '/userTask/pageMyInsRecord') }),
    makes: { inspirations: 1 },
    entries: ({ price }) => [[POINTS_TITLES.inspiration, -price]],
  },
  {
    name: 'the drama promotion ("搞笑推文", "/comic-make" "立即创作")',
    group: 'forms',
    path: '/userTask/addBdDramaTask',
    reach: async (page) => {
      await openHomeTab(page, 'index');
      await byTestId(page, 'index-funny').click();
      await routeIs(page, '/comic-make', 15000);
      await byTestId(page, 'comic-make-episodes-hint').filter({ hasText: '已选择' }).waitFor({ timeout: 15000 });
      await settled(page);
      return { perMinute: pointsIn(await textOf(page, 'points-cost-hint-text')) };
    },
    tap: (page) => byTestId(page, 'comic-make-submit').click(),
    done: (page) => routeIs(page, '/ins-loading', 30000).then(() => undefined),
    made: async (token) => ({ dramas: await totalOf(token, '/userTask/pageDramaRecord') }),
    makes: { dramas: 1 },
    // The price of the chosen episodes' minutes, which the request states as "deductSl".
    entries: ({ perMinute }, body) => {
      assert.ok(body.deductSl > 0 && body.deductSl % perMinute === 0, `${body.deductSl} at ${perMinute} a minute`);
      return [[POINTS_TITLES.dramaPromotion, -body.deductSl]];
    },
  },
  {
    name: 'the storyboard\'s "一键生成视频" ("/fixed-mirror-v2")',
    group: 'storyboards',
    path: '/userTask/novelProjectDetail',
    reach: storyboardRoles,
    tap: (page) => byTestId(page, 'role-step-make').click(),
    done: storyboardStepShown,
    // The page made its project and its work as it opened: the storyboard makes nothing more.
    made: projectWorks,
    makes: { projects: 0, works: 0 },
    entries: ({ shotPrice }) => [[POINTS_TITLES.shotVideo, -scriptOfContent(ROAD_STORY).length * shotPrice]],
  },
  {
    name: 'the storyboard\'s redesign ("/fixed-mirror-v2" "重新分镜")',
    group: 'storyboards',
    path: '/userTask/reNovelProjectDetail',
    reach: async (page) => {
      const { shotPrice } = await storyboardRoles(page);
      await byTestId(page, 'role-step-make').click();
      await storyboardStepShown(page);
      const shots = scriptOfContent(ROAD_STORY).length;
      await backend.clock({ advanceMs: STORYBOARD_MS + shots * SHOT_STAGGER_MS + SHOT_WORK_MS });
      await waitWithPolls(page, () => visible(page, 'shot-list-redo'), 'the shot videos made', PROJECT_POLL_MS);
      await settled(page);
      return { shotPrice, shots: await page.locator('[data-testid^="comic-shot-"][data-testid$="-panel-finished"]').count() };
    },
    tap: async (page) => {
      await byTestId(page, 'shot-list-redo').click();
      await byTestId(page, 'confirm-dialog-confirm').click({ timeout: 10000 });
    },
    done: (page) => byTestId(page, 'shot-list-waiting').waitFor({ timeout: 30000 }),
    made: projectWorks,
    makes: { projects: 0, works: 0 },
    entries: ({ shotPrice, shots }) => {
      assert.equal(shots, scriptOfContent(ROAD_STORY).length, 'the shots shown');
      return [[POINTS_TITLES.shotVideo, -shots * shotPrice]];
    },
  },
  {
    name: 'the novel promotion\'s shot videos ("/fixed-mirror" "生成视频")',
    group: 'storyboards',
    path: '/userTask/addFictionTask',
    reach: novelShots,
    tap: (page) => byTestId(page, 'fixed-mirror-shots-generate').click(),
    done: (page) => routeIs(page, '/ins-loading', 30000).then(() => undefined),
    made: async (token) => {
      const [task] = (await clientGet(token, '/userTask/pageFictionRecord', { bizType: 3, pageIndex: 1, pageSize: 1 })).records;
      const record = await clientGet(token, '/userTask/detailFictionRecord', { fictionRecordId: task.id, fictionType: 3 });
      return { shotVideos: (record.soraTaskList ?? []).length };
    },
    makes: ({ shots }) => ({ shotVideos: shots }),
    entries: ({ price }) => [[POINTS_TITLES.shotVideo, -price]],
  },
]; // prettier-ignore

/**
 * One row: the submit reached, the backend slowed for its first request, the time-out's toast,
 * the same button again; then one work made, one charge on the record (and on "/points-detail")
 * at the price shown, the balance lowered once, both requests sent with one request key.
 * @param {import('node:test').TestContext} t @param {PaidSubmit} row
 */
export async function timedOutThenTappedAgain(t, row) {
  const { page } = await atHome(browser, t, `paid-retry-${row.path.split('/').pop()}`);
  await signInFromMine(page, 'member');
  const token = await appToken(page);
  const shown = await row.reach(page);
  const made = await row.made(token);
  const before = await pointsOf(token);
  const asked = (await backend.requests(row.path)).length;

  await backend.scenario({ path: row.path, times: 1, reply: { kind: 'delay', ms: SLOW_MS } });
  await row.tap(page);
  await page
    .locator('[data-testid="toast"]')
    .filter({ hasText: TIME_OUT_TEXT })
    .first()
    .waitFor({ timeout: SLOW_MS + 10_000 });
  await settled(page);
  await row.tap(page);
  await row.done(page);

  // The first request, given up by the app, still runs to its end on the backend.
  const answered = async () => (await backend.requests(row.path)).slice(asked);
  await until(
    async () => (await answered()).every((r) => r.status !== null),
    'both requests answered',
  );
  const sent = await answered();
  assert.equal(sent.length, 2, 'the first request and its retry');
  const [first, retry] = sent.map((r) => r.headers['idempotency-key']);
  assert.ok(first, 'the request carries a request key');
  assert.equal(retry, first, 'the retry carries the same key');
  const now = await row.made(token);
  assert.deepEqual(
    Object.fromEntries(Object.entries(now).map(([what, n]) => [what, n - made[what]])),
    typeof row.makes === 'function' ? row.makes(shown) : row.makes,
    'one work made',
  );

  const after = await pointsOf(token);
  const charged = row.entries(shown, sent[0].body);
  assert.deepEqual(after.entries.slice(0, after.total - before.total), charged);
  const price = -charged.reduce((sum, [, points]) => sum + points, 0);
  assert.equal(before.balance - after.balance, price);

  // The points record shows the one charge above what was there before.
  await appNav(page).push('/points-detail');
  const rows = byTestId(page, 'points-record-row');
  await rows.first().waitFor({ timeout: 15000 });
  const names = await byTestId(page, 'points-record-name').allTextContents();
  const points = await byTestId(page, 'points-record-points').allTextContents();
  const top = [...charged, before.entries[0]].map(([name, n]) => [name, n > 0 ? `+${n}` : `${n}`]);
  assert.deepEqual(
    names.slice(0, top.length).map((name, i) => [name.trim(), points[i].trim()]),
    top,
  );
  assert.deepEqual(uncaughtErrors(page), []);
}
