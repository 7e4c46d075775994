/**
 * The bottom sheets of the creation and drama forms close the way every sheet does: a mostly
 * downward drag closes them with no value, a short or a sideways drag leaves them open, and the
 * browser's back closes them; what was changed in them never reaches the form.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  browser,
  byTestId,
  routeIs,
  settled,
  setUpBrowser,
  touchDrag,
  uncaughtErrors,
} from './harness.mjs';
import { signedInAtHome } from './promotionKit.mjs';
import { chooseMode, openCreationForm } from './roadKit.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} testId */
const textOf = async (page, testId) => ((await byTestId(page, testId).textContent()) ?? '').trim();

/** The drama form of the promotion tab's first comic drama, at rest. @param {import('playwright-core').Page} page */
async function openDramaForm(page) {
  await byTestId(page, 'home-tab-promotion').click();
  await byTestId(page, 'promotion-page').waitFor({ timeout: 15000 });
  await byTestId(page, 'promotion-drama-list-11-card-0').click({ timeout: 15000 });
  await routeIs(page, '/comic-make');
  await byTestId(page, 'comic-make-episodes-hint')
    .filter({ hasText: /第[\d,]+集/ })
    .waitFor({ timeout: 15000 });
  await byTestId(page, 'comic-make-voice-value')
    .filter({ hasText: /\S/ })
    .waitFor({ timeout: 15000 });
}

/** What the drama form shows of its choices. @param {import('playwright-core').Page} page */
const dramaFormState = async (page) =>
  Promise.all(
    [
      'comic-make-episodes-hint',
      'comic-make-options-value',
      'comic-make-music-value',
      'comic-make-voice-value',
    ].map((id) => textOf(page, id)),
  );

/**
 * @typedef {object} SheetRow
 * @property {string} title
 * @property {string} sheet  the sheet's test id
 * @property {string} route  the form's route
 * @property {(page: import('playwright-core').Page) => Promise<void>} openForm
 * @property {(page: import('playwright-core').Page) => Promise<void>} open  from the form at rest
 * @property {(page: import('playwright-core').Page) => Promise<void>} edit  a change in the sheet
 * @property {(page: import('playwright-core').Page) => Promise<unknown>} state  what the form keeps
 */

/** @param {string} row @param {string} sheet @param {(page: import('playwright-core').Page) => Promise<void>} edit */
const dramaSheet = (row, sheet, edit) => ({
  sheet,
  route: '/comic-make',
  openForm: openDramaForm,
  open: async (/** @type {import('playwright-core').Page} */ page) => {
    await byTestId(page, row).click();
  },
  edit,
  state: dramaFormState,
});

/** @type {SheetRow[]} */
const SHEETS = [
  {
    title: '分镜生成设置',
    sheet: 'shot-settings-sheet',
    route: '/video-creation',
    openForm: (page) => openCreationForm(page),
    open: async (page) => {
      await byTestId(page, 'video-creation-step-by-step').click();
      await chooseMode(page, 3);
    },
    edit: (page) => byTestId(page, 'shot-settings-standard').click(),
    // Nothing stored: the sheet opens again on the saved "连续生成".
    state: async (page) => {
      await byTestId(page, 'video-creation-story-input').waitFor();
      return byTestId(page, 'video-creation-story-input').inputValue();
    },
  },
  {
    title: '剧集选择',
    ...dramaSheet('comic-make-episodes', 'episode-picker', (page) =>
      page.locator('[data-testid^="episode-picker-episode-"]').first().click(),
    ),
  },
  {
    title: '更多配置',
    ...dramaSheet('comic-make-options', 'drama-options-dialog', (page) =>
      byTestId(page, 'drama-options-hotTagFlag').click(),
    ),
  },
  {
    title: '背景音乐',
    ...dramaSheet('comic-make-music', 'bgm-picker', (page) =>
      page.locator('[data-testid^="bgm-tile-"]').nth(1).click(),
    ),
  },
  {
    title: '解说配音',
    ...dramaSheet('comic-make-voice', 'voice-picker', (page) =>
      page.locator('[data-testid^="voice-row-"]').nth(1).click(),
    ),
  },
];

/**
 * A touch drag that starts on the sheet's header (20 points below its top edge, in the middle).
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} sheet
 * @param {number} dx @param {number} dy
 */
async function dragSheet(page, sheet, dx, dy) {
  await settled(page);
  const box = await sheet.boundingBox();
  assert.ok(box, 'the sheet is on screen');
  const from = { x: box.x + box.width / 2, y: box.y + 20 };
  await touchDrag(page, from, { x: from.x + dx, y: from.y + dy });
}

for (const row of SHEETS) {
  test(`"${row.title}": a short or sideways drag leaves it open; a drag down and the back close it with nothing written back`, async (t) => {
    const { page } = await signedInAtHome(browser, t);
    // The browser's own gesture: a sideways swipe past the page's edge goes back in its history.
    await page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
    await row.openForm(page);
    const before = await row.state(page);
    const sheet = byTestId(page, row.sheet);

    await row.open(page);
    await sheet.waitFor({ timeout: 15000 });
    await row.edit(page);
    await dragSheet(page, sheet, 0, 30);
    assert.equal(await sheet.count(), 1, 'a short drag leaves the sheet open');
    await dragSheet(page, sheet, 200, 110);
    assert.equal(await sheet.count(), 1, 'a sideways drag leaves the sheet open');
    await dragSheet(page, sheet, 10, 260);
    await sheet.waitFor({ state: 'detached' });
    await routeIs(page, row.route);
    assert.deepEqual(await row.state(page), before);

    await settled(page);
    await row.open(page);
    await sheet.waitFor({ timeout: 15000 });
    if (row.sheet === 'shot-settings-sheet') {
      // The tap on "快速生成" before the drag was not kept.
      assert.equal(
        await textOf(page, 'shot-settings-mode-text'),
        '后一段接着前一段生成，视频更流畅。',
      );
    }
    await row.edit(page);
    await settled(page);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await routeIs(page, row.route);
    assert.deepEqual(await row.state(page), before);
    assert.deepEqual(uncaughtErrors(page), []);
  });
}
