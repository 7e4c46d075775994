import { JsonReader } from '@/core/api/jsonReader';
import { F, Item, recordCodec, type RecordCodec } from '@/shared/models/codec';

import {
  directorProjectDetailRecord,
  directorShotVideoCountRecord,
  soraTaskCountRecord,
  type DirectorProjectDetail,
  type DirectorShotVideoCount,
  type SoraTaskCount,
} from './taskRecords';

/**
 * The fiction (project detail) record with its script record, user task and shot video tasks,
 * and the drama and project records of the works lists. Every field is optional; a value of the
 * wrong JSON type fails the whole decode.
 */

/** The script record of a task. */
export interface NovelRecord {
  id?: number;
  userId?: number;
  bizType?: number;
  bizId?: number;
  /** The text sent for storyboarding. */
  reqContent?: string;
  /** JSON text of the roles (a list of role maps). */
  reqCharacterJson?: string;
  /** JSON text of the storyboard shots (a list of prompt texts). */
  novelContent?: string;
  recordStatus?: number;
  showFlag?: number;
  createTime?: string;
}

export const novelRecordRecord: RecordCodec<NovelRecord> = recordCodec({
  id: F.int,
  userId: F.int,
  bizType: F.int,
  bizId: F.int,
  reqContent: F.text,
  reqCharacterJson: F.text,
  novelContent: F.text,
  recordStatus: F.int,
  showFlag: F.int,
  createTime: F.text,
});

/** The user task of a fiction record: the task's status and the merged video. */
export interface UserTask {
  id?: number;
  userId?: number;
  bizType?: number;
  aiFlag?: number;
  taskMsg?: string;
  /** 0 wait, 10 working, 20 fail, 30 success. */
  taskStatus?: number;
  authUrl?: string;
  showFlag?: number;
  createTime?: string;
  coverUrl?: string;
  dramaNoStr?: string;
  finishTime?: string;
  fromBizId?: number;
  hashTag?: string;
  platformInfoJson?: string;
  /** The merged video. */
  returnUrl?: string;
  userTaskId?: number;
  videoRatio?: string;
  taskType?: string;
  makeMode?: string;
  directorStep?: string;
  directorTaskStatus?: number;
  directorProjectDetail?: DirectorProjectDetail;
  directorShotVideoCountResp?: DirectorShotVideoCount;
  bizTaskId?: number;
  projectRecordId?: number;
  templatePreviewFlag?: boolean;
  templatePreviewStatus?: string;
  templatePreviewStep?: string;
}

/** The written form leaves out the status, the director state and the two ids. */
export const userTaskRecord: RecordCodec<UserTask> = recordCodec({
  id: F.int,
  userId: F.int,
  bizType: F.int,
  aiFlag: F.int,
  taskMsg: F.text,
  taskStatus: F.int.readOnly(),
  authUrl: F.text,
  showFlag: F.int,
  createTime: F.text,
  coverUrl: F.text,
  dramaNoStr: F.text,
  finishTime: F.text,
  fromBizId: F.int,
  hashTag: F.text,
  platformInfoJson: F.text,
  returnUrl: F.text,
  userTaskId: F.int,
  videoRatio: F.text,
  taskType: F.text,
  makeMode: F.text,
  directorStep: F.text.readOnly(),
  directorTaskStatus: F.int.readOnly(),
  directorProjectDetail: F.obj(directorProjectDetailRecord).readOnly(),
  directorShotVideoCountResp: F.obj(directorShotVideoCountRecord).readOnly(),
  bizTaskId: F.int.readOnly(),
  projectRecordId: F.int.readOnly(),
  templatePreviewFlag: F.bool,
  templatePreviewStatus: F.text,
  templatePreviewStep: F.text,
});

/** One shot video task. */
export interface SoraTask {
  bizId?: number;
  bizType?: number;
  createTime?: string;
  id?: number;
  oldSoraTaskId?: number;
  /** The shot video's address. */
  ossUrl?: string;
  /** The prompt as sent, role names replaced. */
  prompt?: string;
  /** The prompt as the user wrote it. */
  oldPrompt?: string;
  showFlag?: number;
  slNumber?: number;
  soraResp?: string;
  soraTaskId?: string;
  sortNo?: number;
  taskStatus?: number;
  userId?: number;
  userImg?: string;
  subtitleFlag?: number;
  thirdReqTime?: string;
  thirdRespTime?: string;
  thirdResultUrl?: string;
  respFailReason?: string;
  payFlag?: number;
  progress?: string;
  soraResultUrl?: string;
  standbyResp?: string;
  standbyTaskId?: string;
  tailFrameImg?: string;
}

export const soraTaskRecord: RecordCodec<SoraTask> = recordCodec({
  bizId: F.int,
  bizType: F.int,
  createTime: F.text,
  id: F.int,
  oldSoraTaskId: F.int,
  ossUrl: F.text,
  prompt: F.text,
  oldPrompt: F.text,
  showFlag: F.int,
  slNumber: F.int,
  soraResp: F.text,
  soraTaskId: F.text,
  sortNo: F.int,
  taskStatus: F.int,
  userId: F.int,
  userImg: F.text,
  subtitleFlag: F.int,
  thirdReqTime: F.text,
  thirdRespTime: F.text,
  thirdResultUrl: F.text,
  respFailReason: F.text,
  payFlag: F.int,
  progress: F.text,
  soraResultUrl: F.text,
  standbyResp: F.text,
  standbyTaskId: F.text,
  tailFrameImg: F.text,
});

/** A promotion task or a project detail with its script, user task and shot videos. */
export interface FictionRecord {
  id?: number;
  content?: string;
  frameStyleId?: number;
  aiFlag?: number;
  recordStatus?: number;
  showFlag?: number;
  createTime?: string;
  /** 0 while the storyboard script is made; 30 or 40 once it is. */
  novelStatus?: number;
  /** 10 while the roles are extracted. */
  characterStatus?: number;
  /** 30 once the role images are done. */
  characterImageStatus?: number;
  novelRecord?: NovelRecord;
  userTask?: UserTask;
  soraTaskCountResp?: SoraTaskCount;
  /** In the order received; absent (not empty) when the key is missing or null. */
  soraTaskList?: SoraTask[];
  projectRecordId?: number;
  showName?: string;
  subtitleFlag?: number;
  userTaskId?: number;
  /** The merge job; non-empty once a merge was started. */
  thirdTaskId?: string;
  timbreId?: number;
  musicId?: number;
  videoRatio?: string;
  /** The task's `BizType` code. */
  fictionType?: number;
  taskType?: string;
  makeMode?: string;
  bizId?: number;
  directorProjectDetail?: DirectorProjectDetail;
  directorShotVideoCountResp?: DirectorShotVideoCount;
  directorStep?: string;
  directorTaskStatus?: number;
}

const fictionTable = recordCodec<FictionRecord>({
  id: F.int,
  content: F.text,
  frameStyleId: F.int,
  aiFlag: F.int,
  recordStatus: F.int,
  showFlag: F.int,
  createTime: F.text,
  novelStatus: F.int,
  characterStatus: F.int,
  characterImageStatus: F.int,
  novelRecord: F.obj(novelRecordRecord).onlyWhenSet(),
  userTask: F.obj(userTaskRecord).onlyWhenSet(),
  soraTaskCountResp: F.obj(soraTaskCountRecord).onlyWhenSet(),
  soraTaskList: F.list(Item.obj(soraTaskRecord)).onlyWhenSet(),
  projectRecordId: F.int,
  showName: F.text,
  subtitleFlag: F.int,
  userTaskId: F.int,
  thirdTaskId: F.text,
  timbreId: F.int,
  musicId: F.int,
  videoRatio: F.text,
  fictionType: F.int,
  taskType: F.text,
  makeMode: F.text,
  bizId: F.int,
  directorProjectDetail: F.obj(directorProjectDetailRecord).onlyWhenSet(),
  directorShotVideoCountResp: F.obj(directorShotVideoCountRecord).onlyWhenSet(),
  directorStep: F.text,
  directorTaskStatus: F.int,
});

/**
 * The step and its status come first from the raw user task, then the record itself; the step
 * also from "currentStep" of the record and of the raw director project detail.
 */
function readFiction(r: JsonReader): FictionRecord {
  const record = fictionTable.read(r);
  const raw = r.raw as Record<string, unknown>;
  const user = isObject(raw.userTask) ? JsonReader.of(raw.userTask, r.keyPath('userTask')) : null;
  const detail = isObject(raw.directorProjectDetail)
    ? JsonReader.of(raw.directorProjectDetail, r.keyPath('directorProjectDetail'))
    : null;
  const step =
    user?.optText('directorStep') ??
    r.optText('directorStep') ??
    r.optText('currentStep') ??
    detail?.optText('currentStep') ??
    undefined;
  const status = user?.optInt('directorTaskStatus') ?? r.optInt('directorTaskStatus') ?? undefined;
  if (step === undefined) delete record.directorStep;
  else record.directorStep = step;
  if (status === undefined) delete record.directorTaskStatus;
  else record.directorTaskStatus = status;
  return record;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const fictionRecordRecord: RecordCodec<FictionRecord> = {
  ...fictionTable,
  read: readFiction,
  decode: (json, where = 'data') => readFiction(JsonReader.of(json, where)),
  decodeNullable: (json, where = 'data') => readFiction(JsonReader.of(json ?? {}, where)),
  decodeLenient: (json, where = 'data') => readFiction(JsonReader.lenient(json, where)),
};

/** A merge task was started for the record: its `thirdTaskId` is present and not empty. */
export function hasThirdTask(r: Pick<FictionRecord, 'thirdTaskId'>): boolean {
  return (r.thirdTaskId ?? '') !== '';
}

/** The merge task exists and waits or runs (a missing user task gives false). */
export function isVideoMerging(r: FictionRecord): boolean {
  const status = r.userTask?.taskStatus;
  return hasThirdTask(r) && (status === 10 || status === 0);
}

/** The merge task exists and failed. */
export function isTaskFailed(r: FictionRecord): boolean {
  return hasThirdTask(r) && r.userTask?.taskStatus === 20;
}

/** The merge task exists and succeeded. */
export function isTaskSucceeded(r: FictionRecord): boolean {
  return hasThirdTask(r) && r.userTask?.taskStatus === 30;
}

/** A finished or running work of the drama-promotion and inspiration lists. */
export interface DramaRecord {
  aiFlag?: number;
  authUrl?: string;
  bizType?: number;
  coverUrl?: string;
  createTime?: string;
  dramaNoStr?: string;
  finishTime?: string;
  fromBizId?: number;
  hashTag?: string;
  id?: number;
  platformInfoJson?: string;
  returnUrl?: string;
  showFlag?: number;
  taskMsg?: string;
  taskStatus?: number;
  userId?: number;
  progress?: string;
  /** 0 or 2 short drama, any other value comic drama. */
  dramaType?: number;
}

export const dramaRecordRecord: RecordCodec<DramaRecord> = recordCodec({
  aiFlag: F.int,
  authUrl: F.text,
  bizType: F.int,
  coverUrl: F.text,
  createTime: F.text,
  dramaNoStr: F.text,
  finishTime: F.text,
  fromBizId: F.int,
  hashTag: F.text,
  id: F.int,
  platformInfoJson: F.text,
  returnUrl: F.text,
  showFlag: F.int,
  taskMsg: F.text,
  taskStatus: F.int,
  userId: F.int,
  progress: F.text,
  dramaType: F.int,
});

/** One project (series) of the user's project list. */
export interface MyProjectRecord {
  coverUrl?: string;
  createTime?: string;
  id?: number;
  projectName?: string;
  showFlag?: number;
  userId?: number;
  taskType?: string;
  directorStep?: string;
  directorTaskStatus?: number;
  bizTaskId?: number;
  projectRecordId?: number;
  makeMode?: string;
  directorProjectDetail?: DirectorProjectDetail;
  directorShotVideoCountResp?: DirectorShotVideoCount;
  bizType?: number;
}

export const myProjectRecordRecord: RecordCodec<MyProjectRecord> = recordCodec({
  coverUrl: F.text,
  createTime: F.text,
  id: F.int,
  projectName: F.text,
  showFlag: F.int,
  userId: F.int,
  taskType: F.text,
  directorStep: F.text,
  directorTaskStatus: F.int,
  bizTaskId: F.int,
  projectRecordId: F.int,
  makeMode: F.text,
  directorProjectDetail: F.obj(directorProjectDetailRecord).onlyWhenSet(),
  directorShotVideoCountResp: F.obj(directorShotVideoCountRecord).onlyWhenSet(),
  bizType: F.int,
});
