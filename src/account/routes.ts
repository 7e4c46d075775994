/*
 * Builds the two top-level account routes, each tying a path to its page and binding; every call
 * makes new binding objects, so none are shared.
 */
import type { TopLevelRouteEntry } from '@/core/nav/types';
import { topRoute } from '@/core/routes/defineRoute';

import { DeleteAccountBinding, EditProfileBinding } from './bindings';
import { DeleteAccountPage } from './DeleteAccountPage';
import { EditProfilePage } from './EditProfilePage';

export function accountRoutes(): TopLevelRouteEntry[] {
  return [
    topRoute('/edit-profile', EditProfilePage, new EditProfileBinding()),
    topRoute('/delete-account', DeleteAccountPage, new DeleteAccountBinding()),
  ];
}
