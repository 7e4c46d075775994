import { accountRoutes } from '@/account/routes';
import { comicRoutes } from '@/comic/routes';
import { coreRoutes } from '@/core/routes/coreRoutes';
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { creationRoutes } from '@/creation/routes';
import { directorRoutes } from '@/director/routes';
import { homeRoutes } from '@/home/routes';
import { pointsRoutes } from '@/points/routes';
import { promotionRoutes } from '@/promotion/routes';
import { rolesRoutes } from '@/roles/routes';
import { sharedRoutes } from '@/shared/routes';
import { worksRoutes } from '@/works/routes';

/** The routes with their pages and bindings, by feature; the table orders them. */
export function routeEntries(): TopLevelRouteEntry[] {
  return [
    ...coreRoutes(),
    ...sharedRoutes(),
    ...creationRoutes(),
    ...directorRoutes(),
    ...comicRoutes(),
    ...rolesRoutes(),
    ...accountRoutes(),
    ...homeRoutes(),
    ...worksRoutes(),
    ...promotionRoutes(),
    ...pointsRoutes(),
  ];
}
