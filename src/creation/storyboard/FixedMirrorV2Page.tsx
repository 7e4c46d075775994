import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { FixedMirrorV2Controller } from './FixedMirrorV2Controller';

export function FixedMirrorV2Page() {
  useController(FixedMirrorV2Controller);
  return <PlaceholderPage />;
}
