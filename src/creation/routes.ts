/*
 * Builds the route entries for the creation pages, pairing a page with a new binding on every
 * call; the entry page loads through a dynamic import, the storyboard page statically.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { lazyPage, topRoute } from '@/core/routes/defineRoute';

import { VideoCreationBinding } from './entry/VideoCreationController';
import { FixedMirrorV2Binding } from './storyboard/FixedMirrorV2Controller';
import { FixedMirrorV2Page } from './storyboard/FixedMirrorV2Page';

export function creationRoutes(): TopLevelRouteEntry[] {
  return [
    topRoute(
      '/video-creation',
      lazyPage(() => import('./entry/VideoCreationPage')),
      new VideoCreationBinding(),
    ),
    topRoute('/fixed-mirror-v2', FixedMirrorV2Page, new FixedMirrorV2Binding()),
  ];
}
