import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { CartoonViewerController } from './CartoonViewerController';

export function CartoonViewerPage() {
  useController(CartoonViewerController);
  return <PlaceholderPage />;
}
