import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

/**
 * The controller's value as the demo shows it.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{text: string, selection: {start: number, end: number}}>}
 */
async function mentionValue(page) {
  return JSON.parse((await byTestId(page, 'dev-mention-value').textContent()) ?? '{}');
}

/**
 * Waits until the field's own caret stands at `offset`.
 * @param {import('playwright-core').Locator} input
 * @param {number} offset
 */
async function caretAt(input, offset) {
  await input.evaluate(
    (node, want) =>
      new Promise((resolve, reject) => {
        const started = Date.now();
        const check = () => {
          const el = /** @type {HTMLTextAreaElement} */ (node);
          if (el.selectionStart === want && el.selectionEnd === want) resolve(undefined);
          else if (Date.now() - started > 5000) {
            reject(new Error(`caret ${el.selectionStart}-${el.selectionEnd}, wanted ${want}`));
          } else requestAnimationFrame(check);
        };
        check();
      }),
    offset,
  );
}

/**
 * Opens the prompt field's demo and types `text` into the field.
 * @param {import('node:test').TestContext} t
 * @param {string} text
 */
async function openMentionField(t, text) {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const input = byTestId(page, 'dev-mention-field-input');
  await input.waitFor({ timeout: 20000 });
  await input.scrollIntoViewIfNeeded();
  await input.click();
  await page.keyboard.type(text);
  return { page, input };
}

test('the prompt field keeps an image mention whole under the caret and deletes it whole', async (t) => {
  const { page, input } = await openMentionField(t, '画一只猫');
  assert.deepEqual(await mentionValue(page), { text: '画一只猫', selection: { start: 4, end: 4 } });

  // Caret after "画", then the picture's mention goes in there.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await caretAt(input, 1);
  await byTestId(page, 'dev-mention-insert-image').click();
  assert.deepEqual(await mentionValue(page), {
    text: '画@图1 一只猫',
    selection: { start: 5, end: 5 },
  });
  assert.equal(await input.inputValue(), '画@图1 一只猫');
  await byTestId(page, 'mention-image-chip').waitFor({ timeout: 5000 });

  // The caret steps over the mention in one go, both ways.
  await input.focus();
  await caretAt(input, 5);
  await page.keyboard.press('ArrowLeft');
  await caretAt(input, 1);
  await page.keyboard.press('ArrowRight');
  await caretAt(input, 5);

  // A backspace at its end removes the whole mention.
  await page.keyboard.press('Backspace');
  await caretAt(input, 1);
  assert.equal(await input.inputValue(), '画一只猫');
  assert.deepEqual(await mentionValue(page), { text: '画一只猫', selection: { start: 1, end: 1 } });
  assert.equal(await byTestId(page, 'mention-image-chip').count(), 0);

  // Typing goes on at the caret.
  await page.keyboard.type('只');
  assert.equal(await input.inputValue(), '画只一只猫');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a click into the prompt field after a mention went in puts the caret where the click was', async (t) => {
  const { page, input } = await openMentionField(t, '画一只猫');
  await page.keyboard.press('Home');
  await caretAt(input, 0);
  await byTestId(page, 'dev-mention-insert-image').click();
  assert.deepEqual(await mentionValue(page), {
    text: '@图1 画一只猫',
    selection: { start: 4, end: 4 },
  });

  // Far right of the first line: the caret goes to the end of the text, not back after the mention.
  const box = await input.boundingBox();
  assert.ok(box);
  await input.click({ position: { x: box.width - 8, y: 16 } });
  await caretAt(input, 8);
  await page.keyboard.type('吧');
  assert.equal(await input.inputValue(), '@图1 画一只猫吧');
  assert.deepEqual(await mentionValue(page), {
    text: '@图1 画一只猫吧',
    selection: { start: 9, end: 9 },
  });
  assert.deepEqual(uncaughtErrors(page), []);
});
