import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';

/** The info view of "/mine-role/mine-role-info"; it has no state. */
export class MineRoleInfoController extends Controller {}

export class MineRoleInfoBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MineRoleInfoController, () => new MineRoleInfoController());
  }
}
