import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { FixedMirrorCartoonController } from './FixedMirrorCartoonController';

export function FixedMirrorCartoonPage() {
  useController(FixedMirrorCartoonController);
  return <PlaceholderPage />;
}
