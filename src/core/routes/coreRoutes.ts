/*
 * Builds the splash route's entry, with its page imported directly and a new binding per call.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { SplashBinding } from '@/core/splash/SplashController';
import { SplashPage } from '@/core/splash/SplashPage';

import { topRoute } from './defineRoute';

export function coreRoutes(): TopLevelRouteEntry[] {
  return [topRoute('/splash', SplashPage, new SplashBinding())];
}
