import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { InspirationGenController } from './InspirationGenController';

export function InspirationGenPage() {
  useController(InspirationGenController);
  return <PlaceholderPage />;
}
