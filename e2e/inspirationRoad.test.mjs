/*
 * Walks one member's whole path on a single page, from a template on the home tab through the
 * generation form to the finished work's detail. The steps build on each other: the template fills
 * the prompt, which is then replaced by IDEA, and that text must come back as the work's title on
 * its card and detail page. A look at the hot list on the form's second tab lies between.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { browser, byTestId, routeIs, setUpBrowser, uncaughtErrors, until } from './harness.mjs';
import { atHome, finishedInspirationWork, openHomeTab, signInFromMine } from './roadKit.mjs';

const P = 'inspiration-gen';
/** A picture's bytes (a 1 × 1 PNG). */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** The user's own idea: the work is named after it. */
const IDEA = '橘猫在窗台上晒太阳，尾巴轻轻摆动';

setUpBrowser();

test('the inspiration road: a template, "创作同款", the form with a reference image, "开始创作", the works tab and the work detail named after the idea', async (t) => {
  const { page, shot } = await atHome(browser, t, 'inspiration');
  await signInFromMine(page, 'member');

  // A template of the inspiration tab, and "创作同款".
  await openHomeTab(page, 'inspiration');
  // The test id can match several cards, and Playwright refuses to click an ambiguous locator,
  // hence the visible filter and `first()`.
  const card = page.locator('[data-testid="inspiration-card-0"]').filter({ visible: true });
  await card.first().click({ timeout: 20000 });
  await routeIs(page, '/inspiration-detail', 15000);
  await byTestId(page, 'inspiration-detail-apply').filter({ hasText: '创作同款' }).waitFor();
  await shot('1-template');
  await byTestId(page, 'inspiration-detail-apply').click();
  await routeIs(page, '/inspiration-gen', 15000);
  const input = byTestId(page, `${P}-prompt-input`);
  await input.waitFor({ timeout: 20000 });
  // Without this wait, the later check for a cleared box could pass on a box that was never
  // filled.
  await until(async () => (await input.inputValue()) !== '', "the template's prompt");

  // "热门爆款": its list starts right under the category pills.
  await byTestId(page, `${P}-tab-1`).click();
  const hotCard = page.locator(`[data-testid="${P}-page-1"] [data-testid="inspiration-card-0"]`);
  await hotCard.first().waitFor({ timeout: 15000 });
  await shot('2-hot');
  const pill = page.locator(
    `[data-testid="${P}-page-1"] [data-testid="inspiration-category-tab-0"]`,
  );
  const pillBox = await pill.boundingBox();
  const cardBox = await hotCard.first().boundingBox();
  assert.ok(pillBox && cardBox, 'the pills and the first card');
  // From the pills' bottom edge to the card's top: pills at y 100 and 30 high with a card at y 138
  // give 8. A negative gap means that the card overlaps the pills.
  const gap = cardBox.y - (pillBox.y + pillBox.height);
  assert.ok(gap >= 0 && gap < 40, `a gap of ${gap}`);
  await byTestId(page, `${P}-tab-0`).click();

  // The user's own idea and a reference image, then "开始创作".
  await byTestId(page, `${P}-clear`).click();
  await until(async () => (await input.inputValue()) === '', 'the cleared box');
  await input.fill(IDEA);
  // The listener is set before the click and awaited after it; set later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, `${P}-image-add`).click();
  await (await chooser).setFiles([{ name: 'cat.png', mimeType: 'image/png', buffer: PICTURE }]);
  await byTestId(page, `${P}-image-0`).waitFor({ timeout: 10000 });
  await shot('3-form');
  await byTestId(page, `${P}-submit`).click();
  await routeIs(page, '/ins-loading', 20000);
  await shot('4-loading');

  // Later, in the works tab: the finished work, and its detail named after the idea.
  const work = await finishedInspirationWork(page);
  // Titles hold at most the idea's first 20 characters. IDEA has 16, so it is expected whole here.
  assert.equal(
    await byTestId(page, 'WorkInspirationTabView-card-0-title').textContent(),
    IDEA.slice(0, 20),
  );
  await shot('5-works');
  await work.click();
  await routeIs(page, '/work-detail', 15000);
  assert.equal(await byTestId(page, 'work-detail-title').textContent(), IDEA.slice(0, 20));
  await shot('6-detail');
  assert.deepEqual(uncaughtErrors(page), []);
});
