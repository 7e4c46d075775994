import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { PlayerVideoController } from './PlayerVideoController';

export function PlayerVideoPage() {
  useController(PlayerVideoController);
  return <PlaceholderPage />;
}
