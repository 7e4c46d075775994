import { runInAction } from 'mobx';

import { logger } from '@/core/log/logger';

/**
 * The change of the account the app works for: a sign-out, a sign-in, a switch of account or a
 * deletion. The saved login's module announces it when the saved token becomes another one, at
 * the moment the new token is saved, so that nothing of the account before is shown from then on.
 *
 * Every holder of account data (lists, counts, caches) empties itself when it is announced
 * (a controller overrides `onAccountChanged`; anything else subscribes with `onAccountChange`).
 * An answer to a request sent before the change is for the account before: a holder takes the
 * `accountEpoch()` when it asks and drops the answer when `isCurrentAccount` says it changed.
 */
type Listener = () => void;

const listeners = new Set<Listener>();
let epoch = 0;

/** Counts the changes of account since the app started. */
export function accountEpoch(): number {
  return epoch;
}

/** Whether the account is still the one of `since` (an `accountEpoch()` taken earlier). */
export function isCurrentAccount(since: number): boolean {
  return since === epoch;
}

/** Calls `listener` at each change of account; answers the unsubscribe. */
export function onAccountChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The account changed: every listener runs now, in one action, so that what they empty is drawn
 * empty in one frame. A listener that fails does not stop the others.
 */
export function announceAccountChange(): void {
  epoch += 1;
  runInAction(() => {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        logger.e('account change: a holder failed to empty itself: ', error);
      }
    }
  });
}
