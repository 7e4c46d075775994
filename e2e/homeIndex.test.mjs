import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  backend,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  pageLoaded,
  settled,
  setUpBrowser,
  signIn,
  uncaughtErrors,
  until,
} from './harness.mjs';

setUpBrowser();

/** A member on "/home" with the index tab shown. */
async function memberAtHome(/** @type {import('node:test').TestContext} */ t) {
  const page = await newAppPage(browser, '/');
  t.after(() => closeAppPage(page));
  await byTestId(page, 'privacy-consent-agree').click({ timeout: 15000 });
  await byTestId(page, 'home-page').waitFor({ timeout: 15000 });
  await signIn(page, 'member', '/');
  await byTestId(page, 'index-tab-page').waitFor({ timeout: 15000 });
  await byTestId(page, 'index-category-0').waitFor({ timeout: 15000 });
  await settled(page);
  return page;
}

/** The query values of the requests of a path, oldest first. */
async function asked(/** @type {string} */ path, /** @type {string} */ field) {
  return (await backend.requests(path)).map((r) => String(r.query[field]));
}

/** The pages of "爆款" asked for since its last first page (the start before the sign-in asks too). */
async function pagesAsked() {
  const pages = (await backend.requests('/configIns/pageConfigInsV2'))
    .filter((r) => r.query.categoryName === '爆款')
    .map((r) => String(r.query.pageIndex));
  return pages.slice(pages.lastIndexOf('1'));
}

/** Scrolls the visible scroll view of a category page to its end. */
async function scrollToEnd(
  /** @type {import('playwright-core').Page} */ page,
  /** @type {string} */ frame,
) {
  await byTestId(page, `${frame}-scroll-view`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

test('the index tab: its configuration in order, the header with the menu row, the shown categories', async (t) => {
  const page = await memberAtHome(t);
  const keys = await asked('/sysConfig/getConfigByKey', 'key');
  const order = ['HOME_NAV_2', 'HOME_CATEGORY_CONFIG', 'INS_CATEGORY_CONFIG'].map((k) =>
    keys.lastIndexOf(k),
  );
  assert.ok(order[0] < order[1] && order[1] < order[2], `order ${order}`);

  assert.equal(await byTestId(page, 'index-category-bar').textContent(), '爆款创作工具电商');
  assert.equal(await byTestId(page, 'index-menu-row').count(), 1);
  for (const id of [
    'index-creation',
    'index-cartoon-creation',
    'index-funny',
    'index-menu-material',
    'index-trip',
  ]) {
    assert.equal(await byTestId(page, id).count(), 1, id);
  }
  // Expanded with the menu row: the category bar ends 750 units from the top.
  const bar = /** @type {{y: number, height: number}} */ (
    await byTestId(page, 'index-category-bar').boundingBox()
  );
  assert.ok(Math.abs(bar.y + bar.height - 750) <= 2, `bar ends at ${bar.y + bar.height}`);
  // The first category's first page, template type 1.
  await byTestId(page, 'index-card-0').waitFor({ timeout: 10000 });
  const first = (await backend.requests('/configIns/pageConfigInsV2')).at(-1);
  assert.deepEqual(
    {
      categoryName: first.query.categoryName,
      insType: first.query.insType,
      pageIndex: first.query.pageIndex,
    },
    { categoryName: '爆款', insType: '1', pageIndex: '1' },
  );
  assert.equal(first.query.hotFlag, undefined);
  assert.match(
    (await byTestId(page, 'index-card-0-earn').textContent()) ?? '',
    /^最高进账：120元$/,
  );
  assert.equal(await byTestId(page, 'index-card-1-earn').count(), 0);

  // The funny card's link opens the form of its drama.
  await byTestId(page, 'index-funny').click();
  await page.waitForFunction(() => location.pathname === '/comic-make', null, { timeout: 10000 });
  assert.equal(new URL(page.url()).searchParams.get('id'), '1001');
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a category paged to its footer: three pages, then "--- 已经到底了 ---"', async (t) => {
  const page = await memberAtHome(t);
  const frame = 'index-list-爆款-frame';
  await byTestId(page, 'index-card-0').waitFor({ timeout: 10000 });
  for (const expected of [
    ['1', '2'],
    ['1', '2', '3'],
  ]) {
    await scrollToEnd(page, frame);
    await until(
      async () => (await pagesAsked()).length >= expected.length,
      `page ${expected.at(-1)}`,
    );
    assert.deepEqual(await pagesAsked(), expected);
    await pageLoaded(page, `${frame}-scroll`);
  }
  const noMore = byTestId(page, `${frame}-scroll-no-more`);
  await noMore.waitFor({ timeout: 10000 });
  assert.equal(await noMore.textContent(), '--- 已经到底了 ---       ');
  assert.equal(await byTestId(page, 'index-card-22').count(), 1);
  // No further request once at the end.
  await scrollToEnd(page, frame);
  await page.waitForTimeout(500);
  assert.deepEqual(await pagesAsked(), ['1', '2', '3']);
});

test('each page appended to the index grid is laid out once: no card placed moves or changes its size', async (t) => {
  const page = await memberAtHome(t);
  const frame = 'index-list-爆款-frame';
  await byTestId(page, 'index-card-0').waitFor({ timeout: 10000 });
  await pageLoaded(page, `${frame}-scroll`);
  // Each frame, every drawn card's box in the list's content, against its box when first drawn.
  await byTestId(page, `${frame}-scroll-view`).evaluate((root) => {
    const own = /^index-card-\d+$/;
    /** @type {Map<string, number[]>} */
    const first = new Map();
    /** @type {string[]} */
    const changes = [];
    const sample = () => {
      const top = root.getBoundingClientRect().top - root.scrollTop;
      for (const card of root.querySelectorAll('[data-testid^="index-card-"]')) {
        const id = card.getAttribute('data-testid') ?? '';
        if (!own.test(id)) continue;
        const b = card.getBoundingClientRect();
        const box = [b.left, b.top - top, b.width, b.height];
        const was = first.get(id);
        if (!was) first.set(id, box);
        else if (box.some((v, k) => Math.abs(v - was[k]) > 0.5))
          changes.push(`${id}: ${was.map(Math.round)} -> ${box.map(Math.round)}`);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    /** @type {any} */ (globalThis).__cardChanges = changes;
    /** @type {any} */ (globalThis).__cardsSeen = first;
  });
  for (const last of ['2', '3']) {
    await scrollToEnd(page, frame);
    await until(async () => (await pagesAsked()).at(-1) === last, `page ${last}`);
    await pageLoaded(page, `${frame}-scroll`);
  }
  await byTestId(page, `${frame}-scroll-no-more`).waitFor({ timeout: 10000 });
  await settled(page);
  assert.equal(await byTestId(page, 'index-card-22').count(), 1);
  assert.ok((await page.evaluate(() => /** @type {any} */ (globalThis).__cardsSeen.size)) >= 23);
  assert.deepEqual(await page.evaluate(() => /** @type {any} */ (globalThis).__cardChanges), []);
  assert.deepEqual(uncaughtErrors(page), []);
});

test('a template opens "/inspiration-detail"; one of bizType 18 opens "/cartoon-viewer"', async (t) => {
  const page = await memberAtHome(t);
  await byTestId(page, 'index-card-4').click({ timeout: 10000 });
  await page.waitForFunction(() => location.pathname === '/cartoon-viewer', null, {
    timeout: 10000,
  });
  await page.goBack();
  await page.waitForFunction(() => location.pathname === '/home', null, { timeout: 10000 });
  await byTestId(page, 'index-card-0').click({ timeout: 10000 });
  await page.waitForFunction(() => location.pathname === '/inspiration-detail', null, {
    timeout: 10000,
  });
  // The report of the tap is sent beside the push: it may land after the page opened.
  const templateClicks = async () =>
    (await backend.requests('/stat-event/report'))
      .map((r) => /** @type {any} */ (r.body))
      .filter((e) => e.eventKey === 'caozuo:moban_dianji');
  await until(async () => (await templateClicks()).length >= 2, 'the two template taps reported');
  const clicks = await templateClicks();
  assert.deepEqual(
    clicks.map((e) => e.eventData.chanpin_id),
    ['moban_5405', 'moban_5401'],
  );
});

test('a navigation card whose "/home" link switches to the works tab', async (t) => {
  const page = await memberAtHome(t);
  await byTestId(page, 'index-category-1').click();
  const card = byTestId(page, 'index-nav-card-0');
  await card.waitFor({ timeout: 10000 });
  assert.equal(await byTestId(page, 'index-nav-card-0-title').textContent(), '我的作品');
  assert.equal((await backend.requests('/homeConfig/getAll')).length, 1);
  await card.click();
  await byTestId(page, 'home-tab-page-works').waitFor({ timeout: 5000 });
  assert.equal((await appNav(page).current()).name, '/home');
  assert.equal(await byTestId(page, 'index-tab-page').count(), 0);
  // A link to a screen the client has opens it; the card's own button does the same.
  await byTestId(page, 'home-tab-index').click();
  await byTestId(page, 'index-nav-card-1-make').click();
  await page.waitForFunction(() => location.pathname === '/comic-asset-post', null, {
    timeout: 10000,
  });
  assert.equal(new URL(page.url()).searchParams.get('bizTypeCode'), '2');
});

/**
 * The left edge and width of the visible element of a test id, less the left edge of the visible
 * element of `relativeTo` (when given), sampled on every frame for `ms` milliseconds from the
 * moment the element first moves (or first shows) after `act`; `t` counts from that moment.
 * The sampling starts in the page before `act` runs, so that a slow page cannot run the move
 * before the first sample.
 */
async function sampleLeft(
  /** @type {import('playwright-core').Page} */ page,
  /** @type {string} */ testId,
  /** @type {number} */ ms,
  /** @type {string} */ relativeTo,
  /** @type {() => Promise<unknown>} */ act,
) {
  await page.evaluate(([id, duration, ref]) => {
    const shown = (/** @type {string} */ key) =>
      [...document.querySelectorAll(`[data-testid="${key}"]`)].find(
        (e) => e instanceof HTMLElement && e.offsetParent !== null,
      );
    const read = () => {
      const el = shown(id);
      const base = ref ? shown(ref) : null;
      if (!el || (ref && !base)) return null;
      const box = el.getBoundingClientRect();
      const left = box.left - (base ? base.getBoundingClientRect().left : 0);
      return { left, width: box.width };
    };
    const before = read();
    /** @type {{ t: number; left: number; width: number }[]} */
    const samples = [];
    const start = performance.now();
    /** @type {number | null} */
    let movedAt = null;
    /** @type {any} */ (window).__leftSamples = new Promise((resolve) => {
      const frame = () => {
        const now = performance.now();
        const sample = read();
        if (sample) {
          const moved = before === null || Math.abs(sample.left - before.left) > 0.01;
          if (movedAt === null && moved) movedAt = now;
          samples.push({ t: now, ...sample });
        }
        const origin = movedAt ?? start;
        if ((movedAt !== null && now - movedAt >= duration) || now - start > 15000)
          resolve(samples.filter((s) => s.t >= origin).map((s) => ({ ...s, t: s.t - origin })));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, /** @type {const} */ ([testId, ms, relativeTo]));
  await act();
  return /** @type {Promise<{ t: number; left: number; width: number }[]>} */ (
    page.evaluate(() => /** @type {any} */ (window).__leftSamples)
  );
}

test('a category tap eases the page in and the bar indicator across, over 300 ms', async (t) => {
  const page = await memberAtHome(t);
  const home = await byTestId(page, 'index-category-slide-0').boundingBox();
  assert.ok(home);
  const slide = await sampleLeft(page, 'index-category-slide-2', 600, '', () =>
    byTestId(page, 'index-category-2').click(),
  );
  const lefts = slide.map((s) => s.left - home.x);
  // It starts off to the side, comes in without turning back, and rests in place.
  assert.ok(
    lefts.some((l) => l > 5 && l < 2 * home.width - 5),
    `lefts ${lefts}`,
  );
  for (let i = 1; i < lefts.length; i++)
    assert.ok(lefts[i] <= lefts[i - 1] + 0.5, `lefts ${lefts}`);
  assert.ok(Math.abs(lefts[lefts.length - 1]) < 0.5, `lefts ${lefts}`);
  // At rest by the first frame after the move's time: the last frame on the way came before
  // 450 ms (a slow page draws few frames, so the frame at rest may come later).
  const rests = slide.findIndex((s) => Math.abs(s.left - home.x) < 0.5);
  assert.ok(rests > 0 && slide[rests - 1].t < 450, `moving at ${slide[rests - 1]?.t}`);

  // Back to the first category: its bar (built already) slides its indicator from the third tab.
  const first = await byTestId(page, 'index-category-0').boundingBox();
  const third = await byTestId(page, 'index-category-2').boundingBox();
  assert.ok(first && third);
  const marks = await sampleLeft(page, 'index-category-indicator', 600, 'index-category-0', () =>
    byTestId(page, 'index-category-0').click(),
  );
  const centres = marks.map((m) => m.left + m.width / 2);
  const thirdCentre = third.x - first.x + third.width / 2;
  const end = centres[centres.length - 1];
  // The selected tab is wider (larger text): its centre is read once it is selected.
  const selected = await byTestId(page, 'index-category-0').boundingBox();
  assert.ok(selected);
  assert.ok(Math.abs(end - selected.width / 2) < 2, `centres ${centres}`);
  assert.ok(
    centres.some((c) => c > end + 5 && c < thirdCentre - 5),
    `centres ${centres}`,
  );
  for (let i = 1; i < centres.length; i++)
    assert.ok(centres[i] <= centres[i - 1] + 0.5, `centres ${centres}`);
});

test('the testimonial strip under "用户评价" starts by itself and runs toward its far end', async (t) => {
  const page = await memberAtHome(t);
  const strip = byTestId(page, 'guide-testimonials');
  await strip.waitFor({ timeout: 15000 });
  assert.match(await strip.textContent(), /#第一个视频就赚了800.*#躺着就把钱挣了/);
  /** The strip's horizontal offset (the scrolling element is the scroll view itself). */
  const offset = () => strip.evaluate((el) => el.scrollLeft);
  const first = await offset();
  await page.waitForTimeout(1500);
  const later = await offset();
  assert.ok(later > first, `offset ${first} → ${later}`);
  // 40 px/s: a second and a half moves it well under 100 px.
  assert.ok(later - first < 100, `offset ${first} → ${later}`);

  // Scrolled off the screen by the list, it stands where it is; back on, it goes on from there.
  const list = byTestId(page, 'index-list-爆款-frame-scroll-view');
  const scrollListTo = (/** @type {number | null} */ top) =>
    list.evaluate((el, y) => {
      el.scrollTop = y ?? el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    }, top);
  await scrollListTo(null);
  await until(
    async () => (await strip.evaluate((el) => el.getBoundingClientRect().bottom)) <= 0,
    'the strip scrolled off the screen',
  );
  // It stops once the app has seen it off the screen: then it stays where it stopped.
  let stopped = await offset();
  await until(async () => {
    await page.waitForTimeout(200);
    const now = await offset();
    const still = now === stopped;
    stopped = now;
    return still;
  }, 'the strip stopped');
  await page.waitForTimeout(1200);
  assert.equal(await offset(), stopped, 'the strip stands still off the screen');
  await scrollListTo(0);
  await page.waitForTimeout(1200);
  const again = await offset();
  assert.ok(again > stopped && again - stopped < 100, `offset ${stopped} → ${again}`);
  assert.deepEqual(uncaughtErrors(page), []);
});
