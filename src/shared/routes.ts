import type { TopLevelRouteEntry } from '@/core/nav/types';
import { topRoute } from '@/core/routes/defineRoute';

import { Browser2Binding } from './browser/Browser2Controller';
import { Browser2Page } from './browser/Browser2Page';
import { BrowserBinding } from './browser/BrowserController';
import { BrowserPage } from './browser/BrowserPage';
import { PlayerVideoBinding } from './player/PlayerVideoController';
import { PlayerVideoPage } from './player/PlayerVideoPage';

export function sharedRoutes(): TopLevelRouteEntry[] {
  return [
    topRoute('/browser', BrowserPage, new BrowserBinding()),
    topRoute('/player-video', PlayerVideoPage, new PlayerVideoBinding()),
    topRoute('/browser2', Browser2Page, new Browser2Binding()),
  ];
}
