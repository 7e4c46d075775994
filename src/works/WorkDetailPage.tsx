import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { WorkDetailController } from './WorkDetailController';

export function WorkDetailPage() {
  useController(WorkDetailController);
  return <PlaceholderPage />;
}
