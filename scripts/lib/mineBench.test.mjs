/*
 * Feeds hand-made request maps to mineReturnBudget, without a browser or backend, and checks its
 * sums and verdicts.
 */
import assert from 'node:assert/strict';
import test from 'node:test';

import { MINE_RETURN_REQUESTS, mineReturnBudget } from './mineBench.mjs';

test('a return is exact with one user reload and one role count; statistics stand apart', () => {
  const exact = { ...MINE_RETURN_REQUESTS, '/stat-event/report': 2 };
  const twoCounts = { ...MINE_RETURN_REQUESTS, '/characterRecord/pageCharacterRecordList': 2 };
  // The three absent paths count as 0 against 1, so a missing request fails a return just as a
  // surplus one does.
  const noUser = { '/characterRecord/pageCharacterRecordList': 1 };
  const extra = { ...MINE_RETURN_REQUESTS, '/homeConfig/getAll': 1 };
  const budget = mineReturnBudget([exact, exact, twoCounts, noUser, extra]);
  assert.equal(budget.returns, 5);
  assert.equal(budget.returnsNotExact, 3);
  assert.equal(budget.withinLimit, false);
  assert.equal(budget.statEvents, 4);
  // 1 + 1 + 2 + 1 + 1: inexact returns still add to the totals.
  assert.equal(budget.totalByPath['/characterRecord/pageCharacterRecordList'], 6);
  assert.equal(mineReturnBudget([exact, exact]).withinLimit, true);
});
