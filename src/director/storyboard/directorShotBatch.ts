/*
 * Sends batches of shot videos to generation, within what the user's points pay for. A batch takes
 * candidate rows from the page, refreshes the balance, keeps as many leading rows as are
 * affordable, sends one request for them and then sets the matching page rows to status 10. The
 * page is live state that can change during an await, so rows are matched again after the request
 * by number or identity instead of by an earlier position. InsufficientPointsStop leaves a batch
 * before its request goes out and ends in that batch's own catch.
 */
import { handleAppError } from '@/core/api/failure';
import { InvalidRequestError } from '@/core/api/requestPath';
import { logger } from '@/core/log/logger';
import { copyShotVideoItem, encodeDirectorVideoCreateReq } from '@/director/models';
import { BizType } from '@/shared/enums';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';

import {
  affordableCount,
  directorShotNeedsGeneration,
  isRetryableShot,
  shotNumberOf,
  substituteRoleNames,
  requireId,
  errorKind,
} from './directorPageRules';
import type { DirectorShotOperations } from './directorShots';
import type { DirectorPage } from './directorPage';

/** Thrown after the points check of a batch sent the user on: nothing more happens. */
class InsufficientPointsStop extends Error {}

/** What the batch generations read and write of the page. */
export type DirectorShotBatchHost = Pick<
  DirectorPage,
  | 'bizType'
  | 'isClosed'
  | 'env'
  | 'user'
  | 'id'
  | 'detailId'
  | 'projectRecordId'
  | 'pointsPerSecond'
  | 'currentStep'
  | 'reachedStep'
  | 'roles'
  | 'storyboardShots'
  | 'shotRows'
  | 'oldBuy'
  | 'parsePending'
  | 'oneClickTimer'
  | 'hasRunningTasks'
  | 'reloadProject'
  | 'noteUserChange'
  | 'updateDismantling'
  | 'startProgress'
  | 'startFakeProgress'
  | 'beginOneClickRun'
  | 'toast'
>;

/** The batch generations of the director page shot videos. */
export class DirectorShotBatch {
  constructor(
    private readonly c: DirectorShotBatchHost,
    private readonly rows: DirectorShotOperations,
  ) {}

  /** The points balance right after a refresh (the last known one when the refresh fails). */
  private async balance(): Promise<number> {
    try {
      await this.c.user.refreshPoints();
    } catch (error) {
      logger.w(`points refresh failed: ${errorKind(error)}`);
    }
    return this.c.user.points;
  }

  /** The rows the balance pays for; null after the points check of the whole cost failed. */
  private async affordable<T>(rows: readonly T[], cost: (row: T) => number): Promise<T[]> {
    // Costs stay in row order because the result is a count of leading rows, not a selection. With
    // three rows of 50 points and a count of 2, the first two rows are kept and the check below
    // asks for 100.
    const costs = rows.map(cost);
    const taken = affordableCount(costs, await this.balance());
    if (taken === 0 && rows.length > 0) {
      await dismissOverlay();
      // Asks for the cost of the whole batch, not of the first row alone: three rows of 50 points
      // ask for 150.
      await this.c.env.screens.ensurePoints(costs.reduce((a, b) => a + b, 0));
      // A balance that covered the cost after all: nothing is sent this time either.
      throw new InsufficientPointsStop();
    }
    // An empty input gets here too: it yields an empty list and a points check for 0.
    const chosen = rows.slice(0, taken);
    await this.c.env.screens.ensurePoints(chosen.reduce((sum, row) => sum + cost(row), 0));
    return chosen;
  }

  /** The planning state of a project without a record yet. */
  private enterPlanning(): void {
    this.c.parsePending = true;
    this.c.updateDismantling();
    this.c.reachedStep = 2;
    this.c.currentStep = 2;
  }

  /** "生成分镜视频": all shots, or as many as the points pay for. */
  async generateAllShotVideos(): Promise<void> {
    if (!this.c.user.isVip && !this.c.oldBuy) {
      await this.c.beginOneClickRun();
      return;
    }
    // Without a project id there is nothing to send yet, so this branch only logs in and enters
    // planning. It has no catch: a failed login reaches the caller once the overlay is gone.
    if (!this.c.oldBuy && this.c.id === '') {
      showLoading();
      try {
        await this.c.user.requireLogin();
        this.c.startFakeProgress();
        this.enterPlanning();
      } finally {
        await dismissOverlay();
      }
      return;
    }
    // Read once before the awaits, so a single rate prices the whole run.
    const perSecond = this.c.pointsPerSecond;
    showLoading();
    try {
      await this.c.user.requireLogin();
      if (this.c.isClosed) return;
      // The id is read again because the login was awaited since the first check.
      if (!this.c.oldBuy && this.c.id === '') {
        this.c.startFakeProgress();
        this.enterPlanning();
        await dismissOverlay();
        return;
      }
      // A copy, so the positions used for the shot numbers below hold even if the page replaces or
      // splices its rows during the points check.
      const rows = this.c.shotRows.slice();
      const chosen = await this.affordable(rows, (r) => r.durationSeconds * perSecond);
      const all = chosen.length === rows.length;
      const numbers = chosen.map((r) => shotNumberOf(r, rows.indexOf(r)));
      // The list of numbers is left out when every row is affordable; only a shortened batch names
      // its shots.
      const request = { ...this.rows.directorCreateBase, ...(all ? {} : { shotNoList: numbers }) };
      logger.d(
        `DirectorVideoCreateReq json: ${JSON.stringify(encodeDirectorVideoCreateReq(request))}`,
      );
      const tasks = await this.c.env.api().createDirectorVideoTasks(request);
      await dismissOverlay();
      if (this.c.isClosed) return;
      this.c.startProgress();
      this.c.oneClickTimer?.cancel();
      this.c.oneClickTimer = null;
      this.c.parsePending = false;
      this.c.noteUserChange();
      this.c.shotRows = this.c.shotRows.map((row, j) => {
        // Rows with status 30 keep their current video and id on the page.
        if (row.status === 30) return row;
        const n = shotNumberOf(row, j);
        const task = tasks.find((t) => t.shotNo === n);
        // In a shortened batch, a row that was neither chosen nor given a task stays as it is. In
        // a full batch the remaining rows go to status 10 even when no task came back for them,
        // keeping their old id.
        if (!all && !numbers.includes(n) && task === undefined) return row;
        const id = task?.id ?? row.id;
        return copyShotVideoItem(row, { status: 10, ...(id !== undefined ? { id } : {}) });
      });
      this.c.reachedStep = 2;
      this.c.currentStep = 2;
    } catch (error) {
      await dismissOverlay();
      // The points check has already dealt with the user in this case, so no error is shown on top
      // of it.
      if (!(error instanceof InsufficientPointsStop)) await handleAppError(error);
    }
  }

  /** Ends a batch: a reload, a second of overlay, then "提交成功". */
  private async finishBatch(): Promise<void> {
    // Not awaited: the reload runs alongside the one-second wait, so the overlay can go before the
    // reload has finished.
    void this.c.reloadProject();
    await new Promise<void>((resolve) => setTimeout(resolve, 1000));
    await dismissOverlay();
    await this.c.toast('提交成功');
  }

  /** The director batch button: rows never submitted, failed, or waiting for a recharge. */
  async regeneratePendingShots(): Promise<void> {
    if (this.c.hasRunningTasks) {
      await this.c.toast('任务正在执行中，请稍候…');
      return;
    }
    // The unfiltered copy is kept for numbering. If the rows at positions 1 and 3 are pending,
    // shotNumberOf must get 1 and 3, not their places 0 and 1 in the filtered list.
    const all = this.c.shotRows.slice();
    const rows = all.filter(directorShotNeedsGeneration);
    if (rows.length === 0) return;
    const perSecond = this.c.pointsPerSecond;
    showLoading();
    try {
      const chosen = await this.affordable(rows, (r) => r.durationSeconds * perSecond);
      const request = {
        ...this.rows.directorCreateBase,
        shotNoList: chosen.map((r) => shotNumberOf(r, all.indexOf(r))),
      };
      logger.d(
        `DirectorVideoCreateReq json: ${JSON.stringify(encodeDirectorVideoCreateReq(request))}`,
      );
      const tasks = await this.c.env.api().createDirectorVideoTasks(request);
      for (const row of chosen) {
        const at = this.rows.rowIndexOf(this.c.shotRows, row);
        // A row that has gone from the page during the request is skipped; its task was still
        // created.
        if (at < 0) continue;
        const n = shotNumberOf(this.c.shotRows[at], at);
        // Without a returned task of this number the row keeps the id it had, and is still set to
        // status 10.
        const id = tasks.find((t) => t.shotNo === n)?.id ?? row.id;
        this.c.noteUserChange();
        this.c.shotRows[at] = copyShotVideoItem(this.c.shotRows[at], {
          status: 10,
          ...(id !== undefined ? { id } : {}),
        });
      }
      await this.finishBatch();
    } catch (error) {
      await dismissOverlay();
      if (!(error instanceof InsufficientPointsStop)) await handleAppError(error);
    }
  }

  /** The batch button of the other flows: the failed shots again. */
  async regenerateAllFailedShots(): Promise<void> {
    if (this.c.hasRunningTasks) {
      await this.c.toast('任务正在执行中，请稍候…');
      return;
    }
    const shots = this.c.storyboardShots.filter(isRetryableShot);
    if (shots.length === 0) return;
    const unit = this.c.pointsPerSecond;
    showLoading();
    try {
      // Here the rate is the flat price of one shot whatever its length, unlike the director
      // batches, which multiply it by the seconds.
      const chosen = await this.affordable(shots, () => unit);
      // Comic creation is identified by its detail id. The other flows use the project record id
      // and fall back to the page id only when that is null or undefined.
      const bizId =
        this.c.bizType === BizType.comicCreation
          ? requireId(this.c.detailId)
          : (this.c.projectRecordId ?? requireId(this.c.id));
      await this.c.env.api().retryAllFailedShotVideos({
        bizId,
        bizType: this.c.bizType.code,
        newSoraTaskReqList: chosen.map((s) => {
          // Thrown while the request is being built, so one chosen shot without an id stops the
          // whole batch before anything is sent.
          if (s.id === undefined) throw new InvalidRequestError('shot has no task id');
          return {
            prompt: substituteRoleNames(s.prompt, this.c.roles),
            oldPrompt: s.prompt,
            oldSoraTaskId: s.id,
          };
        }),
        slNumber: chosen.length * unit,
      });
      // No ids are taken from the response: the shots keep theirs, lose their videoUrl in
      // replaceShot, and the reload in finishBatch follows.
      for (const shot of chosen) this.rows.replaceShot(shot, { status: 10 });
      await this.finishBatch();
    } catch (error) {
      await dismissOverlay();
      if (!(error instanceof InsufficientPointsStop)) await handleAppError(error);
    }
  }
}
