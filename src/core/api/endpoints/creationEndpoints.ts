import { decodeComicProjectDetail, type ComicCreationProjectDetail } from '@/comic/models';
import {
  encodeAssetPromptUpdateRequest,
  type AssetPromptUpdateRequest,
} from '@/creation/assets/assetPromptRequest';
import { extractCharactersResultCodec, type ExtractCharactersResult } from '@/creation/models';
import { decodeGenerationCatalog, type GenerationCatalog } from '@/creation/generationCatalog';
import { decodeTaskParameter, type TaskParameter } from '@/creation/taskParameter';
import { promptConfigCodec, type PromptConfig } from '@/promotion/models';
import type { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import { decodeList, Item } from '@/shared/models/codec';
import {
  assetImageTaskCodec,
  encodeCreateInsTaskRequest,
  encodeExtractCharactersRequest,
  encodeGenerateAssetImagesRequest,
  insModelConfigCodec,
  type AssetImageTask,
  type CreateInsTaskRequest,
  type ExtractCharactersRequest,
  type GenerateAssetImagesRequest,
  type InsModelConfig,
} from '@/shared/models/projectModels';
import { decodePageResult, type PageResult } from '@/works/models';
import { fictionRecordRecord, type FictionRecord } from '@/works/records/fictionRecords';

import { Decoders } from '../decode';
import { HttpMethod } from '../HttpClientCore';
import { PAGE_SIZE, type EndpointBase } from './host';
import {
  encodeShotVideoRetryAllRequest,
  mergeRecordCodec,
  type MergeRecord,
  type ShotVideoRetryAllRequest,
} from './records';

/** The app-wide prompt type of the prompt references. */
const APP_PROMPT_TYPE = 1;

/** Creation projects, their tasks and shot videos, and the creation forms' options. */
export function CreationEndpoints<B extends EndpointBase>(Base: B) {
  return class CreationEndpoints extends Base {
    /** The styles, music, subtitles and voices of one task type (a `BizType` code). */
    getTaskParameter(bizType: number): Promise<TaskParameter> {
      return this.request('/userTask/getTaskParameter', {
        method: HttpMethod.get,
        fields: { bizType },
        decode: decodeTaskParameter,
      });
    }

    /** The AI generation catalog with its prices. */
    getGenerationCatalog(): Promise<GenerationCatalog> {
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
    submitExtractProjectCharacters(
      request: ExtractCharactersRequest,
    ): Promise<ExtractCharactersResult> {
      return this.request('/userTask/submitExtractProjectCharacters', {
        fields: encodeExtractCharactersRequest(request),
        decode: (json) => extractCharactersResultCodec.decode(json),
      });
    }

    /** A random prompt reference under a title. */
    getRandomPrompt(title: string): Promise<PromptConfig> {
      return this.request('/configInsPrompt/getRandomPrompt', {
        method: HttpMethod.get,
        fields: { appPromptType: APP_PROMPT_TYPE, title },
        decode: (json) => promptConfigCodec.decodeLenient(json),
      });
    }

    /** The prompt references of a title; "bizType" is sent only when given. */
    getPromptConfigs(title: string, bizType?: number | null): Promise<PromptConfig[]> {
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
    generateAssetImages(request: GenerateAssetImagesRequest): Promise<AssetImageTask[]> {
      return this.request('/comicCreation/generateAssetImages', {
        fields: encodeGenerateAssetImagesRequest(request),
        decode: (json) =>
          Array.isArray(json) ? decodeList(json, Item.objOrEmpty(assetImageTaskCodec)) : [],
      });
    }

    /** A comic project with its roles, scenes and pages; a null `data` is the empty project. */
    getComicProjectDetail(projectId: number): Promise<ComicCreationProjectDetail> {
      return this.request('/comicCreation/projectDetail', {
        method: HttpMethod.get,
        fields: { projectId },
        decode: decodeComicProjectDetail,
      });
    }

    /** Saves the appearance prompt of a comic project's role or scene; the answer is unchecked. */
    async updateAssetPrompt(request: AssetPromptUpdateRequest): Promise<void> {
      await this.request('/comicCreation/updateAssetPrompt', {
        fields: encodeAssetPromptUpdateRequest(request),
      });
    }

    /** Merges a task's shot videos, in the given order. */
    async mergeVideoTask(
      bizId: number,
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
        decode: (json) => decodeList(json, Item.obj(mergeRecordCodec)),
      });
    }

    /** One page of the works (project details) of a project record. */
    pageProjectDetailsByRecord(
      pageIndex: number,
      projectRecordId: number,
    ): Promise<PageResult<FictionRecord>> {
      return this.request('/userTask/pageProjectDetailByRecordId', {
        method: HttpMethod.get,
        fields: { projectRecordId, pageIndex, pageSize: PAGE_SIZE },
        decode: (json) => decodePageResult(json, fictionRecordRecord.read),
      });
    }

    /** Creates an inspiration video task; the answer is unchecked. */
    createInsTask(request: CreateInsTaskRequest): Promise<unknown> {
      return this.request('/userTask/createInsTaskV2', {
        fields: encodeCreateInsTaskRequest(request),
      });
    }

    /** The video models of the inspiration form. */
    getInsModelConfigs(): Promise<InsModelConfig[]> {
      return this.request('/userTask/insModelConfigs', {
        method: HttpMethod.get,
        decode: (json) => decodeList(json, Item.obj(insModelConfigCodec)),
      });
    }
  };
}
