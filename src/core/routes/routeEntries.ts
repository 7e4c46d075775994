import type { TopLevelRouteName } from '@/core/nav/routeNames';
import type { TopLevelRouteEntry } from '@/core/nav/types';

import { coreRoutes } from './coreRoutes';

/**
 * The routes of each feature load with the feature's code, on the first visit to one of them,
 * so that the start-up bundle carries only the splash. `ROUTE_FEATURES` names the feature of
 * every other top-level route (a test checks it against the features' own tables).
 */
export const FEATURE_ROUTES = {
  shared: () => import('@/shared/routes').then((m) => m.sharedRoutes()),
  creation: () => import('@/creation/routes').then((m) => m.creationRoutes()),
  director: () => import('@/director/routes').then((m) => m.directorRoutes()),
  comic: () => import('@/comic/routes').then((m) => m.comicRoutes()),
  roles: () => import('@/roles/routes').then((m) => m.rolesRoutes()),
  account: () => import('@/account/routes').then((m) => m.accountRoutes()),
  home: () => import('@/home/routes').then((m) => m.homeRoutes()),
  works: () => import('@/works/routes').then((m) => m.worksRoutes()),
  promotion: () => import('@/promotion/routes').then((m) => m.promotionRoutes()),
  points: () => import('@/points/routes').then((m) => m.pointsRoutes()),
} satisfies Record<string, () => Promise<TopLevelRouteEntry[]>>;

export type FeatureName = keyof typeof FEATURE_ROUTES;

export const ROUTE_FEATURES: Readonly<Record<Exclude<TopLevelRouteName, '/splash'>, FeatureName>> =
  {
    '/browser': 'shared',
    '/player-video': 'shared',
    '/browser2': 'shared',
    '/video-creation': 'creation',
    '/fixed-mirror-v2': 'creation',
    '/fixed-mirror-v3': 'director',
    '/cartoon-creation': 'comic',
    '/fixed-mirror-cartoon': 'comic',
    '/cartoon-viewer': 'comic',
    '/mine-role': 'roles',
    '/failed-retry-waitting': 'roles',
    '/ai-gen-settings': 'roles',
    '/ai-gen-result': 'roles',
    '/role-detail': 'roles',
    '/scene-detail': 'roles',
    '/edit-profile': 'account',
    '/delete-account': 'account',
    '/home': 'home',
    '/about-us': 'home',
    '/help-center': 'home',
    '/algorithm-formula': 'home',
    '/setting': 'home',
    '/work-detail': 'works',
    '/ins-loading': 'works',
    '/fan-detail': 'works',
    '/fake-progress': 'works',
    '/inspiration-detail': 'promotion',
    '/inspiration-gen': 'promotion',
    '/fixed-mirror': 'promotion',
    '/novel-make': 'promotion',
    '/comic-make': 'promotion',
    '/comic-asset-post': 'promotion',
    '/inspiration-main': 'promotion',
    '/video-search': 'promotion',
    '/my-rewards': 'points',
    '/my-rewards-info': 'points',
    '/buy-membership': 'points',
    '/points-recharge': 'points',
    '/points-detail': 'points',
    '/guide': 'points',
    '/guide-page-v2': 'points',
  };

/** Routes whose code is part of the start-up bundle. */
export function eagerRouteEntries(): TopLevelRouteEntry[] {
  return coreRoutes();
}
