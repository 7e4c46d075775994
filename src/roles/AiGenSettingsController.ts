import { makeObservable, observable } from 'mobx';

import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';
import { TextFieldController } from '@/core/ui/controllers';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

/** Points of one role image. */
const ROLE_IMAGE_BIZ_TYPE = 8;

/** The request, the points check, the overlay and the page's close; the app's own by default. */
export interface AiGenSettingsDeps {
  api: () => Pick<ApiService, 'addCharacterMaterialTaskV2'>;
  ensurePoints: (required: number) => Promise<void>;
  showLoading: () => void;
  hideLoading: () => Promise<void>;
  back: (result?: unknown) => void;
}

const defaultDeps = (): AiGenSettingsDeps => ({
  api: () => appServices().apiService,
  ensurePoints,
  showLoading,
  hideLoading: dismissOverlay,
  back: (result) => Nav.back(result),
});

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const intOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

/** The AI image settings of a project role ("/ai-gen-settings"). */
export class AiGenSettingsController extends Controller {
  /** Shown and sent as `name`. */
  roleName = '';
  /** The picture style's positive and negative descriptions. */
  positiveDescription = '';
  negativeDescription = '';
  /** The role's story description (shown, not sent) and its appearance text (sent as `prompt`). */
  readonly descriptionInput = new TextFieldController();
  readonly appearanceInput = new TextFieldController();
  frameStyleId: number | null = null;
  projectCharacterId: number | null = null;
  /** The role record the new image replaces. */
  oldId: number | null = null;
  aiFlag: number | null = null;

  private readonly deps: AiGenSettingsDeps;

  constructor(
    readonly creationData: CreationDataController,
    private readonly args: unknown = undefined,
    deps: Partial<AiGenSettingsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, { roleName: observable });
  }

  protected override onInit(): void {
    this.readArguments();
  }

  /** The role's texts and ids from the route's map; the picture style's descriptions. */
  readArguments(): void {
    const args = this.args;
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const map = args as Record<string, unknown>;
    this.roleName = textOf(map.roleName);
    this.descriptionInput.setText(textOf(map.roleStoryDesc));
    this.appearanceInput.setText(textOf(map.roleVisualDesc));
    this.frameStyleId = intOf(map.frameStyleId);
    this.projectCharacterId = intOf(map.projectCharacterId);
    this.oldId = intOf(map.oldId);
    this.aiFlag = intOf(map.aiFlag);
    if (this.frameStyleId === null) return;
    const style = this.creationData.comicTaskParameter?.frameStyles?.find(
      (s) => s.id === this.frameStyleId,
    );
    if (!style) return;
    this.positiveDescription = style.positiveDescription ?? '';
    this.negativeDescription = style.negativeDescription ?? '';
  }

  /** The useCount of the role image's function usage, 0 when there is none. */
  get roleImageUseCount(): number {
    return this.creationData.functionUsageFor(ROLE_IMAGE_BIZ_TYPE)?.useCount ?? 0;
  }

  /**
   * Submits one role-image task and closes the page with its id. A failure leaves the page open
   * with its texts (the overlay dismissed) and is thrown to the caller's failure path.
   */
  async submitRoleImageTask(): Promise<void> {
    this.deps.showLoading();
    try {
      await this.deps.ensurePoints(this.roleImageUseCount);
      const ids = await this.deps.api().addCharacterMaterialTaskV2([
        {
          projectCharacterId: this.projectCharacterId,
          oldId: this.oldId,
          prompt: this.appearanceInput.text,
          name: this.roleName,
          positiveDescription: this.positiveDescription,
          negativeDescription: this.negativeDescription,
          aiFlag: this.aiFlag,
        },
      ]);
      // A success without a task id started nothing the storyboard could follow.
      if (ids.length === 0) throw new Error(translate('角色形象任务提交失败，请稍后重试'));
      await this.deps.hideLoading();
      if (!this.isClosed) this.deps.back(ids[0]);
    } catch (error) {
      await this.deps.hideLoading();
      throw error;
    }
  }

  protected override onClose(): void {
    this.descriptionInput.dispose();
    this.appearanceInput.dispose();
  }
}

export class AiGenSettingsBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      AiGenSettingsController,
      () => new AiGenSettingsController(find(CreationDataController), scope.inputs.arguments),
    );
  }
}
