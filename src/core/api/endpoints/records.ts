import { F, Item, decodeList, recordCodec } from '@/shared/models/codec';
import type { AssetKind } from '@/shared/models/projectModels';

/** Request and result records of the shared endpoints. */

/** A server configuration value ("/sysConfig/getConfigByKey"); callers read `configValue`. */
export interface SysConfigItem {
  configId?: number;
  configName?: string;
  configKey?: string;
  /** The stored value; absent means missing. */
  configValue?: string;
  remark?: string;
}

/** A `data` that is null or not a JSON object gives an item whose fields are all absent. */
export const sysConfigItemCodec = recordCodec<SysConfigItem>({
  configId: F.int,
  configName: F.text,
  configKey: F.text,
  configValue: F.text,
  remark: F.text,
});

/** One usage event as "/stat-event/report" takes it. */
export interface StatEventBody {
  eventType: string;
  eventKey: string;
  eventName: string;
  /** The user's id; sent as the empty text when absent. */
  userId?: number | string | null;
  deviceId: string;
  eventData: Record<string, unknown>;
}

export function encodeStatEvent(e: StatEventBody): Record<string, unknown> {
  return {
    eventType: e.eventType,
    eventKey: e.eventKey,
    eventName: e.eventName,
    userId: e.userId ?? '',
    deviceId: e.deviceId,
    eventData: e.eventData,
  };
}

/** Body of "/directorMode/mergeVideoTasks". */
export interface DirectorMergeRequest {
  projectDetailId: number;
  directorVideoTaskIdList: readonly number[];
}

export function encodeDirectorMergeRequest(r: DirectorMergeRequest): Record<string, unknown> {
  return {
    projectDetailId: r.projectDetailId,
    directorVideoTaskIdList: [...r.directorVideoTaskIdList],
  };
}

/** Body of "/directorMode/generateAssets". */
export interface DirectorAssetGenerateRequest {
  projectDetailId: number;
  /** "ALL" when roles and scenes are both listed. */
  assetType: AssetKind | 'ALL';
  /** Role images; sent only when set. */
  projectCharacterIdList?: readonly number[];
  /** Scene images; sent only when set. */
  projectSceneIdList?: readonly number[];
}

export function encodeDirectorAssetGenerateRequest(
  r: DirectorAssetGenerateRequest,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    projectDetailId: r.projectDetailId,
    assetType: r.assetType,
  };
  if (r.projectCharacterIdList) body.projectCharacterIdList = [...r.projectCharacterIdList];
  if (r.projectSceneIdList) body.projectSceneIdList = [...r.projectSceneIdList];
  body.slNumber = null;
  return body;
}

/** Answer of "/directorMode/generateAssets". */
export interface DirectorAssetGenerateResult {
  submittedCount?: number;
  pointNotEnoughCount?: number;
  skippedCount?: number;
  totalPointCost?: number;
  balanceBefore?: number;
  balanceAfter?: number;
  userTaskIdList?: number[];
}

export const directorAssetGenerateResultCodec = recordCodec<DirectorAssetGenerateResult>({
  submittedCount: F.int,
  pointNotEnoughCount: F.int,
  skippedCount: F.int,
  totalPointCost: F.int,
  balanceBefore: F.int,
  balanceAfter: F.int,
  userTaskIdList: F.list(Item.int),
});

/** One failed shot video to generate again. */
export interface ShotVideoRetryItem {
  /** The prompt to use now. */
  prompt: string;
  /** The prompt of the failed task. */
  oldPrompt: string;
  /** The failed task's id. */
  oldSoraTaskId: number;
}

export function encodeShotVideoRetryItem(r: ShotVideoRetryItem): Record<string, unknown> {
  return {
    prompt: r.prompt,
    slNumber: null,
    soraId: null,
    oldPrompt: r.oldPrompt,
    oldSoraTaskId: r.oldSoraTaskId,
  };
}

/** Body of "/userTask/soraAllFailReplaceTask". */
export interface ShotVideoRetryAllRequest {
  bizId: number;
  bizType: number;
  newSoraTaskReqList: readonly ShotVideoRetryItem[];
  /** The retry's total points: the number of shots times the unit price. */
  slNumber: number;
}

export function encodeShotVideoRetryAllRequest(
  r: ShotVideoRetryAllRequest,
): Record<string, unknown> {
  return {
    bizId: r.bizId,
    bizType: r.bizType,
    newSoraTaskReqList: r.newSoraTaskReqList.map(encodeShotVideoRetryItem),
    oldPrompt: null,
    oldSoraTaskId: null,
    prompt: null,
    slNumber: r.slNumber,
  };
}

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

/** Body of "/directorMode/deleteProjectAsset". */
export interface DeleteProjectAssetRequest {
  assetType: AssetKind;
  assetId: number;
}
