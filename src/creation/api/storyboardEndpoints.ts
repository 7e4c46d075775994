import { Decoders } from '@/core/api/decode';
import { endpointModule, type EndpointBase } from '@/core/api/endpointHost';
import { HttpMethod } from '@/core/api/HttpClientCore';
import { pathId } from '@/core/api/requestPath';
import type {
  AddFictionTaskRequest,
  AddProjectDetailTaskRequest,
  NovelFictionRequest,
  NovelProjectDetailRequest,
} from '@/creation/storyboard/operations/storyboardSubmitRequests';
import type {
  ChooseOldTaskRequest,
  MangaReplaceTaskRequest,
  ProjectRecord,
  ProjectRoleEntry,
  ScriptPromptUpdateRequest,
  SoraSingleReplaceRequest,
} from '@/creation/storyboard/storyboardRequests';
import { Item, decodeList } from '@/shared/models/codec';
import type { FictionRecord, SoraTask } from '@/works/records/fictionRecords';

/** The records of these endpoints, loaded at the first call (not part of the app's start). */
const codecs = endpointModule(() => import('./storyboardCodecs'));

/** The standard storyboard: the project and its records, single shots, versions, scripts. */
export function StoryboardEndpoints<B extends EndpointBase>(Base: B) {
  return class StoryboardEndpoints extends Base {
    /** Whether the user has bought before. A non-boolean answer fails the call. */
    queryOldBuy(): Promise<boolean> {
      return this.request('/notify/oldBuy', { method: HttpMethod.get, decode: Decoders.bool });
    }

    /** A project record; the storyboard reads its task type. */
    async getProjectRecordDetail(id: number): Promise<ProjectRecord> {
      const { projectRecordRecord } = await codecs();
      return this.request('/projectRecord/detail', {
        method: HttpMethod.get,
        fields: { id },
        decode: (json) => projectRecordRecord.decode(json),
      });
    }

    /** A project detail (a comic-drama work) as a fiction record. */
    async getProjectDetail(projectDetailId: number): Promise<FictionRecord> {
      const { fictionRecordRecord } = await codecs();
      return this.request('/userTask/projectDetail', {
        method: HttpMethod.get,
        fields: { projectDetailId },
        decode: (json) => fictionRecordRecord.decode(json),
      });
    }

    /** A fiction record of a promotion or material task. */
    async getFictionRecordDetail(
      fictionRecordId: number,
      fictionType: number,
    ): Promise<FictionRecord> {
      const { fictionRecordRecord } = await codecs();
      return this.request('/userTask/detailFictionRecord', {
        method: HttpMethod.get,
        fields: { fictionRecordId, fictionType },
        decode: (json) => fictionRecordRecord.decode(json),
      });
    }

    /** The roles of a project. */
    async getProjectCharacters(projectRecordId: number): Promise<ProjectRoleEntry[]> {
      const { decodeProjectRoleEntry } = await codecs();
      return this.request('/userTask/projectCharacterPage', {
        method: HttpMethod.get,
        fields: { projectRecordId },
        decode: (json) => decodeList(json, { read: decodeProjectRoleEntry, write: (v) => v }),
      });
    }

    /** Starts the storyboard of a promotion or material task; the answer is unchecked. */
    async createNovelFiction(request: NovelFictionRequest): Promise<void> {
      const { encodeNovelFictionRequest } = await codecs();
      await this.request('/userTask/novelFiction', {
        idempotent: true,
        fields: encodeNovelFictionRequest(request),
      });
    }

    /** Designs a fiction task's storyboard again; the answer is unchecked. */
    async redoNovelFiction(request: NovelFictionRequest): Promise<void> {
      const { encodeNovelFictionRequest } = await codecs();
      await this.request('/userTask/reNovelFiction', {
        idempotent: true,
        fields: encodeNovelFictionRequest(request),
      });
    }

    /** Starts the storyboard of a comic-drama project; the answer carries nothing. */
    async createNovelProjectDetail(request: NovelProjectDetailRequest): Promise<void> {
      const { encodeNovelProjectDetailRequest } = await codecs();
      await this.request('/userTask/novelProjectDetail', {
        idempotent: true,
        fields: encodeNovelProjectDetailRequest(request),
      });
    }

    /** Designs a comic-drama work's storyboard again; the answer is unchecked. */
    async redoNovelProjectDetail(request: NovelProjectDetailRequest): Promise<void> {
      const { encodeNovelProjectDetailRequest } = await codecs();
      await this.request('/userTask/reNovelProjectDetail', {
        idempotent: true,
        fields: encodeNovelProjectDetailRequest(request),
      });
    }

    /** Requests one video per shot of a fiction task; the answer is unchecked. */
    async addFictionTask(request: AddFictionTaskRequest): Promise<void> {
      const { encodeAddFictionTaskRequest } = await codecs();
      await this.request('/userTask/addFictionTask', {
        idempotent: true,
        fields: encodeAddFictionTaskRequest(request),
      });
    }

    /** Requests one video per shot of a project detail; the answer is unchecked. */
    async addProjectDetailTask(request: AddProjectDetailTaskRequest): Promise<void> {
      const { encodeAddProjectDetailTaskRequest } = await codecs();
      await this.request('/userTask/addProjectDetailTask', {
        idempotent: true,
        fields: encodeAddProjectDetailTaskRequest(request),
      });
    }

    /** Generates one shot video again; the answer is unchecked. */
    async soraSingleReplaceTask(request: SoraSingleReplaceRequest): Promise<void> {
      const { encodeSoraSingleReplaceRequest } = await codecs();
      await this.request('/userTask/soraSingleReplaceTask', {
        idempotent: true,
        fields: encodeSoraSingleReplaceRequest(request),
      });
    }

    /** Deletes a shot video task. The id must be a safe positive integer. */
    async deleteSoraTask(id: number): Promise<void> {
      await this.request(`/userTask/deleteSoraTask/${pathId(id)}`, {});
    }

    /** Saves the script of a comic page; the answer is unchecked. */
    async updateScriptPrompt(request: ScriptPromptUpdateRequest): Promise<void> {
      const { encodeScriptPromptUpdateRequest } = await codecs();
      await this.request('/comicCreation/updateScriptPrompt', {
        fields: encodeScriptPromptUpdateRequest(request),
      });
    }

    /** The earlier versions of a shot's video. */
    async queryOldTaskList(soraId: number): Promise<SoraTask[]> {
      const { soraTaskRecord } = await codecs();
      return this.request('/userTask/queryOldTaskList', {
        method: HttpMethod.get,
        fields: { soraId },
        decode: (json) => decodeList(json, Item.obj(soraTaskRecord)),
      });
    }

    /** Makes an earlier version the shot's video; the answer is unchecked. */
    async soraChooseOldTask(request: ChooseOldTaskRequest): Promise<void> {
      const { encodeChooseOldTaskRequest } = await codecs();
      await this.request('/userTask/soraChooseOldTask', {
        fields: encodeChooseOldTaskRequest(request),
      });
    }

    /** Generates a comic-drama shot again; the answer is unchecked. */
    async mangaReplaceTask(request: MangaReplaceTaskRequest): Promise<void> {
      const { encodeMangaReplaceTaskRequest } = await codecs();
      await this.request('/userTask/mangaReplaceTask', {
        idempotent: true,
        fields: encodeMangaReplaceTaskRequest(request),
      });
    }
  };
}
