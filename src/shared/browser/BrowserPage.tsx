import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { BrowserController } from './BrowserController';

export function BrowserPage() {
  useController(BrowserController);
  return <PlaceholderPage />;
}
