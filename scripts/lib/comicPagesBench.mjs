/**
 * The bench's comic pages figures, on a comic project of 200 finished pages (the page opens on
 * its pages step, "生成漫画"):
 * - showMs: from the push of "/fixed-mirror-cartoon" to the first frame drawn after the first page
 *   row has a box, with the page rows mounted then (at most ten: one group);
 * - previewOpenMs: from a tap on "预览漫画" to the first frame drawn after the last of the 200
 *   thumbnails has a box, with the thumbnails and the page cells mounted then.
 * Median of the openings, each in a fresh browser context; real time, in the page's own clock.
 */

import { launchedOn } from './directorShotsBench.mjs';
import { median } from './stats.mjs';

export const COMIC_PAGES = 200;
const OPENINGS = 5;
const ROW_ID = /^comic-page-\d+$/;
const THUMB_ID = /^comic-preview-thumb-\d+$/;
const CELL_ID = /^comic-preview-cell-\d+$/;

const round = (/** @type {number} */ n, digits = 1) => Number(n.toFixed(digits));

/**
 * Runs `start` in the page and answers the time until the first frame after `selector` has a box.
 * @param {import('playwright-core').Page} page
 * @param {'push' | 'tap'} start  the push of the route, or a tap on the preview button
 * @param {string} selector
 * @param {{route?: string, parameters?: Record<string, string>}} [push]
 */
function timeUntilShown(page, start, selector, push = {}) {
  return page.evaluate(
    ([start, selector, route, parameters, timeoutMs]) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        if (start === 'push') {
          /** @type {any} */ (globalThis).__e2e.nav.push(route, { parameters });
        } else {
          /** @type {HTMLElement | null} */ (
            document.querySelector('[data-testid="comic-pages-bar-preview"]')
          )?.click();
        }
        const check = () => {
          const el = document.querySelector(selector);
          if (el && el.getBoundingClientRect().height > 0) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else if (performance.now() - t0 > timeoutMs) {
            reject(new Error(`${selector} never showed`));
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    /** @type {const} */ ([start, selector, push.route ?? '', push.parameters ?? {}, 60_000]),
  );
}

/** @param {import('playwright-core').Page} page @param {RegExp} pattern */
const mounted = (page, pattern) =>
  page.evaluate(
    (source) =>
      [...document.querySelectorAll('[data-testid]')].filter((el) =>
        new RegExp(source).test(el.getAttribute('data-testid') ?? ''),
      ).length,
    pattern.source,
  );

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{
 *   openPage: (context: import('playwright-core').BrowserContext) => Promise<import('playwright-core').Page>,
 *   from: string,
 *   route: string,
 *   parameters: Record<string, string>,
 *   contextOptions: import('playwright-core').BrowserContextOptions,
 *   log?: (line: string) => void,
 * }} options  `openPage` answers a signed-in page of the hooks build on the route `from`;
 *   `parameters` name the project of COMIC_PAGES finished pages
 */
export async function measureComicPages(browser, options) {
  const log = options.log ?? (() => {});
  /** @type {{showMs: number, rows: number, previewMs: number, thumbs: number, cells: number}[]} */
  const runs = [];
  for (let i = 0; i < OPENINGS; i++) {
    const context = await browser.newContext(options.contextOptions);
    try {
      const page = await options.openPage(context);
      await launchedOn(page, options.from);
      const showMs = await timeUntilShown(page, 'push', '[data-testid="comic-page-0"]', options);
      const rows = await mounted(page, ROW_ID);
      await page.locator('[data-testid="comic-pages-bar-preview"]').waitFor({ timeout: 30_000 });
      const last = `[data-testid="comic-preview-thumb-${COMIC_PAGES - 1}"]`;
      const previewMs = await timeUntilShown(page, 'tap', last);
      const thumbs = await mounted(page, THUMB_ID);
      const cells = await mounted(page, CELL_ID);
      runs.push({ showMs, rows, previewMs, thumbs, cells });
      log(
        `comic pages ${i + 1}/${OPENINGS}: step in ${round(showMs)} ms with ${rows} rows; ` +
          `preview in ${round(previewMs)} ms with ${thumbs} thumbnails, ${cells} cells`,
      );
    } finally {
      await context.close();
    }
  }
  return {
    description:
      `A comic project of ${COMIC_PAGES} finished pages opened on its pages step (a push of ` +
      `"${options.route}" from a signed-in page; ${OPENINGS} openings, fresh contexts): the time ` +
      'to the first frame after the first page row has a box, with the page rows mounted then; ' +
      'then a tap on "预览漫画": the time to the first frame after the last thumbnail has a box, ' +
      'with the thumbnails and page cells mounted then. Real time.',
    pages: COMIC_PAGES,
    openings: OPENINGS,
    showPagesStepMs: {
      median: round(median(runs.map((r) => r.showMs))),
      runs: runs.map((r) => round(r.showMs)),
    },
    pageRowsMounted: median(runs.map((r) => r.rows)),
    previewOpenMs: {
      median: round(median(runs.map((r) => r.previewMs))),
      runs: runs.map((r) => round(r.previewMs)),
    },
    previewThumbnailsMounted: median(runs.map((r) => r.thumbs)),
    previewCellsMounted: median(runs.map((r) => r.cells)),
  };
}
