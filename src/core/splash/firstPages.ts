import type { RouteName } from '@/core/nav/routeNames';

/** The page a launch ends on. */
export const HOME_ROUTE: RouteName = '/home';
/** The paying guide that a first launch opens when the server sends it there. */
export const GUIDE_ROUTE: RouteName = '/guide-page-v2';
