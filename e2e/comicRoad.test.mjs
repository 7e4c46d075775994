import assert from 'node:assert/strict';
import { test } from 'node:test';

import { toastShows } from './comicKit.mjs';
import { buyMembership } from './payKit.mjs';
import {
  backend,
  browser,
  byTestId,
  forceClick,
  routeIs,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';
import { atHome, ROAD_SPEED, signInOnSheet, textOf, waitWithPolls } from './roadKit.mjs';

/** The project page's poll. */
const POLL_MS = 20_000;
/** The comic's name and story: four sentences, the last one a quotation. */
const NAME = '雨夜便利店';
const LAST_LINE = '少年说：“我来自明天，请你救救我。”';
const STORY = `雨夜，林夏在街角的便利店值夜班。\n\n一个浑身湿透的少年推门进来！照片上是二十年前的这家店。${LAST_LINE}`;

setUpBrowser();

/**
 * "一键制作" until its question shows (a tap while the sample still loads does nothing).
 * @param {import('playwright-core').Page} page
 */
async function askToSubmit(page) {
  const confirm = byTestId(page, 'submit-confirm-submit');
  for (let attempt = 0; attempt < 5 && (await confirm.count()) === 0; attempt += 1) {
    await byTestId(page, 'cartoon-creation-submit').click();
    await confirm.waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await confirm.click();
}

/**
 * From the home card to the submitted comic: the form with its sample novel and its ratio, the
 * sign-in the submit asks for, the question.
 * @param {import('playwright-core').Page} page
 * @param {'member' | 'nonMember'} account
 * @param {(name: string) => Promise<unknown>} shot
 */
async function submitFromHome(page, account, shot) {
  await byTestId(page, 'index-cartoon-creation').click();
  await routeIs(page, '/cartoon-creation', 15000);
  const story = byTestId(page, 'cartoon-creation-story-input');
  await page.waitForFunction(
    () =>
      /** @type {HTMLTextAreaElement | null} */ (
        document.querySelector('[data-testid="cartoon-creation-story-input"]')
      )?.value !== '',
    undefined,
    { timeout: 20000 },
  );
  await byTestId(page, 'cartoon-creation-clear').click();
  await page.waitForFunction(
    () =>
      /** @type {HTMLTextAreaElement | null} */ (
        document.querySelector('[data-testid="cartoon-creation-story-input"]')
      )?.value === '',
  );
  await byTestId(page, 'cartoon-creation-name-input').fill(NAME);
  await story.fill(STORY);
  // "画面比例" shows the catalog's page ratio, in view above the bottom bar at rest.
  assert.equal(await textOf(page, 'cartoon-creation-ratio-value'), '3:4');
  const row = await byTestId(page, 'cartoon-creation-ratio-row').boundingBox();
  const bar = await byTestId(page, 'cartoon-creation-cost').boundingBox();
  assert.ok(row && bar && row.y + row.height <= bar.y, 'the ratio row clears the bottom bar');
  await shot('1-form');
  await byTestId(page, 'cartoon-creation-submit').click();
  await signInOnSheet(page, account);
  await byTestId(page, 'submit-confirm-submit')
    .waitFor({ timeout: 15000 })
    .catch(() => undefined);
  await askToSubmit(page);
}

/** Polls the project until its fourth and last page has its image. @param {import('playwright-core').Page} page */
const lastPageMade = (page) =>
  waitWithPolls(
    page,
    async () => (await byTestId(page, 'comic-page-3-panel-thumb-image').count()) > 0,
    'the last page image',
    POLL_MS,
  );

test('the comic road: the home card, the story, left midway and found in the works tab, the roles and scenes with images, the pages, their preview and saves', async (t) => {
  // The backend's clock runs slow until the comic, left during its parse, is found in the lists.
  const { page, shot } = await atHome(browser, t, 'comic', 0.1);
  await submitFromHome(page, 'member', shot);
  await routeIs(page, '/fixed-mirror-cartoon', 15000);
  await byTestId(page, 'comic-planning-view').waitFor({ timeout: 20000 });
  await shot('2-planning');

  // Left in the middle: "确认" ends on the works tab, where the comic is listed with its stage.
  await byTestId(page, 'fixed-mirror-cartoon-back').click();
  await byTestId(page, 'generation-status-confirm').click();
  await routeIs(page, '/home', 15000);
  await byTestId(page, 'WorkTabView').waitFor({ timeout: 15000 });
  await page.clock.runFor(1000);
  const allCard = byTestId(page, 'WorkAllTabView-card-0');
  await allCard.getByText(NAME).waitFor({ timeout: 15000 });
  // Its stage: the text is still being parsed.
  await allCard.getByText('正在解析角色与场景').waitFor({ timeout: 15000 });
  await shot('3-works-all');
  await byTestId(page, 'works-tab-index').click();
  await byTestId(page, 'WorkCreationGroupView-chip-1').click();
  const comicCard = byTestId(page, 'WorkComicTabView-card-0');
  await comicCard.getByText(NAME).waitFor({ timeout: 15000 });
  await comicCard.getByText('正在解析角色与场景').waitFor({ timeout: 15000 });
  await shot('4-works-comic');
  await backend.clock({ speed: ROAD_SPEED });

  // Opened again from the comic list: the roles and the scene, their images made.
  await byTestId(page, 'WorkComicTabView-card-0-tap').click();
  await routeIs(page, '/fixed-mirror-cartoon', 15000);
  const generate = byTestId(page, 'comic-bar-generate');
  await waitWithPolls(page, async () => (await generate.count()) > 0, 'the planned roles', POLL_MS);
  await shot('5-roles');
  await generate.click();
  await byTestId(page, 'comic-bar-generating').waitFor({ timeout: 10000 });
  const pagesStep = byTestId(page, 'comic-pages-step');
  await waitWithPolls(page, async () => (await pagesStep.count()) > 0, 'the pages step', POLL_MS);
  await shot('6-images-done');

  // The pages, one a sentence, the last one the whole quotation; made by the backend.
  const preview = byTestId(page, 'comic-pages-bar-preview');
  await waitWithPolls(page, async () => (await preview.count()) > 0, 'the finished pages', POLL_MS);
  await lastPageMade(page);
  assert.equal(await byTestId(page, 'comic-page-4').count(), 0, 'four pages');
  assert.ok(
    (await textOf(page, 'comic-page-3-script')).includes(LAST_LINE),
    'the quotation kept whole',
  );
  // A finished page's hint names the project's own page ratio.
  assert.match(
    await textOf(page, 'comic-page-3-panel-text'),
    /^点击左侧3:4页面可进入全屏阅读与排版预览，页面生成扣除\d+积分$/,
  );
  await shot('7-pages');

  // The preview: one page saved, then all, each under a name of its own in a gallery format.
  await preview.click();
  await byTestId(page, 'comic-preview-page').waitFor({ timeout: 10000 });
  await byTestId(page, 'comic-preview-cell-0-image').waitFor({ timeout: 10000 });
  await shot('8-preview');
  /** @type {string[]} */
  const names = [];
  page.on('download', (download) => names.push(download.suggestedFilename()));
  await byTestId(page, 'comic-preview-save-one').click();
  await toastShows(page, '保存成功');
  await byTestId(page, 'comic-preview-save-all').click();
  await toastShows(page, '成功保存4张图片');
  await shot('9-saved');
  assert.equal(names.length, 5);
  assert.ok(
    names.every((n) => /^comic-\d+-page-[1-4]\.png$/.test(n)),
    names.join(', '),
  );
  assert.equal(new Set(names.slice(1)).size, 4, 'every page its own name');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the comic road of a non-member: held on the waiting page, a membership bought there, "解锁成功", and the comic goes on to its pages', async (t) => {
  const { page, shot } = await atHome(browser, t, 'comic-unlock');
  await submitFromHome(page, 'nonMember', shot);
  await routeIs(page, '/fake-progress', 15000);
  const unlock = byTestId(page, 'unlock-page');
  await waitWithPolls(page, async () => (await unlock.count()) > 0, 'the unlock page', 5000);
  await unlock.getByTestId('unlock-page-button').getByText('立即解锁漫画').waitFor();
  await shot('2-unlock');

  await forceClick(unlock.getByTestId('unlock-page-button'));
  await buyMembership(page);
  await toastShows(page, '解锁成功');
  await routeIs(page, '/home', 15000);
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 10000 });
  const card = byTestId(page, 'WorkAllTabView-card-0');
  await card.getByText(NAME).waitFor({ timeout: 15000 });
  await shot('3-unlocked');

  // Released, the comic is parsed: its roles get their images and its pages are made.
  await byTestId(page, 'WorkAllTabView-card-0-tap').click();
  await routeIs(page, '/fixed-mirror-cartoon', 15000);
  const generate = byTestId(page, 'comic-bar-generate');
  await waitWithPolls(page, async () => (await generate.count()) > 0, 'the planned roles', POLL_MS);
  await generate.click();
  await lastPageMade(page);
  await shot('4-pages');
  assert.deepEqual(uncaughtErrors(page), []);
});
