import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { InspirationDetailController } from './InspirationDetailController';

export function InspirationDetailPage() {
  useController(InspirationDetailController);
  return <PlaceholderPage />;
}
