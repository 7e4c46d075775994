import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { Browser2Controller } from './Browser2Controller';

export function Browser2Page() {
  useController(Browser2Controller);
  return <PlaceholderPage />;
}
