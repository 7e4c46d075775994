/** What the creation endpoints decode and encode with, loaded at their first call. */
export { decodeGenerationCatalog } from '@/creation/generationCatalog';
export { extractCharactersResultCodec } from '@/creation/models';
export { decodeTaskParameter } from '@/creation/taskParameter';
export { promptConfigCodec } from '@/promotion/models';
export {
  encodeCreateInsTaskRequest,
  encodeExtractCharactersRequest,
  insModelConfigCodec,
} from '@/shared/models/projectModels';
export { decodePageResult } from '@/works/models';
export { fictionRecordRecord } from '@/works/records/fictionRecords';
