import assert from 'node:assert/strict';
import { test } from 'node:test';

import { workStates } from '../local-backend/routes/works.mjs';
import {
  appNav,
  backend,
  browser,
  byTestId,
  pullUp,
  routeIs,
  setUpBrowser,
  signedInPage,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

const HELD = 300;
/** Cards drawn at most: about two screens on either side of the one on screen, and the first page. */
const MOUNTED_AT_MOST = 60;

/**
 * The cards of a list in the document whose test ids are `prefix` and a number.
 * @param {import('playwright-core').Page} page @param {string} prefix
 */
const mountedCards = (page, prefix) =>
  page.evaluate((p) => {
    const own = new RegExp(`^${p}\\d+$`);
    return [...document.querySelectorAll(`[data-testid^="${p}"]`)]
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => own.test(id));
  }, prefix);

/**
 * Scrolls the list to its end until the card `last` is in the document (each end loads the
 * next page), then checks how many cards are drawn.
 * @param {import('playwright-core').Page} page @param {string} scrollId @param {(n: number) => string} cardId
 * @param {number} last @param {string} prefix
 */
async function pageTo(page, scrollId, cardId, last, prefix) {
  const scroll = byTestId(page, scrollId);
  await scroll.waitFor({ timeout: 20000 });
  const started = Date.now();
  while ((await page.locator(`[data-testid="${cardId(last)}"]`).count()) === 0) {
    assert.ok(Date.now() - started < 240_000, `card ${last} came in time`);
    await scroll.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(120);
  }
  const cards = await mountedCards(page, prefix);
  assert.ok(
    cards.length > 0 && cards.length < MOUNTED_AT_MOST,
    `${cards.length} cards drawn of ${last + 1}`,
  );
  // The first cards are far above: the list drew only those near its end.
  assert.ok(!cards.includes(cardId(HELD / 2)), 'a card far above is not drawn');
  return scroll;
}

/** A signed-in member on "/about-us" with the test hooks. @param {import('node:test').TestContext} t */
async function memberPage(t, path = '/about-us') {
  const { page } = await signedInPage(browser, t, 'member', { path });
  return page;
}

test('one column of cards: the promotion novels paged to 300 draw a few dozen, and the last opens its form', async (t) => {
  await backend.config('TEST_PROMOTION_NOVEL_COUNT', String(HELD));
  const page = await memberPage(t, '/');
  await byTestId(page, 'home-tab-promotion').click();
  await byTestId(page, 'promotion-tab-1').click();
  const card = (/** @type {number} */ n) => `promotion-fiction-list-card-${n}`;
  await pageTo(
    page,
    'promotion-fiction-list-scroll-view',
    card,
    HELD - 1,
    'promotion-fiction-list-card-',
  );
  await byTestId(page, 'promotion-fiction-list-scroll-no-more').waitFor({ timeout: 20000 });
  await byTestId(page, card(HELD - 1)).click();
  await routeIs(page, '/novel-make');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the staggered grid of works: "全部" paged to 300 draws a few dozen, and the last opens its work', async (t) => {
  const done = workStates().find((s) => s.key === 'task-status-30');
  assert.ok(done);
  await backend.works({
    account: 'member',
    states: false,
    records: Array.from({ length: HELD }, (_, i) => ({
      list: 'task',
      key: `done-${i}`,
      record: { ...done.record, taskMsg: `作品${i + 1}` },
    })),
  });
  const page = await memberPage(t, '/');
  await byTestId(page, 'home-tab-works').click();
  const card = (/** @type {number} */ n) => `WorkAllTabView-card-${n}`;
  await pageTo(page, 'WorkAllTabView-grid-scroll-view', card, HELD - 1, 'WorkAllTabView-card-');
  await byTestId(page, 'WorkAllTabView-grid-scroll-no-more').waitFor({ timeout: 20000 });
  await byTestId(page, `${card(HELD - 1)}-tap`).click();
  const opened = await routeIs(page, '/fan-detail/video-detail');
  assert.equal(/** @type {any} */ (opened).arguments?.title, `作品${HELD}`);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('the home index grid: a category paged to 300 templates draws a few dozen, and the last opens its detail', async (t) => {
  await backend.config(
    'HOME_CATEGORY_CONFIG',
    JSON.stringify([{ name: '海量', iconUrl: '', showFlag: 1, homeFlag: 0, bizType: 9 }]),
  );
  const page = await memberPage(t, '/');
  const card = (/** @type {number} */ n) => `index-card-${n}`;
  await pageTo(page, 'index-list-海量-frame-scroll-view', card, HELD - 1, 'index-card-');
  await byTestId(page, card(HELD - 1)).click();
  // A template's page: its detail, or the comic viewer of a comic template.
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e.nav.current()?.name !== '/home',
    null,
    { timeout: 10000 },
  );
  assert.ok(
    ['/inspiration-detail', '/cartoon-viewer'].includes((await appNav(page).current()).name),
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a uniform grid: the role library paged to 300 roles draws a few dozen, and the last opens its role', async (t) => {
  await backend.roles({ ownRoles: HELD });
  const page = await memberPage(t);
  await page.evaluate(() =>
    /** @type {any} */ (globalThis).__e2e.nav.push('/mine-role/mine-role-list', {
      arguments: true,
    }),
  );
  await routeIs(page, '/mine-role/mine-role-list');
  const scroll = byTestId(page, 'library-roles-scroll-view');
  await scroll.waitFor({ timeout: 20000 });
  const started = Date.now();
  while ((await byTestId(page, 'library-roles-scroll-no-more').count()) === 0) {
    assert.ok(Date.now() - started < 240_000, 'the library paged to its end in time');
    await scroll.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(120);
  }
  const cards = await mountedCards(page, 'library-role-');
  assert.ok(cards.length > 0 && cards.length < MOUNTED_AT_MOST, `${cards.length} cards drawn`);
  // The cells stand in list order: the last drawn is the library's last card.
  const last = /** @type {string} */ (cards.at(-1));
  await byTestId(page, last).click();
  const route = await routeIs(page, '/role-detail');
  assert.equal(
    String(route.parameters?.id ?? /** @type {any} */ (route).arguments?.id),
    last.slice('library-role-'.length),
  );
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a pull at the end of the role library loads one page, and the view stays where it was pulled to', async (t) => {
  await backend.roles({ ownRoles: HELD });
  const page = await memberPage(t);
  /** @type {number[]} */
  const requested = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/characterRecord/pageCharacterRecordList')
      requested.push(Number(url.searchParams.get('pageIndex')));
  });
  await page.evaluate(() =>
    /** @type {any} */ (globalThis).__e2e.nav.push('/mine-role/mine-role-list', {
      arguments: true,
    }),
  );
  await routeIs(page, '/mine-role/mine-role-list');
  const scroll = byTestId(page, 'library-roles-scroll-view');
  await scroll.waitFor({ timeout: 20000 });
  // The browser's scroll anchoring, which moved the view to each new end, is off.
  assert.equal(await scroll.evaluate((el) => getComputedStyle(el).overflowAnchor), 'none');
  // The newest of the N roles is "角色N": the k-th card of the library is "角色(N - k + 1)".
  const drawn = (/** @type {number} */ k) =>
    page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[data-testid^="library-role-"][data-testid$="-name"]')].some(
          (e) => e.textContent === name,
        ) &&
        // Three frames on: a view that follows the new end has moved by then.
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
          ),
        ),
      `角色${HELD - k + 1}`,
      { timeout: 20000 },
    );
  await drawn(20);
  // Each pull comes as soon as the page before it is drawn, while the cards at the end are not yet.
  for (let pulled = 1; pulled < HELD / 20; pulled++) {
    const top = await scroll.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      return el.scrollTop;
    });
    await drawn(pulled * 20 + 1);
    assert.deepEqual(
      requested,
      Array.from({ length: pulled + 1 }, (_, i) => i + 1),
      `pages asked for after ${pulled} pulls`,
    );
    const now = await scroll.evaluate((el) => el.scrollTop);
    assert.ok(Math.abs(now - top) <= 2, `the view stayed at ${top} (now ${now})`);
  }
  assert.deepEqual(uncaughtErrors(page), []);
});

test('rows: 300 points records draw a few dozen rows, and the last one shows at the end', async (t) => {
  await backend.pointsRecords('member', HELD);
  const page = await memberPage(t);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.push('/points-detail', {}));
  await routeIs(page, '/points-detail');
  const scroll = byTestId(page, 'points-records-view');
  await scroll.waitFor({ timeout: 20000 });
  // A first page shorter than the screen does not scroll: a finger pushes the list up at its end.
  const started = Date.now();
  while ((await byTestId(page, 'points-records-no-more').count()) === 0) {
    assert.ok(Date.now() - started < 240_000, 'the records paged to their end in time');
    await pullUp(page, scroll);
  }
  const rows = await page.locator('[data-testid="points-record-row"]').count();
  assert.ok(rows > 0 && rows < MOUNTED_AT_MOST, `${rows} rows drawn of ${HELD}`);
  await scroll.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  const lastShown = page.locator('[data-testid="points-record-row"]').last();
  await lastShown.waitFor();
  assert.ok(await lastShown.isVisible());
  assert.equal((await appNav(page).current()).name, '/points-detail');
  assert.deepEqual(uncaughtErrors(page), []);
});

for (const [name, longFrameAt] of /** @type {const} */ ([
  [
    'a fling draws no cards for the stretch it passes, then the cards where it stops, which open',
    0,
  ],
  // The page busy for 150 ms in one frame: the scroll event after it reports the offset set in
  // the frame before, which is no slowing of the fling.
  ['a frame that runs long during a fling does not make it draw the cards it passes', 0.35],
]))
  test(name, async (t) => {
    await backend.config('TEST_PROMOTION_NOVEL_COUNT', String(HELD));
    const page = await memberPage(t, '/');
    await byTestId(page, 'home-tab-promotion').click();
    await byTestId(page, 'promotion-tab-1').click();
    const prefix = 'promotion-fiction-list-card-';
    const scroll = await pageTo(
      page,
      'promotion-fiction-list-scroll-view',
      (n) => `${prefix}${n}`,
      119,
      prefix,
    );
    await scroll.evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    await byTestId(page, `${prefix}0`).waitFor();
    await page.waitForTimeout(300);
    // A brisk fling from the top to the middle of the 120 cards, the cards in the document
    // noted in every frame.
    const { drawnDuring } = await scroll.evaluate(
      (el, [p, busyAt]) =>
        new Promise((resolve) => {
          const own = new RegExp(`^${p}(\\d+)$`);
          const drawnDuring = new Set();
          const stopAt = (el.scrollHeight - el.clientHeight) / 2;
          let start = 0;
          let busy = busyAt > 0;
          const tick = (/** @type {number} */ now) => {
            start ||= now;
            for (const e of document.querySelectorAll(`[data-testid^="${p}"]`)) {
              const m = own.exec(e.getAttribute('data-testid') ?? '');
              if (m) drawnDuring.add(Number(m[1]));
            }
            const y = Math.min(((now - start) / 1000) * 6000, stopAt);
            el.scrollTop = y;
            if (busy && y >= stopAt * busyAt) {
              busy = false;
              const until = performance.now() + 150;
              while (performance.now() < until);
            }
            if (y < stopAt) requestAnimationFrame(tick);
            else resolve({ drawnDuring: [...drawnDuring], stopAt });
          };
          requestAnimationFrame(tick);
        }),
      /** @type {const} */ ([prefix, longFrameAt]),
    );
    // The cards a quarter of the way down lie in the stretch the fling passed: none was drawn.
    const passed = drawnDuring.filter((n) => n >= 25 && n <= 35);
    assert.deepEqual(passed, [], `cards drawn during the fling: ${drawnDuring.join(',')}`);
    // Where it stopped, the cards come: the one at the top of the view is drawn and opens its form.
    const shown = await page.waitForFunction(
      (p) => {
        const view = document.querySelector('[data-testid="promotion-fiction-list-scroll-view"]');
        if (!view) return null;
        const box = view.getBoundingClientRect();
        const own = new RegExp(`^${p}\\d+$`);
        const card = [...document.querySelectorAll(`[data-testid^="${p}"]`)].find((e) => {
          const r = e.getBoundingClientRect();
          return (
            own.test(e.getAttribute('data-testid') ?? '') &&
            r.top >= box.top &&
            r.bottom <= box.bottom
          );
        });
        return card ? card.getAttribute('data-testid') : null;
      },
      prefix,
      { timeout: 10000 },
    );
    const id = /** @type {string} */ (await shown.jsonValue());
    assert.ok(Number(id.slice(prefix.length)) >= 40, `${id} is near where the fling stopped`);
    await byTestId(page, id).click();
    await routeIs(page, '/novel-make');
    assert.deepEqual(uncaughtErrors(page), []);
  });
