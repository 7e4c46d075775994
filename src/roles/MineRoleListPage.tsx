import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { MineRoleListController } from './MineRoleListController';

export function MineRoleListPage() {
  useController(MineRoleListController);
  return <PlaceholderPage />;
}
