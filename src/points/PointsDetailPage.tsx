import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { PointsDetailController } from './PointsDetailController';

export function PointsDetailPage() {
  useController(PointsDetailController);
  return <PlaceholderPage />;
}
