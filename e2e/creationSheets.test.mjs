/*
 * Opens the creation sheets from the buttons of "/dev/widgets" in a browser page and checks what
 * each one answers. A test takes its own app page, opens a sheet through its dev button, picks or
 * closes, and reads the answer that the dev page prints beside it. The tests of the prompt
 * references also compare the requests the backend has recorded. Those counts are absolute, so a
 * request left over from an earlier test would break them. Screenshots are written along the way
 * and compared with nothing.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import {
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  settled,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

/** @param {import('playwright-core').Page} page @param {string} id */
async function open(page, id) {
  // The dev button's id is the same word that `result` uses, so one name such as 'ratio-picker'
  // both opens a sheet and finds its answer.
  const button = byTestId(page, `dev-open-${id}`);
  await button.waitFor({ timeout: 20000 });
  await button.scrollIntoViewIfNeeded();
  await button.click();
}

/** @param {import('playwright-core').Page} page @param {string} id */
async function result(page, id) {
  // The answer is printed as a literal: a string keeps its quotes ('"16:9"'), a number has none
  // ('15') and no answer reads 'undefined'. Reading waits for the element but not for its text to
  // change, so let the sheet close first or the previous answer may still stand there.
  return (await byTestId(page, `dev-${id}-result`).textContent())?.trim();
}

/** @param {import('playwright-core').Page} page @param {string} name */
async function shoot(page, name) {
  // `name` must be unique within these tests, because a second picture of the same name overwrites
  // the first.
  await settled(page);
  await page.screenshot({ path: path.join(ARTIFACTS, `creation-sheet-${name}.png`) });
}

// All the sheets here run on one page, so an answer stays printed until the same sheet answers
// again; the last part relies on this.
test('the style, ratio and duration sheets answer what was picked', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));

  await open(page, 'style-picker');
  await byTestId(page, 'style-picker').waitFor();
  // The sheet opens with style 101 marked. The mark on 103 is then awaited before confirming, so
  // the tap has surely been taken in.
  await byTestId(page, 'style-tile-101-tag').waitFor();
  await byTestId(page, 'style-tile-103').click();
  await byTestId(page, 'style-tile-103-tag').waitFor();
  await shoot(page, 'style');
  await byTestId(page, 'style-picker-confirm').click();
  await byTestId(page, 'style-picker').waitFor({ state: 'detached' });
  // The style sheet answers the name of the style, not the 103 of its tile.
  assert.equal(await result(page, 'style-picker'), '"水墨"');

  await open(page, 'ratio-picker');
  await byTestId(page, 'ratio-item-16:9').click();
  await shoot(page, 'ratio');
  await byTestId(page, 'ratio-picker-confirm').click();
  await byTestId(page, 'ratio-picker').waitFor({ state: 'detached' });
  assert.equal(await result(page, 'ratio-picker'), '"16:9"');

  await open(page, 'duration-picker');
  await byTestId(page, 'duration-chip-6').click();
  // The chip moves the bubble to 6s first, so the 15s after the drag can only come from the drag.
  assert.equal((await byTestId(page, 'duration-bubble').textContent())?.trim(), '6s');
  // A drag to the right end of the track sets the maximum.
  const track = byTestId(page, 'duration-slider-track');
  // The box is null for an element that is not visible; the assertion stops the test here instead
  // of at the arithmetic below.
  const box = await track.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  // The press starts 30 px inside the left end at half the track's height. Each move is split into
  // 5 steps so that the slider receives a run of move events, as from a finger, and not one jump.
  // The end lies 2 px before the right edge, which keeps the pointer on the track while still
  // reaching the maximum.
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
  await page.mouse.move(box.x + box.width - 2, y, { steps: 5 });
  await page.mouse.up();
  assert.equal((await byTestId(page, 'duration-bubble').textContent())?.trim(), '15s');
  await shoot(page, 'duration');
  await byTestId(page, 'duration-picker-confirm').click();
  await byTestId(page, 'duration-picker').waitFor({ state: 'detached' });
  // The bubble's "s" is display only: the answer is the bare number.
  assert.equal(await result(page, 'duration-picker'), '15');

  // The close icon of the ratio sheet answers nothing.
  await open(page, 'ratio-picker');
  // This sheet answered "16:9" earlier on the page, so 'undefined' proves that closing gives a
  // fresh, empty answer and does not leave the old one.
  await byTestId(page, 'ratio-picker-close').click();
  await byTestId(page, 'ratio-picker').waitFor({ state: 'detached' });
  assert.equal(await result(page, 'ratio-picker'), 'undefined');
  assert.deepEqual(uncaughtErrors(page), []);
});

// Covers one title with its numbered references, the long last entry, the change of title and the
// pick by tapping a card.
test('the novel reference picker lists a title, expands a long prompt and answers the card', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));

  await open(page, 'novel-reference');
  await byTestId(page, 'reference-card-0').waitFor({ timeout: 15000 });
  // Matches by the end of the test id, so it takes the headings of all cards whatever their
  // number. It does not wait for any, which is why the first card is awaited above.
  const headings = await page.locator('[data-testid$="-heading"]').allTextContents();
  assert.equal(headings[0], '*都市逆袭 · 参考1');
  // The last entry carries the title alone, without a "参考" number.
  assert.equal(headings.at(-1), '*都市逆袭');
  // Headings and cards are taken to run in the same order, so the last heading's index is also the
  // last card's. The locator built from it is looked up anew at each use and therefore finds the
  // other title's card later on.
  const last = headings.length - 1;
  const toggle = byTestId(page, `reference-card-${last}-toggle`);
  assert.match((await toggle.textContent()) ?? '', /查看更多/);
  // A short prompt has no toggle at all.
  assert.equal(await byTestId(page, 'reference-card-0-toggle').count(), 0);
  await toggle.click();
  assert.match((await toggle.textContent()) ?? '', /收起/);
  await toggle.scrollIntoViewIfNeeded();
  await shoot(page, 'novel-reference-expanded');

  // Another title lists its own references; the card at the open position stays open.
  await byTestId(page, 'reference-title-1').click();
  // Wait for the new title's text before reading the toggle, or the old list's open card could
  // satisfy the check.
  await page.getByText('*古风仙侠 · 参考1').waitFor();
  assert.match((await toggle.textContent()) ?? '', /收起/);
  await shoot(page, 'novel-reference');
  // One request came from opening the picker and one from the second title. This local list hides
  // the function `asked` declared further down.
  const asked = await backend.requests('/configInsPrompt/getByCond');
  assert.equal(asked.length, 2);
  // Tapping a card answers at once, with no confirm button; the number is the entry's, here from
  // the second title's list.
  await byTestId(page, 'reference-card-0').click();
  await byTestId(page, 'prompt-ref-picker').waitFor({ state: 'detached' });
  assert.equal(await result(page, 'novel-reference'), '611');
  assert.deepEqual(uncaughtErrors(page), []);
});

// Opens the chooser three times on one page: confirmed untouched, confirmed after a tap, and
// closed. Mode 2 is the one chosen on opening.
test('the creation-mode chooser answers 2 at once and the picked mode after a tap', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));

  await open(page, 'creation-mode');
  await byTestId(page, 'creation-mode-sheet').waitFor();
  await byTestId(page, 'creation-mode-confirm').click();
  await byTestId(page, 'creation-mode-sheet').waitFor({ state: 'detached' });
  assert.equal(await result(page, 'creation-mode'), '2');

  await open(page, 'creation-mode');
  await byTestId(page, 'creation-mode-card-1').click();
  await shoot(page, 'creation-mode');
  // Not signed in: no member, so no points line.
  assert.equal(await byTestId(page, 'creation-mode-points').count(), 0);
  await byTestId(page, 'creation-mode-confirm').click();
  assert.equal(await result(page, 'creation-mode'), '1');

  // The previous answer was '1', so 'undefined' shows that closing replaced it.
  await open(page, 'creation-mode');
  await byTestId(page, 'creation-mode-close').click();
  await byTestId(page, 'creation-mode-sheet').waitFor({ state: 'detached' });
  assert.equal(await result(page, 'creation-mode'), 'undefined');
  assert.deepEqual(uncaughtErrors(page), []);
});

/** The titles of the prompt reference requests so far, with their bizType. */
const asked = async () =>
  (await backend.requests('/configInsPrompt/getByCond')).map((r) => [
    r.query.title,
    r.query.bizType,
  ]);

/** @param {import('playwright-core').Page} page @param {string} id */
const text = async (page, id) => (await byTestId(page, id).textContent())?.trim();

// Follows which cards stay open while the titles change: the open state belongs to the position in
// the list, not to the entry.
test('the inspiration picker: its titles, another title, a long entry expanded and folded, the pick', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));

  await open(page, 'prompt-ref-picker');
  await byTestId(page, 'prompt-ref-picker').waitFor({ timeout: 15000 });
  await byTestId(page, 'reference-card-0').waitFor({ timeout: 15000 });
  // Compared as a whole list, so the order of the titles counts too.
  const chips = await page.locator('[data-testid^="reference-title-"]').allTextContents();
  assert.deepEqual(chips, ['产品种草', '剧情短片', '萌宠日常']);
  assert.equal(await page.getByText('请选择').count(), 1);

  // The long entry of the first title folds at 6 lines and opens with "查看更多".
  const prompt = byTestId(page, 'reference-card-2-prompt');
  // The heights are compared only with each other, so the check does not depend on the font or on
  // the line height.
  const toggle = byTestId(page, 'reference-card-2-toggle');
  assert.equal(await byTestId(page, 'reference-card-0-toggle').count(), 0);
  const folded = (await prompt.boundingBox())?.height ?? 0;
  await toggle.click();
  assert.match((await toggle.textContent()) ?? '', /收起/);
  assert.ok(((await prompt.boundingBox())?.height ?? 0) > folded);
  await shoot(page, 'prompt-ref-picker');

  // Another title: its own entries, of which none stands at the open position.
  await byTestId(page, 'reference-title-1').click();
  // Both titles have a card 0, so waiting for its id alone would pass on the old list; the
  // heading's text tells them apart.
  await byTestId(page, 'reference-card-0-heading')
    .filter({ hasText: '*剧情短片 · 参考1' })
    .waitFor();
  // Position 2 was opened, so the long entry at position 1 still starts folded.
  assert.match((await text(page, 'reference-card-1-toggle')) ?? '', /查看更多/);
  // Back again: the first title's long entry is still open.
  await byTestId(page, 'reference-title-0').click();
  await byTestId(page, 'reference-card-0-heading')
    .filter({ hasText: '*产品种草 · 参考1' })
    .waitFor();
  assert.match((await text(page, 'reference-card-2-toggle')) ?? '', /收起/);
  await toggle.click();
  assert.match((await text(page, 'reference-card-2-toggle')) ?? '', /查看更多/);
  // The first title is asked for again on return: this picker keeps no loaded list, unlike the
  // panel tested below.
  assert.deepEqual(await asked(), [
    ['产品种草', '6'],
    ['剧情短片', '6'],
    ['产品种草', '6'],
  ]);

  await byTestId(page, 'reference-card-1').click();
  await byTestId(page, 'prompt-ref-picker').waitFor({ state: 'detached' });
  assert.equal(await result(page, 'prompt-ref-picker'), '652');

  // The close icon answers nothing.
  await open(page, 'prompt-ref-picker');
  await byTestId(page, 'prompt-ref-close').click();
  await byTestId(page, 'prompt-ref-picker').waitFor({ state: 'detached' });
  assert.equal(await result(page, 'prompt-ref-picker'), 'undefined');
  assert.deepEqual(uncaughtErrors(page), []);
});

// The panel keeps a tab's entries once loaded, but a failed load is not kept, so returning to that
// tab asks again.
test('the prompt reference panel: each tab once, a failed tab again, "查看更多", the pick', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  // The detailed tab fails once.
  await backend.scenario({
    path: '/configInsPrompt/getByCond',
    query: { title: '详尽版' },
    times: 1,
    reply: { kind: 'http', status: 500 },
  });

  await open(page, 'prompt-panel');
  await byTestId(page, 'prompt-reference-panel').waitFor({ timeout: 15000 });
  await byTestId(page, 'panel-entry-0').waitFor({ timeout: 15000 });
  // Reads the attribute as it stands, without waiting for a change; its value is the text 'true',
  // not a boolean.
  const selected = (tab) =>
    byTestId(page, `panel-tab-${tab}`).evaluate((el) => el.getAttribute('aria-selected'));
  assert.equal(await selected(0), 'true');
  assert.match((await text(page, 'panel-entry-0')) ?? '', /^简约版18岁高中女生/);
  assert.equal(await byTestId(page, 'panel-entry-0-more').count(), 0);

  await byTestId(page, 'panel-tab-1').click();
  // The tab is selected even though its load fails, and the failure leaves an empty list without a
  // toast.
  assert.equal(await selected(1), 'true');
  await byTestId(page, 'panel-list').waitFor();
  assert.equal(await byTestId(page, 'panel-entry-0').count(), 0);
  assert.equal(await page.locator('[data-testid="toast"]').count(), 0);

  // Back to the concise tab (cached), then the detailed one again, which loads this time.
  await byTestId(page, 'panel-tab-0').click();
  await byTestId(page, 'panel-entry-0').waitFor();
  await byTestId(page, 'panel-tab-1').click();
  await byTestId(page, 'panel-entry-0-more').waitFor({ timeout: 10000 });
  // Four visits to tabs make three requests: 简约版 is asked for once and its second visit is served
  // from the panel, while 详尽版 is asked for twice because the first try failed. This panel sends no
  // bizType.
  assert.deepEqual(await asked(), [
    ['简约版', undefined],
    ['详尽版', undefined],
    ['详尽版', undefined],
  ]);

  // The long detailed entry is cut to 8 lines until "查看更多".
  const prompt = byTestId(page, 'panel-entry-0-prompt');
  const folded = (await prompt.boundingBox())?.height ?? 0;
  // The button goes away once the entry is open, so unlike the picker's toggle it cannot fold the
  // entry again.
  await byTestId(page, 'panel-entry-0-more').click();
  assert.equal(await byTestId(page, 'panel-entry-0-more').count(), 0);
  assert.ok(((await prompt.boundingBox())?.height ?? 0) > folded);
  assert.equal(await byTestId(page, 'panel-entry-1-more').count(), 0);
  await shoot(page, 'prompt-reference-panel');

  // The panel hands over the prompt's text, not a number, and the dev page shows it in an element
  // of its own.
  await byTestId(page, 'panel-entry-1').click();
  await byTestId(page, 'prompt-reference-panel').waitFor({ state: 'detached' });
  assert.match((await text(page, 'dev-prompt-panel-selected')) ?? '', /^24岁女刑警苏晚/);

  // A new panel starts from the concise tab and loads it again.
  await open(page, 'prompt-panel');
  await byTestId(page, 'panel-entry-0').waitFor({ timeout: 15000 });
  assert.equal(await selected(0), 'true');
  // Three requests so far plus one: the loaded tabs last only as long as the panel.
  assert.equal((await asked()).length, 4);
  await byTestId(page, 'prompt-reference-close').click();
  await byTestId(page, 'prompt-reference-panel').waitFor({ state: 'detached' });
  // Closing without a pick leaves the earlier pick in place, where the sheets above answer
  // 'undefined'.
  assert.match((await text(page, 'dev-prompt-panel-selected')) ?? '', /^24岁女刑警苏晚/);
  assert.deepEqual(uncaughtErrors(page), []);
});
