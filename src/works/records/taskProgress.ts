/*
 * Reduces the many status fields of a task record to the one step and status its card shows.
 * Comic-pages records take a short path of their own; others get a provisional pair from the
 * director fields, with gaps filled from `novelStatus` and `taskStatus`. A chain of early returns
 * then corrects that pair, so the order of the checks is the precedence between them. Apart from
 * reading the shared `assetGeneratingProjectIds` set, the result depends only on the record.
 */
import { DirectorStep } from '@/shared/enums/DirectorStep';
import { DirectorTaskStatus } from '@/shared/enums/DirectorTaskStatus';

import {
  assetGeneratingProjectIds,
  hasFailedShots,
  hasWorkingShots,
  isDirectorTask,
  type TaskRecord,
} from './taskRecords';

/** Where a task stands on its card: a pipeline step and that step's status (either may be absent). */
export interface TaskProgress {
  readonly step: DirectorStep | null;
  readonly status: DirectorTaskStatus | null;
}

/**
 * Frozen because the fixed results below are handed out to many callers; a write by one would
 * otherwise show up for the others.
 */
const pair = (step: DirectorStep | null, status: DirectorTaskStatus | null): TaskProgress =>
  Object.freeze({ step, status });

/** The fixed results, shared instances. */
export const TaskProgresses = {
  shotVideoWaitVip: pair(DirectorStep.shotVideo, DirectorTaskStatus.waitVip),
  assetImageWorking: pair(DirectorStep.assetImage, DirectorTaskStatus.working),
  videoMergeSuccess: pair(DirectorStep.videoMerge, DirectorTaskStatus.success),
  videoMergeWorking: pair(DirectorStep.videoMerge, DirectorTaskStatus.working),
  shotVideoFail: pair(DirectorStep.shotVideo, DirectorTaskStatus.fail),
  shotVideoWorking: pair(DirectorStep.shotVideo, DirectorTaskStatus.working),
  shotVideoSuccess: pair(DirectorStep.shotVideo, DirectorTaskStatus.success),
} as const;

/**
 * The step of a step code: the two old codes, else the first step whose code occurs in the text,
 * else textParse; null for no code.
 */
export function progressStepOf(code: string | null | undefined): DirectorStep | null {
  if (code === null || code === undefined) return null;
  // The old codes are compared as whole texts before the search, since the search or its fallback
  // could give them another step.
  if (code === 'VIDEO_GENERATE') return DirectorStep.shotVideo;
  if (code === 'ASSET_PLAN') return DirectorStep.assetImage;
  // The order of `values` decides when a text contains several codes. `X_VIDEO_MERGE` contains
  // `VIDEO_MERGE` and gives the merge step. An unknown code gives textParse, so null is kept for
  // an absent code.
  return DirectorStep.values.find((m) => code.includes(m.code)) ?? DirectorStep.textParse;
}

const NODE_STEPS: Readonly<Record<string, DirectorStep>> = {
  NOVEL_PARSE: DirectorStep.textParse,
  ASSET_IMAGE: DirectorStep.assetImage,
  IMAGE_GENERATE: DirectorStep.shotVideo,
};

/** A comic-pages node status; 40 (queued) shows as waiting. */
function nodeStatusOf(code: number | undefined): DirectorTaskStatus | null {
  if (code === undefined) return null;
  if (code === 40) return DirectorTaskStatus.wait;
  return DirectorTaskStatus.fromCode(code);
}

/** Folds the record's overlapping state into the pair its card shows. */
export function taskProgressOf(r: TaskRecord): TaskProgress {
  // Either sign is enough, and this branch always returns, so the set, the video and the shot
  // counts below play no part for comic pages.
  if (r.bizType === 18 || r.comicCreationTask !== undefined) {
    if (r.taskStatus === 50) return TaskProgresses.shotVideoWaitVip;
    const node = r.comicCreationTask?.currentNode ?? r.directorStep;
    const nodeStatus = r.comicCreationTask?.currentNodeStatus ?? r.directorTaskStatus;
    // The own-property check keeps a node text such as `toString` from picking up an inherited
    // member of the object instead of a step.
    const step =
      node !== undefined && Object.prototype.hasOwnProperty.call(NODE_STEPS, node)
        ? NODE_STEPS[node]
        : progressStepOf(node);
    return pair(step, nodeStatusOf(nodeStatus));
  }

  let step = progressStepOf(r.directorStep);
  let status = DirectorTaskStatus.fromCode(r.directorTaskStatus);
  // Step and status are filled separately, so a record may take its step from `directorStep` and
  // its status from `novelStatus`.
  if (step === null) {
    if (r.novelStatus === 0) step = DirectorStep.textParse;
    else if (r.novelStatus === 30) step = DirectorStep.assetImage;
    else if (r.novelStatus === 40) step = DirectorStep.shotVideo;
  }
  if (status === null) {
    if (r.novelStatus === 0) status = DirectorTaskStatus.working;
    else if (r.novelStatus === 30) status = DirectorTaskStatus.success;
    else if (r.novelStatus === 40) {
      // Working is asked before failed: while a shot is still running, an earlier failure does not
      // yet settle the step.
      status = hasWorkingShots(r)
        ? DirectorTaskStatus.working
        : hasFailedShots(r)
          ? DirectorTaskStatus.fail
          : DirectorTaskStatus.success;
    } else status = DirectorTaskStatus.fromCode(r.taskStatus);
  }
  // Must come before the checks below; otherwise a record with a video and `taskStatus` 30 would
  // show as merged instead of waiting.
  if (status === DirectorTaskStatus.waitVip) return pair(step, status);
  if (r.bizTaskId !== undefined && assetGeneratingProjectIds.has(r.bizTaskId)) {
    return TaskProgresses.assetImageWorking;
  }
  if ((r.returnUrl ?? '') !== '' && r.taskStatus === 30) return TaskProgresses.videoMergeSuccess;
  if (step === DirectorStep.videoMerge) {
    if ((r.thirdTaskId ?? '') !== '' && (r.taskStatus === 0 || r.taskStatus === 10)) {
      return TaskProgresses.videoMergeWorking;
    }
    // Status 0 or 10 without a merge id ends up here, so it is not forced to working.
    return pair(step, status ?? DirectorTaskStatus.fromCode(r.taskStatus));
  }
  if (!isDirectorTask(r)) return pair(step, status);
  if (step === DirectorStep.shotVideo) {
    if (status === DirectorTaskStatus.fail || r.taskStatus === 20)
      return TaskProgresses.shotVideoFail;
    const d = r.directorShotVideoCountResp;
    // Missing counts become 0, so an absent count record takes the `total === 0` branch and is
    // judged by the task counts.
    const total = d?.totalShotVideoCount ?? 0;
    const success = d?.successShotVideoCount ?? 0;
    const failed = d?.failShotVideoCount ?? 0;
    const working = d?.workingShotVideoCount ?? 0;
    const workingText = (d?.workingNumber ?? '').trim();
    if (working > 0) return TaskProgresses.shotVideoWorking;
    if (workingText !== '' && workingText !== '0' && workingText !== '0/0') {
      return TaskProgresses.shotVideoWorking;
    }
    if (total > 0) {
      // Unsettled shots outrank failures: 5 done and 1 failed of 8 gives 6 < 8, still working; 7
      // and 1 gives 8, and the next line reports the failure.
      if (success + failed < total) return TaskProgresses.shotVideoWorking;
      if (failed > 0) return TaskProgresses.shotVideoFail;
      if (success >= total) return TaskProgresses.shotVideoSuccess;
    } else if (total === 0) {
      const s = r.soraTaskCountResp;
      const sTotal = s?.totalSoraTaskCount ?? 0;
      const sSuccess = s?.successSoraTaskCount ?? 0;
      const sFail = s?.failSoraTaskCount ?? 0;
      const sWorking = s?.waitOrWorkingSoraTaskCount ?? 0;
      // A positive waiting count is enough even without a total: 2 waiting and no other counts
      // gives working.
      if (sWorking > 0 || (sTotal > 0 && sSuccess + sFail < sTotal)) {
        return TaskProgresses.shotVideoWorking;
      }
      if (sFail > 0) return TaskProgresses.shotVideoFail;
      if (sTotal > 0 && sSuccess >= sTotal) return TaskProgresses.shotVideoSuccess;
    }
    // Reached when the counts gave no verdict. A status of success or waitWork is then overruled
    // while the task itself is still at 0 or 10.
    if (
      r.novelStatus === 40 &&
      (r.taskStatus === 0 || r.taskStatus === 10) &&
      (status === DirectorTaskStatus.success || status === DirectorTaskStatus.waitWork)
    ) {
      return TaskProgresses.shotVideoWorking;
    }
  }
  return pair(step, status);
}
