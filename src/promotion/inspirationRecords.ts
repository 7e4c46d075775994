import { F, Item, recordCodec } from '@/shared/models/codec';

/** One video generation task of an inspiration record; the client only carries it. */
export interface InsSoraTask {
  id?: number;
  userId?: number;
  bizType?: number;
  bizId?: number;
  payFlag?: number;
  slNumber?: number;
  sortNo?: number;
  oldPrompt?: string;
  prompt?: string;
  userImg?: string;
  soraTaskId?: string;
  progress?: string;
  soraResp?: string;
  soraResultUrl?: string;
  ossUrl?: string;
  taskStatus?: number;
  showFlag?: number;
  createTime?: string;
}

/** Eighteen keys in this order; each absent or of its type. */
export const insSoraTaskCodec = recordCodec<InsSoraTask>({
  id: F.int,
  userId: F.int,
  bizType: F.int,
  bizId: F.int,
  payFlag: F.int,
  slNumber: F.int,
  sortNo: F.int,
  oldPrompt: F.text,
  prompt: F.text,
  userImg: F.text,
  soraTaskId: F.text,
  progress: F.text,
  soraResp: F.text,
  soraResultUrl: F.text,
  ossUrl: F.text,
  taskStatus: F.int,
  showFlag: F.int,
  createTime: F.text,
});

/** The stored record of an inspiration video task ("/userTask/insRecordDetail"). */
export interface InsRecordDetail {
  /** 1 when the AI watermark was chosen. */
  aiFlag?: number;
  /** The prompt the user wrote. */
  content?: string;
  createTime?: string;
  frameStyleId?: number;
  /** The template the task came from. */
  fromInsId?: number;
  highDefinitionFlag?: number;
  id?: number;
  /** The finished video. */
  returnUrl?: string;
  /** Points charged. */
  slNumber?: number;
  /** Empty when the key is missing or null. */
  soraTaskList: InsSoraTask[];
  subtitleFlag?: number;
  tailFrameFlag?: number;
  taskStatus?: number;
  userId?: number;
  userTaskId?: number;
  /** Seconds. */
  videoDuration?: number;
  /** "16:9" and the like. */
  videoRatio?: string;
}

/** Seventeen keys in this order; `soraTaskList` must be a list of task objects when present. */
export const insRecordDetailCodec = recordCodec<InsRecordDetail>({
  aiFlag: F.int,
  content: F.text,
  createTime: F.text,
  frameStyleId: F.int,
  fromInsId: F.int,
  highDefinitionFlag: F.int,
  id: F.int,
  returnUrl: F.text,
  slNumber: F.int,
  soraTaskList: F.list(Item.obj(insSoraTaskCodec)).or([]),
  subtitleFlag: F.int,
  tailFrameFlag: F.int,
  taskStatus: F.int,
  userId: F.int,
  userTaskId: F.int,
  videoDuration: F.int,
  videoRatio: F.text,
});
