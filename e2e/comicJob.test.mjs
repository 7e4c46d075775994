import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { REWRITE_END } from '../local-backend/routes/llm.mjs';
import {
  COMIC_ASSET_IMAGE_MS,
  COMIC_PAGES_START_MS,
  COMIC_PARSE_MS,
} from '../local-backend/routes/comicProject.mjs';
import { pagesDone, toastShows } from './comicKit.mjs';
import {
  appNav,
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  lastBody,
  routeIs,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
  until,
} from './harness.mjs';

const NOVEL_INPUT = 'cartoon-creation-story-input';
/** The project page's poll period. */
const POLL_MS = 20_000;

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} name */
const shot = (page, name) =>
  page.screenshot({ path: path.join(ARTIFACTS, `comic-job-${name}.png`) });

/** @param {import('playwright-core').Page} page @param {string} testId */
const text = async (page, testId) =>
  ((await byTestId(page, testId).first().textContent()) ?? '').trim();

/** @param {import('playwright-core').Page} page */
const novelText = (page) =>
  page.evaluate(
    (id) =>
      /** @type {HTMLTextAreaElement | null} */ (document.querySelector(`[data-testid="${id}"]`))
        ?.value ?? '',
    NOVEL_INPUT,
  );

/**
 * The member's comic form with its sample novel, the backend's clock held.
 * @param {import('node:test').TestContext} t
 */
async function memberForm(t) {
  await backend.clock({ speed: 1e-9 });
  const { page } = await signedInPage(browser, t, 'member', {
    beforeSignIn: (p) => p.evaluate(() => window.localStorage.setItem('MHCS', 'MHCS')),
  });
  await appNav(page).push('/cartoon-creation');
  await byTestId(page, NOVEL_INPUT).waitFor({ timeout: 20000 });
  await page.waitForFunction(
    (id) =>
      /** @type {HTMLTextAreaElement | null} */ (document.querySelector(`[data-testid="${id}"]`))
        ?.value !== '',
    NOVEL_INPUT,
    { timeout: 10000 },
  );
  return page;
}

/**
 * "一键制作" until its question shows (a tap while the AI still ends its reply is refused with a
 * toast), then the page's timers on Playwright's clock and "确认提交".
 * @param {import('playwright-core').Page} page
 */
async function submitForm(page) {
  const confirm = byTestId(page, 'submit-confirm-submit');
  for (let attempt = 0; attempt < 5 && (await confirm.count()) === 0; attempt += 1) {
    await byTestId(page, 'cartoon-creation-submit').click();
    await confirm.waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await confirm.waitFor({ timeout: 1000 });
  await page.clock.install();
  await confirm.click();
  await routeIs(page, '/fixed-mirror-cartoon');
}

/** The page's next poll of the project. @param {import('playwright-core').Page} page */
const nextPoll = (page) => page.clock.runFor(POLL_MS);

test('the comic job end to end: a rewritten sample novel, a style, the planning views, the images, the pages, one regenerated, the preview and a saved page', async (t) => {
  const page = await memberForm(t);
  const sample = await novelText(page);
  await byTestId(page, 'cartoon-creation-rewrite').click();
  await page.waitForFunction(
    ([id, end]) =>
      /** @type {HTMLTextAreaElement | null} */ (
        document.querySelector(`[data-testid="${id}"]`)
      )?.value.endsWith(end) === true,
    [NOVEL_INPUT, REWRITE_END],
    { timeout: 20000 },
  );
  const novel = await novelText(page);
  assert.ok(novel.startsWith(sample.trim().slice(0, 10)), 'the rewrite keeps the sample novel');
  await byTestId(page, 'cartoon-creation-style-2').click();
  await shot(page, '1-form');

  await submitForm(page);
  const [submit] = await backend.requests('/comicCreation/submitProject');
  const body = /** @type {any} */ (submit.body);
  assert.equal(body.novelContent, novel);
  assert.equal(body.configComicStyleId, 2);

  // The parse: the planning view until the roles are planned.
  await byTestId(page, 'comic-planning-view').waitFor({ timeout: 20000 });
  assert.equal(await text(page, 'comic-planning-title'), '正在解析剧本内容...');
  await shot(page, '2-planning-parse');
  await backend.clock({ advanceMs: COMIC_PARSE_MS });
  // The next answer is the one of a backend still planning the roles: past the parse, none yet.
  await page.route(
    '**/comicCreation/projectDetail?*',
    async (route) => {
      const response = await route.fetch();
      const envelope = await response.json();
      envelope.data.characterList = [];
      envelope.data.sceneList = [];
      envelope.data.comicCreationTask.currentNodeStatus = 10;
      await route.fulfill({ response, json: envelope });
    },
    { times: 1 },
  );
  await nextPoll(page);
  await page
    .locator('[data-testid="comic-planning-title"]')
    .filter({ visible: true })
    .filter({ hasText: '正在规划角色与场景，请稍候...' })
    .waitFor({ timeout: 15000 });
  assert.equal(await text(page, 'comic-planning-estimate'), '预计5~10分钟完成');
  await shot(page, '2-planning-roles');
  await nextPoll(page);

  // The roles and the scene: their images made.
  const generate = byTestId(page, 'comic-bar-generate');
  await generate.waitFor({ timeout: 15000 });
  assert.equal(await byTestId(page, 'comic-planning-view').count(), 0);
  assert.equal(await text(page, 'fixed-mirror-cartoon-title'), '创建角色');
  await shot(page, '3-roles');
  await generate.click();
  await byTestId(page, 'comic-bar-generating').waitFor({ timeout: 10000 });
  assert.equal((await backend.requests('/comicCreation/generateAssetImages')).length, 1);
  await backend.clock({ advanceMs: COMIC_ASSET_IMAGE_MS + COMIC_PAGES_START_MS });
  await nextPoll(page);

  // The pages: made by the backend, shown at the next poll.
  await byTestId(page, 'comic-pages-step').waitFor({ timeout: 15000 });
  assert.equal(await text(page, 'fixed-mirror-cartoon-title'), '生成漫画');
  await pagesDone();
  await nextPoll(page);
  await byTestId(page, 'comic-page-0-panel-thumb-image').waitFor({ timeout: 15000 });
  await shot(page, '4-pages');

  // The first page made again: forced, its generating look, then its new image.
  await byTestId(page, 'comic-page-0-panel-regenerate').click();
  await byTestId(page, 'comic-page-0-panel-thumb-generating').waitFor({ timeout: 10000 });
  const regenerated = await lastBody('/comicCreation/generateImages');
  assert.equal(regenerated.forceRegenerate, true);
  assert.equal(regenerated.scriptIdList.length, 1);
  await pagesDone();
  await nextPoll(page);
  await byTestId(page, 'comic-page-0-panel-thumb-image').waitFor({ timeout: 15000 });
  await shot(page, '5-regenerated');

  // The preview of the pages, and one page saved to the gallery.
  await byTestId(page, 'comic-pages-bar-preview').click();
  await byTestId(page, 'comic-preview-page').waitFor({ timeout: 10000 });
  assert.equal(await text(page, 'comic-preview-bar-title'), '第1页');
  await byTestId(page, 'comic-preview-cell-0-image').waitFor({ timeout: 10000 });
  await shot(page, '6-preview');
  await byTestId(page, 'comic-preview-save-one').click();
  await toastShows(page, '保存成功');
  await shot(page, '7-saved');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('back during the planning view asks; "确认" leaves for the works tab "all"', async (t) => {
  const page = await memberForm(t);
  await submitForm(page);
  await byTestId(page, 'comic-planning-view').waitFor({ timeout: 20000 });
  await byTestId(page, 'fixed-mirror-cartoon-back').click();
  await byTestId(page, 'generation-status-dialog').waitFor({ timeout: 10000 });
  assert.equal(
    await text(page, 'generation-status-message'),
    '返回后任务将继续进行，您可前往【作品】中查看状态',
  );
  // "取消" stays on the project.
  await byTestId(page, 'generation-status-cancel').click();
  await byTestId(page, 'generation-status-dialog').waitFor({ state: 'detached', timeout: 10000 });
  await routeIs(page, '/fixed-mirror-cartoon');

  await byTestId(page, 'fixed-mirror-cartoon-back').click();
  await byTestId(page, 'generation-status-confirm').click();
  await routeIs(page, '/home');
  await byTestId(page, 'WorkTabView').waitFor({ timeout: 15000 });
  // The tab move runs on the page's clock; the selected tab's label is the bold one.
  await page.clock.runFor(1000);
  await until(
    async () =>
      (await byTestId(page, 'works-tab-all')
        .locator('div[dir="auto"]')
        .evaluate((e) => getComputedStyle(e).fontWeight)) === '700',
    'the works tab "all"',
  );
  assert.deepEqual(uncaughtErrors(page), []);
});
