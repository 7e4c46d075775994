import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { DeleteAccountController } from './DeleteAccountController';

export function DeleteAccountPage() {
  useController(DeleteAccountController);
  return <PlaceholderPage />;
}
