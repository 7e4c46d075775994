/*
 * Gives roles their images, by a batch run, the AI settings page, a regeneration or a pick from
 * the library, and edits a role's name and description. Much of this waits on a dialog, a page or
 * a request, during which the role list may change. So a reference to the role is taken before the
 * wait and located again after it, and nothing is written if the role is gone or the page has
 * closed. New tasks end in `markRoleGenerating`, which flags the role and starts its poll.
 */
import { handleAppError } from '@/core/api/failure';
import { translate, translateParams } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import {
  locateRole,
  patchRole,
  pollCharacterMaterialTask,
  roleRefAt,
} from '@/creation/storyboard/roleImagePoll';
import {
  defaultRoleImageDeps,
  RoleImageOperations,
  type RoleImageController,
} from '@/creation/storyboard/roleImageOperations';
import { CharacterRecord } from '@/roles/models';
import { type ProjectCharacter } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';

import { AssetSource } from '@/shared/sheets/assetSource';
import { errorKind, asText } from './directorPageRules';
import { pickedCharacterRecord } from '@/roles/pickedRecords';
import type { DirectorPage } from './directorPage';

/** What the role images read and write of the page. */
export type DirectorRoleImageHost = Pick<
  DirectorPage,
  | 'aiFlag'
  | 'isClosed'
  | 'env'
  | 'creationData'
  | 'genParams'
  | 'record'
  | 'roles'
  | 'rolesChanged'
  | 'isDirectorFlow'
  | 'isStoryboardBusy'
  | 'isAnyCharacterGenerating'
  | 'isAnyShotGenerating'
  | 'roleImageUseCount'
  | 'noteUserChange'
  | 'showRoleSourceSheet'
  | 'delay'
  | 'toast'
>;

/** The role images of the flows other than the director flow. */
export class DirectorRoleImages {
  constructor(private readonly c: DirectorRoleImageHost) {}

  /** The standard storyboard's batch over this page's roles. */
  private batchOps(): RoleImageOperations {
    // The accessors read and write the page at the moment of use, so a batch that waits between
    // steps sees the current roles and closed state rather than copies from its start. The page's
    // `rolesChanged` appears to the batch as `rolesEdited`.
    const c = this.c;
    const host: RoleImageController = {
      get isClosed() {
        return c.isClosed;
      },
      get roles() {
        return c.roles;
      },
      set roles(roles) {
        c.roles = roles;
      },
      delay: (ms) => c.delay(ms),
      get record() {
        return c.record;
      },
      get genParams() {
        return c.genParams;
      },
      get aiFlag() {
        return c.aiFlag;
      },
      get rolesEdited() {
        return c.rolesChanged;
      },
      set rolesEdited(value) {
        c.rolesChanged = value;
      },
      creationData: c.creationData,
      isShotTaskRunning: () => c.isAnyShotGenerating,
      isAnyRoleGenerating: () => c.isAnyCharacterGenerating,
      noteUserChange: () => c.noteUserChange(),
    };
    // The defaults are spread first so that the page's own API and points check replace them.
    return new RoleImageOperations(host, {
      ...defaultRoleImageDeps(),
      api: () => c.env.api(),
      ensurePoints: (required) => c.env.screens.ensurePoints(required),
    });
  }

  /** Other flows' "立即生成": one task per role without an image, each followed by the role poll. */
  generateAllRoleImages(): Promise<void> {
    return this.batchOps().generateAllRoleImages();
  }

  /**
   * Not awaited: the caller returns at once while the poll goes on in the background.
   */
  private startRolePoll(taskId: number, index: number): void {
    void pollCharacterMaterialTask(this.c, taskId, index, {
      query: (id) => this.c.env.api().queryCharacterMaterialTaskV2(id),
      toast: (text) => void showToast(text),
    });
  }

  /** The role (found again) now makes the task's image. */
  private markRoleGenerating(ref: ReturnType<typeof roleRefAt>, taskId: number): void {
    // A negative position means the role is no longer in the list; the accepted task is then
    // neither shown nor polled here.
    const at = locateRole(this.c.roles, ref);
    if (at < 0 || this.c.isClosed) return;
    this.c.rolesChanged = true;
    // Called before the patch so that a project answer already on its way is dropped instead of
    // putting back the role without its generating mark.
    this.c.noteUserChange();
    // The old image record is cleared together with the flag, and the poll then starts at the
    // position just found, not at the one the user tapped.
    patchRole(this.c, at, { is_generating: true, characterRecordResp: undefined });
    this.startRolePoll(taskId, at);
  }

  /** The picture style's two descriptions ("" when unknown). */
  private styleDescriptions(): { positive: string; negative: string } {
    // The style chosen in the parameters goes before the one saved in the record. With no id, or
    // an id absent from the loaded styles, both descriptions are empty.
    const styleId = this.c.genParams?.frameStyleId ?? this.c.record?.frameStyleId;
    const styles = this.c.creationData.comicTaskParameter?.frameStyles ?? [];
    const style =
      styleId === undefined || styleId === null ? undefined : styles.find((s) => s.id === styleId);
    return {
      positive: style?.positiveDescription ?? '',
      negative: style?.negativeDescription ?? '',
    };
  }

  /**
   * The index must point to an existing role, which `setRoleImage` ensures before calling.
   */
  private async openAiSettings(index: number): Promise<void> {
    const role = this.c.roles[index];
    // Taken before the page opens, because the index may belong to another role by the time it
    // returns.
    const ref = roleRefAt(this.c.roles, index);
    const record = role.characterRecordResp;
    const result = await this.c.env.push('/ai-gen-settings', {
      arguments: {
        roleName: role.name,
        roleStoryDesc: role.story_desc,
        roleVisualDesc: role.visual_desc,
        frameStyleId: this.c.genParams?.frameStyleId ?? null,
        avatar: asText(record?.headUrl) ?? '',
        projectCharacterId: role.project_character_id ?? null,
        oldId: record?.id ?? null,
      },
    });
    // A whole number from the page is the id of the task it started; any other result, such as
    // leaving without submitting, changes nothing.
    if (typeof result === 'number' && Number.isSafeInteger(result))
      this.markRoleGenerating(ref, result);
  }

  /**
   * A new image of the same role. The points are checked and the new task accepted before the
   * old library record is deleted, so a shortfall or a refused submit keeps the old image.
   */
  private async regenerateRoleImage(index: number): Promise<void> {
    const role = this.c.roles[index];
    const ref = roleRefAt(this.c.roles, index);
    const oldId = role.characterRecordResp?.id;
    showLoading();
    try {
      const descriptions = this.styleDescriptions();
      // Inside the `try`, so a failed points check skips the submit and the deletion, closes the
      // overlay and reaches the shared error handling.
      await this.c.env.screens.ensurePoints(this.c.roleImageUseCount);
      const ids = await this.c.env.api().addCharacterMaterialTaskV2([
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
      // An answer without ids counts as a refused submit. Throwing here, ahead of the deletion, is
      // what keeps the old image.
      if (ids.length === 0) throw new Error(translate('角色形象任务提交失败，请稍后重试'));
      // A role that had no library record has nothing to delete.
      if (oldId !== undefined) {
        try {
          await this.c.env.api().deleteCharacterRecord(oldId);
        } catch (error) {
          // The new image is on its way; the old record only stays in the library.
          logger.w(`old role record ${oldId} not deleted: ${errorKind(error)}`);
        }
      }
      await dismissOverlay();
      // One role was submitted, so the first id is its task. The role is located again here, since
      // the list may have changed during the requests.
      this.markRoleGenerating(ref, ids[0]);
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /**
   * Gives a role an image. Director flow: the role source sheet. Other flows: the AI settings
   * page (`directToAiSettings`), a regeneration (`regenerate`), or the source chooser.
   */
  async setRoleImage(
    index: number,
    options: { regenerate?: boolean; directToAiSettings?: boolean } = {},
  ): Promise<void> {
    // The order of the checks sets the priority: the director flow ignores both options, and
    // `directToAiSettings` wins when `regenerate` is set as well.
    if (this.c.isDirectorFlow) {
      await this.c.showRoleSourceSheet(index);
      return;
    }
    const role = this.c.roles[index];
    // An index outside the list ends the call quietly.
    if (!role) return;
    if (options.directToAiSettings) {
      await this.openAiSettings(index);
      return;
    }
    if (options.regenerate) {
      await this.regenerateRoleImage(index);
      return;
    }
    const ref = roleRefAt(this.c.roles, index);
    const choice = await this.c.env.screens.pickRoleImageSource(
      translateParams('为“@name”设置形象', { name: role.name }),
    );
    if (this.c.isClosed) return;
    // The role may have moved while the chooser was open, so the AI settings get the new position
    // instead of `index`.
    const at = locateRole(this.c.roles, ref);
    if (at < 0) return;
    if (choice === AssetSource.ai) {
      await this.openAiSettings(at);
      return;
    }
    // Closing the chooser without a choice ends here too.
    if (choice !== AssetSource.library) return;
    const record = pickedCharacterRecord(
      await this.c.env.push('/mine-role/mine-role-list', {
        arguments: { fromMine: false, activeTab: 0 },
      }),
    );
    // Located a second time because the library page was another wait; the position found after
    // the chooser may be out of date.
    const now = locateRole(this.c.roles, ref);
    if (record === null || this.c.isClosed || now < 0) return;
    logger.d(`角色信息：${JSON.stringify(CharacterRecord.encode(record))}`);
    this.c.rolesChanged = true;
    this.c.noteUserChange();
    // A library record already has its image, so the generating flag is cleared and no poll
    // starts.
    patchRole(this.c, now, { is_generating: false, characterRecordResp: record });
  }

  /** SIMPLE projects of the other flows: a role's name and description. */
  async editRoleInfo(index: number): Promise<void> {
    // Refused while the storyboard is busy, so that a role's texts do not change under a running
    // task.
    if (this.c.isStoryboardBusy) {
      await this.c.toast('任务正在执行中，暂不可修改');
      return;
    }
    const role = this.c.roles[index];
    if (!role) return;
    const ref = roleRefAt(this.c.roles, index);
    // The dialog starts from the library record's description when that is not empty, else from
    // the role's own story text.
    const libraryDesc = asText(role.characterRecordResp?.roleDesc) ?? '';
    const result = await this.c.env.screens.editRoleInfo(
      role.name,
      libraryDesc !== '' ? libraryDesc : role.story_desc,
    );
    const at = locateRole(this.c.roles, ref);
    if (!result || this.c.isClosed || at < 0) return;
    this.c.rolesChanged = true;
    // Read again at the new position, since the role may have been replaced while the dialog was
    // open; the fields kept below must come from its present state.
    const old = this.c.roles[at];
    // A missing name or description is stored as an empty text, not as the old value.
    const name = result.name ?? '';
    const desc = result.desc ?? '';
    const next: ProjectCharacter = {
      name,
      gender: old.gender,
      style: old.style,
      age: old.age,
      preview: old.preview,
      story_desc: desc,
      visual_desc: old.visual_desc,
      is_generating: false,
    };
    const record = old.characterRecordResp;
    if (record) {
      // The edited text goes into a new record, so the object the old role holds is not altered.
      // Optional fields are set only when defined, which keeps absent keys absent.
      const copy: CharacterRecord = { roleDesc: desc };
      if (record.id !== undefined) copy.id = record.id;
      if (record.characterStatus !== undefined) copy.characterStatus = record.characterStatus;
      if (record.genderDesc !== undefined) copy.genderDesc = record.genderDesc;
      if (record.headUrl !== undefined) copy.headUrl = record.headUrl;
      next.characterRecordResp = copy;
    }
    // Drops project answers still under way, which would otherwise undo the edit stored on the
    // next line.
    this.c.noteUserChange();
    this.c.roles[at] = next;
  }
}
