import {
  CHILD_ROUTES,
  TOP_LEVEL_ROUTES,
  type RouteName,
  type TopLevelRouteName,
} from '@/core/nav/routeNames';
import type { RouteEntry, TopLevelRouteEntry } from '@/core/nav/types';

import { childRoute, topRoute } from './defineRoute';
import { PlaceholderPage } from './PlaceholderPage';
import { routeEntries } from './routeEntries';

const noBinding = { dependencies() {} };

let pages: TopLevelRouteEntry[] | null = null;

function build(): TopLevelRouteEntry[] {
  const byName = new Map<string, TopLevelRouteEntry>(routeEntries().map((e) => [e.fullName, e]));
  return TOP_LEVEL_ROUTES.map((name: TopLevelRouteName) => {
    const entry = byName.get(name);
    if (entry) return entry;
    const children = CHILD_ROUTES.filter((c) => c.startsWith(name + '/')).map((c) =>
      childRoute(c, PlaceholderPage, noBinding),
    );
    return topRoute(name, PlaceholderPage, noBinding, children);
  });
}

/** The table of named routes: 42 top-level entries, two of which carry children. */
export const AppRoutes = {
  get pages(): readonly TopLevelRouteEntry[] {
    if (!pages) pages = build();
    return pages;
  },
  /** Every route, children after their parents' siblings, by full name. */
  all(): RouteEntry[] {
    return AppRoutes.pages.flatMap((p) => [p as RouteEntry, ...p.children]);
  },
  find(name: RouteName): RouteEntry | undefined {
    return AppRoutes.all().find((e) => e.fullName === name);
  },
  /** Whether a link path names a top-level route (the home link opener checks this). */
  isTopLevel(path: string): boolean {
    return AppRoutes.pages.some((p) => p.fullName === path);
  },
};
