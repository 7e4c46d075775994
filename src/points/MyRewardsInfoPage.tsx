import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { MyRewardsInfoController } from './MyRewardsInfoController';

export function MyRewardsInfoPage() {
  useController(MyRewardsInfoController);
  return <PlaceholderPage />;
}
