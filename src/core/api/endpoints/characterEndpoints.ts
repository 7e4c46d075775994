import {
  characterRecordCodec,
  encodeAddCharacterMaterialV2Request,
  nonEmptyTextOrNull,
  roleFilterConfigCodec,
  type AddCharacterMaterialV2Request,
  type CharacterRecord,
  type RoleFilterConfig,
} from '@/roles/models';
import {
  encodeAddCharacterMaterialRequest,
  encodeReplaceCharacterRecordRequest,
  encodeUpdateCharacterRecordRequest,
  type AddCharacterMaterialRequest,
  type ReplaceCharacterRecordRequest,
  type UpdateCharacterRecordRequest,
} from '@/shared/models/projectModels';

import { decodePageResult, type PageResult } from '@/works/models';

import { decodeList } from '@/shared/models/codec';

import { HttpMethod } from '../HttpClientCore';
import { JsonItem } from '../jsonReader';
import type { RequestFields } from '../query';
import type { EndpointBase } from './host';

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
    addCharacterMaterialTask(request: AddCharacterMaterialRequest): Promise<unknown> {
      return this.request('/characterRecord/addCharacterMaterialTask', {
        fields: encodeAddCharacterMaterialRequest(request),
      });
    }

    /** Makes a role's material again from a new prompt or time range. */
    replaceCharacterRecord(request: ReplaceCharacterRecordRequest): Promise<unknown> {
      return this.request('/characterRecord/replaceCharacterRecord', {
        fields: encodeReplaceCharacterRecordRequest(request),
      });
    }

    /** Changes a role's name, age, gender and styles. */
    updateCharacterRecord(request: UpdateCharacterRecordRequest): Promise<unknown> {
      return this.request('/characterRecord/updateCharacterRecord', {
        fields: encodeUpdateCharacterRecordRequest(request),
      });
    }

    getCharacterRecordDetail(id: number): Promise<CharacterRecord> {
      return this.request('/characterRecord/characterRecordDetail', {
        method: HttpMethod.get,
        fields: { id },
        decode: (json) => characterRecordCodec.decode(json),
      });
    }

    deleteCharacterRecord(id: number): Promise<unknown> {
      return this.request('/characterRecord/deleteCharacterRecord', { fields: { id } });
    }

    /** A page of public (1) or own (2) roles; the optional filters are sent only when given. */
    pageCharacterRecordList(
      characterType: number,
      query: CharacterPageQuery = {},
    ): Promise<PageResult<CharacterRecord>> {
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
        decode: (json) => decodePageResult(json, characterRecordCodec.read),
      });
    }

    /** The library's age, gender and style filters. */
    queryCharacterConfig(): Promise<RoleFilterConfig> {
      return this.request('/characterRecord/queryCharacterConfig', {
        method: HttpMethod.get,
        decode: (json) => roleFilterConfigCodec.decode(json),
      });
    }

    /** Starts one role-image task per item; answers their ids in the items' order. */
    addCharacterMaterialTaskV2(items: readonly AddCharacterMaterialV2Request[]): Promise<number[]> {
      return this.request('/characterRecord/addCharacterMaterialTaskV2', {
        // The body is a JSON array of the items.
        fields: items.map(encodeAddCharacterMaterialV2Request) as unknown as RequestFields,
        decode: (json) => decodeList(json, { read: JsonItem.int, write: (v) => v }),
      });
    }

    /** The image address of a role-image task once it is made, else null. */
    queryCharacterMaterialTaskV2(id: number): Promise<string | null> {
      return this.request('/characterRecord/queryCharacterMaterialTaskV2', {
        fields: { id },
        decode: nonEmptyTextOrNull,
      });
    }
  };
}
