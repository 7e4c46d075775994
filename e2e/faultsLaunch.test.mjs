/**
 * The launch against failing calls: each call of the launch fails in each way a call fails, and
 * the launch either gets over it (a retry, a default) and opens "/home", or stops on the splash
 * with the toast and the network retry view, whose "重试" runs the launch data again. Never an
 * overlay left, a text in another language or a success text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  API_FAULTS,
  assertFailureShown,
  injectFault,
  recordToastsFromStart,
} from './faultsKit.mjs';
import { appNav, BASE_URL, browser, byTestId, setUpBrowser, slowDown } from './harness.mjs';
import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';

setUpBrowser();

/**
 * The launch's calls: how often one is tried before the launch gives up (`tries`), or null when
 * it gets over any failure on its own (`toast`: with a word of it).
 * @type {{path: string, query?: Record<string, unknown>, tries: number | null, toast?: boolean}[]}
 */
const CALLS = [
  { path: '/center/getProtocolConfig', tries: null },
  { path: '/sysConfig/getConfigByKey', query: { key: 'wx_agreement_pay_config' }, tries: null },
  { path: '/slConfig/listAllSlConfig', tries: 4 },
  { path: '/sysConfig/getConfigByKey', query: { key: 'BUTTON_CONFIG' }, tries: 4 },
  { path: '/sysConfig/getConfigByKey', query: { key: 'LEAD_TO_THE_PAYMENT_PAGE' }, tries: null },
  { path: '/ai/generation/catalog', tries: null, toast: true },
];

for (const call of CALLS) {
  for (const fault of API_FAULTS) {
    const name = `${call.path}${call.query ? ` ${call.query.key}` : ''}`;
    test(`the launch with ${name} failing by ${fault.name} ends on "/home"`, async (t) => {
      const context = await browser.newContext(PHONE_CONTEXT);
      t.after(() => context.close());
      await recordToastsFromStart(context);
      const page = await context.newPage();
      await slowDown(page);
      const errors = /** @type {string[]} */ ([]);
      page.on('pageerror', (e) => errors.push(e.message));
      await injectFault(context, call.path, fault, call.query, call.tries ?? 1);
      await page.goto(BASE_URL + '/');
      await byTestId(page, 'privacy-consent-agree').click({ timeout: 15000 });
      if (call.tries !== null) {
        await byTestId(page, 'network-retry-view').waitFor({ timeout: 15000 });
        assert.equal((await appNav(page).current()).name, '/splash');
        await assertFailureShown(page, { message: /^网络异常，请稍后重试$/ });
        await byTestId(page, 'network-retry-button').click();
      }
      await page.waitForFunction(() => location.pathname === '/home', undefined, {
        timeout: 20000,
      });
      await assertFailureShown(page, { silent: !call.toast && call.tries === null });
      assert.equal(await byTestId(page, 'network-retry-view').count(), 0);
      assert.deepEqual(errors, []);
    });
  }
}
