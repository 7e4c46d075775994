import { JsonReader } from '@/core/api/jsonReader';
import { F, recordCodec, type RecordCodec } from '@/shared/models/codec';

/**
 * The task records of the works lists and their nested records. Every field is optional: a
 * missing or null key leaves it absent; a value of the wrong JSON type fails the whole decode.
 */

/** The detail of a director-mode project. */
export interface DirectorProjectDetail {
  id?: number;
  userId?: number;
  projectRecordId?: number;
  projectDetailId?: number;
  userTaskId?: number;
  clientChannel?: string;
  clientProjectId?: number;
  rawContent?: string;
  requirement?: string;
  makeMode?: string;
  /** A `DirectorStep` code. */
  currentStep?: string;
  parseStatus?: number;
  parseTaskId?: string;
  parseFailReason?: string;
  parseResultJson?: string;
  parseSubmitTime?: string;
  parseRespTime?: string;
  generateMode?: string;
  continueType?: string;
  tailFrameFlag?: number;
  showFlag?: number;
  createTime?: string;
}

export const directorProjectDetailRecord: RecordCodec<DirectorProjectDetail> = recordCodec({
  id: F.int,
  userId: F.int,
  projectRecordId: F.int,
  projectDetailId: F.int,
  userTaskId: F.int,
  clientChannel: F.text,
  clientProjectId: F.int,
  rawContent: F.text,
  requirement: F.text,
  makeMode: F.text,
  currentStep: F.text,
  parseStatus: F.int,
  parseTaskId: F.text,
  parseFailReason: F.text,
  parseResultJson: F.text,
  parseSubmitTime: F.text,
  parseRespTime: F.text,
  generateMode: F.text,
  continueType: F.text,
  tailFrameFlag: F.int,
  showFlag: F.int,
  createTime: F.text,
});

/** Shot video counts of a director or professional task. */
export interface DirectorShotVideoCount {
  totalShotVideoCount?: number;
  successShotVideoCount?: number;
  failShotVideoCount?: number;
  workingShotVideoCount?: number;
  /** Progress text of the working shots; "", "0" and "0/0" (trimmed) mean none works. */
  workingNumber?: string;
}

export const directorShotVideoCountRecord: RecordCodec<DirectorShotVideoCount> = recordCodec({
  totalShotVideoCount: F.int,
  successShotVideoCount: F.int,
  failShotVideoCount: F.int,
  workingShotVideoCount: F.int,
  workingNumber: F.text,
});

/** Shot video counts of a non-director task. */
export interface SoraTaskCount {
  totalSoraTaskCount?: number;
  successSoraTaskCount?: number;
  failSoraTaskCount?: number;
  waitOrWorkingSoraTaskCount?: number;
}

export const soraTaskCountRecord: RecordCodec<SoraTaskCount> = recordCodec({
  totalSoraTaskCount: F.int,
  successSoraTaskCount: F.int,
  failSoraTaskCount: F.int,
  waitOrWorkingSoraTaskCount: F.int,
});

/** Image counts of a comic-pages project. */
export interface ImageCountSummary {
  totalImageCount?: number;
  generatedImageCount?: number;
  failedImageCount?: number;
}

export const imageCountSummaryRecord: RecordCodec<ImageCountSummary> = recordCodec({
  totalImageCount: F.int,
  generatedImageCount: F.int,
  failedImageCount: F.int,
});

/** State of a comic-pages project; its JSON form writes only the fields present. */
export interface ComicCreationTask {
  projectId?: number;
  projectStatus?: number;
  /** "NOVEL_PARSE", "ASSET_IMAGE", "IMAGE_GENERATE" or a step code. */
  currentNode?: string;
  currentNodeStatus?: number;
  failReason?: string;
  imageCount?: ImageCountSummary;
}

export const comicCreationTaskRecord: RecordCodec<ComicCreationTask> = recordCodec({
  projectId: F.int.onlyWhenSet(),
  projectStatus: F.int.onlyWhenSet(),
  currentNode: F.text.onlyWhenSet(),
  currentNodeStatus: F.int.onlyWhenSet(),
  failReason: F.text.onlyWhenSet(),
  imageCount: F.obj(imageCountSummaryRecord).onlyWhenSet(),
});

/** One row of the comic-creation list. */
export interface ComicUserTask {
  projectId?: number;
  taskMsg?: string;
  coverUrl?: string;
  taskStatus?: number;
  currentNode?: string;
  currentNodeStatus?: number;
  failReason?: string;
  imageCount?: ImageCountSummary;
  createTime?: string;
}

export const comicUserTaskRecord: RecordCodec<ComicUserTask> = recordCodec({
  projectId: F.int,
  taskMsg: F.text,
  coverUrl: F.text,
  taskStatus: F.int,
  currentNode: F.text,
  currentNodeStatus: F.int,
  failReason: F.text,
  imageCount: F.obj(imageCountSummaryRecord),
  createTime: F.text,
});

/** One user task as the works lists see it. */
export interface TaskRecord {
  aiFlag?: number;
  authUrl?: string;
  /** A `BizType` code; 18 is a comic-pages project. */
  bizType?: number;
  coverUrl?: string;
  createTime?: string;
  dramaNoStr?: string;
  finishTime?: string;
  fromBizId?: number;
  hashTag?: string;
  id?: number;
  /** 0, 30 or 40: stage of the storyboard pipeline. */
  novelStatus?: number;
  platformInfoJson?: string;
  /** The merged video. */
  returnUrl?: string;
  showFlag?: number;
  soraTaskCountResp?: SoraTaskCount;
  taskMsg?: string;
  taskStatus?: number;
  userId?: number;
  /** The project detail the task works on. */
  bizTaskId?: number;
  projectRecordId?: number;
  /** The merge job; non-empty once a merge was started. */
  thirdTaskId?: string;
  makeMode?: string;
  taskType?: string;
  directorStep?: string;
  directorTaskStatus?: number;
  directorFailReason?: string;
  directorShotVideoFailCount?: number;
  directorAssetImageFailCount?: number;
  directorProjectDetail?: DirectorProjectDetail;
  directorShotVideoCountResp?: DirectorShotVideoCount;
  dramaType?: number;
  templatePreviewFlag?: boolean;
  templatePreviewStatus?: string;
  templateId?: number;
  templateProjectDetailId?: number;
  templatePreviewStep?: string;
  templatePreviewAction?: string;
  comicCreationTask?: ComicCreationTask;
}

const taskRecordTable = recordCodec<TaskRecord>({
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
  novelStatus: F.int,
  platformInfoJson: F.text,
  returnUrl: F.text,
  showFlag: F.int,
  soraTaskCountResp: F.obj(soraTaskCountRecord).onlyWhenSet(),
  taskMsg: F.text,
  taskStatus: F.int,
  userId: F.int,
  bizTaskId: F.int,
  projectRecordId: F.int,
  thirdTaskId: F.text,
  makeMode: F.text,
  taskType: F.text,
  directorStep: F.text,
  directorTaskStatus: F.int,
  directorFailReason: F.text,
  directorShotVideoFailCount: F.int,
  directorAssetImageFailCount: F.int,
  directorProjectDetail: F.obj(directorProjectDetailRecord).onlyWhenSet(),
  directorShotVideoCountResp: F.obj(directorShotVideoCountRecord).onlyWhenSet(),
  dramaType: F.int,
  templatePreviewFlag: F.bool,
  templatePreviewStatus: F.text,
  templateId: F.int,
  templateProjectDetailId: F.int,
  templatePreviewStep: F.text,
  templatePreviewAction: F.text,
  comicCreationTask: F.obj(comicCreationTaskRecord).onlyWhenSet(),
});

/** Reads the fallbacks of the failure fields from the nested "directorTask" object. */
function readTaskRecord(r: JsonReader): TaskRecord {
  const record = taskRecordTable.read(r);
  const directorTask = r.optObj('directorTask', (inner) => ({
    failReason: inner.optText('failReason') ?? undefined,
    shotVideoFailCount: inner.optInt('shotVideoFailCount') ?? undefined,
    assetImageFailCount: inner.optInt('assetImageFailCount') ?? undefined,
  }));
  const topFailReason = r.optText('failReason') ?? undefined;
  const failReason = record.directorFailReason ?? directorTask?.failReason ?? topFailReason;
  if (failReason !== undefined) record.directorFailReason = failReason;
  const shotFails = record.directorShotVideoFailCount ?? directorTask?.shotVideoFailCount;
  if (shotFails !== undefined) record.directorShotVideoFailCount = shotFails;
  const assetFails = record.directorAssetImageFailCount ?? directorTask?.assetImageFailCount;
  if (assetFails !== undefined) record.directorAssetImageFailCount = assetFails;
  return record;
}

export const taskRecordRecord: RecordCodec<TaskRecord> = {
  ...taskRecordTable,
  read: readTaskRecord,
  decode: (json, where) => readTaskRecord(readerOf(json, where, 'strict')),
  decodeNullable: (json, where) => readTaskRecord(readerOf(json ?? {}, where, 'strict')),
  decodeLenient: (json, where) => readTaskRecord(readerOf(json, where, 'lenient')),
};

function readerOf(json: unknown, where = 'data', mode: 'strict' | 'lenient'): JsonReader {
  return mode === 'strict' ? JsonReader.of(json, where) : JsonReader.lenient(json, where);
}

/**
 * Project detail ids (`bizTaskId`) whose asset images were still being generated when their
 * director storyboard page closed. Lives as long as the process; never stored.
 */
export const assetGeneratingProjectIds = new Set<number>();

/** A comic-creation row as a task record of a comic-pages project. */
export function taskRecordFromComicUserTask(row: ComicUserTask): TaskRecord {
  const out: TaskRecord = { bizType: 18 };
  if (row.coverUrl !== undefined) out.coverUrl = row.coverUrl;
  if (row.createTime !== undefined) out.createTime = row.createTime;
  if (row.taskMsg !== undefined) out.taskMsg = row.taskMsg;
  if (row.taskStatus !== undefined) out.taskStatus = row.taskStatus;
  if (row.projectId !== undefined) {
    out.id = row.projectId;
    out.bizTaskId = row.projectId;
    out.projectRecordId = row.projectId;
  }
  if (row.failReason !== undefined) out.directorFailReason = row.failReason;
  const comic: ComicCreationTask = {};
  if (row.projectId !== undefined) comic.projectId = row.projectId;
  if (row.taskStatus !== undefined) comic.projectStatus = row.taskStatus;
  if (row.currentNode !== undefined) comic.currentNode = row.currentNode;
  if (row.currentNodeStatus !== undefined) comic.currentNodeStatus = row.currentNodeStatus;
  if (row.imageCount !== undefined) comic.imageCount = row.imageCount;
  out.comicCreationTask = comic;
  return out;
}

/** A task of the director or professional make mode. */
export function isDirectorTask(r: { taskType?: string }): boolean {
  return r.taskType === 'DIRECTOR' || r.taskType === 'PROFESSIONAL';
}

const atLeastOne = (n: number | undefined): boolean => n !== undefined && n >= 1;

export function isMergeRunning(r: TaskRecord): boolean {
  return (
    (r.bizType === 1 || r.bizType === 2 || r.bizType === 3) &&
    (r.thirdTaskId ?? '') !== '' &&
    (r.taskStatus === 0 || r.taskStatus === 10)
  );
}

export function hasWorkingShots(r: TaskRecord): boolean {
  return isDirectorTask(r)
    ? atLeastOne(r.directorShotVideoCountResp?.workingShotVideoCount)
    : atLeastOne(r.soraTaskCountResp?.waitOrWorkingSoraTaskCount);
}

export function hasFailedShots(r: TaskRecord): boolean {
  return isDirectorTask(r)
    ? atLeastOne(r.directorShotVideoCountResp?.failShotVideoCount)
    : atLeastOne(r.soraTaskCountResp?.failSoraTaskCount);
}

/** The count record is present and its success count equals its total (two absent counts too). */
export function allShotsSucceeded(r: TaskRecord): boolean {
  if (isDirectorTask(r)) {
    const c = r.directorShotVideoCountResp;
    return c !== undefined && c.successShotVideoCount === c.totalShotVideoCount;
  }
  const c = r.soraTaskCountResp;
  return c !== undefined && c.successSoraTaskCount === c.totalSoraTaskCount;
}

/**
 * A row of the comic-creation list: one with a `currentNode` is a comic-pages project row, any
 * other an ordinary task record.
 */
export function readComicListRow(r: JsonReader): TaskRecord {
  const node = r.raw.currentNode;
  return node !== undefined && node !== null
    ? taskRecordFromComicUserTask(comicUserTaskRecord.read(r))
    : taskRecordRecord.read(r);
}
