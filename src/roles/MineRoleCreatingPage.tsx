import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { MineRoleCreatingController } from './MineRoleCreatingController';

export function MineRoleCreatingPage() {
  useController(MineRoleCreatingController);
  return <PlaceholderPage />;
}
