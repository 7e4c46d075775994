import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';
import type { TextFieldController } from '@/core/ui/controllers';

/** The AI image settings of a project role ("/ai-gen-settings"). */
export class AiGenSettingsController extends Controller {
  /** Shown and sent as `name`. */
  roleName = '';
  /** The picture style's positive and negative descriptions. */
  positiveDescription = '';
  negativeDescription = '';
  /** The role's story description and its appearance text (sent as `prompt`); made at start. */
  descriptionInput: TextFieldController | null = null;
  appearanceInput: TextFieldController | null = null;
  /** Name of the project's picture style; set at start. */
  styleName: string | null = null;
  frameStyleId: number | null = null;
  projectCharacterId: number | null = null;
  /** The role record the new image replaces. */
  oldId: number | null = null;
  aiFlag: number | null = null;

  constructor(readonly creationData: CreationDataController) {
    super();
    makeObservable(this, { styleName: observable });
  }

  protected override onClose(): void {
    this.descriptionInput?.dispose();
    this.appearanceInput?.dispose();
  }
}

export class AiGenSettingsBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      AiGenSettingsController,
      () => new AiGenSettingsController(find(CreationDataController)),
    );
  }
}
