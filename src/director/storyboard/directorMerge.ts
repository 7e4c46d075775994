import { handleAppError } from '@/core/api/failure';
import { InvalidRequestError } from '@/core/api/requestPath';
import { BizType } from '@/shared/enums';
import { translate, translateText } from '@/core/i18n/translate';
import type { MergeRecord } from '@/shared/models/mergeRecords';
import { dismissOverlay, showLoading, showProgress, showToast } from '@/shared/overlay/overlay';
import { runMerge } from '@/creation/storyboard/core/mergeRun';

import { positiveId, requireId } from './directorPageRules';
import type { DirectorPage } from './directorPage';

/** The ids of the rows to merge, in list order; a row without an id stops the merge. */
function idsOf(rows: readonly { id?: number }[]): number[] {
  return rows.map((row) => {
    if (row.id === undefined) throw new InvalidRequestError('a shot to merge has no id');
    return row.id;
  });
}

/** What the merge operations read and write of the page. */
export type DirectorMergeStepHost = Pick<
  DirectorPage,
  | 'bizType'
  | 'env'
  | 'user'
  | 'id'
  | 'detailId'
  | 'projectRecordId'
  | 'record'
  | 'directorProject'
  | 'currentStep'
  | 'reachedStep'
  | 'shotRows'
  | 'mergedVideoUrl'
  | 'mergeSucceeded'
  | 'mergeFailed'
  | 'isDirectorFlow'
  | 'hasRunningTasks'
  | 'haveShotsChanged'
  | 'reloadProject'
>;

/** The merge, the unlock of a template preview and the merge history of the director page. */
export class DirectorMergeOperations {
  constructor(private readonly c: DirectorMergeStepHost) {}

  /**
   * Unlocks a template preview for a member (a non-member first goes to the membership page).
   * Success is told only when the backend confirms it with the detail it submitted. It runs to
   * its end even when the page has gone meanwhile.
   */
  async unlockAndSubmit(): Promise<void> {
    const projectDetailId = positiveId(this.c.detailId);
    const projectRecordId =
      this.c.projectRecordId ?? this.c.directorProject?.projectRecordId ?? positiveId(this.c.id);
    if (projectDetailId === null || projectRecordId === null || projectRecordId === undefined) {
      await showToast(translate('缺少项目信息'));
      return;
    }
    showLoading();
    try {
      await this.c.user.refreshUserInfo();
      if (!this.c.user.isVip) {
        await dismissOverlay();
        // A purchase returns to the first screen and so closes this page: the unlock still
        // finishes without it.
        await this.c.env.push('/buy-membership');
        showLoading();
        await this.c.user.refreshUserInfo();
        if (!this.c.user.isVip) {
          await dismissOverlay();
          return;
        }
      }
      const result = await this.c.env.api().unlockSubmitDirectorProject({
        projectRecordId,
        projectDetailId,
      });
      await dismissOverlay();
      if (result.submitted === false || result.projectDetailId === undefined) {
        const message = result.message ?? '';
        await showToast(
          message !== '' ? translateText(message) : translate('解锁失败，请稍后重试'),
        );
        return;
      }
      await showToast(translate('解锁成功'));
      this.c.env.toWorksTab('all');
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** Merges the given shots (every row when none are given), then shows the merge step. */
  async mergeVideos(ids?: readonly number[]): Promise<void> {
    await runMerge(
      {
        busy: () => this.c.hasRunningTasks,
        modified: () => this.c.haveShotsChanged(),
        start: () => {
          this.c.mergeFailed = false;
        },
        send: async () => {
          const api = this.c.env.api();
          if (this.c.isDirectorFlow) {
            const projectDetailId = requireId(this.c.detailId);
            await api.mergeDirectorVideoTasks({
              projectDetailId,
              directorVideoTaskIdList: [...(ids ?? idsOf(this.c.shotRows))],
            });
          } else {
            const bizId =
              this.c.bizType === BizType.comicCreation
                ? requireId(this.c.detailId)
                : (this.c.projectRecordId ?? null);
            const list = ids ?? idsOf(this.c.record?.soraTaskList ?? []);
            await api.mergeVideoTask(bizId, this.c.bizType.code, [...list]);
          }
        },
        accepted: () => {
          this.c.mergeSucceeded = false;
          this.c.mergedVideoUrl = '';
          this.c.currentStep = 3;
          if (this.c.reachedStep < 3) this.c.reachedStep = 3;
        },
        reload: async () => {
          // Started, not awaited: its failure goes to the shared failure path.
          void this.c.reloadProject();
        },
      },
      {
        reportStepConfirm: (step, modified) => this.c.env.stats().reportStepConfirm(step, modified),
        toast: showToast,
        showLoading: (text) => showProgress(null, text),
        hideLoading: dismissOverlay,
        fail: async (error) => {
          await dismissOverlay();
          await handleAppError(error);
        },
      },
    );
  }

  /** The merged videos of the project, for the history sheet. */
  loadMergeVideoHistory(): Promise<MergeRecord[]> {
    return this.c.env.api().getMergeVideoHistory(requireId(this.c.detailId));
  }
}
