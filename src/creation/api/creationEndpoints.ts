import { Decoders } from '@/core/api/decode';
import { endpointModule, PAGE_SIZE, type EndpointBase } from '@/core/api/endpointHost';
import { HttpMethod } from '@/core/api/HttpClientCore';
import type { GenerationCatalog } from '@/creation/generationCatalog';
import type { ExtractCharactersResult } from '@/creation/models';
import type { TaskParameter } from '@/creation/taskParameter';
import type { PromptConfig } from '@/promotion/models';
import type { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import { decodeList, Item } from '@/shared/models/codec';
import { decodeMergeRecordList, type MergeRecord } from '@/shared/models/mergeRecords';
import type {
  CreateInsTaskRequest,
  ExtractCharactersRequest,
  InsModelConfig,
} from '@/shared/models/projectModels';
import type { PageResult } from '@/works/models';
import type { FictionRecord } from '@/works/records/fictionRecords';

import { encodeShotVideoRetryAllRequest, type ShotVideoRetryAllRequest } from './shotVideoRetry';

/** The records of these endpoints, loaded at the first call (not part of the app's start). */
const codecs = endpointModule(() => import('./creationCodecs'));

/** The app-wide prompt type of the prompt references. */
const APP_PROMPT_TYPE = 1;

/** Creation projects, their tasks, shot videos and merges, and the creation forms' options. */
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
      return this.request('/userTask/createOrUpdateProject', {
        idempotent: true,
        fields,
        decode: Decoders.int,
      });
    }

    /** Starts the role extraction of a project's story. */
    async submitExtractProjectCharacters(
      request: ExtractCharactersRequest,
    ): Promise<ExtractCharactersResult> {
      const { encodeExtractCharactersRequest, extractCharactersResultCodec } = await codecs();
      return this.request('/userTask/submitExtractProjectCharacters', {
        idempotent: true,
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
        idempotent: true,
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
        idempotent: true,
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
