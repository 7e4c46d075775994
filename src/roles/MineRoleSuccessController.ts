import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import type { Binding, BindingScope } from '@/core/nav/types';
import { recordArgument } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import { TextFieldController } from '@/core/ui/controllers';
import type { CharacterRecord } from '@/roles/models';

/** The role result page of "/mine-role/mine-role-success". */
export class MineRoleSuccessController extends Controller {
  /** The shown role: no field set until it is loaded. */
  record: CharacterRecord = {};
  readonly nameInput = new TextFieldController();

  constructor(
    /** The route's role; an empty record when the route was opened without one. */
    readonly argumentRecord: CharacterRecord,
    readonly creationData: CreationDataController,
  ) {
    super();
    makeObservable(this, { record: observable.ref });
  }

  protected override onClose(): void {
    this.nameInput.dispose();
  }
}

export class MineRoleSuccessBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      MineRoleSuccessController,
      () =>
        new MineRoleSuccessController(
          recordArgument<CharacterRecord>(scope.inputs.arguments),
          find(CreationDataController),
        ),
    );
  }
}
