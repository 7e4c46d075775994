import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { PointsPaywallController } from './PointsPaywallController';

export function PointsPaywallPage() {
  useController(PointsPaywallController);
  return <PlaceholderPage />;
}
