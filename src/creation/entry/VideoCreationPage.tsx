import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { VideoCreationController } from './VideoCreationController';

export function VideoCreationPage() {
  useController(VideoCreationController);
  return <PlaceholderPage />;
}
