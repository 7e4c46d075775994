/*
 * Registers `/fixed-mirror-v3` with its page and a binding, which is created anew on each
 * `directorRoutes()` call.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { topRoute } from '@/core/routes/defineRoute';

import { FixedMirrorV3Binding } from './storyboard/FixedMirrorV3Controller';
import { FixedMirrorV3Page } from './storyboard/FixedMirrorV3Page';

export function directorRoutes(): TopLevelRouteEntry[] {
  return [topRoute('/fixed-mirror-v3', FixedMirrorV3Page, new FixedMirrorV3Binding())];
}
