/*
 * Lists the promotion feature's top-level routes, each joining a path to its page component and a
 * binding.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { topRoute } from '@/core/routes/defineRoute';

import {
  ComicAssetPostBinding,
  ComicMakeBinding,
  FixedMirrorBinding,
  InspirationDetailBinding,
  InspirationGenBinding,
  InspirationMainBinding,
  NovelMakeBinding,
  VideoSearchBinding,
} from './bindings';
import { ComicAssetPostPage } from './ComicAssetPostPage';
import { ComicMakePage } from './ComicMakePage';
import { FixedMirrorPage } from './FixedMirrorPage';
import { InspirationDetailPage } from './InspirationDetailPage';
import { InspirationGenPage } from './InspirationGenPage';
import { InspirationMainPage } from './InspirationMainPage';
import { NovelMakePage } from './NovelMakePage';
import { VideoSearchPage } from './VideoSearchPage';

/**
 * Creates new binding objects on each call, so two returned lists share none of them.
 */
export function promotionRoutes(): TopLevelRouteEntry[] {
  // Pages are passed as components, not rendered here. A path is the string by which its page is
  // opened, so renaming one also means changing the callers that navigate to it.
  return [
    topRoute('/inspiration-detail', InspirationDetailPage, new InspirationDetailBinding()),
    topRoute('/inspiration-gen', InspirationGenPage, new InspirationGenBinding()),
    topRoute('/fixed-mirror', FixedMirrorPage, new FixedMirrorBinding()),
    topRoute('/novel-make', NovelMakePage, new NovelMakeBinding()),
    topRoute('/comic-make', ComicMakePage, new ComicMakeBinding()),
    topRoute('/comic-asset-post', ComicAssetPostPage, new ComicAssetPostBinding()),
    topRoute('/inspiration-main', InspirationMainPage, new InspirationMainBinding()),
    topRoute('/video-search', VideoSearchPage, new VideoSearchBinding()),
  ];
}
