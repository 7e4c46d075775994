import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { MineRoleSuccessController } from './MineRoleSuccessController';

export function MineRoleSuccessPage() {
  useController(MineRoleSuccessController);
  return <PlaceholderPage />;
}
