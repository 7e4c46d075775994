/** What the character endpoints decode and encode with, loaded at their first call. */
export {
  CharacterRecord,
  encodeAddCharacterMaterialV2Request,
  nonEmptyTextOrNull,
  roleFilterConfigCodec,
} from '@/roles/models';
export {
  encodeAddCharacterMaterialRequest,
  encodeReplaceCharacterRecordRequest,
  encodeUpdateCharacterRecordRequest,
} from '@/shared/models/projectModels';
export { decodePageResult } from '@/works/models';
