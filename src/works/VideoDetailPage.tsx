import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { VideoDetailController } from './VideoDetailController';

export function VideoDetailPage() {
  useController(VideoDetailController);
  return <PlaceholderPage />;
}
