import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { AiGenSettingsController } from './AiGenSettingsController';

export function AiGenSettingsPage() {
  useController(AiGenSettingsController);
  return <PlaceholderPage />;
}
