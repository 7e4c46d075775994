import {
  ALL_ROUTES,
  CHILD_ROUTES,
  isRouteName,
  TOP_LEVEL_ROUTES,
  type RouteName,
  type TopLevelRouteName,
} from '@/core/nav/routeNames';
import type { RouteEntry, TopLevelRouteEntry } from '@/core/nav/types';

import { childRoute, topRoute } from './defineRoute';
import { PlaceholderPage } from './PlaceholderPage';
import { eagerRouteEntries, FEATURE_ROUTES, ROUTE_FEATURES, type FeatureName } from './routeEntries';

const noBinding = { dependencies() {} };

/** The top-level route that holds `name` ("/mine-role" for "/mine-role/mine-role-list"). */
export function topLevelOf(name: RouteName): TopLevelRouteName {
  const cut = name.indexOf('/', 1);
  return (cut < 0 ? name : name.slice(0, cut)) as TopLevelRouteName;
}

function placeholderEntry(name: TopLevelRouteName): TopLevelRouteEntry {
  const children = CHILD_ROUTES.filter((c) => c.startsWith(name + '/')).map((c) =>
    childRoute(c, PlaceholderPage, noBinding),
  );
  return topRoute(name, PlaceholderPage, noBinding, children);
}

let eager: Map<string, TopLevelRouteEntry> | null = null;
const eagerEntries = (): Map<string, TopLevelRouteEntry> =>
  (eager ??= new Map(eagerRouteEntries().map((e) => [e.fullName, e])));

/** Loaded feature tables by feature; a failed load is forgotten so that a retry loads again. */
const features = new Map<FeatureName, Promise<Map<string, TopLevelRouteEntry>>>();
const loaded = new Map<string, TopLevelRouteEntry>();

function loadFeature(feature: FeatureName): Promise<Map<string, TopLevelRouteEntry>> {
  let pending = features.get(feature);
  if (!pending) {
    pending = FEATURE_ROUTES[feature]().then((entries) => {
      const table = new Map(entries.map((e) => [e.fullName as string, e]));
      for (const [name, entry] of table) loaded.set(name, entry);
      return table;
    });
    pending.catch(() => features.delete(feature));
    features.set(feature, pending);
  }
  return pending;
}

function findIn(top: TopLevelRouteEntry | undefined, name: RouteName): RouteEntry | undefined {
  if (!top) return undefined;
  return top.fullName === name ? top : top.children.find((c) => c.fullName === name);
}

/**
 * The table of named routes: 42 top-level entries, two of which carry children. The splash is
 * part of the start-up bundle; every other route's page and binding load with its feature.
 */
export const AppRoutes = {
  names: ALL_ROUTES,
  /** Whether a link path names a top-level route (the home link opener checks this). */
  isTopLevel(path: string): boolean {
    return (TOP_LEVEL_ROUTES as readonly string[]).includes(path);
  },
  /** The entry of a route whose code is already loaded, else undefined. */
  peek(name: RouteName): RouteEntry | undefined {
    const top = topLevelOf(name);
    return findIn(eagerEntries().get(top) ?? loaded.get(top), name);
  },
  /** The entry of a route, loading its feature first; undefined for a child no feature has. */
  async load(name: RouteName): Promise<RouteEntry | undefined> {
    if (!isRouteName(name)) return undefined;
    const top = topLevelOf(name);
    const now = eagerEntries().get(top) ?? loaded.get(top);
    if (now) return findIn(now, name);
    const feature = (ROUTE_FEATURES as Partial<Record<string, FeatureName>>)[top];
    const entry = feature ? (await loadFeature(feature)).get(top) : undefined;
    return findIn(entry ?? placeholderEntry(top), name);
  },
  /** Starts loading a route's code in the background (the splash does this for "/home"). */
  preload(name: RouteName): void {
    AppRoutes.load(name).catch(() => {});
  },
  /** Every top-level entry in table order, each feature loaded. */
  async loadPages(): Promise<TopLevelRouteEntry[]> {
    return Promise.all(
      TOP_LEVEL_ROUTES.map(async (name) => (await AppRoutes.load(name)) as TopLevelRouteEntry),
    );
  },
  /** Every route, each parent followed by its children, each feature loaded. */
  async loadAll(): Promise<RouteEntry[]> {
    return (await AppRoutes.loadPages()).flatMap((p) => [p as RouteEntry, ...p.children]);
  },
};
