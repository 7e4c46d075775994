/*
 * Pairs the path of each works page with its page component and a new binding instance; the video
 * detail page is registered as a child of the fan detail page, with its full path written out, so
 * it can be opened only under that parent.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { childRoute, topRoute } from '@/core/routes/defineRoute';

import {
  FakeProgressBinding,
  FanDetailBinding,
  InsLoadingBinding,
  VideoDetailBinding,
  WorkDetailBinding,
} from './bindings';
import { FakeProgressPage } from './FakeProgressPage';
import { FanDetailPage } from './FanDetailPage';
import { InsLoadingPage } from './InsLoadingPage';
import { VideoDetailPage } from './VideoDetailPage';
import { WorkDetailPage } from './WorkDetailPage';

export function worksRoutes(): TopLevelRouteEntry[] {
  return [
    topRoute('/work-detail', WorkDetailPage, new WorkDetailBinding()),
    topRoute('/ins-loading', InsLoadingPage, new InsLoadingBinding()),
    topRoute('/fan-detail', FanDetailPage, new FanDetailBinding(), [
      childRoute('/fan-detail/video-detail', VideoDetailPage, new VideoDetailBinding()),
    ]),
    topRoute('/fake-progress', FakeProgressPage, new FakeProgressBinding()),
  ];
}
