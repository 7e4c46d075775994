import { useEffect, useState } from 'react';

import type { Controller } from '@/core/controller/Controller';
import { container, type TypeKey } from '@/core/di/container';

/**
 * A fresh controller for a sheet, registered app-wide by type while the sheet is on screen and
 * removed (closed) when it leaves; a registration left from an earlier sheet is replaced.
 */
export function useSheetController<T extends Controller>(type: TypeKey<T>, make: () => T): T {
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
