import { endpointModule, type EndpointBase } from '@/core/api/endpointHost';
import { HttpMethod } from '@/core/api/HttpClientCore';
import { JsonItem } from '@/core/api/jsonReader';
import type { RequestFields } from '@/core/api/query';
import type {
  AddCharacterMaterialV2Request,
  CharacterRecord,
  RoleFilterConfig,
} from '@/roles/models';
import { decodeList } from '@/shared/models/codec';
import type {
  AddCharacterMaterialRequest,
  ReplaceCharacterRecordRequest,
  UpdateCharacterRecordRequest,
} from '@/shared/models/projectModels';
import type { PageResult } from '@/works/models';

/** The records of these endpoints, loaded at the first call (not part of the app's start). */
const codecs = endpointModule(() => import('./characterCodecs'));

/** Options of a page of the role library. */
export interface CharacterPageQuery {
  pageIndex?: number;
  pageSize?: number;
  ageIdList?: number[];
  genderIdList?: number[];
  searchName?: string;
  styleIdList?: number[];
  statusList?: number[];
}

/** The role library's records. The answers other than the detail are unchecked. */
export function CharacterEndpoints<B extends EndpointBase>(Base: B) {
  return class CharacterEndpoints extends Base {
    /** Starts making a role from a description. */
    async addCharacterMaterialTask(request: AddCharacterMaterialRequest): Promise<unknown> {
      const { encodeAddCharacterMaterialRequest } = await codecs();
      return this.request('/characterRecord/addCharacterMaterialTask', {
        idempotent: true,
        fields: encodeAddCharacterMaterialRequest(request),
      });
    }

    /** Makes a role's material again from a new prompt or time range. */
    async replaceCharacterRecord(request: ReplaceCharacterRecordRequest): Promise<unknown> {
      const { encodeReplaceCharacterRecordRequest } = await codecs();
      return this.request('/characterRecord/replaceCharacterRecord', {
        fields: encodeReplaceCharacterRecordRequest(request),
      });
    }

    /** Changes a role's name, age, gender and styles. */
    async updateCharacterRecord(request: UpdateCharacterRecordRequest): Promise<unknown> {
      const { encodeUpdateCharacterRecordRequest } = await codecs();
      return this.request('/characterRecord/updateCharacterRecord', {
        fields: encodeUpdateCharacterRecordRequest(request),
      });
    }

    async getCharacterRecordDetail(id: number): Promise<CharacterRecord> {
      const { CharacterRecord } = await codecs();
      return this.request('/characterRecord/characterRecordDetail', {
        method: HttpMethod.get,
        fields: { id },
        decode: (json) => CharacterRecord.decode(json),
      });
    }

    deleteCharacterRecord(id: number): Promise<unknown> {
      return this.request('/characterRecord/deleteCharacterRecord', { fields: { id } });
    }

    /** A page of public (1) or own (2) roles; the optional filters are sent only when given. */
    async pageCharacterRecordList(
      characterType: number,
      query: CharacterPageQuery = {},
    ): Promise<PageResult<CharacterRecord>> {
      const { CharacterRecord, decodePageResult } = await codecs();
      const fields: Record<string, unknown> = {
        characterType,
        pageIndex: query.pageIndex ?? 1,
        pageSize: query.pageSize ?? 10,
      };
      if (query.ageIdList !== undefined) fields.ageIdList = query.ageIdList;
      if (query.genderIdList !== undefined) fields.genderIdList = query.genderIdList;
      if (query.searchName !== undefined) fields.searchName = query.searchName;
      if (query.styleIdList !== undefined) fields.styleIdList = query.styleIdList;
      if (query.statusList !== undefined) fields.statusList = query.statusList;
      return this.request('/characterRecord/pageCharacterRecordList', {
        method: HttpMethod.get,
        fields,
        decode: (json) => decodePageResult(json, CharacterRecord.fromJsonTearOff),
      });
    }

    /** The library's age, gender and style filters. */
    async queryCharacterConfig(): Promise<RoleFilterConfig> {
      const { roleFilterConfigCodec } = await codecs();
      return this.request('/characterRecord/queryCharacterConfig', {
        method: HttpMethod.get,
        decode: (json) => roleFilterConfigCodec.decode(json),
      });
    }

    /** Starts one role-image task per item; answers their ids in the items' order. */
    async addCharacterMaterialTaskV2(
      items: readonly AddCharacterMaterialV2Request[],
    ): Promise<number[]> {
      const { encodeAddCharacterMaterialV2Request } = await codecs();
      return this.request('/characterRecord/addCharacterMaterialTaskV2', {
        idempotent: true,
        // The body is a JSON array of the items.
        fields: items.map(encodeAddCharacterMaterialV2Request) as unknown as RequestFields,
        decode: (json) => decodeList(json, { read: JsonItem.int, write: (v) => v }),
      });
    }

    /** The image address of a role-image task once it is made, else null. */
    async queryCharacterMaterialTaskV2(id: number): Promise<string | null> {
      const { nonEmptyTextOrNull } = await codecs();
      return this.request('/characterRecord/queryCharacterMaterialTaskV2', {
        fields: { id },
        decode: nonEmptyTextOrNull,
      });
    }
  };
}
