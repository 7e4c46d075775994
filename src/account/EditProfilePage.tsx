import { useController } from '@/core/nav/RouteContext';
import { PlaceholderPage } from '@/core/routes/PlaceholderPage';

import { EditProfileController } from './EditProfileController';

export function EditProfilePage() {
  useController(EditProfileController);
  return <PlaceholderPage />;
}
