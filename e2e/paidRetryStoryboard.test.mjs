import { test } from 'node:test';

import { setUpBrowser } from './harness.mjs';
import { PAID_SUBMITS, timedOutThenTappedAgain } from './paidRetryKit.mjs';

/**
 * The paid submits of the storyboard pages after a time-out and a second tap: one storyboard,
 * one charge (the table is e2e/paidRetryKit.mjs; its form rows run in e2e/paidRetry.test.mjs).
 */

setUpBrowser();

for (const row of PAID_SUBMITS.filter((r) => r.group === 'storyboards')) {
  test(`${row.name}: a second tap after the time-out makes and charges the work once`, (t) =>
    timedOutThenTappedAgain(t, row));
}
