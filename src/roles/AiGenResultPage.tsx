import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { AiGenResultController } from './AiGenResultController';

export function AiGenResultPage() {
  useController(AiGenResultController);
  return <PlaceholderPage />;
}
