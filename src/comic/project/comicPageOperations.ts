import { runInAction } from 'mobx';

import {
  ComicImageStatus,
  type ComicScriptPage,
  type ScriptImageHistoryItem,
} from '@/comic/models';
import { InsufficientPointsException } from '@/core/api/failure';
import { translateParams, type TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';

import { isPageBusy } from './comicPageRules';
import type { ComicProjectEnv } from './comicProjectDeps';

const PAGE_BUSY: TranslationKey = '当前分镜正在生成中，请稍候…';
const PAGE_MISSING: TranslationKey = '缺少项目或分镜信息';

/** The arguments of the points recharge after a shortage on the pages step. */
export const COMIC_RECHARGE_ARGUMENTS = { mokuai: 'manhua_zhizuo', isIntercept: true } as const;

/** What the page operations use of the comic project page's controller. */
export interface ComicPagesHost {
  readonly env: ComicProjectEnv;
  readonly projectId: number | null;
  readonly watermark: boolean;
  pageList: ComicScriptPage[];
  /** Points of one comic page at the project's definition. */
  readonly pagePoints: number;
  readonly isClosed: boolean;
  /** Drops the answers of loads sent before an operation changed the lists itself. */
  noteUserChange(): void;
  /** Loads the project and applies it; never fails. */
  fetchComicCreationProjectDetail(): Promise<void>;
  /** Polls while pages or assets are being made. */
  updatePolling(): void;
  reportClick(key: string, label: string): void;
  downloadFileToGallery(url: string): Promise<string>;
}

/**
 * The operations on the comic pages of a project: generating page images, deleting a page, the
 * full-screen reading, a page's image history and the gallery saves. Each reloads the project
 * through the controller when it has changed something on the backend.
 */
export class ComicPageOperations {
  constructor(private readonly c: ComicPagesHost) {}

  private get env() {
    return this.c.env;
  }

  /** The project id when it is usable (1 or more), else null. */
  private projectId(): number | null {
    const id = this.c.projectId;
    return id === null || id < 1 ? null : id;
  }

  /**
   * The guards of an operation on one page: it is not being made, and the project and the page
   * have ids. Answers both ids, or null after the guard's toast.
   */
  private pageIds(
    page: ComicScriptPage,
    busyText: TranslationKey,
  ): { projectId: number; pageId: number } | null {
    if (isPageBusy(page)) {
      this.env.toast(busyText);
      return null;
    }
    const projectId = this.projectId();
    if (projectId === null || page.id === undefined) {
      this.env.toast(PAGE_MISSING);
      return null;
    }
    return { projectId, pageId: page.id };
  }

  /** Sets the first page with each id to working, then notifies the list once. */
  private markWorking(ids: readonly number[]): void {
    const list = this.c.pageList;
    this.c.noteUserChange();
    runInAction(() => {
      for (const id of ids) {
        const index = list.findIndex((p) => p.id === id);
        if (index >= 0) list[index] = { ...list[index], taskStatus: ComicImageStatus.working };
      }
    });
    this.c.updatePolling();
  }

  /** "批量生成(失败页)": every failed page made again, without a points check; never fails. */
  async batchRegenerateFailedPages(): Promise<void> {
    const ids = this.c.pageList.flatMap((p) =>
      p.taskStatus === ComicImageStatus.failed && p.id !== undefined ? [p.id] : [],
    );
    if (ids.length === 0) {
      this.env.toast('当前暂时没有生成失败的页面');
      return;
    }
    const projectId = this.projectId();
    if (projectId === null) {
      this.env.toast('缺少项目信息');
      return;
    }
    let loading = false;
    try {
      this.env.showLoading();
      loading = true;
      const request = {
        projectId,
        scriptIdList: ids,
        aiFlag: this.c.watermark ? 1 : 0,
        forceRegenerate: false,
      };
      this.markWorking(ids);
      await this.env.api().generateComicImages(request);
      this.env.dismissLoading();
      loading = false;
      await this.c.fetchComicCreationProjectDetail();
    } catch (error) {
      if (loading) this.env.dismissLoading();
      logger.e('batchRegenerateFailedPages error: ', error);
      await this.env.handleError(error);
      await this.c.fetchComicCreationProjectDetail();
    }
  }

  /** "重新生成" of one page, a done one forced; a points shortage opens the recharge. */
  async regenerateScriptPage(page: ComicScriptPage): Promise<void> {
    this.c.reportClick('btn_chongxinshengcheng', '重新生成(生成漫画)');
    const ids = this.pageIds(page, PAGE_BUSY);
    if (ids === null) return;
    const { projectId, pageId } = ids;
    let loading = false;
    try {
      const points = this.c.pagePoints;
      if (points > 0) await this.env.ensurePoints(points);
      this.env.showLoading();
      loading = true;
      const request = {
        projectId,
        scriptIdList: [pageId],
        aiFlag: this.c.watermark ? 1 : 0,
        forceRegenerate: page.taskStatus === ComicImageStatus.succeeded,
      };
      if (this.c.pageList.some((p) => p.id === pageId)) this.markWorking([pageId]);
      await this.env.api().generateComicImages(request);
      this.env.dismissLoading();
      loading = false;
      await this.c.fetchComicCreationProjectDetail();
    } catch (error) {
      if (loading) this.env.dismissLoading();
      logger.e('regenerateScriptPage error: ', error);
      if (error instanceof InsufficientPointsException) {
        this.openComicPointsRecharge();
        return;
      }
      await this.env.handleError(error);
      await this.c.fetchComicCreationProjectDetail();
    }
  }

  /** The points recharge, as the pages step's module. */
  openComicPointsRecharge(): void {
    void this.env.push('/points-recharge', { arguments: { ...COMIC_RECHARGE_ARGUMENTS } });
  }

  /** The delete question of a page; "删除" deletes it and reloads the project. */
  confirmDeletePage(page: ComicScriptPage): void {
    const ids = this.pageIds(page, '当前分镜正在生成中，暂不可删除');
    if (ids === null) return;
    const { projectId, pageId } = ids;
    const message = translateParams('是否确认删除当前的第@no页？', { no: page.scriptNo ?? 1 });
    void this.env.confirmDelete(() => void this.deletePage(projectId, pageId), message);
  }

  private async deletePage(projectId: number, pageId: number): Promise<void> {
    this.env.showLoading();
    try {
      await this.env.api().deleteComicTarget({ projectId, targetType: 'SCRIPT', targetId: pageId });
      await this.c.fetchComicCreationProjectDetail();
      this.env.dismissLoading();
    } catch (error) {
      this.env.dismissLoading();
      await this.env.handleError(error);
    }
  }

  /** "预览漫画": the reading from the first page; nothing without pages. */
  openComicPreview(): void {
    if (this.c.pageList.length === 0) return;
    this.env.openComicPreview(this.c.pageList, 0);
  }

  /** The reading at a page (the first page when it is no longer in the list). */
  openPagePreview(page: ComicScriptPage): void {
    const list = this.c.pageList;
    if (list.length === 0) return;
    const index = page.id === undefined ? -1 : list.findIndex((p) => p.id === page.id);
    this.env.openComicPreview(list, Math.max(0, index));
  }

  /** "历史记录": the page's images in a sheet, its current one selected. */
  async showPageImageHistory(page: ComicScriptPage): Promise<void> {
    const ids = this.pageIds(page, PAGE_BUSY);
    if (ids === null) return;
    const { projectId, pageId } = ids;
    let items: ScriptImageHistoryItem[];
    this.env.showLoading();
    try {
      items = await this.env.api().scriptImageHistory(projectId, pageId);
      this.env.dismissLoading();
    } catch (error) {
      this.env.dismissLoading();
      await this.env.handleError(error);
      return;
    }
    if (this.c.isClosed) return;
    await this.env.showPageHistory({
      currentUserTaskId: page.userTaskId ?? null,
      items,
      onDownload: (item) => void this.downloadHistoryImage(item),
      onUse: (item, close) => this.selectPageImage(page, item, close, projectId),
    });
  }

  /**
   * "使用该版本": the version becomes the page's image; the sheet closes and the project reloads.
   * A failed request leaves the sheet open.
   */
  async selectPageImage(
    page: ComicScriptPage,
    item: ScriptImageHistoryItem,
    close: () => void = () => this.env.back(),
    projectId: number | null = this.projectId(),
  ): Promise<void> {
    if (isPageBusy(page)) {
      this.env.toast(PAGE_BUSY);
      return;
    }
    const userTaskId = item.userTaskId;
    if (userTaskId === undefined) {
      this.env.toast('缺少任务信息');
      return;
    }
    if (projectId === null || page.id === undefined) {
      this.env.toast(PAGE_MISSING);
      return;
    }
    this.env.showLoading();
    try {
      await this.env.api().selectScriptImage({ projectId, scriptId: page.id, userTaskId });
      close();
      await this.c.fetchComicCreationProjectDetail();
      this.env.dismissLoading();
    } catch (error) {
      this.env.dismissLoading();
      await this.env.handleError(error);
    }
  }

  /**
   * The sheet's "下载": the album permission first (a refusal ends it), then the download to the
   * gallery; a failed download or save toasts "下载失败". Nothing for an item without image.
   */
  async downloadHistoryImage(item: ScriptImageHistoryItem): Promise<void> {
    const url = item.imageUrl ?? '';
    if (url === '') return;
    try {
      await this.env.ensureGalleryPermission();
    } catch (error) {
      await this.env.handleError(error);
      return;
    }
    try {
      await this.c.downloadFileToGallery(url);
    } catch (error) {
      logger.e('downloadFileToGallery error: ', error);
      this.env.dismissLoading();
      this.env.toast('下载失败');
    }
  }
}
