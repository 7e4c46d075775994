import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { InsLoadingController } from './InsLoadingController';

export function InsLoadingPage() {
  useController(InsLoadingController);
  return <PlaceholderPage />;
}
