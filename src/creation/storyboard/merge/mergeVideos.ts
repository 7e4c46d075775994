import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError } from '@/core/api/failure';
import { InvalidRequestError } from '@/core/api/requestPath';
import { decimalInt } from '@/core/routes/routeInputs';
import type { StatTracker } from '@/core/stats/StatTracker';
import { BizType } from '@/shared/enums';
import { dismissOverlay, showProgress, showToast } from '@/shared/overlay/overlay';

import { runMerge } from '../core/mergeRun';
import type { StoryboardPage } from '../storyboardPage';

/** What a merge reads and writes of the standard storyboard controller. */
export type MergeHost = Pick<
  StoryboardPage,
  | 'isShotTaskRunning'
  | 'isAnyRoleGenerating'
  | 'taskFailed'
  | 'taskSucceeded'
  | 'mergedVideoUrl'
  | 'record'
  | 'bizType'
  | 'detailId'
  | 'projectRecordId'
  | 'currentStep'
  | 'reachedStep'
  | 'shots'
  | 'shotSnapshot'
  | 'shotsEdited'
  | 'noteUserChange'
  | 'reload'
>;

export interface MergeVideosDeps {
  api: () => Pick<ApiService, 'mergeVideoTask'>;
  reportStepConfirm: StatTracker['reportStepConfirm'];
  toast: (text: string) => void;
  showLoading: (text: string) => void;
  hideLoading: () => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

export const defaultMergeVideosDeps = (): MergeVideosDeps => ({
  api: () => appServices().apiService,
  reportStepConfirm: (step, modified) =>
    appServices().statTracker.reportStepConfirm(step, modified),
  toast: (text) => void showToast(text),
  showLoading: (text) => showProgress(null, text),
  hideLoading: dismissOverlay,
  fail: handleAppError,
});

/** Whether the storyboard differs from what was loaded. */
export function shotsModified(
  c: Pick<StoryboardPage, 'shots' | 'shotSnapshot' | 'shotsEdited'>,
): boolean {
  if (c.shotsEdited) return true;
  const snapshot = c.shotSnapshot;
  if (snapshot === null) return false;
  if (c.shots.length !== snapshot.length) return true;
  return c.shots.some((shot, i) => shot.prompt !== snapshot[i]);
}

/** The merge's business id: the project detail of a comic drama, else the project record. */
function bizIdOf(c: MergeHost): number {
  if (c.bizType === BizType.comicCreation) {
    const id = decimalInt(c.detailId);
    if (id === null) throw new InvalidRequestError('detailId is not an integer');
    return id;
  }
  if (c.projectRecordId === null) throw new InvalidRequestError('project record id is missing');
  return c.projectRecordId;
}

/**
 * Asks the backend to merge the given shot videos (the record's shots when none are given) and
 * shows the merge step. The old merge's video and finished state are dropped once the backend
 * has taken the new merge, so the page waits for the new result instead of showing the old one.
 */
export async function mergeVideos(
  c: MergeHost,
  soraIds?: readonly number[],
  deps: MergeVideosDeps = defaultMergeVideosDeps(),
): Promise<void> {
  await runMerge(
    {
      busy: () => c.isShotTaskRunning() || c.isAnyRoleGenerating(),
      modified: () => shotsModified(c),
      start: () => {
        c.taskFailed = false;
      },
      send: async () => {
        const bizId = bizIdOf(c);
        const ids =
          soraIds ??
          (c.record?.soraTaskList ?? []).flatMap((task) =>
            task.id === undefined ? [] : [task.id],
          );
        await deps.api().mergeVideoTask(bizId, c.bizType.code, [...ids]);
      },
      accepted: () => {
        c.noteUserChange();
        c.taskSucceeded = false;
        c.mergedVideoUrl = '';
        c.reachedStep = 3;
        c.currentStep = 3;
      },
      reload: async () => {
        // The page does not wait for it; its failure goes to the failure path.
        void c.reload();
      },
    },
    deps,
  );
}
