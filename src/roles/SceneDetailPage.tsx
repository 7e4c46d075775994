import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { SceneDetailController } from './SceneDetailController';

export function SceneDetailPage() {
  useController(SceneDetailController);
  return <PlaceholderPage />;
}
