import { useNavigation, usePreventRemove } from '@react-navigation/native';

/**
 * Guards the page against being popped: while `canLeave` is false every attempt to remove the
 * page (back gesture, back key, `Nav.back`) is held and `onPopAttempt` runs instead. An attempt
 * made once `readCanLeave()` answers true goes through, even before the guard is re-rendered off.
 */
export function usePopGuard(
  canLeave: boolean,
  readCanLeave: () => boolean,
  onPopAttempt: () => void,
): void {
  const navigation = useNavigation();
  usePreventRemove(!canLeave, ({ data }) => {
    if (readCanLeave()) navigation.dispatch(data.action);
    else onPopAttempt();
  });
}
