import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { MineRoleInfoController } from './MineRoleInfoController';

export function MineRoleInfoView() {
  useController(MineRoleInfoController);
  return <PlaceholderPage />;
}
