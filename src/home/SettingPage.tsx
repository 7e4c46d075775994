import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { SettingController } from './SettingController';

export function SettingPage() {
  useController(SettingController);
  return <PlaceholderPage />;
}
