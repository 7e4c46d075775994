import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { MineRoleController } from './MineRoleController';

export function MineRolePage() {
  useController(MineRoleController);
  return <PlaceholderPage />;
}
