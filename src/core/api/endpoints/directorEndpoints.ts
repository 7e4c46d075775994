import {
  directorSubmitResultCodec,
  encodeSubmitDirectorProjectRequest,
  type DirectorSubmitResult,
  type SubmitDirectorProjectRequest,
} from '@/director/models';
import {
  directorTemplateProjectCodec,
  type DirectorTemplateProject,
} from '@/shared/models/projectModels';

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
} from './records';

/** Director-mode projects: template previews, assets, merges and scene records. */
export function DirectorEndpoints<B extends EndpointBase>(Base: B) {
  return class DirectorEndpoints extends Base {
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
