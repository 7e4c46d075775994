import { runInAction } from 'mobx';
import { handleAppError } from '@/core/api/failure';
import { InvalidRequestError } from '@/core/api/requestPath';
import { translate, translateParams } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { type StoryboardShot } from '@/creation/storyboard/StoryboardShot';
import type { ShotVersionItem } from '@/creation/storyboard/ShotVersionSheets';
import {
  copyShotVideoItem,
  encodeDirectorVideoCreateReq,
  type DirectorShotRef,
  type ShotVideoItem,
} from '@/director/models';
import { dismissOverlay, showLoading } from '@/shared/overlay/overlay';
import { type SoraTask } from '@/works/records/fictionRecords';

import {
  mergePromptContent,
  promptContent,
  shotNumberOf,
  substituteRoleNames,
  requireId,
  errorKind,
  nonEmpty,
} from './directorPageRules';
import type { DirectorPage } from './directorPage';

/** What the shot row operations read and write of the page. */
export type DirectorShotHost = Pick<
  DirectorPage,
  | 'content'
  | 'isClosed'
  | 'env'
  | 'id'
  | 'detailId'
  | 'directorDetail'
  | 'directorTasks'
  | 'pointsPerSecond'
  | 'roles'
  | 'shotsChanged'
  | 'extractingRoles'
  | 'storyboardShots'
  | 'shotRows'
  | 'shotKeys'
  | 'isDirectorFlow'
  | 'isTemplatePreview'
  | 'hasRunningTasks'
  | 'flowRows'
  | 'noteUserChange'
  | 'takeRoleSignatures'
  | 'toast'
  | 'click'
>;

/** The operations of one shot row of the director page. */
export class DirectorShotOperations {
  /**
   * Prompts typed for a row whose save or regeneration failed (by `draftKey`): the row keeps the
   * prompt the backend has, and the sheet offers the typed text when it opens again.
   */
  private readonly promptDrafts = new Map<string, string>();

  constructor(private readonly c: DirectorShotHost) {}

  /** A row's draft key: its task id, else (a planned director row) its shot number; none else. */
  private draftKey(row: { id?: number; shotNo?: number }, index: number): string | null {
    if (row.id !== undefined) return `id:${row.id}`;
    return this.c.isDirectorFlow ? `no:${shotNumberOf(row, index)}` : null;
  }

  /** After a send of `entered` for `row`: kept as its draft when it failed, dropped when saved. */
  private settleDraft(
    row: { id?: number; shotNo?: number },
    index: number,
    entered: string,
    saved: boolean,
  ): void {
    const key = this.draftKey(row, index);
    if (key === null) return;
    if (saved) this.promptDrafts.delete(key);
    else this.promptDrafts.set(key, entered);
  }

  /**
   * How the director requests name a row: its video task, else (a planned row, which the backend
   * knows by number) the project and its shot number.
   */
  private shotRefOf(row: ShotVideoItem, index: number): DirectorShotRef {
    if (row.id !== undefined) return { directorVideoTaskId: row.id };
    return { projectDetailId: requireId(this.c.detailId), shotNo: shotNumberOf(row, index) };
  }

  /**
   * The confirmed deletion of a shot row: the backend's task (a planned director row: the row by
   * its number) first, then the row and its key.
   */
  async deleteShotRow(index: number): Promise<void> {
    const director = this.c.isDirectorFlow;
    const row = director ? this.c.shotRows[index] : this.c.storyboardShots[index];
    if (row === undefined) return;
    try {
      if (director) {
        showLoading();
        await this.c.env.api().deleteVideoTask(this.shotRefOf(row as ShotVideoItem, index));
        await dismissOverlay();
      } else if (row.id !== undefined) {
        showLoading();
        await this.c.env.api().deleteSoraTask(row.id);
        await dismissOverlay();
      }
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
      return;
    }
    this.c.shotsChanged = true;
    this.c.noteUserChange();
    // Rows and keys change together: the key sync that follows a change of the rows then finds
    // as many keys as rows, instead of cutting the last key before the removed one goes.
    runInAction(() => {
      if (director) this.c.shotRows.splice(index, 1);
      else this.c.storyboardShots.splice(index, 1);
      if (index < this.c.shotKeys.length) {
        this.c.shotKeys = this.c.shotKeys.filter((_, i) => i !== index);
      }
    });
  }

  /** Where a row is now: by its id, else the same row object, else (no id) its shot number. */
  rowIndexOf<T extends { id?: number }>(list: readonly T[], row: T): number {
    if (row.id !== undefined) return list.findIndex((r) => r.id === row.id);
    const same = list.indexOf(row);
    if (same >= 0) return same;
    const shotNo = (row as { shotNo?: number }).shotNo;
    if (shotNo === undefined) return -1;
    return list.findIndex(
      (r) => r.id === undefined && (r as { shotNo?: number }).shotNo === shotNo,
    );
  }

  /** Replaces a director row found again after an await; nothing when it has gone. */
  replaceDirectorRow(row: ShotVideoItem, next: ShotVideoItem): void {
    const at = this.rowIndexOf(this.c.shotRows, row);
    if (at < 0) return;
    this.c.noteUserChange();
    this.c.shotRows[at] = next;
  }

  /** Replaces a storyboard shot found again after an await; the copy drops `videoUrl`. */
  replaceShot(shot: StoryboardShot, changes: Partial<StoryboardShot>): void {
    const at = this.rowIndexOf(this.c.storyboardShots, shot);
    if (at < 0) return;
    const { videoUrl: _dropped, ...kept } = this.c.storyboardShots[at];
    void _dropped;
    this.c.noteUserChange();
    this.c.storyboardShots[at] = { ...kept, ...changes };
  }

  /** The delete of a row's button: refused while a task runs, else confirmed first. */
  async onDeleteShotTap(index: number): Promise<void> {
    this.c.click('btn_fenjing_shanchu', '删除分镜');
    if (this.c.hasRunningTasks) {
      await this.c.toast('任务正在执行中，暂不可删除');
      return;
    }
    const row = this.c.flowRows()[index];
    if (row === undefined) return;
    await this.confirmDeleteShot(() => {
      const at = this.rowIndexOf(this.c.flowRows(), row);
      if (at >= 0) void this.deleteShotRow(at);
    });
  }

  /** The delete confirmation of a shot; the barrier does not close it. */
  confirmDeleteShot(onDelete: () => void): Promise<void> {
    return this.c.env.screens.confirmDelete(
      onDelete,
      translate('确定是否删除此分镜？删除后可能会导致最终视频效果不连贯。'),
    );
  }

  /**
   * The prompt sheet of a row, opened on the text typed for it last time when that was not
   * saved, else on its saved prompt; the entered text or nothing.
   */
  private askPrompt(
    index: number,
    row: { id?: number; shotNo?: number; prompt: string },
  ): Promise<string | undefined> {
    const key = this.draftKey(row, index);
    const draft = key !== null ? this.promptDrafts.get(key) : undefined;
    return this.c.env.screens.inputText({
      title: translateParams('分镜@index提示词', { index: String(index + 1) }),
      initialText: draft ?? promptContent(row.prompt),
      hint: translate('请输入分镜提示词'),
      maxLength: 3000,
    });
  }

  get directorCreateBase(): {
    projectDetailId: number;
    generateMode: string;
    continueType?: string;
    tailFrameFlag?: number;
  } {
    const d = this.c.directorDetail;
    const base: {
      projectDetailId: number;
      generateMode: string;
      continueType?: string;
      tailFrameFlag?: number;
    } = {
      projectDetailId: requireId(this.c.detailId),
      generateMode: nonEmpty(d?.generateMode) ? d!.generateMode! : 'STANDARD',
    };
    if (d?.continueType !== undefined) base.continueType = d.continueType;
    if (d?.tailFrameFlag !== undefined) base.tailFrameFlag = d.tailFrameFlag;
    return base;
  }

  /** "立即生成" of a row never generated. */
  async generateShotVideo(index: number): Promise<void> {
    this.c.click('btn_chongxin_shengcheng', '重新生成分镜视频');
    if (this.c.hasRunningTasks) {
      await this.c.toast('任务正在执行中，请稍候…');
      return;
    }
    try {
      if (this.c.isDirectorFlow) {
        const row = this.c.shotRows[index];
        if (row === undefined) return;
        showLoading();
        await this.c.env.screens.ensurePoints(row.durationSeconds * this.c.pointsPerSecond);
        const request = { ...this.directorCreateBase, shotNoList: [shotNumberOf(row, index)] };
        logger.d(
          `DirectorVideoCreateReq json: ${JSON.stringify(encodeDirectorVideoCreateReq(request))}`,
        );
        const tasks = await this.c.env.api().createDirectorVideoTasks(request);
        const first = tasks[0];
        this.replaceDirectorRow(
          row,
          copyShotVideoItem(row, {
            status: 10,
            ...(first?.id !== undefined ? { id: first.id } : {}),
          }),
        );
      } else {
        const shot = this.c.storyboardShots[index];
        if (shot === undefined) return;
        if (shot.id === undefined) throw new InvalidRequestError('shot has no task id');
        showLoading();
        await this.c.env.screens.ensurePoints(this.c.pointsPerSecond);
        await this.c.env.api().mangaReplaceTask({
          prompt: substituteRoleNames(shot.prompt, this.c.roles),
          slNumber: this.c.pointsPerSecond,
          soraId: shot.id,
          oldPrompt: shot.prompt,
          projectRecordId: this.c.id,
        });
        this.replaceShot(shot, { status: 10 });
      }
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** "重新生成": the points, the edited prompt, then the shot is made again. */
  async editAndRegenerateShot(index: number): Promise<void> {
    this.c.click('btn_chongxin_shengcheng', '重新生成分镜视频');
    if (this.c.hasRunningTasks) {
      await this.c.toast('任务正在执行中，请稍候…');
      return;
    }
    const director = this.c.isDirectorFlow;
    const row = director ? this.c.shotRows[index] : this.c.storyboardShots[index];
    if (row === undefined) return;
    // The text typed in the sheet, once it has been entered.
    let entered: string | undefined;
    try {
      const cost = director
        ? (row as ShotVideoItem).durationSeconds * this.c.pointsPerSecond
        : this.c.pointsPerSecond;
      await this.c.env.screens.ensurePoints(cost);
      entered = await this.askPrompt(index, row);
      if (entered === undefined || this.c.isClosed) return;
      if (row.id === undefined) throw new InvalidRequestError('shot has no task id');
      this.c.shotsChanged = true;
      showLoading();
      const prompt = mergePromptContent(row.prompt, entered);
      if (director) {
        await this.c.env.api().editVideoTask({ directorVideoTaskId: row.id, editPrompt: prompt });
        const r = row as ShotVideoItem;
        this.replaceDirectorRow(r, copyShotVideoItem(r, { status: 10, prompt }));
      } else {
        await this.c.env.api().mangaReplaceTask({
          prompt: substituteRoleNames(prompt, this.c.roles),
          slNumber: this.c.pointsPerSecond,
          soraId: row.id,
          oldPrompt: row.prompt,
          projectRecordId: this.c.id,
        });
        this.replaceShot(row as StoryboardShot, { status: 10, prompt });
      }
      this.settleDraft(row, index, entered, true);
      void this.extractRolesWithAi().catch((error: unknown) =>
        logger.w(`role extraction failed: ${errorKind(error)}`),
      );
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      // The row keeps its saved prompt and status; what was typed waits for the next try.
      if (entered !== undefined) this.settleDraft(row, index, entered, false);
      await handleAppError(error);
    }
  }

  /**
   * The edit icon: a new prompt, saved at once for a director row (a planned one by its number,
   * so that its video is made from it).
   */
  async editShotPrompt(index: number): Promise<void> {
    this.c.click('btn_fenjing_bianji', '编辑分镜');
    if (this.c.hasRunningTasks) {
      await this.c.toast('任务正在执行中，暂不可修改');
      return;
    }
    const director = this.c.isDirectorFlow;
    const row = director ? this.c.shotRows[index] : this.c.storyboardShots[index];
    if (row === undefined) return;
    const entered = await this.askPrompt(index, row);
    if (entered === undefined || entered === '' || this.c.isClosed) return;
    this.c.shotsChanged = true;
    const prompt = mergePromptContent(row.prompt, entered);
    if (!director) {
      this.replaceShot(row as StoryboardShot, { prompt });
      return;
    }
    const r = row as ShotVideoItem;
    showLoading();
    try {
      await this.c.env.api().updateVideoTaskPrompt({ ...this.shotRefOf(r, index), prompt });
      this.replaceDirectorRow(r, copyShotVideoItem(r, { prompt }));
      this.settleDraft(r, index, entered, true);
      await dismissOverlay();
      await this.c.toast('修改成功');
    } catch (error) {
      await dismissOverlay();
      // The row keeps its saved prompt; what was typed waits for the next try.
      this.settleDraft(r, index, entered, false);
      await handleAppError(error);
    }
  }

  /** "历史记录": the earlier versions of a row's video. */
  async showShotVersions(index: number): Promise<void> {
    this.c.click('btn_lishi_jilu', '历史记录');
    const director = this.c.isDirectorFlow;
    const row = director ? this.c.shotRows[index] : this.c.storyboardShots[index];
    if (row?.id === undefined) {
      await this.c.toast('暂无分镜ID');
      return;
    }
    const id = row.id;
    let history: SoraTask[];
    showLoading();
    try {
      history = director
        ? await this.c.env.api().getVideoTaskHistory(id)
        : await this.c.env.api().queryOldTaskList(id);
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
      return;
    }
    if (this.c.isClosed) return;
    await this.c.env.screens.showVersions({
      currentId: id,
      items: versionRowsFromHistory(history),
      onDownload: (item) => void this.downloadVersion(item),
      onSetMaterial: (item) => this.chooseShotVersion(row, item),
      hideDownloads: this.c.isTemplatePreview,
    });
  }

  /** Makes an earlier version the row's video. */
  async chooseShotVersion(
    row: ShotVideoItem | StoryboardShot,
    item: ShotVersionItem,
  ): Promise<void> {
    if (this.c.hasRunningTasks) {
      await this.c.toast('任务正在执行中，暂不可切换版本');
      return;
    }
    if (item.id === null || row.id === undefined) return;
    const director = this.c.isDirectorFlow;
    const rowId = row.id;
    const soraId = director
      ? (this.c.directorTasks?.find((t) => t.id === rowId)?.soraTaskId ?? rowId)
      : rowId;
    showLoading();
    try {
      await this.c.env.api().soraChooseOldTask({ oldSoraId: item.id, soraId });
      this.c.shotsChanged = true;
      const url = item.videoUrl ?? '';
      if (director) {
        const r = row as ShotVideoItem;
        this.replaceDirectorRow(
          r,
          copyShotVideoItem(r, { status: 30, imageUrl: url, videoUrl: url }),
        );
      } else {
        this.replaceShot(row as StoryboardShot, { id: item.id, status: 30, imageUrl: url });
      }
      await dismissOverlay();
    } catch (error) {
      await dismissOverlay();
      await handleAppError(error);
    }
  }

  /** The version list's download. */
  downloadVersion(item: ShotVersionItem): Promise<void> {
    return this.c.env.screens.saveVideo(item.videoUrl ?? '');
  }

  /** The preview dialog's "下载" of a row. */
  downloadShotVideo(index: number): Promise<void> {
    const row = this.c.flowRows()[index];
    return this.c.env.screens.saveVideo(row?.imageUrl ?? '');
  }

  /** Adds the roles that the model finds in the story text and that the list lacks. */
  async extractRolesWithAi(): Promise<void> {
    if (this.c.content === '') return;
    this.c.extractingRoles = true;
    try {
      const found = await this.c.env.screens.extractRoles(this.c.content);
      if (this.c.isClosed) return;
      const next = [...this.c.roles];
      for (const role of found) {
        if (!next.some((r) => r.name === role.name)) next.push(role);
      }
      if (next.length !== this.c.roles.length) {
        this.c.noteUserChange();
        this.c.roles = next;
      }
      this.c.takeRoleSignatures();
    } finally {
      this.c.extractingRoles = false;
    }
  }
}

/** The version rows of a shot's history: "版本@number" counting down from the newest. */
export function versionRowsFromHistory(history: readonly SoraTask[]): ShotVersionItem[] {
  return history.map((task, i) => {
    const url = task.ossUrl ?? task.soraResultUrl ?? null;
    return {
      id: task.id ?? null,
      label: translateParams('版本@number', { number: String(history.length - i) }),
      createTime: task.createTime ?? '',
      videoUrl: url,
      previewUrl: url,
    };
  });
}
