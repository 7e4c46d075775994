/*
 * Registers each account page's controller lazily in the scope of its route. The `find` calls sit
 * inside the factories, so the shared controllers are looked up when the page's controller is
 * built, not when `dependencies` runs.
 */
import { find } from '@/core/di/container';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';

import { DeleteAccountController } from './DeleteAccountController';
import { EditProfileController } from './EditProfileController';
import { UserController } from './UserController';

export class EditProfileBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(EditProfileController, () => new EditProfileController(find(UserController)));
  }
}

export class DeleteAccountBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      DeleteAccountController,
      () => new DeleteAccountController(find(CreationDataController), find(UserController)),
    );
  }
}
