/** What the storyboard endpoints decode and encode with, loaded at their first call. */
export {
  encodeAddFictionTaskRequest,
  encodeAddProjectDetailTaskRequest,
  encodeNovelFictionRequest,
  encodeNovelProjectDetailRequest,
} from '@/creation/storyboard/operations/storyboardSubmitRequests';
export {
  decodeProjectRoleEntry,
  encodeChooseOldTaskRequest,
  encodeMangaReplaceTaskRequest,
  encodeScriptPromptUpdateRequest,
  encodeSoraSingleReplaceRequest,
  projectRecordRecord,
} from '@/creation/storyboard/storyboardRequests';
export { fictionRecordRecord, soraTaskRecord } from '@/works/records/fictionRecords';
