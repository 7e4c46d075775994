import type { CreationDataController } from '@/core/services/CreationDataController';
import { STAT_NONE } from '@/core/stats/StatEvent';
import type { StatTracker } from '@/core/stats/StatTracker';
import { taskFailureReason } from '@/core/stats/taskResult';
import { BizType } from '@/shared/enums';
import type { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import { isTaskFailed, isTaskSucceeded, type FictionRecord } from '@/works/records/fictionRecords';

import { genParamsModel, type GenParamsModel } from '../GenParamsModel';

/** The project's settings a storyboard page shows: from its creation form, then its record. */
export interface RecordSettingsHost {
  readonly bizType: BizType;
  styleName: string;
  videoRatio: string;
  aiFlag: number;
  showName: string;
  content: string;
  /** The name and story as first shown (to tell whether the user changed them). */
  initialShowName: string | null;
  initialContent: string | null;
}

/** Shows the creation form's settings before the first record arrives. */
export function seedSettings(host: RecordSettingsHost, genParams: GenParamsModel | null): void {
  if (!genParams) return;
  host.styleName = genParams.styleName ?? '';
  host.videoRatio = genParams.videoRatio ?? '';
  host.aiFlag = genParams.aiFlag ?? 0;
  host.showName = genParams.showName ?? '';
  host.content = genParams.content ?? '';
  host.initialShowName ??= host.showName;
  host.initialContent ??= host.content;
}

/** Copies a record's name, story, ratio, AI flag and picture style name into the page. */
export function applyRecordSettings(
  host: RecordSettingsHost,
  record: FictionRecord,
  creationData: Pick<CreationDataController, 'comicTaskParameter' | 'inspirationTaskParameter'>,
): void {
  host.showName = record.showName ?? '';
  host.content = record.content ?? '';
  host.initialShowName ??= host.showName;
  host.initialContent ??= host.content;
  host.videoRatio = record.videoRatio ?? '';
  host.aiFlag = record.aiFlag ?? 0;
  if (record.frameStyleId !== undefined) {
    const parameter =
      host.bizType === BizType.comicCreation
        ? creationData.comicTaskParameter
        : creationData.inspirationTaskParameter;
    const style = parameter?.frameStyles?.find((s) => s.id === record.frameStyleId);
    host.styleName = style?.name ?? '';
  }
}

/** The generation parameters with the project's task type (a page opened without any gets the defaults). */
export function withTaskType(
  genParams: GenParamsModel | null,
  taskType: ProjectTaskType,
): GenParamsModel {
  if (genParams !== null) return { ...genParams, taskType };
  return genParamsModel({
    aiFlag: 1,
    content: '',
    subtitleFlag: 1,
    videoRatio: '9:16',
    styleName: '',
    projectName: '',
    taskType,
  });
}

/** Every counted shot task succeeded, and there is at least one. */
export function allShotsSucceededOf(record: FictionRecord): boolean {
  const counts = record.soraTaskCountResp;
  return (
    counts !== undefined &&
    counts.successSoraTaskCount === counts.totalSoraTaskCount &&
    (counts.totalSoraTaskCount ?? 0) >= 1
  );
}

/** The task id of the statistics: the project detail, else the project record, else none. */
export function statTaskId(detailId: string, projectRecordId: number | null): string {
  if (detailId !== '') return detailId;
  return projectRecordId !== null ? String(projectRecordId) : STAT_NONE;
}

/**
 * Reports a finished record's task result: answers false (and sends nothing) while the task
 * has neither succeeded nor failed. The reason is the first failed shot's, else the task's.
 */
export function reportTaskOutcome(
  report: StatTracker['reportTaskResult'],
  record: FictionRecord,
  task: { module: string; taskId: string; mode: string },
): boolean {
  const succeeded = isTaskSucceeded(record);
  if (!succeeded && !isTaskFailed(record)) return false;
  const failedShot = (record.soraTaskList ?? []).find((t) => t.taskStatus === 20);
  const reason = failedShot?.respFailReason ?? record.userTask?.taskMsg ?? '';
  void report(task.module, task.taskId, task.mode, taskFailureReason(succeeded, reason), succeeded);
  return true;
}
