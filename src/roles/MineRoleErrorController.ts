import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';
import { recordArgument } from '@/core/routes/routeInputs';
import type { CharacterRecord } from '@/roles/models';

/** The failed-role page of "/mine-role/mine-role-error". */
export class MineRoleErrorController extends Controller {
  /** The role; an empty record when the route was opened without one. */
  constructor(readonly record: CharacterRecord) {
    super();
  }
}

export class MineRoleErrorBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      MineRoleErrorController,
      () => new MineRoleErrorController(recordArgument<CharacterRecord>(scope.inputs.arguments)),
    );
  }
}
