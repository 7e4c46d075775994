import {
  directorSubmitResultCodec,
  directorVideoTasksFromJson,
  encodeDeleteVideoTaskRequest,
  encodeDirectorUnlockRequest,
  encodeDirectorVideoCreateReq,
  encodeEditVideoTaskRequest,
  encodeSubmitDirectorProjectRequest,
  encodeUpdateAssetPromptRequest,
  encodeUpdateVideoTaskPromptRequest,
  encodeUseCharacterRecordRequest,
  encodeUseSceneRecordRequest,
  type DeleteVideoTaskRequest,
  type DirectorSubmitResult,
  type DirectorUnlockRequest,
  type DirectorVideoCreateReq,
  type DirectorVideoTask,
  type EditVideoTaskRequest,
  type SubmitDirectorProjectRequest,
  type UpdateAssetPromptRequest,
  type UpdateVideoTaskPromptRequest,
  type UseCharacterRecordRequest,
  type UseSceneRecordRequest,
} from '@/director/models';
import { sceneRecordCodec, type SceneRecord } from '@/roles/models';
import { decodeList, Item } from '@/shared/models/codec';
import { decodePageResult, type PageResult } from '@/works/models';
import {
  directorProjectRecordCodec,
  directorTemplateProjectCodec,
  type DirectorProjectRecord,
  type DirectorTemplateProject,
} from '@/shared/models/projectModels';
import { soraTaskRecord, type SoraTask } from '@/works/records/fictionRecords';

import { HttpMethod } from '../HttpClientCore';
import type { EndpointBase } from './host';
import {
  directorAssetGenerateResultCodec,
  encodeDirectorAssetGenerateRequest,
  encodeDirectorMergeRequest,
  type DeleteProjectAssetRequest,
  type DirectorAssetGenerateRequest,
  type DirectorAssetGenerateResult,
  type DirectorMergeRequest,
  mergeRecordCodec,
  type MergeRecord,
} from './records';

/** Scenes of one page of the scene library. */
export const SCENE_LIBRARY_PAGE_SIZE = 20;

/**
 * Director-mode projects: the project and its shot video tasks, submissions and the unlock,
 * template previews, assets, merges and scene records. None of them catches or retries.
 */
export function DirectorEndpoints<B extends EndpointBase>(Base: B) {
  return class DirectorEndpoints extends Base {
    /** A director project with its assets and shot video tasks. */
    getDirectorProjectDetail(projectDetailId: number): Promise<DirectorProjectRecord> {
      return this.request('/directorMode/projectDetail', {
        method: HttpMethod.get,
        fields: { projectDetailId },
        decode: (json) => directorProjectRecordCodec.decode(json),
      });
    }

    /** The earlier versions of a director shot's video. */
    getVideoTaskHistory(directorVideoTaskId: number): Promise<SoraTask[]> {
      return this.request('/directorMode/videoTaskHistory', {
        method: HttpMethod.get,
        fields: { directorVideoTaskId },
        decode: (json) => decodeList(json, Item.obj(soraTaskRecord)),
      });
    }

    /** Starts the shot videos of a director project; answers the tasks as created. */
    createDirectorVideoTasks(request: DirectorVideoCreateReq): Promise<DirectorVideoTask[]> {
      return this.request('/directorMode/createVideoTasks', {
        fields: encodeDirectorVideoCreateReq(request),
        decode: (json) => directorVideoTasksFromJson(json),
      });
    }

    /** Generates a shot again with an edited prompt; the answer is unchecked. */
    editVideoTask(request: EditVideoTaskRequest): Promise<unknown> {
      return this.request('/directorMode/editVideoTask', {
        fields: encodeEditVideoTaskRequest(request),
      });
    }

    /** Saves a shot's prompt without generating; the answer is unchecked. */
    updateVideoTaskPrompt(request: UpdateVideoTaskPromptRequest): Promise<unknown> {
      return this.request('/directorMode/updateVideoTaskPrompt', {
        fields: encodeUpdateVideoTaskPromptRequest(request),
      });
    }

    /** Deletes a director shot; the answer is unchecked. */
    deleteVideoTask(request: DeleteVideoTaskRequest): Promise<unknown> {
      return this.request('/directorMode/deleteVideoTask', {
        fields: encodeDeleteVideoTaskRequest(request),
      });
    }

    /** Submits a director project. */
    submitDirectorProject(request: SubmitDirectorProjectRequest): Promise<DirectorSubmitResult> {
      return this.request('/directorMode/submitProject', {
        fields: encodeSubmitDirectorProjectRequest(request),
        decode: (json) => directorSubmitResultCodec.decode(json),
      });
    }

    /** Unlocks a template preview and submits it as the member's own project. */
    unlockSubmitDirectorProject(request: DirectorUnlockRequest): Promise<DirectorSubmitResult> {
      return this.request('/directorMode/unlockSubmitProject', {
        fields: encodeDirectorUnlockRequest(request),
        decode: (json) => directorSubmitResultCodec.decode(json),
      });
    }

    /** Saves the image prompt of a role or scene; the answer is unchecked. */
    updateProjectAssetPrompt(request: UpdateAssetPromptRequest): Promise<unknown> {
      return this.request('/directorMode/updateProjectAssetPrompt', {
        fields: encodeUpdateAssetPromptRequest(request),
      });
    }

    /** Gives a project scene the image of a scene record; the answer is unchecked. */
    useSceneRecord(request: UseSceneRecordRequest): Promise<unknown> {
      return this.request('/directorMode/useSceneRecord', {
        fields: encodeUseSceneRecordRequest(request),
      });
    }

    /** Gives a project role the image of a role-library record; the answer is unchecked. */
    useCharacterRecord(request: UseCharacterRecordRequest): Promise<unknown> {
      return this.request('/directorMode/useCharacterRecord', {
        fields: encodeUseCharacterRecordRequest(request),
      });
    }

    /** The merged videos of a director project, newest first. */
    getMergeVideoHistory(projectDetailId: number): Promise<MergeRecord[]> {
      return this.request('/directorMode/mergeVideoHistory', {
        fields: { projectDetailId },
        decode: (json) => decodeList(json, Item.obj(mergeRecordCodec)),
      });
    }

    /** Submits a director project as a preview of a template. */
    tryUseTemplatePreview(request: SubmitDirectorProjectRequest): Promise<DirectorSubmitResult> {
      return this.request('/directorMode/tryUseTemplatePreview', {
        fields: encodeSubmitDirectorProjectRequest(request),
        decode: (json) => directorSubmitResultCodec.decode(json),
      });
    }

    /** A random template made by a user; a null answer gives an empty one. */
    randomUserCreatedTemplate(): Promise<DirectorTemplateProject> {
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
    sceneLibrary(pageIndex: number): Promise<PageResult<SceneRecord>> {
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
