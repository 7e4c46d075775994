/** What the comic endpoints decode and encode with, loaded at their first call. */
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
export { promptConfigCodec } from '@/promotion/models';
export {
  assetImageTaskCodec,
  comicSubmitResultCodec,
  encodeGenerateAssetImagesRequest,
} from '@/shared/models/projectModels';
