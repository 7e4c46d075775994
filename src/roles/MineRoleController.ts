import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';
import { TextFieldController } from '@/core/ui/controllers';

/** The role creation page of "/mine-role". */
export class MineRoleController extends Controller {
  /** Appended to every description this page submits; loaded with the form. */
  promptSuffix = '';
  readonly nameInput = new TextFieldController();
  readonly descriptionInput = new TextFieldController();

  constructor(readonly creationData: CreationDataController) {
    super();
  }

  protected override onClose(): void {
    this.nameInput.dispose();
    this.descriptionInput.dispose();
  }
}

export class MineRoleBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MineRoleController, () => new MineRoleController(find(CreationDataController)));
  }
}
