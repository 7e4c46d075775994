import { openRecordCodec } from '@/shared/models/codec';

/** Records of the role and scene library that the start values name. */

/** One role of the library. */
export interface CharacterRecord {
  id?: number;
  showName?: string;
  [key: string]: unknown;
}

/** The role library's record as received; the role pages read its fields. */
export const characterRecordCodec = openRecordCodec<CharacterRecord>();

/** One scene of the library. */
export interface SceneRecord {
  id?: number;
  [key: string]: unknown;
}
