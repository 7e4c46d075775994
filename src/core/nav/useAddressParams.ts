import { comparer, reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { Nav } from './nav';
import { useRouteScope } from './RouteContext';

/**
 * Keeps the page's route parameters (on the web: its address) equal to what `read` answers, so
 * that a page whose ids are set after it opened is opened again by its address with those ids.
 * `read` is tracked by MobX: it reads the controller's observable fields.
 */
export function useAddressParams(read: () => Readonly<Record<string, string>>): void {
  const scope = useRouteScope();
  const readRef = useRef(read);
  useLayoutEffect(() => {
    readRef.current = read;
  });
  const key = scope?.owner.key;
  useEffect(() => {
    if (!key) return;
    return reaction(
      () => readRef.current(),
      (parameters) => Nav.setParams(key, parameters),
      { fireImmediately: true, equals: comparer.structural },
    );
  }, [key]);
}
