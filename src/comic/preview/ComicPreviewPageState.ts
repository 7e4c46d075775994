import { action, makeObservable, observable } from 'mobx';

import { ComicImageStatus, type ComicScriptPage } from '@/comic/models';
import { isSavablePage } from '@/comic/project/comicPageRules';
import { appServices } from '@/core/api/appServicesRef';
import { translate, translateParams, type TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import type { StatTracker } from '@/core/stats/StatTracker';
import { PageController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';

import {
  defaultComicSaveDeps,
  galleryPermitted,
  saveComicImage,
  saveComicImages,
  type ComicSaveDeps,
} from './comicSaves';

/** The statistics page of the reading. */
export const PREVIEW_PAGE = { key: 'manhua_liulan', name: '漫画浏览页面' } as const;

/** What a page cell or thumbnail shows. */
export type PreviewLook =
  'image' | 'generating' | 'failed' | 'waitingWork' | 'waitingRecharge' | 'waiting';

/**
 * The look of a page: its image whenever it has one, else by its status; a done page without an
 * image looks like a waiting one.
 */
export function previewLook(page: ComicScriptPage): PreviewLook {
  if ((page.returnUrl ?? '') !== '') return 'image';
  switch (page.taskStatus) {
    case ComicImageStatus.working:
      return 'generating';
    case ComicImageStatus.failed:
      return 'failed';
    case ComicImageStatus.waitingForWork:
      return 'waitingWork';
    case ComicImageStatus.waitingForRecharge:
      return 'waitingRecharge';
    default:
      return 'waiting';
  }
}

/** The start index limited to the pages (0 without pages). */
export const clampPreviewIndex = (index: number, count: number): number =>
  count <= 0 ? 0 : Math.max(0, Math.min(Math.trunc(index), count - 1));

/** A thumbnail's width and the gap after it, in design units. */
export const THUMB_W = 42;
export const THUMB_GAP = 8;

/** The thumbnail strip's offset that shows thumbnail i: i × 50 − 150 design units, bounded. */
export const thumbnailStripOffset = (index: number, maxOffset: number): number =>
  Math.max(0, Math.min(w(index * (THUMB_W + THUMB_GAP) - 150), Math.max(0, maxOffset)));

export interface ComicPreviewDeps extends ComicSaveDeps {
  stats: () => Pick<StatTracker, 'enterPage' | 'leavePage' | 'reportButtonClick'>;
}

export function defaultPreviewDeps(): ComicPreviewDeps {
  return { stats: () => appServices().statTracker, ...defaultComicSaveDeps() };
}

/** Where the view can move the thumbnail strip. */
export interface ThumbnailStrip {
  /** The strip's largest scroll offset. */
  maxOffset(): number;
  /** Moves the strip to an offset over 250 ms. */
  animateTo(offset: number): void;
}

/** A thumbnail strip that also tells its visible width. */
export interface MeasuredThumbnailStrip extends ThumbnailStrip {
  viewportWidth(): number;
}

/**
 * The state of the full-screen reading of a comic's pages: the current page, the pager and the
 * thumbnail strip, and the saves to the gallery. The page list is the project's own and is read
 * afresh at each rebuild.
 */
export class ComicPreviewPageState {
  currentIndex: number;
  readonly pager: PageController;
  private strip: ThumbnailStrip | null = null;
  private closed = false;

  constructor(
    readonly pages: readonly ComicScriptPage[],
    initialIndex: number,
    private readonly deps: ComicPreviewDeps = defaultPreviewDeps(),
  ) {
    this.currentIndex = clampPreviewIndex(initialIndex, pages.length);
    this.pager = new PageController(this.currentIndex);
    makeObservable(this, { currentIndex: observable, onPageChanged: action });
  }

  /** Reports the page; the view moves the strip after its first frame. */
  start(): void {
    this.report('enterPage');
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.report('leavePage');
    this.pager.dispose();
    this.strip = null;
  }

  private report(kind: 'enterPage' | 'leavePage'): void {
    try {
      this.deps.stats()[kind](PREVIEW_PAGE.key, translate(PREVIEW_PAGE.name));
    } catch (error) {
      logger.w(`preview report failed: ${error instanceof Error ? error.name : typeof error}`);
    }
  }

  bindStrip(strip: ThumbnailStrip | null): void {
    this.strip = strip;
  }

  /** The page centred in the pager changed (a swipe or a thumbnail's move). */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.scrollThumbnailsTo(index);
  }

  scrollThumbnailsTo(index: number): void {
    const strip = this.strip;
    if (strip === null) return;
    strip.animateTo(thumbnailStripOffset(index, strip.maxOffset()));
  }

  /** A thumbnail's tap: the pager moves to that page. */
  showPage(index: number): void {
    this.pager.animateToPage(index);
  }

  get currentPage(): ComicScriptPage | undefined {
    return this.pages[this.currentIndex];
  }

  get canSaveCurrent(): boolean {
    const page = this.currentPage;
    return page !== undefined && isSavablePage(page);
  }

  get canSaveAll(): boolean {
    return this.pages.some(isSavablePage);
  }

  private click(key: string, label: string): void {
    try {
      void this.deps
        .stats()
        .reportButtonClick(key, label, PREVIEW_PAGE.key)
        .catch(() => logger.w('preview click report failed'));
    } catch {
      logger.w('preview click report failed');
    }
  }

  private toast(source: TranslationKey): void {
    this.deps.toast(translate(source));
  }

  /** "保存单页". */
  async saveCurrentPage(): Promise<void> {
    this.click('btn_baocunmanhua_danye', '保存漫画(单页)');
    const page = this.pages[this.currentIndex];
    if (page === undefined) return;
    if (!isSavablePage(page)) {
      this.toast('当前页面未生成成功');
      return;
    }
    if (!(await galleryPermitted(this.deps))) return;
    const ok = await saveComicImage(page.returnUrl ?? '', this.deps);
    this.toast(ok ? '保存成功' : '保存失败，请稍后重试');
  }

  /** "保存全部页面": the savable pages of this moment, one dialog after another. */
  async saveAllPages(): Promise<void> {
    this.click('btn_baocunmanhua_quanbu', '保存漫画(全部)');
    const taken = this.pages.filter(isSavablePage);
    if (taken.length === 0) {
      this.toast('暂无生成的漫画页面可保存');
      return;
    }
    if (!(await galleryPermitted(this.deps))) return;
    const count = await saveComicImages(
      taken.map((page) => page.returnUrl ?? ''),
      this.deps,
    );
    this.deps.toast(translateParams('成功保存@count张图片', { count }));
  }
}
