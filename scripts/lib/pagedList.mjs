/**
 * The pages of a paged list as a page of the app loads them, read from its requests: the lists
 * draw only the cards near their view, so the cards in the document do not tell how many the
 * list holds, and a pull at the end may load one page more than it was asked for (a scroll event
 * handed on late).
 */

/**
 * Follows the page's GET requests of `pathname` (whose query names the page, 1 first, in
 * `pageParam`).
 * @param {import('playwright-core').Page} page @param {string} pathname
 * @param {string} [pageParam]
 */
export function followPages(page, pathname, pageParam = 'pageIndex') {
  let answered = 0;
  /** @type {Set<unknown>} */
  const inFlight = new Set();
  /** @param {import('playwright-core').Request} request */
  const ours = (request) => new URL(request.url()).pathname === pathname;
  page.on('request', (request) => {
    if (ours(request)) inFlight.add(request);
  });
  page.on('requestfinished', (request) => {
    if (!ours(request)) return;
    inFlight.delete(request);
    const index = Number(new URL(request.url()).searchParams.get(pageParam));
    if (Number.isSafeInteger(index)) answered = Math.max(answered, index);
  });
  page.on('requestfailed', (request) => inFlight.delete(request));
  return {
    /** The highest page answered. */
    get answered() {
      return answered;
    },
    /** Resolves once no page is being loaded (30 s at most). */
    async idle() {
      const started = Date.now();
      while (inFlight.size > 0) {
        if (Date.now() - started > 30_000) throw new Error(`${pathname}: a page never came`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
}
