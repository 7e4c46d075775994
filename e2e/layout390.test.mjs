/*
 * Drives the app in a browser at phone sizes and asserts on what is measured there: element boxes,
 * the rectangles of laid-out text, screen colours and the element hit at a point. Each test opens
 * its own page, registers its closing at once, brings a screen to rest, measures it and ends by
 * checking that the page had no uncaught errors. Measuring comes after the waiting because boxes
 * are plain snapshots that go stale as soon as something moves. The helpers hand boxes on to one
 * another: the text box that assertWhole returns feeds the overlap, containment and covering
 * checks. The last group of tests is registered once for each phone size.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { boxOf, overlaps, screenPixels, within } from './boxKit.mjs';
import {
  appNav,
  ARTIFACTS,
  backend,
  browser,
  byTestId,
  clientApi,
  closeAppPage,
  drawnAt,
  newAppPage,
  routeIs,
  setUpBrowser,
  settled,
  signIn,
  uncaughtErrors,
  until,
  waitForHooks,
} from './harness.mjs';

/**
 * Screens of a 390-wide phone (and, for the screens below, a 360-wide one), checked by their
 * element boxes: what must show lies inside the viewport, on the lines it should take, shown
 * whole and not covered by what is drawn over it.
 */

const VIEWPORT = { width: 390, height: 844 };

// Runs while the module loads, ahead of the test bodies. The imported `browser` is read inside
// those bodies, where an import binding shows its current value.
setUpBrowser();

/** @typedef {import('./boxKit.mjs').Box} Box */

/** @param {string} what @param {Box} box @param {{width: number, height: number}} [viewport] */
function assertInViewport(what, box, viewport = VIEWPORT) {
  assert.ok(
    within(box, { x: 0, y: 0, ...viewport }),
    `${what} lies inside the viewport: ${JSON.stringify(box)}`,
  );
}

/**
 * The boxes of a text element's lines (one per line of its text) and the box of all of them.
 * @param {import('playwright-core').Locator} locator
 * @returns {Promise<{lines: number, box: Box}>}
 */
function textLines(locator) {
  // The callback runs inside the page, so it can use nothing from this module. A range over the
  // contents gives the rectangles of the text itself, whereas the element's own box may be wider
  // than its text or smaller than what spills out of it.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // Zero-width rectangles are dropped because they show nothing, yet would count as a line or
    // stretch the box.
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    // Pieces of text on one line share a top, so the distinct rounded tops count the lines: tops
    // of 100.2, 100.4 and 118.1 become 100 and 118, which makes two lines.
    const tops = new Set(rects.map((r) => Math.round(r.top)));
    // The element must have visible text. With no rectangles the minimum would be Infinity and the
    // maximum -Infinity, which is no usable box.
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
 */
const coloursAt = (page, points) => screenPixels(page, { points });

/**
 * Waits until the pictures inside the element are loaded and decoded (drawn on the next frame).
 * @param {import('playwright-core').Locator} locator
 */
const picturesDrawn = (locator) =>
  locator.evaluate((el) =>
    Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))),
  );

/** @param {number[]} a @param {number[]} b */
const sameColour = (a, b) => a.every((v, i) => Math.abs(v - b[i]) <= 3);

/**
 * A member's standard project: the story typed on "/video-creation", then step by step to its
 * roles on "/fixed-mirror-v2".
 * @param {import('node:test').TestContext} t
 */
async function openRoleStep(t) {
  // Arranged before the page opens, so that whatever the app loads on the way to the roles already
  // meets this state.
  await backend.storyboard({ oldBuy: true });
  const page = await newAppPage(browser, '/video-creation');
  // Registered before the sign-in and the long walk below, so the page is closed even when one of
  // those steps fails.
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
  // The page element alone is not enough for the caller: the roles can come later and change the
  // layout, so the first card is awaited as well.
  await byTestId(page, 'role-card-0').waitFor({ timeout: 20000 });
  return page;
}

test('the SMS line stays inside its field; the phone sheet is drawn without the one-click panel behind it', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  // The call below goes through `__e2e` on the page's global object, which has to exist by then.
  await waitForHooks(page);
  // Nobody is signed in on this page, so asking for a route that needs a login brings up the
  // one-click panel instead of the route.
  await page.evaluate(() =>
    /** @type {any} */ (globalThis).__e2e.account.requireLoginThenPush('/video-creation'),
  );
  await byTestId(page, 'one-click-page').waitFor({ timeout: 15000 });
  await byTestId(page, 'one-click-switch').click();
  const form = byTestId(page, 'phone-code-login-page');
  await form.waitFor({ timeout: 10000 });
  // The count of one-click panels below is taken at once, without retrying, so the change from one
  // sheet to the other has to be over first.
  await settled(page);

  // Only the phone sheet shows: no edge of the one-click panel above it.
  assert.equal(await byTestId(page, 'one-click-page').count(), 0);
  const sheet = await boxOf(byTestId(page, 'phone-login-sheet'));
  assertInViewport('the phone sheet', sheet);
  // One pixel is allowed for fractional layout: on the 844-high screen a sheet ending at 843 still
  // counts as sitting on the edge.
  assert.ok(sheet.y + sheet.height >= VIEWPORT.height - 1, 'the sheet sits on the bottom edge');

  const phone = '13700000009';
  await form.locator('[data-testid="phone-field"]').fill(phone);
  await form.locator('[data-testid="agreement-check"]').click();
  const button = form.locator('[data-testid="sms-code-button"]');
  await button.click();
  // The toast marks that the tap has been answered. The label is read once, without retrying, so
  // reading it earlier could still find the old one.
  await byTestId(page, 'toast').waitFor({ timeout: 10000 });
  // textContent takes no notice of where lines wrap, so this comparison holds whether the label is
  // drawn on one line or two. The full number makes it a long label, which is what the size checks
  // below need.
  assert.equal((await button.textContent())?.trim(), `已发送到${phone}`);
  await settled(page);
  await page.screenshot({ path: path.join(ARTIFACTS, 'layout390-sms-sent.png') });

  const codeInput = form.locator('[data-testid="code-field"]');
  // The input is just one part of the field. Its parent element also holds the button, so that is
  // the box the button and its label are measured against.
  const field = await boxOf(codeInput.locator('xpath=..'));
  assertInViewport('the code field', field);
  const buttonBox = await boxOf(button);
  assert.ok(within(buttonBox, field), 'the SMS button lies inside the code field');
  const label = await textLines(button.locator('div[dir="auto"]').first());
  // Checked apart from the button's own box, since text can spill out of a button that itself
  // fits.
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
  await settled(page);

  const tutorial = byTestId(page, 'tutorial-button');
  // The line count comes from the text's rectangles, so a label broken after its first character
  // would give 2 here even if the button kept its height.
  const tutorialText = await textLines(tutorial.getByText('教程'));
  assert.equal(tutorialText.lines, 1, '"教程" takes one line');
  assertInViewport('"教程"', tutorialText.box);

  // The current step ("创建角色") is in view; the bar is as wide as the screen.
  const bar = await boxOf(byTestId(page, 'fixed-mirror-v2-steps'));
  assertInViewport('the step bar', bar);
  // Steps are numbered from 0, so this is the second one.
  assertInViewport('the current step', await boxOf(byTestId(page, 'fixed-mirror-v2-steps-1')));

  // The leave question: its picture's corners show what is behind, as just above it.
  await byTestId(page, 'fixed-mirror-v2-back').click();
  const dialog = byTestId(page, 'generation-status-dialog');
  await dialog.waitFor({ timeout: 10000 });
  await settled(page);
  // The colours read below are those of the screen, so an undecoded picture would give the
  // backdrop's colour. A picture that fails to decode does not stop the wait; the check of the
  // middle point is what notices that nothing was drawn.
  await picturesDrawn(dialog);
  await page.screenshot({ path: path.join(ARTIFACTS, 'layout390-leave-question.png') });
  const box = await boxOf(dialog);
  assertInViewport('the leave question', box);
  const right = box.x + box.width;
  // The colours come back in the order of the points. Each pair shares an x and lies 4 pixels
  // apart across the dialog's top edge: for a dialog at (45, 200) the left pair is (46.5, 197.5)
  // outside and (46.5, 201.5) inside. Where the picture's corner is transparent, both show the
  // same backdrop.
  const [aboveLeft, cornerLeft, aboveRight, cornerRight, middle] = await coloursAt(page, [
    [box.x + 1.5, box.y - 2.5],
    [box.x + 1.5, box.y + 1.5],
    [right - 1.5, box.y - 2.5],
    [right - 1.5, box.y + 1.5],
    [box.x + box.width / 2, box.y + 1.5],
  ]);
  // Each channel may differ by up to 3, which leaves room for a backdrop that varies slightly: 100
  // against 103 is the same colour, 100 against 104 is not.
  assert.ok(sameColour(cornerLeft, aboveLeft), `top left corner ${cornerLeft} vs ${aboveLeft}`);
  assert.ok(
    sameColour(cornerRight, aboveRight),
    `top right corner ${cornerRight} vs ${aboveRight}`,
  );
  // Guards the two corner checks: with no picture drawn at all, every point would show the
  // backdrop and both would pass.
  assert.ok(!sameColour(middle, aboveLeft), 'the picture itself is drawn at its top');
  await byTestId(page, 'generation-status-cancel').click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the step bar of a project opened at its merge scrolls to the last step', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  // The token lets the test build the project through the API as the same member who is signed in
  // on the page.
  const { token } = await signIn(page, 'member', '/about-us');
  const projectRecordId = await clientApi(token, '/userTask/createOrUpdateProject', {
    projectName: '雨夜茶馆',
    taskType: 'PERSON',
  });
  // Needs the project's id from the call before. That answer is used as the id itself, while this
  // one carries its id under `data.projectDetailId`.
  const submitted = await clientApi(token, '/userTask/submitExtractProjectCharacters', {
    projectRecordId,
    content: '林夏在雨夜的茶馆里等人。陈默推门进来，带来一封旧信。',
    aiFlag: 1,
    autoNovelFlag: 0,
  });
  const detailId = submitted.data.projectDetailId;
  // Has to come before the route is pushed, as the screen picks its opening step from the state
  // the project is in.
  await backend.storyboard({ detailId, stage: 'merged' });
  // The ids are turned into strings because route parameters travel as text.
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
  // Leaves the loop at the first reading whose right edge is on screen, or after 5 seconds. A step
  // at x = 400 and 90 wide ends at 490, so it is read again 100 ms later. Running out of time
  // raises nothing here; the assertion after the loop then fails and shows the last box.
  while (box.x + box.width > VIEWPORT.width && Date.now() < deadline) {
    await page.waitForTimeout(100);
    box = await boxOf(last);
  }
  assertInViewport('the current step "合成视频"', box);
  const label = await textLines(last.getByText('合成视频'));
  assertInViewport('its label', label.box);
  await page.screenshot({ path: path.join(ARTIFACTS, 'layout390-merge-steps.png') });

  // Back to the first step: the bar scrolls back to its start.
  const first = byTestId(page, 'fixed-mirror-v2-steps-0');
  await first.click();
  // A step scrolled off to the left has a negative x, so reaching about 0 means the bar is back.
  // Half a pixel is allowed for fractional positions.
  await until(async () => (await boxOf(first)).x >= -0.5, 'the bar back at its start');
  assertInViewport('the first step', await boxOf(first));
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the style sheet of the creation form: no tile under "确定"', async (t) => {
  const page = await newAppPage(browser, '/video-creation');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'video-creation-style-row').click({ timeout: 20000 });
  const sheet = byTestId(page, 'style-picker');
  await sheet.waitFor({ timeout: 10000 });
  await settled(page);
  // Pictures that arrive late could still change the tiles, so they are awaited before any box is
  // read.
  await picturesDrawn(sheet);
  await page.screenshot({ path: path.join(ARTIFACTS, 'layout390-style-sheet.png') });
  const confirm = await boxOf(byTestId(page, 'style-picker-confirm'));
  assertInViewport('"确定"', confirm);
  // A tile's tag has a test id with the same beginning, so ids ending in "-tag" are left out;
  // otherwise tags would be counted and measured as tiles.
  const tiles = sheet.locator('[data-testid^="style-tile-"]:not([data-testid$="-tag"])');
  const count = await tiles.count();
  // Keeps the loop below from passing on an empty or nearly empty sheet.
  assert.ok(count >= 4, `tiles in more than one row (${count})`);
  for (let i = 0; i < count; i += 1) {
    const tile = await boxOf(tiles.nth(i));
    assert.ok(!overlaps(tile, confirm), `tile ${i} is clear of "确定": ${JSON.stringify(tile)}`);
  }
  assert.deepEqual(uncaughtErrors(page), []);
});

/** The phones the screens below are drawn on. */
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
];

/**
 * A text element shown whole: its text takes no more room than the element has (nothing cut or
 * replaced by an ellipsis) and lies inside it; answers the box of its text.
 * @param {string} what @param {import('playwright-core').Locator} locator
 */
async function assertWhole(what, locator) {
  // Everything is read in one call, so the text box and the element box belong to the same layout.
  // The locator must point to a block element that holds visible text: an inline element reports a
  // clientWidth of 0 and would look cut.
  const { cut, text, element } = await locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    const right = Math.max(...rects.map((r) => r.right));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    const box = el.getBoundingClientRect();
    // Text shortened by an ellipsis still has its full width in scrollWidth, which is how the cut
    // shows. These sizes are whole numbers, so one pixel of rounding is let through: 61 in a
    // 60-wide element passes, 62 does not.
    return {
      cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      text: { x: left, y: top, width: right - left, height: bottom - top },
      element: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });
  assert.ok(!cut, `${what} is shown whole`);
  // Also needed when nothing counts as cut, because text can stick out to the left or above
  // without enlarging the scroll size.
  assert.ok(within(text, element), `${what}: its text lies inside it`);
  return text;
}

/**
 * Nothing is drawn over the box on the screen at rest: the element hit at its middle and near its
 * ends is the locator's or inside it.
 * @param {string} what @param {import('playwright-core').Locator} locator @param {Box} box
 */
async function assertOnTop(what, locator, box) {
  /** @type {[number, number][]} */
  const points = [
    [box.x + box.width / 2, box.y + box.height / 2],
    [box.x + 2, box.y + box.height / 2],
    [box.x + box.width - 2, box.y + box.height / 2],
  ];
  // drawnAt waits until the app takes taps again, so a passing tap shield is not reported as a
  // cover. The end points lie 2 pixels inside: a box at x = 100 and 60 wide is probed at 102, 130
  // and 158.
  const hits = await drawnAt(locator, points);
  if (hits.every(Boolean)) return;
  // What is drawn there instead, by its nearest test id.
  const over = await locator
    .page()
    .evaluate(
      (at) =>
        at.map(
          ([x, y]) =>
            document
              .elementFromPoint(x, y)
              ?.closest('[data-testid]')
              ?.getAttribute('data-testid') ?? null,
        ),
      points,
    );
  // The list follows the order of the points: middle, left end, right end. A null stands for a
  // point where no element with a test id was found. It is read after the failed check, so it
  // names what lies there at that later moment.
  assert.fail(`${what} is covered: ${JSON.stringify(over)} drawn over it`);
}

/** @param {string} a @param {Box} boxA @param {string} b @param {Box} boxB */
function assertApart(a, boxA, b, boxB) {
  assert.ok(
    !overlaps(boxA, boxB),
    `${a} ${JSON.stringify(boxA)} clear of ${b} ${JSON.stringify(boxB)}`,
  );
}

/** @param {import('playwright-core').Page} page @param {string} name @param {{width: number}} phone */
const screenshot = (page, name, phone) =>
  page.screenshot({ path: path.join(ARTIFACTS, `layout-${name}-${phone.width}.png`) });

test('a check made while a screen change holds taps meets the tap shield; drawnAt waits until the app takes taps again', async (t) => {
  const page = await newAppPage(browser, '/about-us');
  t.after(() => closeAppPage(page));
  await signIn(page, 'nonMember', '/about-us');
  await appNav(page).push('/buy-membership');
  // Screens left underneath can stay in the document, so hidden matches are filtered out before
  // the first is taken.
  const label = page
    .locator('[data-testid^="membership-pay-method-"]')
    .filter({ visible: true })
    .first()
    .locator('div[dir="auto"]')
    .first();
  await label.waitFor({ timeout: 15000 });
  await settled(page);
  // Measured while the label is at rest, since the point is needed later, at the very moment the
  // screen comes back.
  const box = await boxOf(label);
  /** @type {[number, number]} */
  const middle = [box.x + box.width / 2, box.y + box.height / 2];
  await appNav(page).push('/setting');
  await routeIs(page, '/setting');
  await settled(page);
  // Back on the membership page, which is drawn already: what lies over the label at once.
  const over = await page.evaluate(
    ([x, y]) =>
      new Promise((resolve) => {
        /** @type {any} */ (globalThis).__e2e.nav.back();
        // Going back and looking happen in one script inside the page. A round trip to the test
        // process between the two could take longer than the shield stays up.
        const look = () => {
          // Looks again on each frame until the shield is in the document, so the hit test below
          // cannot run too early. The promise settles once the shield has appeared.
          if (!document.querySelector('[data-testid="tap-shield"]')) {
            requestAnimationFrame(look);
            return;
          }
          // The hit can be a child without a test id, so the nearest ancestor that has one is
          // reported.
          const hit = document.elementFromPoint(x, y)?.closest('[data-testid]');
          resolve(hit?.getAttribute('data-testid') ?? null);
        };
        look();
      }),
    middle,
  );
  assert.equal(over, 'tap-shield');
  await routeIs(page, '/buy-membership');
  // The same point that met the shield now has to hit the label, with no wait written in between:
  // the waiting is drawnAt's own.
  assert.deepEqual(await drawnAt(label, [middle]), [true]);
  assert.equal(await byTestId(page, 'tap-shield').count(), 0);
  assert.deepEqual(uncaughtErrors(page), []);
});

// The tests are registered while this loop runs at load time. The size in the title keeps the
// names of the two runs apart.
for (const phone of PHONES) {
  const size = `${phone.width} x ${phone.height}`;

  test(`${size} "/buy-membership": every pay method's label whole beside its logo and mark; the note clear of the panel`, async (t) => {
    const page = await newAppPage(browser, '/about-us', { viewport: phone });
    t.after(() => closeAppPage(page));
    await signIn(page, 'nonMember', '/about-us');
    await appNav(page).push('/buy-membership');
    const methods = page
      .locator('[data-testid^="membership-pay-method-"]')
      .filter({ visible: true });
    await methods.first().waitFor({ timeout: 15000 });
    await settled(page);
    await screenshot(page, 'buy-membership', phone);
    const labels = [];
    for (let i = 0; i < (await methods.count()); i++) {
      const row = methods.nth(i);
      const rowBox = await boxOf(row);
      assertInViewport(`pay method ${i}`, rowBox, phone);
      const label = row.locator('div[dir="auto"]').first();
      const text = await assertWhole(`pay method ${i}'s label`, label);
      // assertWhole compares the text with its own element; this also holds it to the row, in case
      // the element itself reaches outside.
      assert.ok(within(text, rowBox), `pay method ${i}'s label lies inside its row`);
      await assertOnTop(`pay method ${i}'s label`, label, text);
      const images = row.locator('[data-expoimage="true"]');
      // Every picture in the row is compared with the text, not the label's element, whose box may
      // be wider than what is drawn.
      for (let j = 0; j < (await images.count()); j++) {
        assertApart(
          `pay method ${i}'s label`,
          text,
          `its picture ${j}`,
          await boxOf(images.nth(j)),
        );
      }
      labels.push((await label.textContent()) ?? '');
    }
    // The two WeChat methods can be told apart.
    assert.equal(new Set(labels).size, labels.length, labels.join(', '));
    // The check above proves that no label repeats, as a Set drops duplicates: three labels with
    // one repeated would give 2 against 3. This one proves that both WeChat methods are among
    // them, so they cannot pass by being absent.
    assert.ok(labels.includes('微信支付') && labels.includes('微信App支付'), labels.join(', '));
    // The three plans in full view: each line of their cards whole, inside its card.
    const cards = byTestId(page, 'membership-plans').locator('[data-testid^="membership-plan-"]');
    for (let i = 0; i < 3; i++) {
      const card = await boxOf(cards.nth(i));
      const lines = cards.nth(i).locator('div[dir="auto"]');
      for (let j = 0; j < (await lines.count()); j++) {
        const line = await assertWhole(`plan ${i}'s line ${j}`, lines.nth(j));
        assert.ok(within(line, card), `plan ${i}'s line ${j} lies inside its card`);
      }
    }

    // The panel and its controls on screen; the note scrolled into view is clear of it.
    const panel = await boxOf(byTestId(page, 'membership-panel'));
    assertInViewport('the bottom panel', panel, phone);
    assertInViewport('the pay button', await boxOf(byTestId(page, 'membership-buy')), phone);
    const note = byTestId(page, 'membership-note').filter({ hasText: '到期后不自动续费' });
    // Scrolling comes before the note is measured, because boxes are relative to the viewport. The
    // panel's box from before is still used, which relies on the panel not scrolling with the
    // content.
    await note.scrollIntoViewIfNeeded();
    const noteText = await assertWhole('the note', note);
    assertApart('the note', noteText, 'the bottom panel', panel);
    // A note scrolled partly out of its container would keep its full box, so it must also lie
    // within the scroll area.
    assert.ok(within(noteText, await boxOf(byTestId(page, 'membership-scroll'))));
    await assertOnTop('the note', note, noteText);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test(`${size} home index: the selected category's label whole above its indicator, expanded and collapsed`, async (t) => {
    const page = await newAppPage(browser, '/home', { viewport: phone });
    t.after(() => closeAppPage(page));
    await signIn(page, 'member', '/home');
    await byTestId(page, 'index-category-0').waitFor({ timeout: 15000 });
    await settled(page);
    // Run once in each state of the header. Every box is read anew because the bar moves between
    // the runs; `state` goes into the messages alone.
    const check = async (/** @type {string} */ state) => {
      const pinned = await boxOf(byTestId(page, 'index-category-pinned'));
      assertInViewport(`the category bar (${state})`, pinned, phone);
      for (const i of [0, 1, 2]) {
        const label = byTestId(page, `index-category-${i}`).locator('div[dir="auto"]');
        const text = await assertWhole(`category ${i} (${state})`, label);
        assert.ok(within(text, pinned), `category ${i} lies inside the bar (${state})`);
        await assertOnTop(`category ${i} (${state})`, label, text);
        // Category 0 is the selected one in both runs, so the indicator is compared with its
        // label. With text at y = 50 and 20 high, the mark must start at 69.5 or lower.
        if (i === 0) {
          const mark = await boxOf(byTestId(page, 'index-category-indicator'));
          assert.ok(
            mark.y >= text.y + text.height - 0.5,
            `the indicator is under "爆款" (${state})`,
          );
          assert.ok(within(mark, pinned), `the indicator lies inside the bar (${state})`);
        }
      }
    };
    // The indicator can appear after the categories, and the check reads its box straight away.
    await until(
      async () => (await byTestId(page, 'index-category-indicator').count()) > 0,
      'the indicator',
    );
    await check('expanded');
    await screenshot(page, 'home-categories', phone);
    // Without cards the list has nothing to scroll, and the header would stay expanded.
    await byTestId(page, 'index-card-0').waitFor({ timeout: 10000 });
    // Scrolls inside the page to the very end. The browser sends its own scroll event later, with
    // a frame; the dispatched one reaches the listeners at once.
    await byTestId(page, 'index-list-爆款-frame-scroll-view').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    // Collapsed is recognised by position: the pinned bar has reached the top of the screen.
    await until(
      async () => (await boxOf(byTestId(page, 'index-category-pinned'))).y < 2,
      'the header collapsed to the pinned bar',
    );
    await check('collapsed');
    await screenshot(page, 'home-categories-collapsed', phone);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test(`${size} "/comic-make": episode cards apart, selected ones too; each switch of "更多配置" on its label's row`, async (t) => {
    const page = await newAppPage(browser, '/home', { viewport: phone });
    t.after(() => closeAppPage(page));
    await signIn(page, 'member', '/home');
    await byTestId(page, 'home-tab-promotion').click({ timeout: 20000 });
    await byTestId(page, 'promotion-drama-list-11-card-0').click({ timeout: 15000 });
    await routeIs(page, '/comic-make');
    const cards = page.locator('[data-testid^="comic-make-episode-"]').filter({ visible: true });
    // Parts of a card share the beginning of its id, so the ids are filtered to those ending in a
    // number: "comic-make-episode-3" stays, while the same id with a further suffix goes.
    const numbered = async () =>
      (await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).filter(
        (id) => /^comic-make-episode-\d+$/.test(id ?? ''),
      );
    await until(async () => (await numbered()).length >= 3, 'the episode cards');
    await settled(page);
    await until(
      async () =>
        (await page.locator('[data-testid="option-card-tag"]').filter({ visible: true }).count()) >
        0,
      'a selected card',
    );
    await screenshot(page, 'comic-make', phone);
    // The strip rests (it scrolls to the first chosen episode, the chosen cards grow): the boxes
    // are read in one frame once two reads 100 ms apart agree.
    const ids = await numbered();
    // One call reads all the cards, so their boxes come from the same moment and can be compared
    // with each other even if the strip is moving.
    const measure = () =>
      page.evaluate((list) => {
        // A missing element throws here, which fails the test instead of yielding an empty box.
        const box = (/** @type {Element | null} */ el) => {
          const r = /** @type {Element} */ (el).getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        return list.map((id) => {
          // offsetParent is null for an element that is not displayed, so hidden copies with the
          // same id are passed over.
          const card = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
            (el) => /** @type {HTMLElement} */ (el).offsetParent !== null,
          );
          // The fields are worked out in order. A missing card throws at `card` before `selected`
          // is reached, where `undefined !== null` would otherwise report it as selected.
          return {
            id,
            card: box(card ?? null),
            bar: box(card?.querySelector('[data-testid="option-card-label-bar"]') ?? null),
            selected: card?.querySelector('[data-testid="option-card-tag"]') !== null,
          };
        });
      }, ids);
    let measured = await measure();
    // Each round replaces `measured`, so when the wait ends it holds the resting boxes used below.
    // The comparison is exact: a change of a fraction of a pixel starts another round.
    await until(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const again = await measure();
      const same = JSON.stringify(again) === JSON.stringify(measured);
      measured = again;
      return same;
    }, 'the strip at rest');
    let selected = 0;
    for (let i = 0; i < measured.length; i++) {
      const { id, card, bar } = measured[i];
      if (measured[i].selected) selected++;
      assert.ok(within(bar, card), `${id}'s label bar lies inside its card`);
      const next = measured[i + 1];
      if (next) {
        // Strictly less, so cards that merely touch fail: a card at x = 16 and 100 wide needs the
        // next one to start beyond 116. The last card has no next one and skips this.
        assert.ok(card.x + card.width < next.card.x, `${id} ends before ${next.id} starts`);
      }
    }
    // Selected cards are the larger ones, so the spacing checks mean little unless at least one
    // was measured.
    assert.ok(selected > 0, 'a selected card is among those measured');

    await byTestId(page, 'comic-make-options').click();
    const sheet = byTestId(page, 'drama-options-dialog');
    await sheet.waitFor({ timeout: 10000 });
    await settled(page);
    await screenshot(page, 'comic-make-options', phone);
    for (const flag of ['goldBeginFlag', 'hotTagFlag', 'tailVideoFlag']) {
      const tile = byTestId(page, `drama-options-${flag}`);
      const title = tile.locator('[data-testid="option-tile-title"] div[dir="auto"]').first();
      const text = await assertWhole(`${flag}'s label`, title);
      const knob = await boxOf(byTestId(page, `drama-options-${flag}-switch`));
      // Compares vertical middles, as the two heights differ: text at y = 300 and 20 high has its
      // middle at 310, a switch at 298 and 26 high at 311, which is 1 off.
      const off = Math.abs(knob.y + knob.height / 2 - (text.y + text.height / 2));
      assert.ok(off <= 3, `${flag}'s switch sits ${off} off its label's middle`);
      assertApart(`${flag}'s label`, text, 'its switch', knob);
      assertInViewport(`${flag}'s switch`, knob, phone);
    }
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test(`${size} "/my-rewards": "立即充值" clear of the card's coins, the balance whole`, async (t) => {
    const page = await newAppPage(browser, '/about-us', { viewport: phone });
    t.after(() => closeAppPage(page));
    await signIn(page, 'member', '/about-us');
    await appNav(page).push('/my-rewards');
    // The element can be there before its amount, so a digit is awaited; an empty balance would
    // have no text to measure.
    await byTestId(page, 'my-rewards-balance')
      .filter({ hasText: /\d/ })
      .waitFor({ timeout: 15000 });
    await settled(page);
    const card = await boxOf(byTestId(page, 'my-rewards-card'));
    await screenshot(page, 'my-rewards', phone);
    assertInViewport('the card', card, phone);
    // The coins of the card's picture: 500-690 of its 716 across, 55-200 of its 300 down.
    const coins = {
      x: card.x + (card.width * 500) / 716,
      y: card.y + (card.height * 55) / 300,
      width: (card.width * 190) / 716,
      height: (card.height * 145) / 300,
    };
    const button = await boxOf(byTestId(page, 'my-rewards-recharge'));
    assert.ok(within(button, card), '"立即充值" lies inside the card');
    assertApart('"立即充值"', button, "the card's coins", coins);
    const balance = await assertWhole('the balance', byTestId(page, 'my-rewards-balance'));
    // Uses the text's box, so a long amount is caught when it grows towards the button.
    assertApart('the balance', balance, '"立即充值"', button);
    assert.deepEqual(uncaughtErrors(page), []);
  });

  test(`${size} text fields draw no focus ring of the browser's: the creation name and the phone number`, async (t) => {
    const page = await newAppPage(browser, '/video-creation', { viewport: phone });
    t.after(() => closeAppPage(page));
    /** @param {import('playwright-core').Locator} field */
    const ring = (field) =>
      field.evaluate((el) => {
        const style = getComputedStyle(el);
        // No ring means either no outline style or a zero width. In other cases the whole outline
        // value is returned, so a failing comparison shows what was drawn.
        return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? null : style.outline;
      });
    const name = byTestId(page, 'video-creation-name-input');
    await name.click({ timeout: 20000 });
    // Focus is proved first, because a field without focus would have no ring to show and the next
    // check would pass for nothing.
    assert.equal(await name.evaluate((el) => el === document.activeElement), true);
    assert.equal(await ring(name), null);
    const counter = await boxOf(byTestId(page, 'video-creation-name-counter'));
    assertInViewport('the name counter', counter, phone);
    await assertOnTop('the name counter', byTestId(page, 'video-creation-name-counter'), counter);

    await waitForHooks(page);
    // This page was opened without signing in, so the login sheet comes up and leads to the phone
    // number field.
    await page.evaluate(() =>
      /** @type {any} */ (globalThis).__e2e.account.requireLoginThenPush('/about-us'),
    );
    await byTestId(page, 'one-click-switch').click({ timeout: 15000 });
    const phoneField = byTestId(page, 'phone-field');
    await phoneField.click({ timeout: 10000 });
    assert.equal(await phoneField.evaluate((el) => el === document.activeElement), true);
    assert.equal(await ring(phoneField), null);
    await screenshot(page, 'phone-field-focused', phone);
    assert.deepEqual(uncaughtErrors(page), []);
  });
}
