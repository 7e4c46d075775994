import { test } from 'node:test';

import { setUpBrowser } from './harness.mjs';
import { PAID_SUBMITS, timedOutThenTappedAgain } from './paidRetryKit.mjs';

/**
 * The paid submits of the forms after a time-out and a second tap: one work, one charge (the
 * table is e2e/paidRetryKit.mjs; its storyboard rows run in e2e/paidRetryStoryboard.test.mjs).
 */

setUpBrowser();

for (const row of PAID_SUBMITS.filter((r) => r.group === 'forms')) {
  test(`${row.name}: a second tap after the time-out makes and charges the work once`, (t) =>
    timedOutThenTappedAgain(t, row));
}
