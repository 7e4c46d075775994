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
 * The looping widgets of the development screen: a test id, and how many levels above that
 * element the animated view is.
 */
const LOOPS = /** @type {const} */ ([
  ['spinner', 'spinner-ring', 0],
  ['shimmer box', 'network-image-shimmer', 0],
  ['shimmer text', 'loading-label-text', 1],
  ['glow', 'glow-a', 0],
  ['pulse ring', 'pulse-glow', 0],
  ['unlock button', 'director-unlock-button', 1],
  ['unlock countdown', 'director-unlock-time', 1],
]);

test('spinners, shimmers, glows and pulses loop in the browser without rewriting the page', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  for (const [, id] of LOOPS) await byTestId(page, id).first().waitFor({ timeout: 20000 });

  const seen = await page.evaluate(async (loops) => {
    const boxes = loops.map(([, id, up]) => {
      let el = /** @type {Element} */ (document.querySelector(`[data-testid="${id}"]`));
      for (let i = 0; i < up; i++) el = /** @type {Element} */ (el.parentElement);
      return el;
    });
    const running = Object.fromEntries(
      loops.map(([name], i) => [
        name,
        boxes[i].getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      ]),
    );
    const turn = () => getComputedStyle(boxes[0]).transform;
    const before = turn();
    // A loop driven from JavaScript renders its widget on every frame and rewrites its style.
    let rewrites = 0;
    const observer = new MutationObserver((records) => {
      for (const r of records) if (boxes.some((box) => box.contains(r.target))) rewrites++;
    });
    observer.observe(document.body, {
      attributes: true,
      attributeFilter: ['style'],
      subtree: true,
    });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    observer.disconnect();
    return { running, rewrites, turned: turn() !== before };
  }, LOOPS);

  for (const [name] of LOOPS) assert.ok(seen.running[name] > 0, `the ${name} runs a CSS animation`);
  assert.ok(seen.turned, 'the spinner turns');
  assert.equal(seen.rewrites, 0, 'no looping widget rewrote its style');

  // The pulse ring that does not animate is held where it stands.
  const pulses = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="pulse-glow"] > *')].map((el) =>
      el
        .getAnimations()
        .map((a) => a.playState)
        .join(','),
    ),
  );
  assert.deepEqual(pulses, ['running', 'paused']);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('lazily loaded sections of the development screen show while its widgets animate', async (t) => {
  const page = await newAppPage(browser, '/dev/widgets');
  t.after(() => closeAppPage(page));
  const started = Date.now();
  // Each of these is loaded with its feature's code after the screen first shows.
  for (const id of [
    'dev-director-cards',
    'comic-shot-0',
    'storyboard-shot-0',
    'creation-settings-card',
    'dev-section-Progress cards of the works lists',
  ]) {
    await page.locator(`[data-testid="${id}"]`).first().waitFor({ timeout: 10000 });
  }
  assert.ok(Date.now() - started < 10000, `shown after ${Date.now() - started} ms`);
  assert.deepEqual(uncaughtErrors(page), []);
});
