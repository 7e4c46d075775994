import { useEffect, useState, type DependencyList } from 'react';

import type { Controller } from '@/core/controller/Controller';

/**
 * A controller owned by one view: made and started when the view is shown (again when `deps`
 * change), ready after the next frame, closed when the view goes. Null until it is made.
 */
export function useViewController<T extends Controller>(
  make: () => T,
  deps: DependencyList,
): T | null {
  const [controller, setController] = useState<T | null>(null);
  useEffect(() => {
    const c = make();
    c.start();
    // The controller (and the native player it may make) is an outside resource: it is made
    // here, never during a render that React may throw away.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(c);
    const frame = requestAnimationFrame(() => c.markReady());
    return () => {
      cancelAnimationFrame(frame);
      c.close();
    };
    // The caller lists what the controller is made from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return controller;
}
