import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { FanDetailController } from './FanDetailController';

export function FanDetailPage() {
  useController(FanDetailController);
  return <PlaceholderPage />;
}
