import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { FixedMirrorController } from './FixedMirrorController';

export function FixedMirrorPage() {
  useController(FixedMirrorController);
  return <PlaceholderPage />;
}
