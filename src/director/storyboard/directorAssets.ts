/*
 * Carries out what the user does with the roles and scenes of a director project: generating
 * images, editing prompts, removing images and choosing a source. The page is the shared state;
 * these operations keep none of their own and work on its lists through a narrowed host type.
 * Generating, editing and deleting send the request first and patch the local rows once it
 * succeeds, while taking a record from the library reloads the project instead. A loading overlay
 * covers the requests and is dismissed before a toast or the error handler runs. Since pages and
 * dialogs are awaited in between, rows are patched by id and the page's closed flag is checked
 * after a return.
 */
import { handleAppError } from '@/core/api/failure';
import { InvalidRequestError } from '@/core/api/requestPath';
import { translate, translateParams, type TranslationKey } from '@/core/i18n/translate';
import { pickedCharacterRecord, pickedRecord, pickedSceneRecord } from '@/roles/pickedRecords';
import {
  projectCharacterAssetCodec,
  projectSceneAssetCodec,
  type ProjectCharacterAsset,
  type ProjectSceneAsset,
} from '@/director/models';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';

import {
  characterNeedsImage,
  sceneNeedsImage,
  positiveId,
  requireId,
} from './directorPageRules';
import { AssetSource, type AssetSourceCode } from '@/shared/sheets/assetSource';
import type { DirectorPage } from './directorPage';

/**
 * Leaves out assets without an id, as they cannot be named in a request. If every asset that needs
 * an image lacks an id, the result is empty and generateAllAssets reports that there is nothing to
 * generate.
 */
const idsOf = (assets: readonly { id?: number }[]): number[] =>
  assets.flatMap((a) => (a.id === undefined ? [] : [a.id]));

const DELETE_ASSET_MESSAGE: TranslationKey =
  '本次删除仅影响当前任务,已生成的图片您仍旧可以在角色库中查看或重新选择。';

/** What the role and scene operations read and call of the page. */
export type DirectorAssetHost = Pick<
  DirectorPage,
  | 'isClosed'
  | 'env'
  | 'detailId'
  | 'directorCharacters'
  | 'directorScenes'
  | 'rolesChanged'
  | 'scenesChanged'
  | 'isDirectorFlow'
  | 'isTemplatePreview'
  | 'isStoryboardBusy'
  | 'roleImageUseCount'
  | 'reloadProject'
  | 'noteUserChange'
  | 'markAssetGeneration'
  | 'startPolling'
  | 'generateAllRoleImages'
  | 'toast'
  | 'click'
>;

/** The director roles and scenes: their images, settings and sources. */
export class DirectorAssetOperations {
  constructor(private readonly c: DirectorAssetHost) {}

  /** Replaces a director role found again by its id. */
  private patchCharacter(
    id: number,
    patch: (c: ProjectCharacterAsset) => ProjectCharacterAsset,
  ): void {
    // Looks the row up at the moment of patching, because the list may have changed while a
    // request was awaited. A row that is gone is skipped, and then no user change is noted either.
    const at = this.c.directorCharacters.findIndex((c) => c.id === id);
    if (at < 0) return;
    this.c.noteUserChange();
    this.c.directorCharacters[at] = patch(this.c.directorCharacters[at]);
  }

  /**
   * The scene counterpart of patchCharacter, with the same rule for a row that is no longer there.
   */
  private patchScene(id: number, patch: (s: ProjectSceneAsset) => ProjectSceneAsset): void {
    const at = this.c.directorScenes.findIndex((s) => s.id === id);
    if (at < 0) return;
    this.c.noteUserChange();
    this.c.directorScenes[at] = patch(this.c.directorScenes[at]);
  }

  /** Every role and scene image still missing, in one request. */
  async generateAllAssets(required: number): Promise<void> {
    await this.c.env.screens.ensurePoints(required);
    // Projects outside the director flow use the page's own role image generation; nothing below
    // applies to them.
    if (!this.c.isDirectorFlow) {
      await this.c.generateAllRoleImages();
      return;
    }
    // Refuses before the overlay opens and before any request is made, so a busy storyboard is
    // left as it is.
    if (this.c.isStoryboardBusy) {
      await this.c.toast('任务正在执行中，请稍候…');
      return;
    }
    showLoading();
    try {
      // Both id lists are taken once, before the request, and used again afterwards, so the rows
      // marked as generating are the ones that were submitted.
      const roleIds = idsOf(this.c.directorCharacters.filter(characterNeedsImage));
      const sceneIds = idsOf(this.c.directorScenes.filter(sceneNeedsImage));
      if (roleIds.length === 0 && sceneIds.length === 0) {
        await dismissOverlay();
        await this.c.toast('没有需要生成的参考图');
        return;
      }
      // The type follows from which lists have entries: roles [3, 5] with no scenes gives
      // 'CHARACTER', and one of each kind gives 'ALL'. Both lists being empty was handled above,
      // so the last branch means scenes alone. The request leaves out the list that is empty.
      const assetType =
        roleIds.length > 0 && sceneIds.length > 0
          ? 'ALL'
          : roleIds.length > 0
            ? 'CHARACTER'
            : 'SCENE';
      const result = await this.c.env.api().generateDirectorAssets({
        projectDetailId: requireId(this.c.detailId),
        assetType,
        ...(roleIds.length > 0 ? { projectCharacterIdList: roleIds } : {}),
        ...(sceneIds.length > 0 ? { projectSceneIdList: sceneIds } : {}),
      });
      await dismissOverlay();
      // Prefers the count reported by the server, including a reported 0. Without one it adds up
      // the ids sent, so two roles and one scene show 3.
      await showToast(
        translateParams('已提交资产生成，共 @count 个任务', {
          count: String(result.submittedCount ?? roleIds.length + sceneIds.length),
        }),
      );
      // Marks the submitted rows locally so they change without waiting for the first poll. Roles
      // carry the status in two fields and scenes in one; both role fields are set together to
      // keep them in agreement.
      for (const id of roleIds) {
        this.patchCharacter(id, (c) => ({ ...c, taskStatus: 10, assetGenerateStatus: 10 }));
      }
      for (const id of sceneIds) this.patchScene(id, (s) => ({ ...s, assetGenerateStatus: 10 }));
      this.c.startPolling();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /**
   * Submits a single scene or role and marks it the same way as the batch. Unlike the batch, it
   * also records the generation under the project detail id.
   */
  private async generateOneAsset(
    kind: 'SCENE' | 'CHARACTER',
    id: number | undefined,
  ): Promise<void> {
    try {
      // Awaited inside the try, so a rejection here ends in the same error handling as a failed
      // request.
      await this.c.env.screens.ensurePoints(this.c.roleImageUseCount);
      showLoading();
      // Thrown inside the try, so an asset without an id is reported through handleAppError. The
      // check also narrows id to a number for the request and the patches below.
      if (id === undefined) throw new InvalidRequestError('asset has no id');
      await this.c.env.api().generateDirectorAssets({
        projectDetailId: requireId(this.c.detailId),
        assetType: kind,
        ...(kind === 'SCENE' ? { projectSceneIdList: [id] } : { projectCharacterIdList: [id] }),
      });
      await dismissOverlay();
      if (kind === 'SCENE') this.patchScene(id, (s) => ({ ...s, assetGenerateStatus: 10 }));
      else this.patchCharacter(id, (c) => ({ ...c, taskStatus: 10, assetGenerateStatus: 10 }));
      const detailId = positiveId(this.c.detailId);
      // Skipped when positiveId yields null, since the mark needs a detail id to be stored under.
      if (detailId !== null) this.c.markAssetGeneration(detailId, true);
      this.c.startPolling();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /**
   * An index without a row resolves quietly, with no request and no message.
   */
  generateSceneImage(index: number): Promise<void> {
    const scene = this.c.directorScenes[index];
    return scene ? this.generateOneAsset('SCENE', scene.id) : Promise.resolve();
  }

  generateRoleImage(index: number): Promise<void> {
    const role = this.c.directorCharacters[index];
    return role ? this.generateOneAsset('CHARACTER', role.id) : Promise.resolve();
  }

  /** Opens a settings page through `open` and saves the prompt of the asset it returns. */
  private async editAsset<T extends ProjectSceneAsset | ProjectCharacterAsset>(
    kind: 'SCENE' | 'CHARACTER',
    asset: T,
    isGenerating: boolean,
    open: (args: Record<string, unknown>) => Promise<unknown>,
    decode: (value: unknown) => T | null,
  ): Promise<void> {
    // The settings page receives the asset under a name that depends on its kind, so this key must
    // match what that page reads.
    const key = kind === 'SCENE' ? 'scene' : 'role';
    const returned = decode(
      await open({ [key]: asset, isTemplatePreview: this.c.isTemplatePreview, isGenerating }),
    );
    // Null means the page returned nothing usable, and a closed director page has no list worth
    // updating; in both cases nothing is saved.
    if (returned === null || this.c.isClosed) return;
    showLoading();
    try {
      if (returned.id === undefined) throw new InvalidRequestError('asset has no id');
      const id = returned.id;
      // Only the prompt is sent to the server, with a missing one sent as empty text. The local
      // row, however, is replaced by the whole returned asset.
      await this.c.env.api().updateProjectAssetPrompt({
        assetType: kind,
        assetId: id,
        imagePrompt: returned.imagePrompt ?? '',
      });
      // Runs after the save has succeeded, so a failed save leaves both the row and the changed
      // flag untouched. The casts are needed because testing kind does not narrow T.
      if (kind === 'SCENE') {
        this.patchScene(id, () => returned as ProjectSceneAsset);
        this.c.scenesChanged = true;
      } else {
        this.patchCharacter(id, () => returned as ProjectCharacterAsset);
        this.c.rolesChanged = true;
      }
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** The scene card's edit: the scene settings page, then its prompt is saved. */
  async editScene(
    index: number,
    isGenerating: boolean,
    open: (args: Record<string, unknown>) => Promise<unknown> = async (args) =>
      (await import('@/director/assets/SceneSettingsPage')).openSceneSettingsPage(args),
  ): Promise<void> {
    // The default for open imports the settings page on demand, so its module is loaded at the
    // first edit. A caller can pass another function to supply the result without that page.
    const scene = this.c.directorScenes[index];
    if (!scene) return;
    await this.editAsset('SCENE', scene, isGenerating, open, (v) =>
      pickedRecord(v, projectSceneAssetCodec, 'settings result'),
    );
  }

  /** The director role card's edit: the role settings page, then its prompt is saved. */
  async editRole(
    index: number,
    isGenerating: boolean,
    open: (args: Record<string, unknown>) => Promise<unknown> = async (args) =>
      (await import('@/director/assets/RoleSettingsPage')).openRoleSettingsPage(args),
  ): Promise<void> {
    // The click is recorded before the row is looked up, so it counts even when the index has no
    // role.
    this.c.click('btn_juese_bianji', '编辑角色', 'manju_juese');
    const role = this.c.directorCharacters[index];
    if (!role) return;
    await this.editAsset('CHARACTER', role, isGenerating, open, (v) =>
      pickedRecord(v, projectCharacterAssetCodec, 'settings result'),
    );
  }

  /** The close button on a scene's image: asks, then removes the image. */
  async confirmDeleteScene(index: number): Promise<void> {
    const scene = this.c.directorScenes[index];
    if (scene?.id === undefined) return;
    // The id is fixed before the dialog opens. If the list changes while the question is on
    // screen, the confirmation still refers to the scene that was asked about.
    const id = scene.id;
    await this.c.env.screens.confirmTitledDelete(
      translate('确定删除?'),
      translate(DELETE_ASSET_MESSAGE),
      () => void this.deleteScene(id),
    );
  }

  async confirmDeleteRole(index: number): Promise<void> {
    const role = this.c.directorCharacters[index];
    // A role without an id cannot be deleted on the server, so the question is not asked at all.
    if (role?.id === undefined) return;
    const id = role.id;
    await this.c.env.screens.confirmTitledDelete(
      translate('确定删除?'),
      translate(DELETE_ASSET_MESSAGE),
      () => void this.deleteRole(id),
    );
  }

  /** Removes a scene's image from the project; the scene stays with its settings. */
  async deleteScene(id: number): Promise<void> {
    showLoading();
    try {
      await this.c.env.api().deleteDirectorProjectAsset({ assetType: 'SCENE', assetId: id });
      // Works on a copy, so the deletes below do not alter the old row object. The URLs become
      // empty strings, while the record link and the generation fields are removed as keys; name,
      // prompt and other settings carry over from the spread.
      this.patchScene(id, (s) => {
        const next: ProjectSceneAsset = {
          ...s,
          assetImageUrl: '',
          assetNoWatermarkImageUrl: '',
          assetWatermarkImageUrl: '',
        };
        delete next.sceneRecordId;
        delete next.assetGenerateStatus;
        delete next.assetGenerateTaskId;
        delete next.assetFailReason;
        return next;
      });
      // Set after the server has confirmed, so a failed request does not flag the scenes as
      // changed.
      this.c.scenesChanged = true;
      await dismissOverlay();
      await this.c.toast('删除成功');
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** Removes a role's image from the project; the role stays with its settings. */
  async deleteRole(id: number): Promise<void> {
    showLoading();
    try {
      await this.c.env.api().deleteDirectorProjectAsset({ assetType: 'CHARACTER', assetId: id });
      // Clears more than the scene version does: a role also has its own url, a task status and
      // the character and variant keys, all of which belong to the removed image. Leaving the
      // status behind would keep the old generation state on a role without an image.
      this.patchCharacter(id, (c) => {
        const next: ProjectCharacterAsset = {
          ...c,
          url: '',
          assetImageUrl: '',
          assetNoWatermarkImageUrl: '',
          assetWatermarkImageUrl: '',
        };
        delete next.characterId;
        delete next.taskStatus;
        delete next.characterKey;
        delete next.variantKey;
        delete next.assetGenerateStatus;
        delete next.assetGenerateTaskId;
        delete next.assetFailReason;
        return next;
      });
      this.c.rolesChanged = true;
      await dismissOverlay();
      await this.c.toast('删除成功');
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  async showSceneSourceSheet(index: number): Promise<void> {
    const scene = this.c.directorScenes[index];
    if (!scene) return;
    const option = await this.c.env.screens.pickAssetSource('scene', scene.sceneName ?? '');
    // Undefined means no source was chosen. The explicit comparison lets any defined code through,
    // even a falsy one.
    if (option !== undefined && !this.c.isClosed) await this.confirmSceneSource(index, option);
  }

  async showRoleSourceSheet(index: number): Promise<void> {
    const role = this.c.directorCharacters[index];
    if (!role) return;
    const option = await this.c.env.screens.pickAssetSource('role', role.roleName ?? '');
    // The closed check follows the awaited sheet, since the page may have been left while it was
    // open.
    if (option !== undefined && !this.c.isClosed) await this.confirmRoleSource(index, option);
  }

  /** The scene sheet's "确定": AI generation, or a scene of the library. */
  async confirmSceneSource(index: number, option: AssetSourceCode): Promise<void> {
    if (option === AssetSource.ai) {
      await this.generateSceneImage(index);
      return;
    }
    const scene = this.c.directorScenes[index];
    if (!scene) return;
    // Tab 1 is opened for scenes, and confirmRoleSource opens tab 0 for roles. The scene list also
    // gets the project detail id, with 0 when there is no usable one.
    const picked = await this.c.env.push('/mine-role/mine-role-list', {
      arguments: {
        fromMine: false,
        activeTab: 1,
        projectDetailId: positiveId(this.c.detailId) ?? 0,
      },
    });
    const record = pickedSceneRecord(picked);
    // Leaves before the overlay opens, so coming back without a scene changes nothing.
    if (record === null || this.c.isClosed) return;
    showLoading();
    try {
      if (scene.id === undefined) throw new InvalidRequestError('scene has no id');
      await this.c.env
        .api()
        .useSceneRecord({ projectSceneId: scene.id, sceneRecordId: record.id ?? 0 });
      // Set before the reload, so the change stays noted even if the reload fails after the server
      // has accepted the record.
      this.c.scenesChanged = true;
      // The response of the request is not read; the row's new image and settings come from the
      // reloaded project. The overlay stays up until that is done.
      await this.c.reloadProject();
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** The role sheet's "确定": AI generation, or a role of the own library. */
  async confirmRoleSource(index: number, option: AssetSourceCode): Promise<void> {
    if (option === AssetSource.ai) {
      await this.generateRoleImage(index);
      return;
    }
    const role = this.c.directorCharacters[index];
    if (!role) return;
    const picked = await this.c.env.push('/mine-role/mine-role-list', {
      arguments: { fromMine: false, activeTab: 0 },
    });
    // Decodes what the library page returned; null covers a return without a usable role.
    const record = pickedCharacterRecord(picked);
    if (record === null || this.c.isClosed) return;
    showLoading();
    try {
      // Raised inside the try, so the overlay is dismissed and the error goes the same way as a
      // failed request.
      if (role.id === undefined) throw new InvalidRequestError('role has no id');
      await this.c.env.api().useCharacterRecord({
        projectCharacterId: role.id,
        characterRecordId: record.id ?? 0,
      });
      this.c.rolesChanged = true;
      // As with scenes, the role is refreshed by reloading the project and not by patching the
      // row.
      await this.c.reloadProject();
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }
}


