/**
 * The bench's way into the hooks build (EXPO_PUBLIC_E2E=1) against the backend's test control:
 * a call of the backend, and a page on "/about-us" with the consent given and an account signed
 * in, from which the figures push the pages they measure.
 */
import { API_HEADERS } from '../../local-backend/testing.mjs';

/** The route a signed-in page starts on, and the one the measured pages go back to. */
export const START_ROUTE = '/about-us';
const LOGIN_TOKEN_KEY = 'user_login';

/**
 * One call of the backend (as the signed-in `token` when given); answers the reply's data.
 * @param {string} backendUrl @param {string} urlPath @param {unknown} [body] @param {string} [token]
 */
export async function backendCall(backendUrl, urlPath, body, token = '') {
  const res = await fetch(backendUrl + urlPath, {
    method: body === undefined ? 'GET' : 'POST',
    headers: token === '' ? API_HEADERS : { ...API_HEADERS, Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = /** @type {{code: number, message: string, data: any}} */ (await res.json());
  if (envelope.code !== 200) throw new Error(`${urlPath}: ${envelope.message}`);
  return envelope.data;
}

/**
 * The login of a seeded account (the member unless told), issued by the test control: its token
 * goes with each call made for that account, as the app sends its own.
 * @param {string} backendUrl @param {string} [account]
 * @returns {Promise<string>}
 */
export async function loginToken(backendUrl, account = 'member') {
  return (await backendCall(backendUrl, '/__test/login', { account })).token;
}

/**
 * Waits until the launch has passed and the app shows `route` (a start on a route goes through
 * the splash first, and the launch's reset of the stack would close what is opened before it).
 * @param {import('playwright-core').Page} page @param {string} route
 */
export async function routeShown(page, route) {
  try {
    await page.waitForFunction(
      (name) =>
        /** @type {any} */ (globalThis).__e2e?.nav?.current()?.name === name &&
        document.querySelector('[data-testid="splash-page"]') === null,
      route,
      { timeout: 30000 },
    );
  } catch (error) {
    const at = await page
      .evaluate(() => ({
        route: /** @type {any} */ (globalThis).__e2e?.nav?.current()?.name ?? null,
        splash: document.querySelector('[data-testid="splash-page"]') !== null,
        consent: document.querySelector('[data-testid="privacy-consent-agree"]') !== null,
      }))
      .catch(() => null);
    // A launch whose requests fail stays on the splash (a build made for another backend port).
    throw new Error(
      `the app did not show ${route} past the launch: ${JSON.stringify(at)} ` +
        `(${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
      { cause: error },
    );
  }
}

/**
 * A page of the hooks build on "/about-us", consent given, an account (the member unless told)
 * signed in, and the launch over.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} webUrl @param {string} backendUrl @param {string} [account]
 */
export async function signedInPage(context, webUrl, backendUrl, account = 'member') {
  const page = await context.newPage();
  const hooks = () =>
    page.waitForFunction(
      () => typeof (/** @type {any} */ (globalThis).__e2e?.nav?.push) === 'function',
      null,
      { timeout: 30000 },
    );
  await page.goto(webUrl + START_ROUTE);
  await hooks();
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.stats.acceptConsent());
  const token = await loginToken(backendUrl, account);
  await page.evaluate(
    ([key, token]) => window.localStorage.setItem(key, JSON.stringify(token)),
    /** @type {const} */ ([LOGIN_TOKEN_KEY, token]),
  );
  await page.goto(webUrl + START_ROUTE);
  await hooks();
  await routeShown(page, START_ROUTE);
  await page.evaluate(() => /** @type {any} */ (globalThis).__e2e.account.restoreLogin());
  return page;
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
