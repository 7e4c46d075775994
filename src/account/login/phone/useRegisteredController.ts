import { useEffect, useState } from 'react';

import type { Controller } from '@/core/controller/Controller';
import { container, type TypeKey } from '@/core/di/container';

/**
 * A controller made with its view and registered app-wide by type while the view exists, so
 * that the steps inside find it by type; a registration left from an earlier view is replaced.
 */
export function useRegisteredController<T extends Controller>(type: TypeKey<T>, make: () => T): T {
  const [controller] = useState(() => {
    if (container.isRegistered(type)) container.delete(type);
    return container.put(type, make());
  });
  useEffect(
    () => () => {
      if (container.tryFind(type) === controller) container.delete(type);
      else controller.close();
    },
    [type, controller],
  );
  return controller;
}
