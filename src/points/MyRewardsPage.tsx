import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { MyRewardsController } from './MyRewardsController';

export function MyRewardsPage() {
  useController(MyRewardsController);
  return <PlaceholderPage />;
}
