import { isVideoMerging, type FictionRecord } from '@/works/records/fictionRecords';
import { taskProgressOf } from '@/works/records/taskProgress';
import {
  allShotsSucceeded,
  hasFailedShots,
  hasWorkingShots,
  isDirectorTask,
  isMergeRunning,
  type DirectorShotVideoCount,
  type TaskRecord,
} from '@/works/records/taskRecords';

import { isInsufficientPointsMessage } from './progressRules';

/**
 * Panel choice of the cards of the older task model: the storyboard status, the shot-task
 * counts and the user task's status. Also the task record that a director fiction record is
 * shown as.
 */

export type StoryboardPanel =
  | 'unlock'
  | 'merge'
  | 'failedShots'
  | 'shotsWorking'
  | 'shotsDone'
  | 'storyboardDone'
  | 'storyboardWorking'
  | 'failure'
  | 'result'
  | 'working';

/**
 * Whether a task of the works lists gets the pipeline card (director, professional and comic-pages
 * tasks; a record carrying a comic task only where `countComicTask`) or the storyboard card.
 */
export const usesPipelineCard = (record: TaskRecord, countComicTask: boolean): boolean =>
  record.taskType === 'DIRECTOR' ||
  record.taskType === 'PROFESSIONAL' ||
  record.bizType === 18 ||
  (countComicTask && record.comicCreationTask !== undefined);

const isStoryKind = (r: TaskRecord): boolean =>
  r.bizType === 1 || r.bizType === 2 || r.bizType === 3;

/** The task's merged video is made: its user task succeeded with a video. */
const hasFinishedVideo = (r: TaskRecord): boolean =>
  r.taskStatus === 30 && (r.returnUrl ?? '') !== '';

/** The task's merge failed. */
const mergeFailed = (r: TaskRecord): boolean =>
  r.taskStatus === 20 && (r.thirdTaskId ?? '') !== '';

/**
 * The state panel of the storyboard card; the first matching rule decides. A task whose merge
 * has ended shows how it ended (its video, or its failure) before its shots' counts, which stay
 * all done after the merge.
 */
export function storyboardPanelOf(r: TaskRecord): StoryboardPanel {
  if (r.taskStatus === 50) return 'unlock';
  if (hasFinishedVideo(r)) return 'result';
  if (isStoryKind(r) && mergeFailed(r)) return 'failure';
  if (isStoryKind(r)) {
    if (isMergeRunning(r)) return 'merge';
    if (hasFailedShots(r)) return 'failedShots';
    if (hasWorkingShots(r)) return 'shotsWorking';
    if (allShotsSucceeded(r)) return 'shotsDone';
    if (r.novelStatus === 30) return 'storyboardDone';
    if (r.novelStatus === 0) return 'storyboardWorking';
  }
  if (r.taskStatus === 20) return 'failure';
  if (r.taskStatus === 30) return 'result';
  return 'working';
}

export type StoryboardTap = 'unlock' | 'openStoryboard' | 'recreate' | 'openFinished';

const PANEL_ACTIONS: Partial<Record<StoryboardPanel, StoryboardTap>> = {
  unlock: 'unlock',
  storyboardDone: 'openStoryboard',
  shotsDone: 'openStoryboard',
  failedShots: 'openStoryboard',
  failure: 'recreate',
  result: 'openFinished',
};

/**
 * Whether the whole picture area of the storyboard card is one tap target: every task of the
 * storyboard kinds (a promotion task's "点击可查看进度" opens its storyboard too), director tasks
 * and tasks with a make mode.
 */
export function storyboardCardIsWrapped(r: TaskRecord): boolean {
  return isStoryKind(r) || isDirectorTask(r) || (r.makeMode ?? '') !== '';
}

/** What a tap on the panel does: the panel's own action, else the wrapper's; null for none. */
export function storyboardTapOf(
  r: TaskRecord,
  panel: StoryboardPanel = storyboardPanelOf(r),
): StoryboardTap | null {
  const own = PANEL_ACTIONS[panel];
  if (own !== undefined) return own;
  if (!storyboardCardIsWrapped(r)) return null;
  return r.taskStatus === 30 ? 'openFinished' : 'openStoryboard';
}

export type WorkTaskPanel =
  | 'unlock'
  | 'merging'
  | 'storyboardWorking'
  | 'storyboardDone'
  | 'shotsWorking'
  | 'shotsDone'
  | 'failedShots'
  | 'failure'
  | 'result'
  | 'plainWorking';

/** The state panel of a fiction record's work task card; the first matching rule decides. */
export function workTaskPanelOf(f: FictionRecord): WorkTaskPanel {
  const status = f.userTask?.taskStatus;
  const counts = f.soraTaskCountResp;
  const running = status === 0 || status === 10;
  if (status === 50) return 'unlock';
  if (isVideoMerging(f)) return 'merging';
  if (f.novelStatus === 0) return 'storyboardWorking';
  if (f.novelStatus === 30) return 'storyboardDone';
  if (running && (counts?.waitOrWorkingSoraTaskCount ?? 0) > 0) return 'shotsWorking';
  if (running && (counts?.successSoraTaskCount ?? 0) === (counts?.totalSoraTaskCount ?? 0)) {
    return 'shotsDone';
  }
  if (running && (counts?.failSoraTaskCount ?? 0) > 0) return 'failedShots';
  if (status === 20) return 'failure';
  if (status === 30) return 'result';
  return 'plainWorking';
}

export type WorkTaskTap = 'unlock' | 'openProgress' | 'openResult' | null;

export function workTaskTapOf(panel: WorkTaskPanel): WorkTaskTap {
  if (panel === 'unlock') return 'unlock';
  if (panel === 'result') return 'openResult';
  if (panel === 'plainWorking') return null;
  return 'openProgress';
}

/** The failed shots of a fiction record were stopped by a points shortage. */
export function fictionFailedForPoints(f: FictionRecord): boolean {
  return [
    f.directorProjectDetail?.parseFailReason,
    f.userTask?.directorProjectDetail?.parseFailReason,
    f.userTask?.taskMsg,
  ].some(isInsufficientPointsMessage);
}

function put<K extends keyof TaskRecord>(
  out: TaskRecord,
  key: K,
  value: TaskRecord[K] | undefined,
) {
  if (value !== undefined) out[key] = value;
}

/** The director shot counts of a fiction record; none when it has no counts at all. */
export function fictionShotCounts(f: FictionRecord): DirectorShotVideoCount | undefined {
  const d = f.directorShotVideoCountResp ?? f.userTask?.directorShotVideoCountResp;
  const s = f.soraTaskCountResp;
  if (d === undefined && s === undefined) return undefined;
  const total = d?.totalShotVideoCount ?? s?.totalSoraTaskCount ?? 0;
  const success = d?.successShotVideoCount ?? s?.successSoraTaskCount ?? 0;
  const fail = d?.failShotVideoCount ?? s?.failSoraTaskCount ?? 0;
  const working = d?.workingShotVideoCount ?? s?.waitOrWorkingSoraTaskCount ?? 0;
  const out: DirectorShotVideoCount = {
    totalShotVideoCount: total,
    successShotVideoCount: success,
    failShotVideoCount: fail,
    workingShotVideoCount: working,
  };
  let workingNumber = d?.workingNumber;
  if ((workingNumber ?? '') === '' && total > 0 && (working > 0 || success + fail < total)) {
    workingNumber = String(Math.min(total, Math.max(1, success + fail + 1)));
  }
  if (workingNumber !== undefined) out.workingNumber = workingNumber;
  return out;
}

/** The director step and status of a fiction record, completed from its storyboard status. */
export function fictionStage(f: FictionRecord): { step?: string; status?: number } {
  const u = f.userTask;
  const step =
    f.directorStep ??
    u?.directorStep ??
    f.directorProjectDetail?.currentStep ??
    u?.directorProjectDetail?.currentStep;
  const status = f.directorTaskStatus ?? u?.directorTaskStatus;
  if (f.novelStatus === 0 && (step === undefined || status === undefined)) {
    return { step: 'TEXT_PARSE', status: 10 };
  }
  if (
    f.novelStatus === 30 &&
    (step === undefined || step === 'TEXT_PARSE' || status === undefined)
  ) {
    const extracting = f.characterStatus === 10 || f.characterImageStatus === 10;
    return { step: 'ASSET_IMAGE', status: extracting ? 10 : 30 };
  }
  if (f.novelStatus === 40 && step === undefined) {
    const c = f.soraTaskCountResp;
    const derived =
      (c?.waitOrWorkingSoraTaskCount ?? 0) >= 1 ? 10 : (c?.failSoraTaskCount ?? 0) >= 1 ? 20 : 30;
    return { step: 'SHOT_VIDEO', status: status ?? derived };
  }
  return { step, status };
}

/** The task record of a fiction record, field by field. */
export function taskRecordFromFiction(f: FictionRecord): TaskRecord {
  const u = f.userTask ?? {};
  const out: TaskRecord = {};
  put(out, 'aiFlag', f.aiFlag ?? u.aiFlag);
  put(out, 'authUrl', u.authUrl);
  put(out, 'coverUrl', u.coverUrl);
  put(out, 'dramaNoStr', u.dramaNoStr);
  put(out, 'finishTime', u.finishTime);
  put(out, 'fromBizId', u.fromBizId);
  put(out, 'hashTag', u.hashTag);
  put(out, 'platformInfoJson', u.platformInfoJson);
  put(out, 'returnUrl', u.returnUrl);
  put(out, 'taskStatus', u.taskStatus);
  put(out, 'userId', u.userId);
  out.bizType = u.bizType ?? f.novelRecord?.bizType ?? 1;
  put(out, 'createTime', f.createTime ?? u.createTime);
  put(out, 'id', u.id ?? f.userTaskId ?? f.id);
  put(out, 'novelStatus', f.novelStatus);
  put(out, 'soraTaskCountResp', f.soraTaskCountResp);
  put(out, 'thirdTaskId', f.thirdTaskId);
  put(out, 'showFlag', f.showFlag ?? u.showFlag);
  put(out, 'taskMsg', f.showName);
  put(out, 'bizTaskId', u.bizTaskId ?? f.id);
  put(out, 'projectRecordId', f.projectRecordId ?? u.projectRecordId);
  put(out, 'dramaType', f.fictionType);
  put(out, 'makeMode', f.makeMode ?? u.makeMode);
  put(out, 'taskType', f.taskType ?? u.taskType);
  put(out, 'directorProjectDetail', f.directorProjectDetail ?? u.directorProjectDetail);
  put(out, 'directorShotVideoCountResp', fictionShotCounts(f));
  const stage = fictionStage(f);
  put(out, 'directorStep', stage.step);
  put(out, 'directorTaskStatus', stage.status);
  return out;
}

/**
 * The record a director fiction card shows: the host's known task or the one built from the
 * fiction record, with the step and status codes of its progress. The host's record is never
 * written to: the card works on a copy.
 */
export function directorCardRecord(f: FictionRecord, knownTask?: TaskRecord | null): TaskRecord {
  const record: TaskRecord = knownTask ? { ...knownTask } : taskRecordFromFiction(f);
  const { step, status } = taskProgressOf(record);
  if (step === null) delete record.directorStep;
  else record.directorStep = step.code;
  if (status === null) delete record.directorTaskStatus;
  else record.directorTaskStatus = status.code;
  return record;
}
