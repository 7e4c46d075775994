import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  ARTIFACTS,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';

/** A shown image: a file's (a phone's thumbnail) or an address's (the browser's data address). */
const IMAGE = '[data-testid="network-image-file"], [data-testid="network-image"]';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} id */
const text = async (page, id) => (await byTestId(page, id).first().textContent())?.trim();

test('the drama work cards show each state and the project cards their names', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const cards = byTestId(page, 'dev-work-cards');
  await cards.waitFor({ timeout: 20000 });
  await cards.scrollIntoViewIfNeeded();

  // Working cards: the progress with one "%" whether the backend sent it or not, "0" without.
  assert.equal(await text(page, 'dev-drama-work-1-progress'), '当前进度45%');
  assert.equal(await text(page, 'dev-drama-work-2-progress'), '当前进度45%');
  assert.equal(await text(page, 'dev-drama-work-3-progress'), '当前进度0%');
  assert.match((await text(page, 'dev-drama-work-1')) ?? '', /视频正在创作中.*预估1-2分钟/);

  // The failed card: its delete label runs the delete, and no thumbnail is made for it.
  const failed = byTestId(page, 'dev-drama-work-4');
  assert.match((await failed.textContent()) ?? '', /视频创作失败.*重新创作/);
  assert.equal(await failed.locator(IMAGE).count(), 0);
  await byTestId(page, 'dev-drama-work-4-delete').click();
  await byTestId(page, 'dev-work-cards-note').filter({ hasText: 'deleted 4' }).waitFor();

  // Finished and status-less cards show their video's thumbnail.
  for (const id of [5, 6]) {
    await byTestId(page, `dev-drama-work-${id}`).locator(IMAGE).first().waitFor({ timeout: 15000 });
  } // prettier-ignore

  // Long titles stay on one line.
  const title = byTestId(page, 'dev-project-12-title');
  const box = await title.boundingBox();
  assert.ok(box && box.height < 30, `one line: ${box?.height}`);
  assert.equal(await text(page, 'dev-project-11-title'), '雨夜重逢');

  await cards.screenshot({ path: path.join(ARTIFACTS, 'work-cards.png') });
  assert.deepEqual(uncaughtErrors(page), []);
});
