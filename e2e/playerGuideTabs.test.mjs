import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appNav,
  backend,
  BACKEND_URL,
  browser,
  byTestId,
  closeAppPage,
  newAppPage,
  setUpBrowser,
  uncaughtErrors,
} from './harness.mjs';

setUpBrowser();

const LIST_PATH = '/configIns/pageConfigInsV2';
const VIDEO = `${BACKEND_URL}/media/sample-landscape.mp4`;

/** @param {import('playwright-core').Page} page @param {string} name */
async function waitForRoute(page, name) {
  await page.waitForFunction(
    (n) => /** @type {any} */ (globalThis).__e2e?.nav?.current()?.name === n,
    name,
    { timeout: 15000 },
  );
}

/**
 * The system back on the membership page; a non-member whose offer list has loaded meets the
 * retention dialog first, and "仍要离开" closes it with the page.
 * @param {import('playwright-core').Page} page
 */
async function leaveMembership(page) {
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.nav.back());
  const left = page.waitForFunction(
    () => /** @type {any} */ (globalThis).__e2e?.nav?.current()?.name !== '/buy-membership',
    undefined,
    { timeout: 15000 },
  );
  const dialog = byTestId(page, 'vip-offer-leave')
    .waitFor({ timeout: 15000 })
    .then(
      () => 'dialog',
      () => 'none',
    );
  if ((await Promise.race([left.then(() => 'left'), dialog])) === 'dialog') {
    await byTestId(page, 'vip-offer-leave').click();
  }
  await left;
}

/** @param {() => Promise<boolean>} check @param {string} what */
async function waitFor(check, what, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** @param {import('playwright-core').Page} page */
async function openDevScreen(page) {
  await byTestId(page, 'dev-widgets').waitFor({ timeout: 20000 });
}

test('"/player-video": title, the report menu, the backend\'s video playing, a download', async () => {
  const page = await newAppPage(browser, '/dev/widgets');
  try {
    await openDevScreen(page);
    await appNav(page).push('/player-video', { url: VIDEO, title: '样片' });
    const title = byTestId(page, 'player-video-title');
    await title.waitFor({ timeout: 15000 });
    assert.equal(await title.textContent(), '样片');

    // The video plays: its time moves on and it has a picture.
    const video = page.locator('[data-testid="player-video-view"] video');
    await page.waitForFunction(
      () => {
        const v = /** @type {HTMLVideoElement | null} */ (
          document.querySelector('[data-testid="player-video-view"] video')
        );
        return v !== null && v.currentTime > 0.2 && v.videoWidth > 0;
      },
      undefined,
      { timeout: 15000 },
    );
    assert.match(
      await video.evaluate((v) => /** @type {HTMLVideoElement} */ (v).currentSrc),
      /sample-landscape\.mp4$/,
    );

    // The menu has the one entry "举报" and closes on choice.
    await byTestId(page, 'player-video-menu').click();
    const list = byTestId(page, 'player-video-menu-list');
    await list.waitFor();
    assert.equal(await list.locator('[role="menuitem"]').count(), 1);
    assert.equal(await byTestId(page, 'player-video-menu-report').textContent(), '举报');
    await byTestId(page, 'player-video-menu-report').click();
    await list.waitFor({ state: 'detached' });
    // It opens the report sheet (e2e/reportDialog.test.mjs); its close mark leaves it.
    await byTestId(page, 'report-dialog').waitFor({ timeout: 15000 });
    await byTestId(page, 'report-close').click();
    await byTestId(page, 'report-dialog').waitFor({ state: 'detached' });

    // The web saves the video as a browser download.
    const download = page.waitForEvent('download', { timeout: 20000 });
    await byTestId(page, 'player-video-download').click();
    const file = await download;
    assert.match(file.suggestedFilename(), /\.mp4$/);
    assert.deepEqual(uncaughtErrors(page), []);
  } finally {
    await closeAppPage(page);
  }
});

/**
 * Opens "/browser2" on the packaged guide from the development screen and answers the guide's
 * frame once it shows the page.
 * @param {import('playwright-core').Page} page
 */
async function openGuide(page) {
  await openDevScreen(page);
  await appNav(page).push('/browser2', { url: 'assets/html/index.html', title: '变现攻略' });
  await byTestId(page, 'browser2-page').waitFor({ timeout: 15000 });
  const frame = page.frameLocator('[data-testid="browser2-page"] iframe');
  await frame.locator('#join').waitFor({ timeout: 15000 });
  return frame;
}

test('"/browser2": the packaged guide loads at <origin>/assets/html/ and its messages lead on', async () => {
  const page = await newAppPage(browser, '/dev/widgets');
  try {
    // The web build serves the packaged folder at the address the page uses.
    const served = await page.request.get(new URL('/assets/html/index.html', page.url()).href);
    assert.equal(served.status(), 200);
    assert.match(await served.text(), /<title>变现攻略<\/title>/);

    let frame = await openGuide(page);
    assert.match(
      (await page.locator('[data-testid="browser2-page"] iframe').getAttribute('src')) ?? '',
      /\/assets\/html\/index\.html$/,
    );
    // A page of the app's own origin runs its scripts, but not as the app's origin.
    const sandbox =
      (await page.locator('[data-testid="browser2-page"] iframe').getAttribute('sandbox')) ?? '';
    assert.match(sandbox, /allow-scripts/);
    assert.doesNotMatch(sandbox, /allow-same-origin/);

    // "joinClick": the membership page opens above the guide; back returns to the guide.
    await frame.locator('#join').click();
    await waitForRoute(page, '/buy-membership');
    await leaveMembership(page);
    await waitForRoute(page, '/browser2');

    // "cardClick" without an address opens the membership page too.
    frame = page.frameLocator('[data-testid="browser2-page"] iframe');
    await frame.locator('[data-card="漫剧推广"]').click();
    await waitForRoute(page, '/buy-membership');
    await leaveMembership(page);
    await waitForRoute(page, '/browser2');

    // "cardClick" with an address opens it in "/browser" with the card's title.
    await page
      .frameLocator('[data-testid="browser2-page"] iframe')
      .locator('body')
      .evaluate((body) =>
        body.ownerDocument.defaultView?.parent.postMessage(
          JSON.stringify({ type: 'cardClick', url: 'https://example.test/mode', title: '模式' }),
          '*',
        ),
      );
    await waitForRoute(page, '/browser');
    assert.deepEqual((await appNav(page).current())?.parameters, {
      url: 'https://example.test/mode',
      title: '模式',
    });
    await page.goBack();
    await waitForRoute(page, '/browser2');

    // "backClick" (the guide's Escape key) closes the guide.
    // The key goes from the page's keyboard: the frame goes away on its keydown, and a press
    // bound to an element of that frame would wait for it until it timed out.
    frame = page.frameLocator('[data-testid="browser2-page"] iframe');
    await frame.locator('#join').focus();
    await page.keyboard.press('Escape');
    await byTestId(page, 'dev-widgets').waitFor({ timeout: 15000 });
    assert.equal(await byTestId(page, 'browser2-page').count(), 0);

    // Statistics of the join and of the cards reach the backend.
    for (const key of ['anniu_dianji:bianxian_join', 'anniu_dianji:bianxian_card']) {
      await waitFor(
        async () => JSON.stringify(await backend.requests('/stat-event/report')).includes(key),
        key,
      );
    }
    assert.deepEqual(uncaughtErrors(page), []);
  } finally {
    await closeAppPage(page);
  }
});

test('"/browser2": a packaged file that cannot be loaded shows the page from its text', async () => {
  const page = await newAppPage(browser, '/dev/widgets');
  try {
    await page.route('**/assets/html/index.html', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    const frame = await openGuide(page);
    const iframe = page.locator('[data-testid="browser2-page"] iframe');
    assert.equal(await iframe.getAttribute('src'), null);
    assert.match(
      (await iframe.getAttribute('srcdoc')) ?? '',
      /<base href="http:\/\/[^"]+\/assets\/html\/">/,
    );
    // The page from its text speaks on the channel like the file.
    await frame.locator('#join').click();
    await waitForRoute(page, '/buy-membership');
  } finally {
    await closeAppPage(page);
  }
});

/**
 * The scroll view of a category page.
 * @param {import('playwright-core').Page} page
 * @param {string} category
 */
const scrollOf = (page, category) =>
  page.locator(`[data-testid="inspiration-list-${category}-frame-scroll-view"]`).first();

/** @param {import('playwright-core').Locator} scroll */
const scrollToEnd = (scroll) =>
  scroll.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });

/** @param {import('playwright-core').Locator} root */
const cardCount = (root) =>
  root.locator('[data-testid^="inspiration-card-"][role="button"]').count();

test('category tabs: the selected pill, kept pages with their scroll, load more and empty', async () => {
  const page = await newAppPage(browser, '/dev/widgets');
  try {
    await openDevScreen(page);
    await byTestId(page, 'dev-tabs-fill').click();
    await byTestId(page, 'dev-tabs-show').click();
    const bar = byTestId(page, 'inspiration-category-tab-bar');
    await bar.scrollIntoViewIfNeeded();
    await bar.waitFor({ timeout: 15000 });
    const tab = (/** @type {number} */ i) => byTestId(page, `inspiration-category-tab-${i}`);
    /** The pill's fill and the name's colour and weight. */
    const look = (/** @type {number} */ i) =>
      tab(i)
        .locator('div')
        .first()
        .evaluate((pill) => {
          const name = /** @type {HTMLElement} */ (pill.querySelector('div') ?? pill);
          return [
            getComputedStyle(pill).backgroundColor,
            getComputedStyle(name).color,
            getComputedStyle(name).fontWeight,
          ].join(' ');
        });
    const SELECTED = 'rgba(29, 255, 144, 0.1) rgb(29, 255, 144) 700';
    const PLAIN = 'rgba(255, 255, 255, 0.08) rgb(154, 154, 154) 400';
    assert.deepEqual(
      await Promise.all([0, 1, 2, 3].map(async (i) => (await tab(i).textContent()) ?? '')),
      ['热门', '电商', '剧情', '空'],
    );
    assert.deepEqual([await look(0), await look(1)], [SELECTED, PLAIN]);

    // First page of the hot list: 10 cards, each with the generator's bar.
    const hot = byTestId(page, 'inspiration-list-热门');
    await hot.locator('[data-testid="inspiration-card-9"]').waitFor({ timeout: 15000 });
    assert.equal(await cardCount(hot), 10);
    const first = (await backend.requests(LIST_PATH))[0];
    assert.deepEqual(first.query, {
      pageIndex: '1',
      pageSize: '10',
      categoryName: '热门',
      insType: '2',
      hotFlag: '1',
    });

    // Scrolled to its end, it loads page 2 (the last) and shows the no-more footer.
    await scrollToEnd(scrollOf(page, '热门'));
    await hot.locator('[data-testid="inspiration-card-11"]').waitFor({ timeout: 15000 });
    const footer = byTestId(page, 'inspiration-list-热门-frame-scroll-no-more');
    await footer.waitFor({ timeout: 10000 });
    assert.equal((await footer.textContent())?.trim(), '--- 已经到底了 ---');
    const pages = (await backend.requests(LIST_PATH)).map((r) => r.query.pageIndex);
    assert.deepEqual(pages, ['1', '2']);

    // A scroll position the page keeps while another tab is shown.
    const scroll = scrollOf(page, '热门');
    await scroll.evaluate((el) => {
      el.scrollTop = 150;
      el.dispatchEvent(new Event('scroll'));
    });
    const before = await scroll.evaluate((el) => el.scrollTop);
    await tab(1).click();
    assert.deepEqual([await look(0), await look(1)], [PLAIN, SELECTED]);
    const shop = byTestId(page, 'inspiration-list-电商');
    await shop.locator('[data-testid="inspiration-card-0"]').waitFor({ timeout: 15000 });
    assert.equal(await hot.count(), 0, 'the hidden page takes no space');
    await tab(0).click();
    await hot.waitFor();
    assert.equal(await scrollOf(page, '热门').evaluate((el) => el.scrollTop), before);
    assert.equal(await cardCount(hot), 12, 'the kept page did not load again');

    // A category without templates.
    await tab(3).click();
    const empty = byTestId(page, 'inspiration-list-空-frame-empty');
    await empty.waitFor({ timeout: 15000 });
    assert.match((await empty.textContent()) ?? '', /暂无数据/);

    // Emptied categories take the tabs away.
    await byTestId(page, 'dev-tabs-clear').click();
    await bar.waitFor({ state: 'detached' });
    assert.deepEqual(uncaughtErrors(page), []);
  } finally {
    await closeAppPage(page);
  }
});

test('the plain category list: its cards open the template detail or the comic viewer', async () => {
  const page = await newAppPage(browser, '/dev/widgets');
  try {
    await openDevScreen(page);
    await byTestId(page, 'dev-plain-list-show').click();
    const list = byTestId(page, 'inspiration-list-电商');
    await list.locator('[data-testid="inspiration-card-9"]').waitFor({ timeout: 15000 });
    assert.equal(await cardCount(list), 10);
    const query = (await backend.requests(LIST_PATH))[0].query;
    assert.equal(query.hotFlag, undefined);
    assert.equal(
      await list.locator('[data-testid="inspiration-card-0-label"]').textContent(),
      '做同款',
    );
    assert.equal(
      await list.locator('[data-testid="inspiration-card-2-label"]').textContent(),
      '立即创作',
    );

    // One full page: the pull-up asks page 2, appends nothing and ends in no-more.
    await scrollToEnd(scrollOf(page, '电商'));
    await byTestId(page, 'inspiration-list-电商-frame-scroll-no-more').waitFor({ timeout: 10000 });
    assert.equal(await cardCount(list), 10);

    await list.locator('[data-testid="inspiration-card-4"]').click();
    await waitForRoute(page, '/cartoon-viewer');
    await page.goBack();
    await byTestId(page, 'dev-widgets').waitFor({ timeout: 15000 });
    await list.locator('[data-testid="inspiration-card-0"]').click();
    await waitForRoute(page, '/inspiration-detail');
    assert.deepEqual(uncaughtErrors(page), []);
  } finally {
    await closeAppPage(page);
  }
});
