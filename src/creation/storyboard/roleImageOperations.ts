import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { ensurePoints, handleAppError } from '@/core/api/failure';
import { translate, translateParams } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav } from '@/core/nav/nav';
import type { CreationDataController } from '@/core/services/CreationDataController';
import { showRoleImageSourceSheet, RoleImageSource } from '@/creation/options/RoleImageSourceSheet';
import { CharacterRecord, type AddCharacterMaterialV2Request } from '@/roles/models';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';
import type { FictionRecord } from '@/works/records/fictionRecords';

import { genParamsTaskType, type GenParamsModel } from './GenParamsModel';
import {
  locateRole,
  patchRole,
  pollCharacterMaterialTask,
  roleRefAt,
  type RoleImagePollHost,
} from './roleImagePoll';
import { showRoleInfoEditSheet, type RoleInfoEditResult } from './RoleInfoEditSheet';

/** What the role-image operations ask of the backend. */
export type RoleImageApi = Pick<
  ApiService,
  | 'addCharacterMaterialTaskV2'
  | 'deleteCharacterRecord'
  | 'queryCharacterMaterialTaskV2'
  | 'useCharacterRecord'
>;

/** Arguments of "/ai-gen-settings". */
export interface AiGenSettingsArguments {
  roleName: string;
  roleStoryDesc: string;
  roleVisualDesc: string;
  frameStyleId?: number;
  avatar: string;
  projectCharacterId?: number;
  oldId?: number;
}

/** The screens and services the operations use; each has the app's own by default. */
export interface RoleImageDeps {
  api: () => RoleImageApi;
  pickSource: (title: string) => Promise<number | undefined>;
  /** The AI settings page; answers the submitted task id or nothing. */
  openAiSettings: (args: AiGenSettingsArguments) => Promise<unknown>;
  /** The role library in pick mode; answers a record or nothing. */
  openRoleLibrary: () => Promise<unknown>;
  editRoleInfo: (name: string, description: string) => Promise<RoleInfoEditResult | undefined>;
  ensurePoints: (required: number) => Promise<void>;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

export const defaultRoleImageDeps = (): RoleImageDeps => ({
  api: () => appServices().apiService,
  pickSource: showRoleImageSourceSheet,
  openAiSettings: (args) => Nav.push('/ai-gen-settings', { arguments: args }),
  openRoleLibrary: () => Nav.push('/mine-role/mine-role-list', { arguments: { fromMine: false } }),
  editRoleInfo: showRoleInfoEditSheet,
  ensurePoints,
  toast: (text) => void showToast(text),
  showLoading,
  hideLoading: dismissOverlay,
  fail: handleAppError,
});

/** The storyboard state the operations read and change. */
export interface RoleImageController extends RoleImagePollHost {
  record: FictionRecord | null;
  genParams: GenParamsModel | null;
  aiFlag: number;
  rolesEdited: boolean;
  readonly creationData: CreationDataController;
  isShotTaskRunning(): boolean;
  isAnyRoleGenerating(): boolean;
  /** Drops the answers of record requests sent before a user change. */
  noteUserChange(): void;
}

/** The picked page result as a role record, or null when it is none. */
function pickedRecord(value: unknown): CharacterRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  try {
    return CharacterRecord.decode(value, 'picked role');
  } catch (error) {
    logger.w(`picked role ignored: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

const isTaskId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The role-image operations of the standard storyboard. */
export class RoleImageOperations {
  constructor(
    private readonly c: RoleImageController,
    private readonly deps: RoleImageDeps,
  ) {}

  /** Shot videos are waiting or being made. */
  private shotWorkPending(): boolean {
    return (this.c.record?.soraTaskCountResp?.waitOrWorkingSoraTaskCount ?? 0) >= 1;
  }

  /** The storyboard script is still being made. */
  private scriptPending(): boolean {
    return this.c.record !== null && this.c.record.novelStatus === 0;
  }

  isSimpleMode(): boolean {
    return (
      this.c.genParams !== null && genParamsTaskType(this.c.genParams) === ProjectTaskType.SIMPLE
    );
  }

  /** Points of one role image. */
  roleImageUseCount(): number {
    const professional = genParamsTaskType(this.c.genParams) === ProjectTaskType.PROFESSIONAL;
    const usage = this.c.creationData.functionUsages.find(
      (u) => u.bizType === 8 || (professional && u.bizType === 13),
    );
    return usage?.useCount ?? 0;
  }

  /** The picture style's two descriptions ("" when unknown). */
  styleDescriptions(): { positive: string; negative: string } {
    const styleId = this.c.genParams?.frameStyleId ?? this.c.record?.frameStyleId;
    const styles = this.c.creationData.comicTaskParameter?.frameStyles ?? [];
    const style =
      styleId === undefined || styleId === null ? undefined : styles.find((s) => s.id === styleId);
    return {
      positive: style?.positiveDescription ?? '',
      negative: style?.negativeDescription ?? '',
    };
  }

  /** The request of a role without an image (no `oldId`, no `url`). */
  roleImageRequestItem(
    index: number,
    descriptions: { positive: string; negative: string },
  ): AddCharacterMaterialV2Request {
    const role = this.c.roles[index];
    return {
      projectCharacterId: role.project_character_id,
      oldId: role.characterRecordResp?.id,
      prompt: role.visual_desc,
      name: role.name,
      positiveDescription: descriptions.positive,
      negativeDescription: descriptions.negative,
      aiFlag: this.c.aiFlag,
    };
  }

  private startPoll(taskId: number, index: number): void {
    const api = this.deps.api();
    void pollCharacterMaterialTask(this.c, taskId, index, {
      query: (id) => api.queryCharacterMaterialTaskV2(id),
      toast: this.deps.toast,
    });
  }

  /** The role now is generating the task's image. */
  private markGenerating(index: number, taskId: number): void {
    this.c.noteUserChange();
    this.c.rolesEdited = true;
    patchRole(this.c, index, { is_generating: true, characterRecordResp: undefined });
    this.startPoll(taskId, index);
  }

  /** Gives the role at `index` an image: regenerated, from the AI page, or from the library. */
  async setRoleImage(
    index: number,
    options: { regenerate?: boolean; direct?: boolean } = {},
  ): Promise<void> {
    const role = this.c.roles[index];
    if (!role) return;
    if (this.shotWorkPending() || this.scriptPending()) {
      this.deps.toast(translate('任务生成中，暂时无法修改形象'));
      return;
    }
    if (options.direct) {
      await this.openAiSettings(index);
      return;
    }
    if (options.regenerate) {
      await this.regenerate(index);
      return;
    }
    if (this.c.isShotTaskRunning() || this.c.isAnyRoleGenerating()) {
      this.deps.toast(translate('任务正在执行中，暂不可修改角色'));
      return;
    }
    const ref = roleRefAt(this.c.roles, index);
    const choice = await this.deps.pickSource(
      translateParams('为“@name”设置形象', { name: role.name }),
    );
    if (this.c.isClosed) return;
    if (choice === RoleImageSource.ai) {
      const at = locateRole(this.c.roles, ref);
      if (at >= 0) await this.openAiSettings(at);
      return;
    }
    if (choice !== RoleImageSource.library) return;
    const record = pickedRecord(await this.deps.openRoleLibrary());
    const at = locateRole(this.c.roles, ref);
    if (record === null || this.c.isClosed || at < 0) return;
    logger.d(`角色信息：${JSON.stringify(CharacterRecord.encode(record))}`);
    if (!(await this.keepLibraryRole(this.c.roles[at], record))) return;
    const now = locateRole(this.c.roles, ref);
    if (this.c.isClosed || now < 0) return;
    this.c.noteUserChange();
    this.c.rolesEdited = true;
    patchRole(this.c, now, { is_generating: false, characterRecordResp: record });
  }

  /**
   * Tells the backend that a project role uses a library role, so that the project keeps it
   * (reopened, reloaded, and not offered for an image again). A role the backend does not know
   * yet keeps the choice until the storyboard is submitted with it. Answers false when the
   * backend refused it (the failure path has told the user).
   */
  private async keepLibraryRole(role: ProjectCharacter, record: CharacterRecord): Promise<boolean> {
    const projectCharacterId = role.project_character_id;
    if (projectCharacterId === undefined || record.id === undefined) return true;
    this.deps.showLoading();
    try {
      await this.deps.api().useCharacterRecord({
        projectCharacterId,
        characterRecordId: record.id,
      });
    } catch (error) {
      await this.deps.hideLoading();
      await this.deps.fail(error);
      return false;
    }
    await this.deps.hideLoading();
    return true;
  }

  /**
   * A new image of the same role. The points are checked and the new task accepted before the
   * role's old library record is deleted, so a shortfall or a refused submit keeps the old image.
   */
  private async regenerate(index: number): Promise<void> {
    const role = this.c.roles[index];
    const ref = roleRefAt(this.c.roles, index);
    const oldId = role.characterRecordResp?.id;
    this.deps.showLoading();
    let taskId: number;
    try {
      const descriptions = this.styleDescriptions();
      await this.deps.ensurePoints(this.roleImageUseCount());
      const ids = await this.deps.api().addCharacterMaterialTaskV2([
        {
          projectCharacterId: role.project_character_id,
          oldId,
          url: '',
          prompt: role.visual_desc,
          name: role.name,
          positiveDescription: descriptions.positive,
          negativeDescription: descriptions.negative,
          aiFlag: this.c.aiFlag,
        },
      ]);
      if (ids.length === 0) throw new Error(translate('角色形象任务提交失败，请稍后重试'));
      taskId = ids[0];
    } catch (error) {
      await this.deps.hideLoading();
      await this.deps.fail(error);
      return;
    }
    if (oldId !== undefined) {
      try {
        await this.deps.api().deleteCharacterRecord(oldId);
      } catch (error) {
        // The new image is on its way; the old record only stays in the library.
        logger.w(
          `old role record ${oldId} not deleted: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    await this.deps.hideLoading();
    const at = locateRole(this.c.roles, ref);
    if (this.c.isClosed || at < 0) return;
    this.markGenerating(at, taskId);
  }

  private async openAiSettings(index: number): Promise<void> {
    const role = this.c.roles[index];
    const ref = roleRefAt(this.c.roles, index);
    const record = role.characterRecordResp;
    const args: AiGenSettingsArguments = {
      roleName: role.name,
      roleStoryDesc: role.story_desc,
      roleVisualDesc: role.visual_desc,
      avatar: record?.headUrl ?? '',
    };
    const styleId = this.c.genParams?.frameStyleId;
    if (styleId !== undefined && styleId !== null) args.frameStyleId = styleId;
    if (role.project_character_id !== undefined)
      args.projectCharacterId = role.project_character_id;
    if (record?.id !== undefined) args.oldId = record.id;
    const result = await this.deps.openAiSettings(args);
    const at = locateRole(this.c.roles, ref);
    if (!isTaskId(result) || this.c.isClosed || at < 0) return;
    this.markGenerating(at, result);
  }

  /** Edits the name and description of a role (simple mode). */
  async editRoleInfo(index: number): Promise<void> {
    const role = this.c.roles[index];
    if (!role) return;
    if (this.shotWorkPending() || this.scriptPending()) {
      this.deps.toast(translate('分镜任务生成中，暂时无法修改'));
      return;
    }
    const ref = roleRefAt(this.c.roles, index);
    const result = await this.deps.editRoleInfo(role.name, role.story_desc);
    const at = locateRole(this.c.roles, ref);
    if (!result || this.c.isClosed || at < 0) return;
    this.c.noteUserChange();
    this.c.rolesEdited = true;
    patchRole(this.c, at, {
      name: result.name ?? '',
      story_desc: result.desc ?? '',
      is_generating: false,
    });
  }

  /** One request for every role without an image; a failure goes to the failure path. */
  async generateAllRoleImages(): Promise<void> {
    const descriptions = this.styleDescriptions();
    const indexes: number[] = [];
    this.c.roles.forEach((role, i) => {
      if (!role.characterRecordResp && !role.is_generating) indexes.push(i);
    });
    if (indexes.length === 0) return;
    const refs = indexes.map((i) => roleRefAt(this.c.roles, i));
    const items = indexes.map((i) => ({
      ...this.roleImageRequestItem(i, descriptions),
      oldId: undefined,
    }));
    this.deps.showLoading();
    try {
      await this.deps.ensurePoints(this.roleImageUseCount() * indexes.length);
      const ids = await this.deps.api().addCharacterMaterialTaskV2(items);
      logger.d(`[批量生成] 提交成功，共 ${ids.length} 个任务，taskIds: ${JSON.stringify(ids)}`);
      // A success without its task ids started nothing the page could follow.
      if (ids.length === 0) throw new Error(translate('角色形象任务提交失败，请稍后重试'));
      if (this.c.isClosed) return;
      refs.forEach((ref, j) => {
        if (j >= ids.length) return;
        const at = locateRole(this.c.roles, ref);
        if (at >= 0) this.markGenerating(at, ids[j]);
      });
    } catch (error) {
      logger.e(`批量创建角色任务失败: ${error instanceof Error ? error.message : String(error)}`);
      await this.deps.fail(error);
    } finally {
      await this.deps.hideLoading();
    }
  }
}
