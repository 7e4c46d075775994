import { DirectorStep } from '@/shared/enums/DirectorStep';
import { DirectorTaskStatus } from '@/shared/enums/DirectorTaskStatus';
import type { DramaRecord, FictionRecord, MyProjectRecord } from '@/works/records/fictionRecords';
import { taskProgressOf } from '@/works/records/taskProgress';
import {
  hasWorkingShots,
  isDirectorTask,
  isMergeRunning,
  type TaskRecord,
} from '@/works/records/taskRecords';

/**
 * Which records of the works lists still count as working (the 30-second poll runs while the
 * list on screen holds one), and how a finished or failed task is reported. An absent status
 * never equals 0 or 10.
 */

const waitsOrWorks = (status: number | undefined): boolean => status === 0 || status === 10;

/** A record of the list of all tasks. */
export function isTaskRecordWorking(r: TaskRecord): boolean {
  const { step, status } = taskProgressOf(r);
  const working = status === DirectorTaskStatus.working || status === DirectorTaskStatus.wait;
  if (r.bizType === 18 || r.comicCreationTask !== undefined) return working;
  if (isDirectorTask(r)) {
    if (status === DirectorTaskStatus.fail || status === DirectorTaskStatus.waitVip) return false;
    if (step === DirectorStep.videoMerge && status === DirectorTaskStatus.success) return false;
    if (working) return true;
    return (r.makeMode ?? r.directorProjectDetail?.makeMode) === 'ONE_CLICK';
  }
  return (
    waitsOrWorks(r.taskStatus) || hasWorkingShots(r) || r.novelStatus === 0 || isMergeRunning(r)
  );
}

/** A record of the comic creation list. */
export function isComicRecordWorking(r: TaskRecord): boolean {
  return waitsOrWorks(r.taskStatus) || waitsOrWorks(r.comicCreationTask?.currentNodeStatus);
}

/** A project series: a one-click project works until it is merged, failed or waits for points. */
export function isProjectRecordWorking(r: MyProjectRecord): boolean {
  if (waitsOrWorks(r.directorTaskStatus)) return true;
  if ((r.makeMode ?? r.directorProjectDetail?.makeMode) !== 'ONE_CLICK') return false;
  if (r.directorStep === 'VIDEO_MERGE' && r.directorTaskStatus === 30) return false;
  return r.directorTaskStatus !== 20 && r.directorTaskStatus !== 50;
}

/** A work of the inspiration and drama promotion lists. */
export function isDramaRecordWorking(r: DramaRecord): boolean {
  return waitsOrWorks(r.taskStatus);
}

/** A fiction promotion work: any of its stages still waits or works. */
export function isFictionRecordWorking(r: FictionRecord): boolean {
  return (
    r.novelStatus === 0 ||
    waitsOrWorks(r.characterStatus) ||
    waitsOrWorks(r.characterImageStatus) ||
    waitsOrWorks(r.userTask?.taskStatus) ||
    waitsOrWorks(r.directorTaskStatus) ||
    (r.soraTaskCountResp?.waitOrWorkingSoraTaskCount ?? 0) > 0
  );
}

/** The statistics reason code of a task's outcome, from its failure text. */
export function failureReasonCode(success: boolean, failureText: string | undefined): string {
  if (success) return 'wuxiang';
  const text = failureText ?? '';
  if (text.includes('风控') || text.includes('违规')) return 'fengkong_lanjie';
  if (text.includes('超时')) return 'moxing_chaoshi';
  if (text.includes('积分') || text.includes('余额')) return 'jifen_buzu';
  return 'xitong_yichang';
}

const dramaModule = (dramaType: number | undefined): string =>
  dramaType === 0 || dramaType === 2 ? 'duanju' : 'tuiwen_manju';

/** The statistics module of a task of the all-tasks and inspiration lists, by its kind. */
export function moduleOfTask(bizType: number | undefined, dramaType: number | undefined): string {
  switch (bizType) {
    case 1:
    case 13:
    case 14:
      return 'manju';
    case 2:
      return 'manhua';
    case 3:
      return 'xiaoshuo';
    default:
      return moduleOfPromotion(bizType, dramaType);
  }
}

/** The statistics module of a drama promotion work, by its kind. */
export function moduleOfPromotion(
  bizType: number | undefined,
  dramaType: number | undefined,
): string {
  if (bizType === 6) return 'linggan';
  if (bizType === 7) return dramaModule(dramaType);
  return 'tuiwen_manju';
}
