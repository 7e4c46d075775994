/*
 * Drives the comic viewer from its two sources, a template opened from a home card and a project
 * opened by its id. Both share the counter, the title and the thumbnails, but a template offers
 * the apply button and no save-all, and a project the reverse. The project test waits for the
 * pages to be made before it reads the project's detail, because the page count it expects comes
 * from there. Its download failure is set up last, after the saves that must succeed.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { memberProject, pagesDone, toastShows } from './comicKit.mjs';
import {
  appNav,
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  clientGet,
  closeAppPage,
  newAppPage,
  routeIs,
  setUpBrowser,
  signIn,
  uncaughtErrors,
  until,
} from './harness.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} testId */
const text = async (page, testId) =>
  ((await byTestId(page, testId).first().textContent()) ?? '').trim();

/** Waits until an element's text is `expected`. */
async function textIs(
  /** @type {import('playwright-core').Page} */ page,
  /** @type {string} */ testId,
  /** @type {string} */ expected,
) {
  // The expected text is escaped and anchored so that it must match as a whole: "1/4" becomes
  // `^1\/4$`, which "11/4" does not satisfy, whereas a plain string would match any part of the
  // text. The visible filter leaves out hidden elements with the same test id.
  await page
    .locator(`[data-testid="${testId}"]`)
    .filter({ visible: true })
    .filter({ hasText: new RegExp(`^${expected.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`) })
    .waitFor({ timeout: 10000 });
}

test('a comic template from the home index: its pages, earnings and thumbnails; "立即创作" opens the form with the template', async (t) => {
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'privacy-consent-agree').click({ timeout: 15000 });
  await byTestId(page, 'home-page').waitFor({ timeout: 15000 });
  await signIn(page, 'member', '/');
  // The fifth card of "爆款" is the comic template 5405 (four pages, 600元, 248 people).
  await byTestId(page, 'index-card-4').click({ timeout: 15000 });
  await routeIs(page, '/cartoon-viewer');
  await textIs(page, 'cartoon-viewer-counter', '1/4');
  // `text` reads once without waiting, unlike `textIs`; the wait for the counter above is what
  // makes this read timely.
  assert.equal(await text(page, 'cartoon-viewer-bar-title'), '第1页');
  // The list is compared as a whole, so a second load of the detail would fail, as would another
  // template's id.
  assert.deepEqual(
    (await backend.requests('/configIns/configInsDetail')).map((r) => r.query.insId),
    ['5405'],
  );
  assert.equal(await text(page, 'cartoon-viewer-max-earn'), '600元');
  assert.equal(await text(page, 'cartoon-viewer-people'), '248');
  assert.equal(await byTestId(page, 'cartoon-viewer-save-all').count(), 0);
  await byTestId(page, 'cartoon-viewer-image-0').waitFor({ timeout: 10000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'cartoon-viewer-template.png') });

  // A thumbnail moves the page view; the title and the counter follow.
  await byTestId(page, 'cartoon-viewer-thumb-2').click();
  // Thumbnails count from 0 and the labels from 1: `thumb-2` gives "第3页" and "3/4".
  await textIs(page, 'cartoon-viewer-bar-title', '第3页');
  await textIs(page, 'cartoon-viewer-counter', '3/4');

  await byTestId(page, 'cartoon-viewer-apply').click();
  const form = await routeIs(page, '/cartoon-creation');
  assert.equal(form.parameters.mobanId, '5405');
  await byTestId(page, 'cartoon-creation-story-input').waitFor({ timeout: 20000 });
  // The report of the tap is sent beside the push: it may land after the form opened.
  const applyReports = async () =>
    (await backend.requests('/stat-event/report'))
      .map((r) => /** @type {any} */ (r.body))
      .filter((e) => e.eventKey === 'caozuo:taoyong_moban');
  await until(async () => (await applyReports()).length > 0, 'the apply report');
  // Compared as a full list of pairs, so a tap reported twice fails just as a wrong name or id
  // does.
  const applied = await applyReports();
  assert.deepEqual(
    applied.map((e) => [e.eventData.name, e.eventData.chanpin_id]),
    [['baokuan', 'moban_5405']],
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a project in the viewer: its page images, one page saved, all pages saved, a failed download counted', async (t) => {
  const { page, projectId, token } = await memberProject(browser, t, {
    stage: 'IMAGE_GENERATE',
    failPage: 2,
  });
  await pagesDone();
  // Without an id there is nothing to show.
  await appNav(page).push('/cartoon-viewer');
  await byTestId(page, 'cartoon-viewer-empty').waitFor({ timeout: 20000 });
  assert.equal(await text(page, 'cartoon-viewer-empty'), '暂无漫画图片');
  assert.equal(await text(page, 'cartoon-viewer-bar-title'), '漫画浏览');
  await byTestId(page, 'cartoon-viewer-bar-back').click();
  await routeIs(page, '/about-us');

  // The failed second page has no image: two pages are shown.
  const detail = await clientGet(token, '/comicCreation/projectDetail', { projectId });
  // A page without an image may carry no `returnUrl` or an empty one; both are dropped, which
  // leaves `urls[0]` as the first page the viewer shows.
  const urls = detail.scriptList
    .map((/** @type {any} */ p) => p.returnUrl)
    .filter((/** @type {unknown} */ u) => typeof u === 'string' && u !== '');
  assert.equal(urls.length, 2);
  // The detail was already requested before the viewer opens, by this test among others. Counting
  // those requests first lets `slice(loads)` hold just the viewer's own, which must be a single
  // one for this project.
  const loads = (await backend.requests('/comicCreation/projectDetail')).length;
  await appNav(page).push('/cartoon-viewer', { id: String(projectId) });
  await textIs(page, 'cartoon-viewer-counter', '1/2');
  assert.deepEqual(
    (await backend.requests('/comicCreation/projectDetail'))
      .slice(loads)
      .map((r) => r.query.projectId),
    [String(projectId)],
  );
  assert.equal(await byTestId(page, 'cartoon-viewer-apply').count(), 0);
  await byTestId(page, 'cartoon-viewer-image-0').waitFor({ timeout: 10000 });
  await page.screenshot({ path: path.join(ARTIFACTS, 'cartoon-viewer-project.png') });

  // The second shown image belongs to a page after the failed one, yet the title says "第2页": pages
  // are numbered by their place among those shown.
  await byTestId(page, 'cartoon-viewer-thumb-1').click();
  await textIs(page, 'cartoon-viewer-bar-title', '第2页');
  await byTestId(page, 'cartoon-viewer-save-one').click();
  await toastShows(page, '保存成功');
  await byTestId(page, 'cartoon-viewer-save-all').click();
  await toastShows(page, '全部 2 页保存成功');

  // The first page's file cannot be fetched: one of two is saved.
  const first = new URL(urls[0]);
  // Only requests made with `fetch` are aborted. An image element loading the same address still
  // gets its file, so the page stays on view while its download fails.
  await page.route(
    (url) => url.pathname === first.pathname && url.search === first.search,
    (route) => (route.request().resourceType() === 'fetch' ? route.abort() : route.continue()),
  );
  await byTestId(page, 'cartoon-viewer-save-all').click();
  // The failed first page does not stop the second from being saved, and the toast counts 1 of 2.
  await toastShows(page, '已保存 1/2 页');
  assert.deepEqual(uncaughtErrors(page), []);
});
