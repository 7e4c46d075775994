import { decodeList, F, Item, recordCodec } from '@/shared/models/codec';

/** One merge of a task's shot videos ("/userTask/queryMergeRecordList"). */
export interface MergeRecord {
  code?: number;
  bizId?: number;
  bizType?: number;
  createTime?: string;
  id?: number;
  recordStatus?: number;
  thirdReqTime?: string;
  thirdRespTime?: string;
  /** The merged video. */
  thirdResultUrl?: string;
  thirdTaskId?: string;
  userId?: number;
  userTaskId?: number;
  message?: string;
}

export const mergeRecordCodec = recordCodec<MergeRecord>({
  code: F.int,
  bizId: F.int,
  bizType: F.int,
  createTime: F.text,
  id: F.int,
  recordStatus: F.int,
  thirdReqTime: F.text,
  thirdRespTime: F.text,
  thirdResultUrl: F.text,
  thirdTaskId: F.text,
  userId: F.int,
  userTaskId: F.int,
  message: F.text,
});

/** A JSON list of merge records; anything else, or an element that is no object, fails. */
export const decodeMergeRecordList = (json: unknown): MergeRecord[] =>
  decodeList(json, Item.obj(mergeRecordCodec));
