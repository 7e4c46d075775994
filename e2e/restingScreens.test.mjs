import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { boxOf, overlaps, screenPixels, within } from './boxKit.mjs';
import { browser, byTestId, routeIs, settled, setUpBrowser, uncaughtErrors } from './harness.mjs';
import {
  atHome,
  finishedInspirationWork,
  openHomeTab,
  ROAD_SPEED,
  signInFromMine,
} from './roadKit.mjs';
import { createRole, openLibrary } from './roleKit.mjs';

/**
 * Screens at rest, reached by taps from "/home" as a person walks to them, checked by their
 * element boxes (and, for the shimmer, its pixels): texts inside their cells and clear of their
 * neighbours, tab indicators under their labels, the work's video centred in its area.
 */

setUpBrowser();

const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
];

/** @typedef {import('./boxKit.mjs').Box} Box */

/**
 * The line boxes of a text element (its glyphs lie within them), as the page lays them out,
 * clipped or not.
 * @param {import('playwright-core').Locator} locator
 * @returns {Promise<Box[]>}
 */
function lineBoxes(locator) {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rows = new Map();
    for (const r of range.getClientRects()) {
      if (r.width <= 0) continue;
      const key = Math.round(r.top);
      const row = rows.get(key);
      if (!row) rows.set(key, { left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      else {
        row.left = Math.min(row.left, r.left);
        row.right = Math.max(row.right, r.right);
        row.bottom = Math.max(row.bottom, r.bottom);
      }
    }
    return [...rows.values()]
      .sort((a, b) => a.top - b.top)
      .map((r) => ({ x: r.left, y: r.top, width: r.right - r.left, height: r.bottom - r.top }));
  });
}

/** @param {Box[]} boxes @returns {Box} */
function union(boxes) {
  const left = Math.min(...boxes.map((b) => b.x));
  const top = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The baseline of a text element: the foot of an empty inline box set on its line for the
 * measure and taken away again.
 * @param {import('playwright-core').Locator} locator
 */
function baselineOf(locator) {
  return locator.evaluate((element) => {
    const probe = document.createElement('span');
    probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
    element.appendChild(probe);
    const y = probe.getBoundingClientRect().bottom;
    probe.remove();
    return y;
  });
}

/**
 * A tab bar at rest: each label on the baseline of the others, the selected one's indicator (30
 * wide) centred under its label's glyphs and wholly below them.
 * @param {import('playwright-core').Page} page @param {string} prefix @param {number} count
 * @param {number} selected @param {string} what
 */
async function assertTabBar(page, prefix, count, selected, what) {
  await settled(page);
  const baselines = [];
  for (let i = 0; i < count; i++) {
    baselines.push(await baselineOf(byTestId(page, `${prefix}-tab-${i}-label`)));
  }
  for (const [i, y] of baselines.entries()) {
    assert.ok(
      Math.abs(y - baselines[0]) <= 0.5,
      `${what}: label ${i} on the baseline of label 0 (${y} against ${baselines[0]})`,
    );
  }
  const label = union(await lineBoxes(byTestId(page, `${prefix}-tab-${selected}-label`)));
  const arc = await boxOf(byTestId(page, `${prefix}-tab-${selected}-indicator-picture`));
  assert.ok(
    arc.y >= label.y + label.height - 0.5,
    `${what}: the indicator ${JSON.stringify(arc)} lies below the label's glyphs ${JSON.stringify(label)}`,
  );
  assert.ok(arc.y - (label.y + label.height) < 12, `${what}: the indicator right under its label`);
  assert.ok(Math.abs(arc.width - 30) < 0.5, `${what}: the indicator is 30 wide`);
  assert.ok(
    Math.abs(arc.x + arc.width / 2 - (label.x + label.width / 2)) <= 1,
    `${what}: the indicator centred under its label`,
  );
  for (let i = 0; i < count; i++) {
    if (i === selected) continue;
    assert.equal(await byTestId(page, `${prefix}-tab-${i}-indicator`).count(), 0);
  }
}

test('the tab bars of the inspiration tab and "/inspiration-gen": the indicator under the selected label, every label on one baseline', async (t) => {
  const { page } = await atHome(browser, t, 'tabs');
  await signInFromMine(page, 'member');
  await openHomeTab(page, 'inspiration');
  const bar = 'inspiration-tab';
  await byTestId(page, `${bar}-tab-2-label`).waitFor({ timeout: 20000 });
  assert.deepEqual(
    await Promise.all([0, 1, 2].map((i) => byTestId(page, `${bar}-tab-${i}-label`).textContent())),
    ['热门', '电商', '剧情'],
  );
  await assertTabBar(page, bar, 3, 0, '"热门" selected');
  await byTestId(page, `${bar}-tab-1`).click();
  await byTestId(page, `${bar}-tab-1-indicator`).waitFor();
  await assertTabBar(page, bar, 3, 1, '"电商" selected');

  // A template, "创作同款", and the form's own tabs.
  await byTestId(page, `${bar}-tab-0`).click();
  const card = page.locator('[data-testid="inspiration-card-0"]').filter({ visible: true });
  await card.first().click({ timeout: 20000 });
  await routeIs(page, '/inspiration-detail', 15000);
  await byTestId(page, 'inspiration-detail-apply').click();
  await routeIs(page, '/inspiration-gen', 15000);
  const gen = 'inspiration-gen';
  await byTestId(page, `${gen}-tab-1-label`).waitFor({ timeout: 20000 });
  assert.deepEqual(
    await Promise.all([0, 1].map((i) => byTestId(page, `${gen}-tab-${i}-label`).textContent())),
    ['创意灵感', '热门爆款'],
  );
  await assertTabBar(page, gen, 2, 0, '"创意灵感" selected');
  await byTestId(page, `${gen}-tab-1`).click();
  await byTestId(page, `${gen}-tab-1-indicator`).waitFor();
  await assertTabBar(page, gen, 2, 1, '"热门爆款" selected');
  assert.deepEqual(uncaughtErrors(page), []);
});

/**
 * The screenshot of a part of the page, its pixels classed: ink (what is drawn over the page's
 * dark background), and white (the highlight's colour).
 * @param {import('playwright-core').Page} page @param {Box} clip
 * @returns {Promise<{ink: boolean[], white: boolean[]}>}
 */
async function pixelsOf(page, clip) {
  const pixels = await screenPixels(page, { clip });
  return {
    ink: pixels.map(([r, g, b]) => Math.max(r, g, b) > 80),
    white: pixels.map(([r, g, b]) => r > 200 && g > 200 && b > 200),
  };
}

/**
 * Holds the shimmer's sweep of the text at a point of its period (0 to 1).
 * @param {import('playwright-core').Locator} text @param {number} at
 */
const holdSweep = (text, at) =>
  text.evaluate((element, fraction) => {
    for (const animation of element.getAnimations({ subtree: true })) {
      animation.pause();
      const duration = Number(animation.effect?.getTiming().duration) || 0;
      animation.currentTime = duration * fraction;
    }
  }, at);

test('the shimmer of "角色正在创建中,请耐心等待…" lights the very glyphs of the text', async (t) => {
  const { page } = await atHome(browser, t, 'shimmer', 0.1);
  await signInFromMine(page, 'member');
  await createRole(page, '雨巷', '二十岁的姑娘，撑油纸伞，蓝布旗袍，眉目温婉。');
  const label = '角色正在创建中,请耐心等待…';
  // The text is drawn once: no copy of it lies over or beside it.
  const text = page.getByText(label, { exact: true });
  assert.equal(await page.getByText(label).count(), 1);
  await text.waitFor();
  await settled(page);
  const line = union(await lineBoxes(text));
  const clip = {
    x: Math.floor(line.x) - 4,
    y: Math.floor(line.y) - 4,
    width: Math.ceil(line.width) + 8,
    height: Math.ceil(line.height) + 8,
  };

  // The band off the text: the glyphs in the base green alone.
  await holdSweep(text, 0);
  const plain = await pixelsOf(page, clip);
  const count = (/** @type {boolean[]} */ mask) => mask.filter(Boolean).length;
  assert.equal(count(plain.white), 0, 'no highlight while the band is off the text');
  // The band over the middle of the text: white there, on the very glyphs of the text, and
  // nothing drawn beside them.
  await holdSweep(text, 0.5);
  const lit = await pixelsOf(page, clip);
  assert.ok(count(lit.white) > 50, `the highlight shows (${count(lit.white)} white pixels)`);
  const astray = lit.white.filter((white, i) => white && !plain.ink[i]).length;
  assert.equal(astray, 0, 'every white pixel lies on a glyph of the text');
  const moved = plain.ink.filter((ink, i) => ink !== lit.ink[i]).length;
  assert.ok(
    moved <= count(plain.ink) * 0.02,
    `the lit glyphs are the text's own: ${moved} of ${count(plain.ink)} ink pixels differ`,
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

for (const phone of PHONES) {
  test(`${phone.width} x ${phone.height}: a role of a 100-character name in the library: two lines at most, ending in an ellipsis, inside its cell and clear of the next row`, async (t) => {
    const { page } = await atHome(browser, t, `long-name-${phone.width}`, 0.1, phone);
    await signInFromMine(page, 'member');
    const name = '长'.repeat(40) + '名字很长的角色'.repeat(8) + '尾'.repeat(4);
    assert.equal(name.length, 100);
    await createRole(page, name, '一位穿青衫的说书人，手持折扇，神情从容。');
    await byTestId(page, 'mine-role-creating-later').click();
    await routeIs(page, '/mine-role', 15000);
    await byTestId(page, 'mine-role-bar-back').click();
    await openLibrary(page);

    const nameText = page.locator('[data-testid^="library-role-"][data-testid$="-name"]', {
      hasText: name.slice(0, 10),
    });
    await nameText.first().waitFor({ timeout: 15000 });
    await settled(page);
    const nameId = /** @type {string} */ (await nameText.first().getAttribute('data-testid'));
    const cardId = nameId.replace(/-name$/, '');
    const cell = await boxOf(byTestId(page, cardId));
    const element = await boxOf(nameText.first());
    assert.ok(within(element, cell), `the name ${JSON.stringify(element)} inside its cell`);

    // The lines shown: at most two, each whole inside the name's box, the text cut with "…".
    const shown = (await lineBoxes(nameText.first())).filter(
      (l) => l.y < element.y + element.height - 0.5,
    );
    assert.ok(shown.length >= 1 && shown.length <= 2, `${shown.length} lines shown`);
    for (const l of shown) {
      assert.ok(
        within(l, element),
        `a line ${JSON.stringify(l)} whole in ${JSON.stringify(element)}`,
      );
    }
    const clamp = await nameText.first().evaluate((el) => ({
      lines: getComputedStyle(el).webkitLineClamp,
      cut: el.scrollHeight > el.clientHeight + 1,
      overflow: getComputedStyle(el).overflow,
    }));
    assert.equal(clamp.lines, '2');
    assert.ok(clamp.cut, 'the rest of the name is cut');
    assert.match(clamp.overflow, /^(hidden|clip)$/);

    // Clear of every other card, the next row's among them.
    const ids = await byTestId(page, 'library-roles')
      .locator('[data-testid^="library-role-"]')
      .evaluateAll((els) =>
        els
          .map((el) => el.getAttribute('data-testid') ?? '')
          .filter((id) => /^library-role-\d+$/.test(id)),
      );
    assert.ok(ids.length >= 3, `${ids.length} cards`);
    for (const id of ids) {
      if (id === cardId) continue;
      const other = await boxOf(byTestId(page, /** @type {string} */ (id)));
      assert.ok(!overlaps(element, other), `the name clear of ${id} ${JSON.stringify(other)}`);
    }
    assert.deepEqual(uncaughtErrors(page), []);
  });
}

/**
 * The file the browser saves on a tap of the button: its name and its bytes.
 * @param {import('playwright-core').Page} page @param {string} button
 */
async function savedBy(page, button) {
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 20000 }),
    byTestId(page, button).click(),
  ]);
  const file = await download.path();
  assert.ok(file, 'the download was stored');
  return { name: download.suggestedFilename(), bytes: fs.readFileSync(file) };
}

/** The work's idea (it is named after it). */
const IDEA = '海边灯塔在黄昏亮起，海鸥掠过浪花';

test('"/work-detail": a landscape work fitted and centred in the area filling the free height; "视频下载" saves it under its own name as an MP4', async (t) => {
  const { page } = await atHome(browser, t, 'work-video');
  await signInFromMine(page, 'member');
  await openHomeTab(page, 'inspiration');
  const card = page.locator('[data-testid="inspiration-card-0"]').filter({ visible: true });
  await card.first().click({ timeout: 20000 });
  await routeIs(page, '/inspiration-detail', 15000);
  await byTestId(page, 'inspiration-detail-apply').click();
  await routeIs(page, '/inspiration-gen', 15000);
  const P = 'inspiration-gen';
  const input = byTestId(page, `${P}-prompt-input`);
  await input.waitFor({ timeout: 20000 });
  await byTestId(page, `${P}-clear`).click();
  await input.fill(IDEA);
  await byTestId(page, `${P}-ratio-row`).click();
  await byTestId(page, 'ratio-item-16:9').click();
  await byTestId(page, 'ratio-picker-confirm').click();
  await byTestId(page, `${P}-ratio-value`).filter({ hasText: '16:9' }).waitFor();
  await byTestId(page, `${P}-submit`).click();
  await routeIs(page, '/ins-loading', 20000);
  await (await finishedInspirationWork(page)).click();
  await routeIs(page, '/work-detail', 15000);

  // At rest: the video known, its picture fitted into the area and centred in it.
  const picture = byTestId(page, 'work-detail-video-picture');
  await picture.waitFor({ timeout: 15000 });
  await settled(page);
  const video = await page
    .locator('[data-testid="work-detail-page"] video')
    .evaluate((v) => ({ width: v.videoWidth, height: v.videoHeight }));
  assert.ok(video.width > video.height, `a landscape video (${video.width} x ${video.height})`);
  const area = await boxOf(byTestId(page, 'work-detail-player'));
  const shown = await boxOf(picture);
  const bottom = await boxOf(byTestId(page, 'work-detail-download'));
  assert.ok(area.height > area.width, 'the area fills the free height of the page');
  assert.ok(area.y + area.height <= bottom.y, 'the area ends above the bottom bar');
  assert.ok(Math.abs(shown.width - area.width) <= 1, 'the landscape picture as wide as its area');
  assert.ok(
    Math.abs(shown.width / shown.height - video.width / video.height) < 0.02,
    `the picture at the video's ratio: ${JSON.stringify(shown)}`,
  );
  assert.ok(
    Math.abs(shown.y + shown.height / 2 - (area.y + area.height / 2)) <= 1 &&
      Math.abs(shown.x + shown.width / 2 - (area.x + area.width / 2)) <= 1,
    `the picture ${JSON.stringify(shown)} centred in ${JSON.stringify(area)}`,
  );
  assert.ok(
    within(await boxOf(byTestId(page, 'work-detail-progress')), area),
    'the progress bar along the area',
  );

  // "视频下载": the file named by its address's last path segment, of its type.
  const saved = await savedBy(page, 'work-detail-download');
  assert.equal(saved.name, 'sample-landscape.mp4');
  // An MP4: its first box is "ftyp".
  assert.equal(saved.bytes.subarray(4, 8).toString('latin1'), 'ftyp');
  assert.deepEqual(uncaughtErrors(page), []);
});

test("a role picture saved from its detail page: named by its address's last path segment, without the query, of its type", async (t) => {
  const { page } = await atHome(browser, t, 'role-picture');
  await signInFromMine(page, 'member');
  await openLibrary(page);
  const role = byTestId(page, 'library-roles')
    .locator('[data-testid$="-name"]')
    .filter({ hasText: /^小雨$/ });
  await role.first().click({ timeout: 15000 });
  await routeIs(page, '/role-detail', 15000);
  await byTestId(page, 'role-detail-pager-page-0-image').waitFor({ timeout: 15000 });
  const picture = await savedBy(page, 'asset-detail-download');
  assert.equal(picture.name, 'card.svg');
  assert.match(picture.bytes.toString('utf8'), /^(<\?xml[^>]*>\s*)?<svg[\s>]/);
  assert.deepEqual(uncaughtErrors(page), []);
});

for (const phone of PHONES) {
  test(`${phone.width} x ${phone.height}: "/buy-membership" scrolled to its end: the plan's note wholly above the LIVE ticker and the bottom panel`, async (t) => {
    const { page } = await atHome(browser, t, `membership-${phone.width}`, ROAD_SPEED, phone);
    await signInFromMine(page, 'newUser');
    await openHomeTab(page, 'mine');
    await byTestId(page, 'mine-vip-button').click();
    await routeIs(page, '/buy-membership', 15000);
    const note = byTestId(page, 'membership-note').filter({ hasText: '到期后不自动续费' });
    await note.waitFor({ timeout: 15000 });
    await byTestId(page, 'purchase-ticker').getByText('• LIVE').waitFor();
    await settled(page);

    // A finger pushes the content up until it goes no further.
    const scroll = byTestId(page, 'membership-scroll');
    const view = await boxOf(scroll);
    const offset = () => scroll.evaluate((el) => el.scrollTop);
    for (let last = -1, now = await offset(); now !== last; last = now, now = await offset()) {
      await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
      await page.mouse.wheel(0, view.height);
      await page.waitForFunction(
        ([before]) => {
          const el = document.querySelector('[data-testid="membership-scroll"]');
          return (
            !el || el.scrollTop !== before || el.scrollTop + el.clientHeight >= el.scrollHeight - 1
          );
        },
        [now],
      );
    }
    await settled(page);
    const text = union(await lineBoxes(note));
    const ticker = await boxOf(byTestId(page, 'purchase-ticker'));
    const panel = await boxOf(byTestId(page, 'membership-panel'));
    assert.ok(
      text.y + text.height <= ticker.y + 0.5,
      `the note ${JSON.stringify(text)} above the ticker ${JSON.stringify(ticker)}`,
    );
    assert.ok(text.y + text.height <= panel.y + 0.5, 'the note above the bottom panel');
    assert.ok(within(text, view), 'the note on screen, inside the scrolled content');
    assert.ok(within(panel, { x: 0, y: 0, ...phone }), 'the panel on screen');
    assert.deepEqual(uncaughtErrors(page), []);
  });
}
