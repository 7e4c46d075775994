import { endpointModule, type EndpointBase } from '@/core/api/endpointHost';
import { HttpMethod } from '@/core/api/HttpClientCore';
import type {
  DeleteVideoTaskRequest,
  DirectorSubmitResult,
  DirectorUnlockRequest,
  DirectorVideoCreateReq,
  DirectorVideoTask,
  EditVideoTaskRequest,
  SubmitDirectorProjectRequest,
  UpdateAssetPromptRequest,
  UpdateVideoTaskPromptRequest,
  UseCharacterRecordRequest,
  UseSceneRecordRequest,
} from '@/director/models';
import type { SceneRecord } from '@/roles/models';
import { decodeList, Item } from '@/shared/models/codec';
import { decodeMergeRecordList, type MergeRecord } from '@/shared/models/mergeRecords';
import type { DirectorProjectRecord, DirectorTemplateProject } from '@/shared/models/projectModels';
import type { PageResult } from '@/works/models';
import type { SoraTask } from '@/works/records/fictionRecords';

import {
  directorAssetGenerateResultCodec,
  encodeDirectorAssetGenerateRequest,
  encodeDirectorMergeRequest,
  type DeleteProjectAssetRequest,
  type DirectorAssetGenerateRequest,
  type DirectorAssetGenerateResult,
  type DirectorMergeRequest,
} from './directorRecords';

/** The records of these endpoints, loaded at the first call (not part of the app's start). */
const codecs = endpointModule(() => import('./directorCodecs'));

/** Scenes of one page of the scene library. */
export const SCENE_LIBRARY_PAGE_SIZE = 20;

/**
 * Director-mode projects: the project and its shot video tasks, submissions and the unlock,
 * template previews, assets, merges and scene records. None of them catches or retries.
 */
export function DirectorEndpoints<B extends EndpointBase>(Base: B) {
  return class DirectorEndpoints extends Base {
    /** A director project with its assets and shot video tasks. */
    async getDirectorProjectDetail(projectDetailId: number): Promise<DirectorProjectRecord> {
      const { directorProjectRecordCodec } = await codecs();
      return this.request('/directorMode/projectDetail', {
        method: HttpMethod.get,
        fields: { projectDetailId },
        decode: (json) => directorProjectRecordCodec.decode(json),
      });
    }

    /** The earlier versions of a director shot's video. */
    async getVideoTaskHistory(directorVideoTaskId: number): Promise<SoraTask[]> {
      const { soraTaskRecord } = await codecs();
      return this.request('/directorMode/videoTaskHistory', {
        method: HttpMethod.get,
        fields: { directorVideoTaskId },
        decode: (json) => decodeList(json, Item.obj(soraTaskRecord)),
      });
    }

    /** Starts the shot videos of a director project; answers the tasks as created. */
    async createDirectorVideoTasks(request: DirectorVideoCreateReq): Promise<DirectorVideoTask[]> {
      const { directorVideoTasksFromJson, encodeDirectorVideoCreateReq } = await codecs();
      return this.request('/directorMode/createVideoTasks', {
        idempotent: true,
        fields: encodeDirectorVideoCreateReq(request),
        decode: (json) => directorVideoTasksFromJson(json),
      });
    }

    /** Generates a shot again with an edited prompt; the answer is unchecked. */
    async editVideoTask(request: EditVideoTaskRequest): Promise<unknown> {
      const { encodeEditVideoTaskRequest } = await codecs();
      return this.request('/directorMode/editVideoTask', {
        idempotent: true,
        fields: encodeEditVideoTaskRequest(request),
      });
    }

    /** Saves a shot's prompt without generating; the answer is unchecked. */
    async updateVideoTaskPrompt(request: UpdateVideoTaskPromptRequest): Promise<unknown> {
      const { encodeUpdateVideoTaskPromptRequest } = await codecs();
      return this.request('/directorMode/updateVideoTaskPrompt', {
        fields: encodeUpdateVideoTaskPromptRequest(request),
      });
    }

    /** Deletes a director shot; the answer is unchecked. */
    async deleteVideoTask(request: DeleteVideoTaskRequest): Promise<unknown> {
      const { encodeDeleteVideoTaskRequest } = await codecs();
      return this.request('/directorMode/deleteVideoTask', {
        fields: encodeDeleteVideoTaskRequest(request),
      });
    }

    /** Submits a director project. */
    async submitDirectorProject(
      request: SubmitDirectorProjectRequest,
    ): Promise<DirectorSubmitResult> {
      const { directorSubmitResultCodec, encodeSubmitDirectorProjectRequest } = await codecs();
      return this.request('/directorMode/submitProject', {
        idempotent: true,
        fields: encodeSubmitDirectorProjectRequest(request),
        decode: (json) => directorSubmitResultCodec.decode(json),
      });
    }

    /** Unlocks a template preview and submits it as the member's own project. */
    async unlockSubmitDirectorProject(
      request: DirectorUnlockRequest,
    ): Promise<DirectorSubmitResult> {
      const { directorSubmitResultCodec, encodeDirectorUnlockRequest } = await codecs();
      return this.request('/directorMode/unlockSubmitProject', {
        idempotent: true,
        fields: encodeDirectorUnlockRequest(request),
        decode: (json) => directorSubmitResultCodec.decode(json),
      });
    }

    /** Saves the image prompt of a role or scene; the answer is unchecked. */
    async updateProjectAssetPrompt(request: UpdateAssetPromptRequest): Promise<unknown> {
      const { encodeUpdateAssetPromptRequest } = await codecs();
      return this.request('/directorMode/updateProjectAssetPrompt', {
        fields: encodeUpdateAssetPromptRequest(request),
      });
    }

    /** Gives a project scene the image of a scene record; the answer is unchecked. */
    async useSceneRecord(request: UseSceneRecordRequest): Promise<unknown> {
      const { encodeUseSceneRecordRequest } = await codecs();
      return this.request('/directorMode/useSceneRecord', {
        fields: encodeUseSceneRecordRequest(request),
      });
    }

    /** Gives a project role the image of a role-library record; the answer is unchecked. */
    async useCharacterRecord(request: UseCharacterRecordRequest): Promise<unknown> {
      const { encodeUseCharacterRecordRequest } = await codecs();
      return this.request('/directorMode/useCharacterRecord', {
        fields: encodeUseCharacterRecordRequest(request),
      });
    }

    /** The merged videos of a director project, newest first. */
    getMergeVideoHistory(projectDetailId: number): Promise<MergeRecord[]> {
      return this.request('/directorMode/mergeVideoHistory', {
        method: HttpMethod.get,
        fields: { projectDetailId },
        decode: decodeMergeRecordList,
      });
    }

    /** Submits a director project as a preview of a template. */
    async tryUseTemplatePreview(
      request: SubmitDirectorProjectRequest,
    ): Promise<DirectorSubmitResult> {
      const { directorSubmitResultCodec, encodeSubmitDirectorProjectRequest } = await codecs();
      return this.request('/directorMode/tryUseTemplatePreview', {
        idempotent: true,
        fields: encodeSubmitDirectorProjectRequest(request),
        decode: (json) => directorSubmitResultCodec.decode(json),
      });
    }

    /** A random template made by a user; a null answer gives an empty one. */
    async randomUserCreatedTemplate(): Promise<DirectorTemplateProject> {
      const { directorTemplateProjectCodec } = await codecs();
      return this.request('/directorMode/randomUserCreatedTemplate', {
        method: HttpMethod.get,
        decode: (json) => directorTemplateProjectCodec.decodeNullable(json),
      });
    }

    /** Starts the image generation of a director project's roles or scenes. */
    generateDirectorAssets(
      request: DirectorAssetGenerateRequest,
    ): Promise<DirectorAssetGenerateResult> {
      return this.request('/directorMode/generateAssets', {
        idempotent: true,
        fields: encodeDirectorAssetGenerateRequest(request),
        decode: (json) => directorAssetGenerateResultCodec.decode(json),
      });
    }

    /** Merges a director project's shot videos; the answer is unchecked. */
    mergeDirectorVideoTasks(request: DirectorMergeRequest): Promise<unknown> {
      return this.request('/directorMode/mergeVideoTasks', {
        fields: encodeDirectorMergeRequest(request),
      });
    }

    /** Renames a scene record; the answer is unchecked. */
    renameSceneRecord(sceneRecordId: number, sceneName: string): Promise<unknown> {
      return this.request('/directorMode/updateSceneRecordName', {
        fields: { sceneRecordId, sceneName },
      });
    }

    /** One page (1-based) of the user's scene library, 20 scenes a page. */
    async sceneLibrary(pageIndex: number): Promise<PageResult<SceneRecord>> {
      const { decodePageResult, sceneRecordCodec } = await codecs();
      return this.request('/directorMode/sceneLibrary', {
        method: HttpMethod.get,
        fields: { pageIndex, pageSize: SCENE_LIBRARY_PAGE_SIZE },
        decode: (json) => decodePageResult(json, sceneRecordCodec.read),
      });
    }

    /** Deletes a scene record; the answer is unchecked. */
    deleteSceneRecord(sceneRecordId: number): Promise<unknown> {
      return this.request('/directorMode/deleteSceneRecord', { fields: { sceneRecordId } });
    }

    /** Deletes a role or scene of a director project; the answer is unchecked. */
    deleteDirectorProjectAsset(request: DeleteProjectAssetRequest): Promise<unknown> {
      return this.request('/directorMode/deleteProjectAsset', {
        fields: { assetType: request.assetType, assetId: request.assetId },
      });
    }
  };
}
