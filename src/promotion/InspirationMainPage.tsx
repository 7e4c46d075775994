import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { InspirationMainController } from './InspirationMainController';

export function InspirationMainPage() {
  useController(InspirationMainController);
  return <PlaceholderPage />;
}
