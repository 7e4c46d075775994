import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { HelpCenterController } from './HelpCenterController';

export function HelpCenterPage() {
  useController(HelpCenterController);
  return <PlaceholderPage />;
}
