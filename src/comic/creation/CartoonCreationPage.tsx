import { PlaceholderPage } from '@/core/routes/PlaceholderPage';
import { useController } from '@/core/nav/RouteContext';

import { CartoonCreationController } from './CartoonCreationController';

export function CartoonCreationPage() {
  useController(CartoonCreationController);
  return <PlaceholderPage />;
}
