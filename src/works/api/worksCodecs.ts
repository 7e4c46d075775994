/** What the works endpoints decode and encode with, loaded at their first call. */
export { decodePageResult } from '@/works/models';
export {
  dramaRecordRecord,
  fictionRecordRecord,
  myProjectRecordRecord,
} from '@/works/records/fictionRecords';
export { readComicListRow, taskRecordRecord } from '@/works/records/taskRecords';
