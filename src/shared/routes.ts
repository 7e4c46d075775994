/*
 * Lists the top-level routes of the two browser pages and the video page. Bindings are imported at
 * once, while each page's module is imported through `lazyPage`.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { lazyPage, topRoute } from '@/core/routes/defineRoute';

import { Browser2Binding } from './browser/Browser2Controller';
import { BrowserBinding } from './browser/BrowserController';
import { PlayerVideoBinding } from './player/PlayerVideoController';

const PlayerVideoPage = lazyPage(() => import('./player/PlayerVideoPage'));
/**
 * `lazyPage` is given a module with a `default` export, so a page exported by name is wrapped into
 * that shape.
 */
const BrowserPage = lazyPage(() =>
  import('./browser/BrowserPage').then((m) => ({ default: m.BrowserPage })),
);
const Browser2Page = lazyPage(() =>
  import('./browser/Browser2Page').then((m) => ({ default: m.Browser2Page })),
);

export function sharedRoutes(): TopLevelRouteEntry[] {
  return [
    topRoute('/browser', BrowserPage, new BrowserBinding()),
    topRoute('/player-video', PlayerVideoPage, new PlayerVideoBinding()),
    topRoute('/browser2', Browser2Page, new Browser2Binding()),
  ];
}
