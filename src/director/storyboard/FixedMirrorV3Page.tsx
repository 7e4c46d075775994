import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { FixedMirrorV3Controller } from './FixedMirrorV3Controller';

export function FixedMirrorV3Page() {
  useController(FixedMirrorV3Controller);
  return <PlaceholderPage />;
}
