import { useNavigation, usePreventRemove } from '@react-navigation/native';

/** A navigation action as the pop guard sees it. */
export interface GuardedAction {
  type: string;
  payload?: object;
}

/**
 * A `letThrough` for pages whose guard meets only a plain back (the back key, `Nav.back`): a pop
 * to the first route after a launched payment, or a reset of the stack, closes the page without it.
 */
export const passesAllButPlainBack = (action: GuardedAction): boolean =>
  action.type !== 'GO_BACK';

/**
 * Guards the page against being popped: while `canLeave` is false every attempt to remove the
 * page (back gesture, back key, `Nav.back`) is held and `onPopAttempt` runs instead. An attempt
 * made once `readCanLeave()` answers true goes through, even before the guard is re-rendered off,
 * and so does an action `letThrough` answers true for.
 */
export function usePopGuard(
  canLeave: boolean,
  readCanLeave: () => boolean,
  onPopAttempt: () => void,
  letThrough?: (action: GuardedAction) => boolean,
): void {
  const navigation = useNavigation();
  usePreventRemove(!canLeave, ({ data }) => {
    if (readCanLeave() || letThrough?.(data.action)) navigation.dispatch(data.action);
    else onPopAttempt();
  });
}
