/** What the director endpoints decode and encode with, loaded at their first call. */
export {
  directorSubmitResultCodec,
  directorVideoTasksFromJson,
  encodeDeleteVideoTaskRequest,
  encodeDirectorUnlockRequest,
  encodeDirectorVideoCreateReq,
  encodeEditVideoTaskRequest,
  encodeSubmitDirectorProjectRequest,
  encodeUpdateAssetPromptRequest,
  encodeUpdateVideoTaskPromptRequest,
  encodeUseCharacterRecordRequest,
  encodeUseSceneRecordRequest,
} from '@/director/models';
export { sceneRecordCodec } from '@/roles/models';
export {
  directorProjectRecordCodec,
  directorTemplateProjectCodec,
} from '@/shared/models/projectModels';
export { decodePageResult } from '@/works/models';
export { soraTaskRecord } from '@/works/records/fictionRecords';
