/** What the creation endpoints decode and encode with, loaded at their first call. */
export {
  decodeComicImageTasks,
  decodeComicProjectDetail,
  decodeComicStyles,
  encodeComicSubmitRequest,
  decodeScriptImageHistory,
  encodeComicDeleteTargetRequest,
  encodeGenerateComicImagesRequest,
  encodeSelectScriptImageRequest,
  encodeUseLibraryAssetRequest,
} from '@/comic/models';
export { encodeAssetPromptUpdateRequest } from '@/creation/assets/assetPromptRequest';
export { decodeGenerationCatalog } from '@/creation/generationCatalog';
export { extractCharactersResultCodec } from '@/creation/models';
export { decodeTaskParameter } from '@/creation/taskParameter';
export { promptConfigCodec } from '@/promotion/models';
export {
  assetImageTaskCodec,
  comicSubmitResultCodec,
  encodeCreateInsTaskRequest,
  encodeExtractCharactersRequest,
  encodeGenerateAssetImagesRequest,
  insModelConfigCodec,
} from '@/shared/models/projectModels';
export { decodePageResult } from '@/works/models';
export { fictionRecordRecord } from '@/works/records/fictionRecords';
