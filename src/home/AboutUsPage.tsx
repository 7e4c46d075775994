import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { AboutUsController } from './AboutUsController';

export function AboutUsPage() {
  useController(AboutUsController);
  return <PlaceholderPage />;
}
