/**
 * The bench's home figure: the API requests "/home" sends in its first 10 s after the scaffold
 * is ready, on a first and on a second start of one day, against what its start-up accounts for
 * (each start-up load once, one update check, at most one notice request). The backend offers an
 * optional update and a daily notice, so the first start shows the update dialog (and asks for
 * no notice) and the second start, the update having been offered that day, asks for the notice.
 * The app's timers run on Playwright's clock (install at a fixed morning, pause once "/home"
 * shows, then run in 1 s steps, each followed by a wait until no request is in flight); network
 * and backend run in real time. The window starts when the page's path becomes "/home", just
 * before the scaffold's first frame (told by the history call that writes it).
 */
import { PHONE_CONTEXT } from './chromium.mjs';
import { compareCounts, countBy } from './requestBudget.mjs';

const WINDOW_MS = 10_000;
const STEP_MS = 1000;
const CONSENT = '[data-testid="privacy-consent-agree"]';
const HOME = '[data-testid="home-page"]';

/** What one start of the scaffold sends once each, besides the statistics events. */
export const HOME_START_LOADS = {
  '/configIns/getConfigInsCategory': 1,
  '/userTask/getTaskParameter': 2,
  '/monetizationStrategy/getByDisplayType': 1,
  '/center/getVipShowMsgV2': 1,
  '/center/latestPackage': 1,
};
const NOTICE_PATH = '/sysNotice/getEnableNotice';
const STAT_PATH = '/stat-event/report';

/**
 * Pauses the page's running clock a moment from now (the clock runs on while this is sent).
 * @param {import('playwright-core').Page} page
 */
export async function pauseSoon(page) {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A wait until no request of the context (media streams left out) has been in flight for 40 ms,
 * 10 s at most.
 * @param {import('playwright-core').BrowserContext} context
 */
export function networkSettler(context) {
  const inflight = new Set();
  context.on('request', (request) => {
    if (request.resourceType() !== 'media') inflight.add(request);
  });
  const done = (/** @type {unknown} */ request) => inflight.delete(request);
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return async () => {
    let quiet = 0;
    for (let waited = 0; waited < 10000 && quiet < 40; waited += 10) {
      quiet = inflight.size > 0 ? 0 : quiet + 10;
      await sleep(10);
    }
  };
}

/**
 * A POST to the backend's test control; answers the reply's data.
 * @param {string} backendUrl @param {string} urlPath @param {unknown} body
 * @returns {Promise<any>}
 */
export async function control(backendUrl, urlPath, body) {
  const res = await fetch(`${backendUrl}/__test${urlPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = await res.json();
  if (envelope.code !== 200) throw new Error(`test control ${urlPath}: ${envelope.message}`);
  return envelope.data;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl  the app's web build
 * @param {string} backendUrl  a backend with test control
 */
export async function measureHomeRequests(browser, webUrl, backendUrl) {
  await control(backendUrl, '/reset', {});
  await control(backendUrl, '/home', {
    latestPackage: {
      versionCode: 'V9.9.0',
      isForce: 0,
      fileUrl: '{{origin}}/center/packages/huixu-9.9.0.apk',
      notice: '<p>性能测试版本</p>',
    },
    notice: {
      appPromptType: 1,
      content: '每日公告',
      createTime: '2026-12-20 10:00:00',
      dailyFlag: 1,
      id: 9,
      status: 1,
      title: '公告',
    },
  });
  const backendOrigin = new URL(backendUrl).origin;
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.clock.install({ time: new Date('2026-12-27T09:00:00') });
    /** @type {{path: string, phase: string}[]} */
    const log = [];
    const clock = { phase: 'launch' };
    context.on('request', (request) => {
      const url = new URL(request.url());
      const type = request.resourceType();
      if (url.origin === backendOrigin && (type === 'fetch' || type === 'xhr')) {
        log.push({ path: url.pathname, phase: clock.phase });
      }
    });
    const settle = networkSettler(context);

    /** The phase a start enters when its path becomes "/home". */
    let pending = '';
    await context.exposeBinding('__benchHomeReached', () => {
      if (pending !== '') clock.phase = pending;
      pending = '';
    });
    await context.addInitScript(() => {
      const tell = () => {
        if (location.pathname === '/home') void (/** @type {any} */ (window).__benchHomeReached());
      };
      for (const name of /** @type {const} */ (['pushState', 'replaceState'])) {
        const original = history[name].bind(history);
        history[name] = (...args) => {
          original(...args);
          tell();
        };
      }
    });
    const page = await context.newPage();
    /** @param {string} phase @param {Date} at */
    const start = async (phase, at) => {
      await page.clock.setSystemTime(at);
      await page.clock.resume();
      clock.phase = `${phase} launch`;
      pending = phase;
      await page.goto(`${webUrl}/`);
      const consent = page.locator(CONSENT).filter({ visible: true });
      const home = page.locator(HOME).filter({ visible: true });
      await Promise.race([
        consent.waitFor({ timeout: 30000 }).then(() => consent.click()),
        page.waitForFunction(() => location.pathname === '/home', null, { timeout: 30000 }),
      ]);
      await page.waitForFunction(() => location.pathname === '/home', null, { timeout: 30000 });
      await home.waitFor({ timeout: 30000 });
      await pauseSoon(page);
      await settle();
      for (let t = 0; t < WINDOW_MS; t += STEP_MS) {
        await page.clock.runFor(STEP_MS);
        await settle();
      }
      const paths = log.filter((r) => r.phase === phase).map((r) => r.path);
      const observed = countBy(paths, (p) => p);
      const { [STAT_PATH]: statEvents = 0, ...api } = observed;
      const notices = api[NOTICE_PATH] ?? 0;
      const { [NOTICE_PATH]: _notice, ...loads } = api;
      const comparison = compareCounts(loads, HOME_START_LOADS);
      return {
        observedByPath: api,
        expectedByPath: { ...HOME_START_LOADS, [NOTICE_PATH]: '0 or 1' },
        excessByPath: comparison.excess,
        missingByPath: comparison.missing,
        noticeRequests: notices,
        withinBudget: comparison.excessTotal === 0 && notices <= 1,
        updateDialogShown: (await page.locator('[data-testid="update-dialog"]').count()) > 0,
        noticeShown: (await page.locator('[data-testid="ok-dialog"]').count()) > 0,
        statEvents,
      };
    };
    const first = await start('first', new Date('2026-12-27T09:00:00'));
    const second = await start('second', new Date('2026-12-27T12:00:00'));
    return {
      description:
        'API requests of "/home" in its first 10 s after ready (Playwright clock: install, ' +
        'pause at "/home", runFor in 1 s steps; network and backend in real time), on a first ' +
        'and a second start of one day, with an optional update and a daily notice on the ' +
        'backend; expected: each start-up load once, one update check, at most one notice request',
      windowMs: WINDOW_MS,
      firstStart: first,
      secondStart: second,
    };
  } finally {
    await context.close();
    await control(backendUrl, '/reset', {}).catch(() => {});
  }
}

/**
 * Runs in the page before its scripts: the time (performance.now) at which each watched test id
 * first appears, in window.__benchSeen.
 * @param {string[]} ids
 */
function watchTestIds(ids) {
  const w = /** @type {any} */ (window);
  w.__benchSeen = {};
  const check = () => {
    for (const id of ids) {
      if (w.__benchSeen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        w.__benchSeen[id] = performance.now();
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/**
 * The home index's figures: the time from "/home" ready (its page on screen) to the first card
 * of the first category (median of `runs` second starts), and the time of one pull-up in a
 * category that already holds 300 templates as a ratio to the first pull-up of that category
 * (a pull-up is timed in the page from the scroll to the end until the next page's cards are on
 * screen). Real time.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function measureHomeIndex(browser, webUrl, backendUrl, runs = 5) {
  await control(backendUrl, '/reset', {});
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(watchTestIds, ['home-page', 'index-card-0']);
    const first = await context.newPage();
    await first.goto(`${webUrl}/`);
    await first.locator(CONSENT).filter({ visible: true }).click({ timeout: 30000 });
    await first.locator('[data-testid="index-card-0"]').first().waitFor({ timeout: 30000 });
    await first.close();
    /** @type {number[]} */
    const toFirstCard = [];
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      await page.goto(`${webUrl}/`);
      await page.waitForFunction(
        () => /** @type {any} */ (window).__benchSeen['index-card-0'] !== undefined,
        null,
        {
          timeout: 30000,
        },
      );
      const seen = await page.evaluate(() => /** @type {any} */ (window).__benchSeen);
      toFirstCard.push(seen['index-card-0'] - seen['home-page']);
      await page.close();
    }

    // A first category of 330 templates, paged by pull-ups up to 300 held and one more.
    await control(backendUrl, '/config', {
      key: 'HOME_CATEGORY_CONFIG',
      value: JSON.stringify([{ name: '海量', iconUrl: '', showFlag: 1, homeFlag: 0, bizType: 9 }]),
    });
    const page = await context.newPage();
    await page.goto(`${webUrl}/`);
    const scroll = page
      .locator('[data-testid="index-list-海量-frame-scroll-view"]')
      .filter({ visible: true });
    await page
      .locator('[data-testid="index-card-9"]')
      .filter({ visible: true })
      .waitFor({ timeout: 30000 });
    /** @type {number[]} */
    const pullUps = [];
    for (let held = 10; held <= 300; held += 10) {
      const ms = await scroll.evaluate(
        (el, count) =>
          new Promise((resolve) => {
            const started = performance.now();
            el.scrollTop = el.scrollHeight;
            el.dispatchEvent(new Event('scroll'));
            const wait = () => {
              if (document.querySelector(`[data-testid="index-card-${count + 9}"]`)) {
                requestAnimationFrame(() => resolve(performance.now() - started));
              } else requestAnimationFrame(wait);
            };
            wait();
          }),
        held,
      );
      pullUps.push(/** @type {number} */ (ms));
      // Let the footer settle before the next pull.
      await page.waitForTimeout(50);
    }
    await page.close();
    const firstPullUp = pullUps[0];
    const at300 = pullUps[pullUps.length - 1];
    const sorted = [...toFirstCard].sort((a, b) => a - b);
    return {
      description:
        'home index: time from "/home" on screen to the first card of its first category ' +
        `(median of ${runs} second starts), and one pull-up of a category already holding 300 ` +
        'templates against its first pull-up (scroll to the end until the next page shows)',
      readyToFirstCardMs: {
        median: Math.round(sorted[Math.floor(sorted.length / 2)]),
        runs: toFirstCard.map((n) => Math.round(n)),
      },
      pullUp: {
        firstMs: Math.round(firstPullUp),
        at300Ms: Math.round(at300),
        ratio: Number((at300 / firstPullUp).toFixed(2)),
      },
    };
  } finally {
    await context.close();
    await control(backendUrl, '/reset', {}).catch(() => {});
  }
}

const PROMOTION_TAB = '[data-testid="home-tab-promotion"]';
const FIRST_DRAMA_CARD = '[data-testid^="promotion-drama-list-"][data-testid$="-card-0"]';

/**
 * The promotion tab's figures: the time from a tap on its bottom tab to the first drama card
 * painted (the frame after the card is in the document; median of `runs` second starts, each in
 * a fresh page so that the tab is built anew), and the JavaScript heap used after the novel list
 * has been paged to 100 cards as a ratio to the heap at its first 10 (HeapProfiler.collectGarbage
 * twice, then Runtime.getHeapUsage; the backend serves 120 novels). Real time.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webUrl @param {string} backendUrl
 */
export async function measurePromotionTab(browser, webUrl, backendUrl, runs = 5) {
  await control(backendUrl, '/reset', {});
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const first = await context.newPage();
    await first.goto(`${webUrl}/`);
    await first.locator(CONSENT).filter({ visible: true }).click({ timeout: 30000 });
    await first.locator(PROMOTION_TAB).filter({ visible: true }).click({ timeout: 30000 });
    await first.locator(FIRST_DRAMA_CARD).filter({ visible: true }).waitFor({ timeout: 30000 });
    await first.close();
    /** @type {number[]} */
    const tapToCard = [];
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      await page.goto(`${webUrl}/`);
      const tab = page.locator(PROMOTION_TAB).filter({ visible: true });
      await tab.waitFor({ timeout: 30000 });
      const ms = await tab.evaluate(
        (el, card) =>
          new Promise((resolve) => {
            const started = performance.now();
            el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
            const wait = () => {
              if (document.querySelector(card)) {
                requestAnimationFrame(() => resolve(performance.now() - started));
              } else requestAnimationFrame(wait);
            };
            wait();
          }),
        FIRST_DRAMA_CARD,
      );
      tapToCard.push(/** @type {number} */ (ms));
      await page.close();
    }

    await control(backendUrl, '/config', { key: 'TEST_PROMOTION_NOVEL_COUNT', value: '120' });
    const page = await context.newPage();
    await page.goto(`${webUrl}/`);
    await page.locator(PROMOTION_TAB).filter({ visible: true }).click({ timeout: 30000 });
    const novels = page.locator('[data-testid="promotion-tab-1"]').filter({ visible: true });
    await novels.click({ timeout: 30000 });
    const card = (/** @type {number} */ n) =>
      page.locator(`[data-testid="promotion-fiction-list-card-${n}"]`).filter({ visible: true });
    await card(9).waitFor({ timeout: 30000 });
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const at10 = await heap();
    const scroll = page
      .locator('[data-testid="promotion-fiction-list-scroll-view"]')
      .filter({ visible: true });
    for (let held = 10; held < 100; held += 10) {
      await scroll.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await card(held + 9).waitFor({ timeout: 30000 });
      await page.waitForTimeout(50);
    }
    const at100 = await heap();
    await cdp.detach();
    await page.close();
    const sorted = [...tapToCard].sort((a, b) => a - b);
    return {
      description:
        'promotion tab: time from the tap on its bottom tab to the first drama card painted ' +
        `(median of ${runs} second starts), and the JS heap used after the novel list was paged ` +
        'to 100 cards against the heap at its first 10 (after garbage collection)',
      tapToFirstCardMs: {
        median: Math.round(sorted[Math.floor(sorted.length / 2)]),
        runs: tapToCard.map((n) => Math.round(n)),
      },
      heap: {
        at10CardsKB: Math.round(at10 / 1024),
        at100CardsKB: Math.round(at100 / 1024),
        ratio: Number((at100 / at10).toFixed(2)),
      },
    };
  } finally {
    await context.close();
    await control(backendUrl, '/reset', {}).catch(() => {});
  }
}
