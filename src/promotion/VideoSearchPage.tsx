import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { VideoSearchController } from './VideoSearchController';

export function VideoSearchPage() {
  useController(VideoSearchController);
  return <PlaceholderPage />;
}
