import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints, handleAppError } from '@/core/api/failure';
import { Controller } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import type { Binding, BindingScope } from '@/core/nav/types';
import { CreationDataController } from '@/core/services/CreationDataController';
import { TextFieldController } from '@/core/ui/controllers';
import { showLoading, showSuccessToast, showTranslatedToast } from '@/shared/overlay/overlay';

import { ROLE_CREATING_ROUTE, roleCreationCost } from './roleCreation';

/** The server configuration appended to every described role. */
export const ROLE_PROMPT_SUFFIX_KEY = 'CHARACTER_TALL_CONFIG';

const NAME_LABEL = '角色名称: ';
const DESCRIPTION_LABEL = '角色描述: ';

/** The requests, the points check and the page after a submit; the app's own by default. */
export interface MineRoleDeps {
  api: () => Pick<ApiService, 'getConfigByKey' | 'addCharacterMaterialTask'>;
  ensurePoints: (required: number) => Promise<void>;
  handleError: (error: unknown) => Promise<void>;
  openCreating: () => void;
}

const defaultDeps = (): MineRoleDeps => ({
  api: () => appServices().apiService,
  ensurePoints,
  handleError: handleAppError,
  openCreating: () => void Nav.push(ROLE_CREATING_ROUTE),
});

/**
 * The name and description lines of a "roleInfo" text: a line starting with "角色名称: " or
 * "角色描述: " gives its rest, trimmed; a later line overwrites an earlier one.
 */
export function parseRoleInfo(text: string): { name?: string; description?: string } {
  const out: { name?: string; description?: string } = {};
  for (const line of text.split('\n')) {
    if (line.startsWith(NAME_LABEL)) out.name = line.replace(NAME_LABEL, '').trim();
    else if (line.startsWith(DESCRIPTION_LABEL))
      out.description = line.replace(DESCRIPTION_LABEL, '').trim();
  }
  return out;
}

/** The role creation page of "/mine-role". */
export class MineRoleController extends Controller {
  /** Appended to every description this page submits; loaded with the form. */
  promptSuffix = '';
  readonly nameInput = new TextFieldController();
  readonly descriptionInput = new TextFieldController();

  private readonly deps: MineRoleDeps;

  constructor(
    readonly creationData: CreationDataController,
    /** The route argument: a map that may hold "roleInfo". */
    readonly argument: unknown = undefined,
    deps: Partial<MineRoleDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The points of one creation. */
  get pointsCost(): number {
    return roleCreationCost(this.creationData);
  }

  /** Loads the description suffix and fills the inputs from "roleInfo"; a failure is thrown. */
  readonly loadForm = async (): Promise<void> => {
    const item = await this.deps.api().getConfigByKey(ROLE_PROMPT_SUFFIX_KEY);
    this.promptSuffix = item.configValue ?? '';
    const arg = this.argument;
    if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return;
    if (!Object.hasOwn(arg, 'roleInfo')) return;
    const info = (arg as Record<string, unknown>).roleInfo;
    if (info === null || info === undefined) return;
    if (typeof info !== 'string') throw new TypeError('roleInfo must be a text');
    if (info === '') return;
    const { name, description } = parseRoleInfo(info);
    if (name !== undefined) this.nameInput.setText(name);
    if (description !== undefined) this.descriptionInput.setText(description);
  };

  /** A prompt picked in the reference panel replaces the description. */
  applyPrompt(prompt: string): void {
    this.descriptionInput.setText(prompt);
  }

  /** "立即创建": checks the inputs and the points, then starts the creation. */
  async generate(): Promise<void> {
    const name = this.nameInput.text.trim();
    if (name === '') {
      await showTranslatedToast('请输入角色名称');
      return;
    }
    const description = this.descriptionInput.text.trim();
    if (description === '') {
      await showTranslatedToast('请输入详细描述');
      return;
    }
    try {
      await this.deps.ensurePoints(this.pointsCost);
      showLoading({ status: translate('创建中...') });
      await this.deps.api().addCharacterMaterialTask({
        prompt: description + this.promptSuffix,
        showName: name,
      });
    } catch (error) {
      await this.deps.handleError(error);
      return;
    }
    await showSuccessToast('创建任务提交成功');
    if (!this.isClosed) this.deps.openCreating();
  }

  protected override onClose(): void {
    this.nameInput.dispose();
    this.descriptionInput.dispose();
  }
}

export class MineRoleBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      MineRoleController,
      () => new MineRoleController(find(CreationDataController), scope.inputs.arguments),
    );
  }
}
