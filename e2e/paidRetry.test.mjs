import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  backend,
  browser,
  byTestId,
  clientGet,
  routeIs,
  setUpBrowser,
  settled,
  uncaughtErrors,
  until,
} from './harness.mjs';
import { PAID_SUBMITS, SLOW_MS, TIME_OUT_TEXT, timedOutThenTappedAgain } from './paidRetryKit.mjs';
import { appToken, atHome, signInFromMine } from './roadKit.mjs';

/**
 * The paid submits of the forms after a time-out and a second tap: one work, one charge (the
 * table is e2e/paidRetryKit.mjs; its storyboard rows run in e2e/paidRetryStoryboard.test.mjs).
 */

setUpBrowser();

for (const row of PAID_SUBMITS.filter((r) => r.group === 'forms')) {
  test(`${row.name}: a second tap after the time-out makes and charges the work once`, (t) =>
    timedOutThenTappedAgain(t, row));
}

test('after a time-out, another paid submit that the balance does not cover leads to the membership page, charging nothing', async (t) => {
  const { page } = await atHome(browser, t, 'paid-retry-short-balance');
  await signInFromMine(page, 'nonMember');
  const token = await appToken(page);
  const row = (/** @type {string} */ path) => {
    const found = PAID_SUBMITS.find((r) => r.path === path);
    assert.ok(found, path);
    return found;
  };
  const role = row('/characterRecord/addCharacterMaterialTask');
  const inspiration = row('/userTask/createInsTaskV2');

  const { price: rolePrice } = await role.reach(page);
  const start = /** @type {number} */ (await clientGet(token, '/slUser/queryMySl', {}));
  await backend.scenario({ path: role.path, times: 1, reply: { kind: 'delay', ms: SLOW_MS } });
  await role.tap(page);
  await page.locator('[data-testid="toast"]').filter({ hasText: TIME_OUT_TEXT }).first().waitFor({ timeout: SLOW_MS + 10_000 }); // prettier-ignore
  await settled(page);
  await byTestId(page, 'mine-role-bar-back').click();

  const { price } = await inspiration.reach(page);
  // The backend makes and charges the role once its delay has passed, after the app gave up on it.
  const left = start - rolePrice;
  await until(
    async () => (await clientGet(token, '/slUser/queryMySl', {})) === left,
    'the role made by the timed-out request',
  );
  assert.ok(price > left, `${price} above the balance ${left}`);
  await inspiration.tap(page);
  await routeIs(page, '/buy-membership', 15000);
  assert.equal(await clientGet(token, '/slUser/queryMySl', {}), left);
  assert.equal((await clientGet(token, '/userTask/pageMyInsRecord', { pageIndex: 1, pageSize: 10 })).total, 0); // prettier-ignore
  assert.deepEqual(uncaughtErrors(page), []);
});
