/** Every route of the app, top-level ones in table order, then the child routes by full name. */
export const TOP_LEVEL_ROUTES = [
  '/home',
  '/splash',
  '/browser',
  '/inspiration-detail',
  '/inspiration-gen',
  '/about-us',
  '/help-center',
  '/algorithm-formula',
  '/my-rewards',
  '/my-rewards-info',
  '/buy-membership',
  '/work-detail',
  '/delete-account',
  '/setting',
  '/ins-loading',
  '/video-creation',
  '/cartoon-creation',
  '/fixed-mirror',
  '/novel-make',
  '/comic-make',
  '/fan-detail',
  '/comic-asset-post',
  '/player-video',
  '/edit-profile',
  '/mine-role',
  '/inspiration-main',
  '/fixed-mirror-v2',
  '/fixed-mirror-v3',
  '/failed-retry-waitting',
  '/video-search',
  '/ai-gen-settings',
  '/ai-gen-result',
  '/role-detail',
  '/scene-detail',
  '/fake-progress',
  '/points-recharge',
  '/points-detail',
  '/guide',
  '/fixed-mirror-cartoon',
  '/cartoon-viewer',
  '/guide-page-v2',
  '/browser2',
] as const;

/**
 * Full names of the child routes: the parent's name followed by the child's own part, so
 * '/fan-detail' and '/video-detail' give '/fan-detail/video-detail'.
 */
export const CHILD_ROUTES = [
  '/fan-detail/video-detail',
  '/mine-role/mine-role-list',
  '/mine-role/mine-role-creating',
  '/mine-role/mine-role-info',
  '/mine-role/mine-role-error',
  '/mine-role/mine-role-success',
] as const;

/**
 * The union is derived from the table, whose `as const` keeps the literal names, so a name added
 * to the array widens the type without a second edit.
 */
export type TopLevelRouteName = (typeof TOP_LEVEL_ROUTES)[number];
export type ChildRouteName = (typeof CHILD_ROUTES)[number];
export type RouteName = TopLevelRouteName | ChildRouteName;

export const ALL_ROUTES: readonly RouteName[] = [...TOP_LEVEL_ROUTES, ...CHILD_ROUTES];

/**
 * Typed as a set of plain strings so that a lookup accepts an unchecked name, not just a
 * `RouteName`.
 */
const routeSet = new Set<string>(ALL_ROUTES);
/**
 * Matches the whole string: '/home' passes, 'home' and '/home?x=1' do not.
 */
export const isRouteName = (name: string): name is RouteName => routeSet.has(name);
/**
 * A child's full name answers false here although `isRouteName` accepts it.
 */
export const isTopLevelRouteName = (name: string): name is TopLevelRouteName =>
  (TOP_LEVEL_ROUTES as readonly string[]).includes(name);

/** The URL path of a route on the web: the route name itself. */
export const routePath = (name: RouteName): string => name.slice(1);
