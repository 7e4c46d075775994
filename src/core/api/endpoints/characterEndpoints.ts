import { characterRecordCodec, type CharacterRecord } from '@/roles/models';
import {
  encodeAddCharacterMaterialRequest,
  encodeReplaceCharacterRecordRequest,
  encodeUpdateCharacterRecordRequest,
  type AddCharacterMaterialRequest,
  type ReplaceCharacterRecordRequest,
  type UpdateCharacterRecordRequest,
} from '@/shared/models/projectModels';

import { HttpMethod } from '../HttpClientCore';
import type { EndpointBase } from './host';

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
  };
}
