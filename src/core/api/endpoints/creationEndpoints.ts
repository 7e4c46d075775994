import type {
  ComicCreationProjectDetail,
  ComicDeleteTargetRequest,
  ComicImageTask,
  ComicStyle,
  ComicSubmitRequest,
  GenerateComicImagesRequest,
  ScriptImageHistoryItem,
  SelectScriptImageRequest,
  UseLibraryAssetRequest,
} from '@/comic/models';
import type { AssetPromptUpdateRequest } from '@/creation/assets/assetPromptRequest';
import type { ExtractCharactersResult } from '@/creation/models';
import type { GenerationCatalog } from '@/creation/generationCatalog';
import type { TaskParameter } from '@/creation/taskParameter';
import type { PromptConfig } from '@/promotion/models';
import type { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import { decodeList, Item } from '@/shared/models/codec';
import type {
  AssetImageTask,
  ComicSubmitResult,
  CreateInsTaskRequest,
  ExtractCharactersRequest,
  GenerateAssetImagesRequest,
  InsModelConfig,
} from '@/shared/models/projectModels';
import type { PageResult } from '@/works/models';
import type { FictionRecord } from '@/works/records/fictionRecords';

import { Decoders } from '../decode';
import { HttpMethod } from '../HttpClientCore';
import { endpointModule, PAGE_SIZE, type EndpointBase } from './host';
import {
  encodeShotVideoRetryAllRequest,
  decodeMergeRecordList,
  type MergeRecord,
  type ShotVideoRetryAllRequest,
} from './records';

/** The records of these endpoints, loaded at the first call (not part of the app's start). */
const codecs = endpointModule(() => import('./codecs/creationCodecs'));

/** The app-wide prompt type of the prompt references. */
const APP_PROMPT_TYPE = 1;

/** Creation projects, their tasks and shot videos, and the creation forms' options. */
export function CreationEndpoints<B extends EndpointBase>(Base: B) {
  return class CreationEndpoints extends Base {
    /** The styles, music, subtitles and voices of one task type (a `BizType` code). */
    async getTaskParameter(bizType: number): Promise<TaskParameter> {
      const { decodeTaskParameter } = await codecs();
      return this.request('/userTask/getTaskParameter', {
        method: HttpMethod.get,
        fields: { bizType },
        decode: decodeTaskParameter,
      });
    }

    /** The AI generation catalog with its prices. */
    async getGenerationCatalog(): Promise<GenerationCatalog> {
      const { decodeGenerationCatalog } = await codecs();
      return this.request('/ai/generation/catalog', {
        method: HttpMethod.get,
        decode: decodeGenerationCatalog,
      });
    }

    /**
     * Creates a project record (no id) or renames one; answers its id. "id" is always sent (null
     * for a new record), "taskType" only when given.
     */
    createOrUpdateProject(
      projectName: string,
      id?: number | null,
      taskType?: ProjectTaskType | null,
    ): Promise<number> {
      const fields: Record<string, unknown> = { projectName, id: id ?? null };
      if (taskType) fields.taskType = taskType.name;
      return this.request('/userTask/createOrUpdateProject', { fields, decode: Decoders.int });
    }

    /** Starts the role extraction of a project's story. */
    async submitExtractProjectCharacters(
      request: ExtractCharactersRequest,
    ): Promise<ExtractCharactersResult> {
      const { encodeExtractCharactersRequest, extractCharactersResultCodec } = await codecs();
      return this.request('/userTask/submitExtractProjectCharacters', {
        fields: encodeExtractCharactersRequest(request),
        decode: (json) => extractCharactersResultCodec.decode(json),
      });
    }

    /** A random prompt reference under a title. */
    async getRandomPrompt(title: string): Promise<PromptConfig> {
      const { promptConfigCodec } = await codecs();
      return this.request('/configInsPrompt/getRandomPrompt', {
        method: HttpMethod.get,
        fields: { appPromptType: APP_PROMPT_TYPE, title },
        decode: (json) => promptConfigCodec.decodeLenient(json),
      });
    }

    /** The prompt references of a title; "bizType" is sent only when given. */
    async getPromptConfigs(title: string, bizType?: number | null): Promise<PromptConfig[]> {
      const { promptConfigCodec } = await codecs();
      const fields: Record<string, unknown> = { appPromptType: APP_PROMPT_TYPE, title };
      if (bizType !== undefined && bizType !== null) fields.bizType = bizType;
      return this.request('/configInsPrompt/getByCond', {
        method: HttpMethod.get,
        fields,
        decode: (json) =>
          decodeList(json, {
            read: (value, where) => promptConfigCodec.decodeLenient(value, where),
            write: (value) => promptConfigCodec.encode(value),
          }),
      });
    }

    /**
     * Starts image tasks for a comic project's assets. A `data` that is not a list gives no
     * tasks; a null element gives an empty task.
     */
    async generateAssetImages(request: GenerateAssetImagesRequest): Promise<AssetImageTask[]> {
      const { assetImageTaskCodec, encodeGenerateAssetImagesRequest } = await codecs();
      return this.request('/comicCreation/generateAssetImages', {
        fields: encodeGenerateAssetImagesRequest(request),
        decode: (json) =>
          Array.isArray(json) ? decodeList(json, Item.objOrEmpty(assetImageTaskCodec)) : [],
      });
    }

    /** The comic styles; a reply that is not a list gives none, a null element an empty style. */
    async listComicStyles(): Promise<ComicStyle[]> {
      const { decodeComicStyles } = await codecs();
      return this.request('/configComicStyle/list', {
        method: HttpMethod.get,
        decode: decodeComicStyles,
      });
    }

    /** A sample novel for the comic form; a reply that is not an object gives an empty record. */
    async randomNovelMaterial(): Promise<PromptConfig> {
      const { promptConfigCodec } = await codecs();
      return this.request('/comicCreation/randomNovelMaterial', {
        method: HttpMethod.get,
        decode: (json) => promptConfigCodec.decodeLenient(json),
      });
    }

    /** Creates a comic project from a novel text. */
    async submitComicProject(request: ComicSubmitRequest): Promise<ComicSubmitResult> {
      const { comicSubmitResultCodec, encodeComicSubmitRequest } = await codecs();
      return this.request('/comicCreation/submitProject', {
        fields: encodeComicSubmitRequest(request),
        decode: (json) => comicSubmitResultCodec.decodeNullable(json),
      });
    }

    /** A comic project with its roles, scenes and pages; a null `data` is the empty project. */
    async getComicProjectDetail(projectId: number): Promise<ComicCreationProjectDetail> {
      const { decodeComicProjectDetail } = await codecs();
      return this.request('/comicCreation/projectDetail', {
        method: HttpMethod.get,
        fields: { projectId },
        decode: decodeComicProjectDetail,
      });
    }

    /** Saves the appearance prompt of a comic project's role or scene; the answer is unchecked. */
    async updateAssetPrompt(request: AssetPromptUpdateRequest): Promise<void> {
      const { encodeAssetPromptUpdateRequest } = await codecs();
      await this.request('/comicCreation/updateAssetPrompt', {
        fields: encodeAssetPromptUpdateRequest(request),
      });
    }

    /** Gives a comic project's role or scene a record of the user's library; the answer is unchecked. */
    async useLibraryAsset(request: UseLibraryAssetRequest): Promise<void> {
      const { encodeUseLibraryAssetRequest } = await codecs();
      await this.request('/comicCreation/useLibraryAsset', {
        fields: encodeUseLibraryAssetRequest(request),
      });
    }

    /** Deletes a comic project's scene, role or page; the answer is unchecked. */
    async deleteComicTarget(request: ComicDeleteTargetRequest): Promise<void> {
      const { encodeComicDeleteTargetRequest } = await codecs();
      await this.request('/comicCreation/deleteTarget', {
        fields: encodeComicDeleteTargetRequest(request),
      });
    }

    /** Starts the image tasks of comic pages; a reply that is not a list gives no tasks. */
    async generateComicImages(request: GenerateComicImagesRequest): Promise<ComicImageTask[]> {
      const { decodeComicImageTasks, encodeGenerateComicImagesRequest } = await codecs();
      return this.request('/comicCreation/generateImages', {
        fields: encodeGenerateComicImagesRequest(request),
        decode: decodeComicImageTasks,
      });
    }

    /** The images made for a comic page, in the backend's order. */
    async scriptImageHistory(
      projectId: number,
      scriptId: number,
    ): Promise<ScriptImageHistoryItem[]> {
      const { decodeScriptImageHistory } = await codecs();
      return this.request('/comicCreation/scriptImageHistory', {
        method: HttpMethod.get,
        fields: { projectId, scriptId },
        decode: decodeScriptImageHistory,
      });
    }

    /** Makes one of a comic page's images its current one; the answer is unchecked. */
    async selectScriptImage(request: SelectScriptImageRequest): Promise<void> {
      const { encodeSelectScriptImageRequest } = await codecs();
      await this.request('/comicCreation/selectScriptImage', {
        fields: encodeSelectScriptImageRequest(request),
      });
    }

    /** Merges a task's shot videos, in the given order; a null bizId is sent as null. */
    async mergeVideoTask(
      bizId: number | null,
      bizType: number,
      soraIdList: readonly number[],
    ): Promise<void> {
      await this.request('/userTask/mergeVideoTask', {
        fields: { bizId, bizType, soraIdList: [...soraIdList] },
      });
    }

    /** Generates every failed shot video again; the answer is unchecked. */
    retryAllFailedShotVideos(request: ShotVideoRetryAllRequest): Promise<unknown> {
      return this.request('/userTask/soraAllFailReplaceTask', {
        fields: encodeShotVideoRetryAllRequest(request),
      });
    }

    /** The merges of a user task. */
    queryMergeRecordList(userTaskId: number): Promise<MergeRecord[]> {
      return this.request('/userTask/queryMergeRecordList', {
        method: HttpMethod.get,
        fields: { userTaskId },
        decode: decodeMergeRecordList,
      });
    }

    /** One page of the works (project details) of a project record. */
    async pageProjectDetailsByRecord(
      pageIndex: number,
      projectRecordId: number,
    ): Promise<PageResult<FictionRecord>> {
      const { decodePageResult, fictionRecordRecord } = await codecs();
      return this.request('/userTask/pageProjectDetailByRecordId', {
        method: HttpMethod.get,
        fields: { projectRecordId, pageIndex, pageSize: PAGE_SIZE },
        decode: (json) => decodePageResult(json, fictionRecordRecord.read),
      });
    }

    /** Creates an inspiration video task; the answer is unchecked. */
    async createInsTask(request: CreateInsTaskRequest): Promise<unknown> {
      const { encodeCreateInsTaskRequest } = await codecs();
      return this.request('/userTask/createInsTaskV2', {
        fields: encodeCreateInsTaskRequest(request),
      });
    }

    /** The video models of the inspiration form. */
    async getInsModelConfigs(): Promise<InsModelConfig[]> {
      const { insModelConfigCodec } = await codecs();
      return this.request('/userTask/insModelConfigs', {
        method: HttpMethod.get,
        decode: (json) => decodeList(json, Item.obj(insModelConfigCodec)),
      });
    }
  };
}
