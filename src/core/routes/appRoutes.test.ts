/*
 * Holds the route table to the declared route names: which feature serves which route, what is
 * available before and after a load, and how the entries are ordered. The first two tests compare
 * the raw feature tables and the assignment; the others go through `AppRoutes`, whose loaded
 * entries stay in module state between tests.
 */
import { CHILD_ROUTES, TOP_LEVEL_ROUTES, type RouteName } from '@/core/nav/routeNames';

import { AppRoutes, topLevelOf } from './appRoutes';
import { FEATURE_ROUTES, ROUTE_FEATURES, type FeatureName } from './routeEntries';

test('each feature serves exactly the routes the table assigns to it', async () => {
  for (const feature of Object.keys(FEATURE_ROUTES) as FeatureName[]) {
    const served = (await FEATURE_ROUTES[feature]()).map((e) => e.fullName).sort();
    const assigned = Object.entries(ROUTE_FEATURES)
      .filter(([, f]) => f === feature)
      .map(([name]) => name)
      .sort();
    // The feature name sits on both sides so that a failed comparison shows which feature it was.
    expect({ feature, served }).toEqual({ feature, served: assigned });
  }
});

test('every top-level route but the splash has a feature', () => {
  expect(Object.keys(ROUTE_FEATURES).sort()).toEqual(
    TOP_LEVEL_ROUTES.filter((n) => n !== '/splash').sort(),
  );
});

test('the splash is at hand at once; a feature route only after its feature loaded', async () => {
  expect(AppRoutes.peek('/splash')?.fullName).toBe('/splash');
  const entry = await AppRoutes.load('/setting');
  expect(entry?.fullName).toBe('/setting');
  expect(AppRoutes.peek('/setting')).toBe(entry);
  // Never loaded by name: loading "/setting" stored every entry of its feature, this one included.
  expect(AppRoutes.peek('/about-us')?.fullName).toBe('/about-us');
});

test.each<[string, string | undefined]>([
  ['/mine-role/mine-role-list', '/mine-role/mine-role-list'],
  ['/fan-detail/video-detail', '/fan-detail/video-detail'],
  ['/mine-role-list', undefined],
  ['/nowhere', undefined],
])('load(%s) answers %s', async (name, expected) => {
  expect((await AppRoutes.load(name as RouteName))?.fullName).toBe(expected);
});

test('the table lists every route once, each parent before its children', async () => {
  const names = (await AppRoutes.loadAll()).map((e) => e.fullName);
  expect(new Set(names).size).toBe(names.length);
  expect([...names].sort()).toEqual([...TOP_LEVEL_ROUTES, ...CHILD_ROUTES].sort());
  for (const child of CHILD_ROUTES) {
    // For "/mine-role/mine-role-list" the parent is "/mine-role", the part before the second
    // slash.
    expect(names.indexOf(child)).toBeGreaterThan(names.indexOf(topLevelOf(child)));
  }
});
