/*
 * Builds the navigation entries of the three comic screens: creation, project and viewer. Each
 * entry ties a path to its page component and to the binding registered with it.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { topRoute } from '@/core/routes/defineRoute';

import { CartoonCreationBinding } from './creation/CartoonCreationController';
import { CartoonCreationPage } from './creation/CartoonCreationPage';
import { FixedMirrorCartoonBinding } from './project/FixedMirrorCartoonController';
import { FixedMirrorCartoonPage } from './project/FixedMirrorCartoonPage';
import { CartoonViewerBinding } from './viewer/CartoonViewerController';
import { CartoonViewerPage } from './viewer/CartoonViewerPage';

export function comicRoutes(): TopLevelRouteEntry[] {
  // The bindings are constructed here, so a second call yields separate instances; the paths are
  // what navigation refers to.
  return [
    topRoute('/cartoon-creation', CartoonCreationPage, new CartoonCreationBinding()),
    topRoute('/fixed-mirror-cartoon', FixedMirrorCartoonPage, new FixedMirrorCartoonBinding()),
    topRoute('/cartoon-viewer', CartoonViewerPage, new CartoonViewerBinding()),
  ];
}
