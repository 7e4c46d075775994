import { Controller } from '@/core/controller/Controller';
import type { Binding, BindingScope } from '@/core/nav/types';

import { AUDIT_ARGUMENT } from './roleCreation';

/** The "role being made" page of "/mine-role/mine-role-creating". */
export class MineRoleCreatingController extends Controller {
  /** The route argument as it came: usually none or a map. */
  constructor(readonly argument: unknown) {
    super();
  }

  /** The argument's text entry "type" when the argument is a map; undefined otherwise. */
  get routeType(): string | undefined {
    const arg = this.argument;
    if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return undefined;
    const type = (arg as Record<string, unknown>).type;
    return typeof type === 'string' ? type : undefined;
  }

  /** A free retry under review, not a new role being made. */
  get isAuditMode(): boolean {
    return this.routeType === AUDIT_ARGUMENT.type;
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
