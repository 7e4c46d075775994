import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { GuidePageV2Controller } from './GuidePageV2Controller';

export function GuidePageV2() {
  useController(GuidePageV2Controller);
  return <PlaceholderPage />;
}
