import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';

/** The "role being made" page of "/mine-role/mine-role-creating". */
export class MineRoleCreatingController extends Controller {
  /** The route argument as it came: usually none or a map. */
  constructor(readonly argument: unknown) {
    super();
  }
}

export class MineRoleCreatingBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      MineRoleCreatingController,
      () => new MineRoleCreatingController(scope.inputs.arguments),
    );
  }
}
