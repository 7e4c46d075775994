import { lazy, type ComponentType } from 'react';

import type { ChildRouteName, TopLevelRouteName } from '@/core/nav/routeNames';
import type { Binding, RouteEntry, TopLevelRouteEntry } from '@/core/nav/types';

export function topRoute(
  name: TopLevelRouteName,
  page: ComponentType,
  binding: Binding,
  children: readonly RouteEntry<ChildRouteName>[] = [],
): TopLevelRouteEntry {
  return { name, fullName: name, page, binding, children };
}

export function childRoute(
  fullName: ChildRouteName,
  page: ComponentType,
  binding: Binding,
): RouteEntry<ChildRouteName> {
  return { name: fullName.slice(fullName.indexOf('/', 1)), fullName, page, binding, children: [] };
}

/** A binding that registers controllers through a list of `lazyPut` calls. */
export const binding = (dependencies: Binding['dependencies']): Binding => ({ dependencies });

/**
 * A page whose code loads when its route first opens (its own chunk on the web), so that the
 * start-up bundle carries only the first screens. The route host shows a blank page meanwhile.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  return Object.assign(lazy(load), { loadPage: () => load().then((m) => m.default) });
}

export type LazyPage = ComponentType & { loadPage(): Promise<ComponentType> };

/** The page component of a route entry, loading it first when it is lazy. */
export async function resolvePage(page: ComponentType): Promise<ComponentType> {
  return 'loadPage' in page && typeof page.loadPage === 'function'
    ? (page as LazyPage).loadPage()
    : page;
}
