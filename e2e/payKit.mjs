import { byTestId, forceClick, routeIs } from './harness.mjs';

/**
 * On "/buy-membership": buys the chosen plan through the pay sheet.
 * @param {import('playwright-core').Page} page
 */
export async function buyMembership(page) {
  await routeIs(page, '/buy-membership');
  await byTestId(page, 'buy-membership-page').waitFor();
  await byTestId(page, 'membership-pay-method-0').waitFor({ timeout: 15000 });
  // The button pulses without end: it is never "stable" for a plain click.
  await forceClick(byTestId(page, 'membership-buy'));
  await byTestId(page, 'confirm-dialog-confirm').click();
  await byTestId(page, 'pay-sheet-success').click();
  // Its "支付成功" may give way at once to the unlock's own toast.
}
