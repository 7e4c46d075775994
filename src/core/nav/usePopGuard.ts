import { useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';

import { Nav } from './nav';

/** A navigation action as the pop guard sees it. */
export interface GuardedAction {
  type: string;
  payload?: object;
  /** The key of the route that sent the action, when a screen sent it. */
  source?: string;
}

/**
 * A back of the user on the page itself: the back key or `Nav.back` (a go-back), or the
 * system's back gesture, which the page's own screen sends as a pop of itself.
 */
export const isPlainBack = (action: GuardedAction, pageKey: string): boolean =>
  action.type === 'GO_BACK' || (action.type === 'POP' && action.source === pageKey);

/**
 * A `letThrough` for pages whose guard meets only a plain back (`isPlainBack`): a pop to the
 * first route after a launched payment, or a reset of the stack, closes the page without it.
 */
export const passesAllButPlainBack = (action: GuardedAction, pageKey: string): boolean =>
  !isPlainBack(action, pageKey);

/**
 * Guards the page against being popped: while `canLeave` is false every attempt to remove the
 * page (back gesture, back key, `Nav.back`) is held and `onPopAttempt` runs instead. An attempt
 * made once `readCanLeave()` answers true goes through, even before the guard is re-rendered off,
 * and so does an action `letThrough` answers true for (given the page's route key). A back of
 * the user that a dialog or sheet over the page takes closes that first and goes no further.
 */
export function usePopGuard(
  canLeave: boolean,
  readCanLeave: () => boolean,
  onPopAttempt: () => void,
  letThrough?: (action: GuardedAction, pageKey: string) => boolean,
): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  usePreventRemove(!canLeave, ({ data }) => {
    if (Nav.takesUserBack(data.action, key)) return;
    if (readCanLeave() || letThrough?.(data.action, key)) navigation.dispatch(data.action);
    else onPopAttempt();
  });
}
