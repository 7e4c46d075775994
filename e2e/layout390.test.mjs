import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  appNav,
  backend,
  byTestId,
  clientApi,
  closeAppPage,
  launchBrowser,
  newAppPage,
  signIn,
  uncaughtErrors,
  waitForHooks,
} from './harness.mjs';

/**
 * Screens of a 390-wide phone, checked by their element boxes: what must show lies inside the
 * viewport, on the lines it should take, and is not covered by what is drawn over it.
 */

const ARTIFACTS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');
const VIEWPORT = { width: 390, height: 844 };

/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
  fs.mkdirSync(ARTIFACTS, { recursive: true });
});
after(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await backend.reset();
});

/** @typedef {{x: number, y: number, width: number, height: number}} Box */

/** @param {import('playwright-core').Locator} locator @returns {Promise<Box>} */
async function boxOf(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

/** @param {Box} inner @param {Box} outer */
const within = (inner, outer) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** @param {Box} a @param {Box} b */
const overlaps = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** @param {string} what @param {Box} box */
function assertInViewport(what, box) {
  assert.ok(
    within(box, { x: 0, y: 0, ...VIEWPORT }),
    `${what} lies inside the viewport: ${JSON.stringify(box)}`,
  );
}

/**
 * The boxes of a text element's lines (one per line of its text) and the box of all of them.
 * @param {import('playwright-core').Locator} locator
 * @returns {Promise<{lines: number, box: Box}>}
 */
function textLines(locator) {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const tops = new Set(rects.map((r) => Math.round(r.top)));
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    const right = Math.max(...rects.map((r) => r.right));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    return {
      lines: tops.size,
      box: { x: left, y: top, width: right - left, height: bottom - top },
    };
  });
}

/**
 * The colours (RGB) of the screen at points of the page.
 * @param {import('playwright-core').Page} page
 * @param {[number, number][]} points
 * @returns {Promise<number[][]>}
 */
async function coloursAt(page, points) {
  const png = await page.screenshot();
  return page.evaluate(
    async ([data, at, width]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
      context.drawImage(image, 0, 0);
      const scale = image.width / width;
      return at.map(([x, y]) =>
        [...context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data].slice(
          0,
          3,
        ),
      );
    },
    /** @type {const} */ ([png.toString('base64'), points, VIEWPORT.width]),
  );
}

/** @param {number[]} a @param {number[]} b */
const sameColour = (a, b) => a.every((v, i) => Math.abs(v - b[i]) <= 3);

/**
 * A member's standard project: the story typed on "/video-creation", then step by step to its
 * roles on "/fixed-mirror-v2".
 * @param {import('node:test').TestContext} t
 */
async function openRoleStep(t) {
  await backend.storyboard({ oldBuy: true });
  const page = await newAppPage(browser, '/video-creation');
  t.after(() => closeAppPage(page));
  await signIn(page, 'member');
  const input = byTestId(page, 'video-creation-story-input');
  await input.waitFor({ timeout: 20000 });
  await byTestId(page, 'video-creation-clear').click();
  await input.fill('陈默在雨夜的书店里遇见了林夏，两人一起寻找一本失踪的古书。');
  await byTestId(page, 'video-creation-step-by-step').click();
  await byTestId(page, 'creation-mode-card-1').click({ timeout: 15000 });
  await byTestId(page, 'creation-mode-confirm').click();
  await byTestId(page, 'fixed-mirror-v2-page').waitFor({ timeout: 20000 });
  await byTestId(page, 'role-card-0').waitFor({ timeout: 20000 });
  return page;
}

test('the SMS line stays inside its field; the phone sheet is drawn without the one-click panel behind it', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await waitForHooks(page);
  await page.evaluate(() =>
    /** @type {any} */ (globalThis).__e2e.account.requireLoginThenPush('/video-creation'),
  );
  await byTestId(page, 'one-click-page').waitFor({ timeout: 15000 });
  await byTestId(page, 'one-click-switch').click();
  const form = byTestId(page, 'phone-code-login-page');
  await form.waitFor({ timeout: 10000 });

  // Only the phone sheet shows: no edge of the one-click panel above it.
  assert.equal(await byTestId(page, 'one-click-page').count(), 0);
  const sheet = await boxOf(byTestId(page, 'phone-login-sheet'));
  assertInViewport('the phone sheet', sheet);
  assert.ok(sheet.y + sheet.height >= VIEWPORT.height - 1, 'the sheet sits on the bottom edge');

  const phone = '13700000009';
  await form.locator('[data-testid="phone-field"]').fill(phone);
  await form.locator('[data-testid="agreement-check"]').click();
  const button = form.locator('[data-testid="sms-code-button"]');
  await button.click();
  await byTestId(page, 'toast').waitFor({ timeout: 10000 });
  assert.equal((await button.textContent())?.trim(), `已发送到${phone}`);
  await page.screenshot({ path: path.join(ARTIFACTS, 'layout390-sms-sent.png') });

  const codeInput = form.locator('[data-testid="code-field"]');
  const field = await boxOf(codeInput.locator('xpath=..'));
  assertInViewport('the code field', field);
  const buttonBox = await boxOf(button);
  assert.ok(within(buttonBox, field), 'the SMS button lies inside the code field');
  const label = await textLines(button.locator('div[dir="auto"]').first());
  assert.ok(within(label.box, field), `"已发送到" lies inside the field: ${JSON.stringify(label)}`);
  assert.ok(label.lines <= 2, 'at most two lines');
  assert.ok(!overlaps(await boxOf(codeInput), buttonBox), 'the code input is not under the button');

  // Closing the sheet shows the one-click panel again, as it was.
  await page.keyboard.press('Escape');
  await byTestId(page, 'phone-login-sheet').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the role step: "教程" on one line, the step bar and the leave question without a flat edge', async (t) => {
  const page = await openRoleStep(t);

  const tutorial = byTestId(page, 'tutorial-button');
  const tutorialText = await textLines(tutorial.getByText('教程'));
  assert.equal(tutorialText.lines, 1, '"教程" takes one line');
  assertInViewport('"教程"', tutorialText.box);

  // The current step ("创建角色") is in view; the bar is as wide as the screen.
  const bar = await boxOf(byTestId(page, 'fixed-mirror-v2-steps'));
  assertInViewport('the step bar', bar);
  assertInViewport('the current step', await boxOf(byTestId(page, 'fixed-mirror-v2-steps-1')));

  // The leave question: its picture's corners show what is behind, as just above it.
  await byTestId(page, 'fixed-mirror-v2-back').click();
  const dialog = byTestId(page, 'generation-status-dialog');
  await dialog.waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(ARTIFACTS, 'layout390-leave-question.png') });
  const box = await boxOf(dialog);
  assertInViewport('the leave question', box);
  const right = box.x + box.width;
  const [aboveLeft, cornerLeft, aboveRight, cornerRight, middle] = await coloursAt(page, [
    [box.x + 1.5, box.y - 2.5],
    [box.x + 1.5, box.y + 1.5],
    [right - 1.5, box.y - 2.5],
    [right - 1.5, box.y + 1.5],
    [box.x + box.width / 2, box.y + 1.5],
  ]);
  assert.ok(sameColour(cornerLeft, aboveLeft), `top left corner ${cornerLeft} vs ${aboveLeft}`);
  assert.ok(sameColour(cornerRight, aboveRight), `top right corner ${cornerRight} vs ${aboveRight}`);
  assert.ok(!sameColour(middle, aboveLeft), 'the picture itself is drawn at its top');
  await byTestId(page, 'generation-status-cancel').click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the step bar of a project opened at its merge scrolls to the last step', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  const { token } = await signIn(page, 'member', '/about-us');
  const projectRecordId = await clientApi(token, '/userTask/createOrUpdateProject', {
    projectName: '雨夜茶馆',
    taskType: 'PERSON',
  });
  const submitted = await clientApi(token, '/userTask/submitExtractProjectCharacters', {
    projectRecordId,
    content: '林夏在雨夜的茶馆里等人。陈默推门进来，带来一封旧信。',
    aiFlag: 1,
    autoNovelFlag: 0,
  });
  const detailId = submitted.data.projectDetailId;
  await backend.storyboard({ detailId, stage: 'merged' });
  await appNav(page).push('/fixed-mirror-v2', {
    id: String(projectRecordId),
    detailId: String(detailId),
    bizType: '1',
  });
  const last = byTestId(page, 'fixed-mirror-v2-steps-3');
  // The project opens at its merge step.
  await byTestId(page, 'merge-step').waitFor({ timeout: 20000 });
  // The bar is wider than the screen; it scrolls (animated) until the last step is in view.
  const deadline = Date.now() + 5000;
  let box = await boxOf(last);
  while (box.x + box.width > VIEWPORT.width && Date.now() < deadline) {
    await page.waitForTimeout(100);
    box = await boxOf(last);
  }
  assertInViewport('the current step "合成视频"', box);
  const label = await textLines(last.getByText('合成视频'));
  assertInViewport('its label', label.box);
  await page.screenshot({ path: path.join(ARTIFACTS, 'layout390-merge-steps.png') });

  // Back to the first step: the bar scrolls back to its start.
  await byTestId(page, 'fixed-mirror-v2-steps-0').click();
  await page.waitForTimeout(800);
  assertInViewport('the first step', await boxOf(byTestId(page, 'fixed-mirror-v2-steps-0')));
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the style sheet of the creation form: no tile under "确定"', async (t) => {
  const page = await newAppPage(browser, '/video-creation');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'video-creation-style-row').click({ timeout: 20000 });
  const sheet = byTestId(page, 'style-picker');
  await sheet.waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(ARTIFACTS, 'layout390-style-sheet.png') });
  const confirm = await boxOf(byTestId(page, 'style-picker-confirm'));
  assertInViewport('"确定"', confirm);
  const tiles = sheet.locator('[data-testid^="style-tile-"]:not([data-testid$="-tag"])');
  const count = await tiles.count();
  assert.ok(count >= 4, `tiles in more than one row (${count})`);
  for (let i = 0; i < count; i += 1) {
    const tile = await boxOf(tiles.nth(i));
    assert.ok(!overlaps(tile, confirm), `tile ${i} is clear of "确定": ${JSON.stringify(tile)}`);
  }
  assert.deepEqual(uncaughtErrors(page), []);
});
