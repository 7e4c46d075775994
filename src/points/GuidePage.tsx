import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { GuidePageController } from './GuidePageController';

export function GuidePage() {
  useController(GuidePageController);
  return <PlaceholderPage />;
}
