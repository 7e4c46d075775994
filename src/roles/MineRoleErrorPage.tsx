import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { MineRoleErrorController } from './MineRoleErrorController';

export function MineRoleErrorPage() {
  useController(MineRoleErrorController);
  return <PlaceholderPage />;
}
