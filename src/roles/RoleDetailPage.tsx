import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { RoleDetailController } from './RoleDetailController';

export function RoleDetailPage() {
  useController(RoleDetailController);
  return <PlaceholderPage />;
}
