/**
 * The bench's role library figure, on an own library of 300 done roles held by the backend's test
 * control: "/mine-role/mine-role-list" is pushed in browse mode (the mine tab's way, argument
 * true); after its first page of 20 cards (to the frame after its 20th card shows), each
 * load-more (the list scrolled to its end) is timed from the scroll to the frame after the next
 * page's first card shows, up to 300 cards. The list draws only the cards within two screens or
 * so of its view, fewer than a page of these cards below its end, so a page is known by the card
 * it starts with, or a later one (a pull that loaded a page more leaves the view further on; the
 * pages asked for are counted from the list's requests): the library is listed newest first, the
 * newest of N roles named "角色N".
 * The last one (280 to 300) is given beside the first (20 to 40) as a ratio: appending a page
 * should not rebuild the cards already there. Real time, in the page's own clock
 * (performance.now); the JavaScript heap after the last page (Runtime.getHeapUsage after
 * HeapProfiler.collectGarbage).
 */

import { launchedOn } from './directorShotsBench.mjs';
import { PHONE_CONTEXT } from './chromium.mjs';
import { backendCall, signedInPage, START_ROUTE } from './hooksSession.mjs';
import { followPages } from './pagedList.mjs';

export const LIBRARY_ROLES = 300;
const PAGE_SIZE = 20;
const ROUTE = '/mine-role/mine-role-list';
const LIST_PATH = '/characterRecord/pageCharacterRecordList';
const NAME_SELECTOR = '[data-testid^="library-role-"][data-testid$="-name"]';
const SCROLL_SELECTOR = '[data-testid="library-roles-scroll-view"]';

const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

/**
 * The name of the library's `count`-th card: the backend's N roles are named "角色1" (the oldest)
 * to "角色N", listed newest first.
 * @param {number} count
 */
const nameOfCard = (count) => `角色${LIBRARY_ROLES - count + 1}`;

/**
 * Answers the time from `start` (run in the page) to the frame after the `count`-th role card, or
 * one after it, is drawn.
 * @param {import('playwright-core').Page} page @param {'push' | 'scroll'} start @param {number} count
 */
function timeCards(page, start, count) {
  return page.evaluate(
    ([start, count, name, newest, route, nameSelector, scrollSelector, timeoutMs]) =>
      new Promise((resolve, reject) => {
        const began = performance.now();
        if (start === 'push') {
          /** @type {any} */ (globalThis).__e2e.nav.push(route, { arguments: true });
        } else {
          const scroll = document.querySelector(scrollSelector);
          if (!scroll) {
            reject(new Error('no role list to scroll'));
            return;
          }
          scroll.scrollTop = scroll.scrollHeight;
          scroll.dispatchEvent(new Event('scroll'));
        }
        const names = () => [...document.querySelectorAll(nameSelector)].map((e) => e.textContent);
        // The card `count` or a later one: "角色N" is card `newest - N + 1`.
        const reached = (/** @type {string | null} */ text) => {
          const n = Number(/^角色(\d+)$/.exec(text ?? '')?.[1]);
          return n > 0 && newest - n + 1 >= count;
        };
        const check = () => {
          if (names().some(reached)) {
            requestAnimationFrame(() => resolve(performance.now() - began));
          } else if (performance.now() - began > timeoutMs) {
            const drawn = names();
            const route = /** @type {any} */ (globalThis).__e2e.nav.current()?.name;
            reject(
              new Error(
                `role card ${count} (${name}) not drawn on ${route}: ` +
                  `${drawn.length} cards, ${drawn[0]} to ${drawn.at(-1)}`,
              ),
            );
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    /** @type {const} */ ([
      start,
      count,
      nameOfCard(count),
      LIBRARY_ROLES,
      ROUTE,
      NAME_SELECTOR,
      SCROLL_SELECTOR,
      30_000,
    ]),
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{
 *   openPage: (context: import('playwright-core').BrowserContext) => Promise<import('playwright-core').Page>,
 *   from: string,
 *   holdRoles: (count: number) => Promise<unknown>,
 *   contextOptions: import('playwright-core').BrowserContextOptions,
 * }} options  `openPage` answers a signed-in page of the hooks build on the route `from`; `holdRoles` makes the
 *   backend's own library that many done roles
 */
export async function measureRoleLibraryLoadMore(browser, options) {
  await options.holdRoles(LIBRARY_ROLES);
  const context = await browser.newContext(options.contextOptions);
  try {
    const page = await options.openPage(context);
    await launchedOn(page, options.from);
    const pages = followPages(page, LIST_PATH);
    const firstPageMs = /** @type {number} */ (await timeCards(page, 'push', PAGE_SIZE));
    /** @type {number[]} */
    const loadMores = [];
    for (;;) {
      // Lets the footer settle after the last page before the next pull.
      await page.waitForTimeout(150);
      await pages.idle();
      const held = pages.answered * PAGE_SIZE;
      if (held >= LIBRARY_ROLES) break;
      loadMores.push(/** @type {number} */ (await timeCards(page, 'scroll', held + 1)));
    }
    const unasked = LIBRARY_ROLES / PAGE_SIZE - 1 - loadMores.length;
    if (unasked > 0)
      console.error(`role library: ${unasked} pages loaded without a pull of theirs`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = /** @type {{usedSize: number}} */ (await cdp.send('Runtime.getHeapUsage'));
    await cdp.detach();
    const first = loadMores[0];
    const last = loadMores[loadMores.length - 1];
    return {
      roles: LIBRARY_ROLES,
      firstPageMs: round(firstPageMs),
      firstLoadMoreMs: round(first),
      lastLoadMoreMs: round(last),
      lastOverFirst: round(last / first, 2),
      loadMoresMs: loadMores.map((ms) => round(ms)),
      heapUsedMB: round(heap.usedSize / 1024 / 1024),
    };
  } finally {
    await context.close();
  }
}

/**
 * The own role library's load-more figure on the hooks build, logged.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} backendUrl
 */
export async function roleLibraryFigure(browser, webUrl, backendUrl) {
  const figure = await measureRoleLibraryLoadMore(browser, {
    openPage: (context) => signedInPage(context, webUrl, backendUrl),
    from: START_ROUTE,
    holdRoles: (count) => backendCall(backendUrl, '/__test/roles', { ownRoles: count }),
    contextOptions: PHONE_CONTEXT,
  });
  console.error(
    `role library: first page ${figure.firstPageMs} ms, load-more 20 to 40 ` +
      `${figure.firstLoadMoreMs} ms, 280 to 300 ${figure.lastLoadMoreMs} ms ` +
      `(${figure.lastOverFirst} x the first)`,
  );
  return figure;
}
