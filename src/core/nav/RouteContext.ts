import { createContext, useContext } from 'react';

import { container, type Owner, type TypeKey } from '@/core/di/container';

import type { RouteInputs } from './types';

export interface RouteScopeValue {
  readonly owner: Owner;
  readonly inputs: RouteInputs;
}

export const RouteContext = createContext<RouteScopeValue | null>(null);

/** The route a page belongs to. */
export function useRouteScope(): RouteScopeValue | null {
  return useContext(RouteContext);
}

/**
 * Finds a controller for the page: its own route's registration first, then the app-wide one.
 * The lookup creates a lazily registered controller on first use.
 */
export function useController<T>(type: TypeKey<T>): T {
  const scope = useContext(RouteContext);
  return container.find(type, scope?.owner ?? null);
}

/** Like `useController`, but undefined when nothing is registered. */
export function useOptionalController<T>(type: TypeKey<T>): T | undefined {
  const scope = useContext(RouteContext);
  return container.tryFind(type, scope?.owner ?? null);
}
