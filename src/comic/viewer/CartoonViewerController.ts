import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import type { ComicCreationProjectDetail, ComicScriptPage } from '@/comic/models';
import {
  defaultComicSaveDeps,
  galleryPermitted,
  saveComicImage,
  saveComicImages,
  type ComicSaveDeps,
} from '@/comic/preview/comicSaves';
import {
  THUMB_GAP,
  THUMB_W,
  type MeasuredThumbnailStrip,
} from '@/comic/preview/ComicPreviewPageState';
import { isSavablePage } from '@/comic/project/comicPageRules';
import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { Controller } from '@/core/controller/Controller';
import { translate, translateParams, type TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav, type PushOptions } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';
import { decimalInt } from '@/core/routes/routeInputs';
import type { StatTracker } from '@/core/stats/StatTracker';
import { PageController } from '@/core/ui/controllers';
import { w } from '@/core/ui/units';
import { COMIC_TEMPLATE_BIZ_TYPE } from '@/home/inspiration/openInspirationTemplate';
import type { InspirationConfigDetail } from '@/promotion/models';

/** The position of the viewer's thumbnail strip: bound to the strip while it is laid out. */
export class ThumbnailStripPosition {
  private strip: MeasuredThumbnailStrip | null = null;
  disposed = false;

  bind(strip: MeasuredThumbnailStrip | null): void {
    this.strip = this.disposed ? null : strip;
  }

  get laidOut(): MeasuredThumbnailStrip | null {
    return this.strip;
  }

  dispose(): void {
    this.disposed = true;
    this.strip = null;
  }
}

/**
 * The strip offset that centres thumbnail `index`: index × w − v / 2 + w / 2 with w a thumbnail
 * and its gap, bounded by the strip's offsets.
 */
export function centredThumbnailOffset(index: number, viewport: number, maxOffset: number): number {
  const unit = w(THUMB_W + THUMB_GAP);
  const target = index * unit - viewport / 2 + unit / 2;
  return Math.max(0, Math.min(target, Math.max(0, maxOffset)));
}

/** What the route was opened with, as the viewer reads it. */
export interface ViewerStart {
  id: number | null;
  isCreateMode: boolean;
  images: string[];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const integerOf = (v: unknown): number | null =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : null;

/**
 * The id from the parameter "id", else "projectId"; then from a map argument ("projectId", else
 * "id") or a bare integer argument. Template mode when any of them says so ("isCreateMode" or
 * bizType 18); the map's "images" list as texts.
 */
export function readViewerStart(
  inputs: Pick<RouteInputs, 'parameters' | 'arguments'>,
): ViewerStart {
  const { parameters } = inputs;
  const start: ViewerStart = { id: null, isCreateMode: false, images: [] };
  const idText = parameters.id;
  if (idText !== undefined && idText !== '') start.id = decimalInt(idText);
  if (start.id === null) start.id = decimalInt(parameters.projectId);
  if (
    parameters.isCreateMode === 'true' ||
    parameters.bizType === String(COMIC_TEMPLATE_BIZ_TYPE)
  ) {
    start.isCreateMode = true;
  }
  const args = inputs.arguments;
  if (isRecord(args)) {
    if (start.id === null) start.id = integerOf(args.projectId) ?? integerOf(args.id);
    if (args.isCreateMode === true || args.bizType === COMIC_TEMPLATE_BIZ_TYPE) {
      start.isCreateMode = true;
    }
    if (Array.isArray(args.images)) start.images = args.images.map((item) => String(item));
  } else if (start.id === null) {
    start.id = integerOf(args);
  }
  return start;
}

const nonEmpty = (url: string | null | undefined): url is string =>
  typeof url === 'string' && url !== '';

/** The viewer's services and navigation; each is the app's own unless given. */
export interface CartoonViewerDeps extends ComicSaveDeps {
  api: () => Pick<ApiService, 'getInspirationConfigDetail' | 'getComicProjectDetail'>;
  stats: () => Pick<StatTracker, 'reportAction'>;
  push: (name: RouteName, options?: PushOptions) => void;
}

export function defaultViewerDeps(): CartoonViewerDeps {
  return {
    api: () => appServices().apiService,
    stats: () => appServices().statTracker,
    push: (name, options) => void Nav.push(name, options),
    ...defaultComicSaveDeps(),
  };
}

/** The comic viewer of "/cartoon-viewer": a template's or a project's pages, one at a time. */
export class CartoonViewerController extends Controller {
  /** The page view and the thumbnail strip; made at start. */
  pageController: PageController | null = null;
  thumbnailStrip: ThumbnailStripPosition | null = null;
  /** The template id (template mode) or the project id (work mode). */
  id: number | null = null;
  /** True in template mode. */
  isCreateMode = false;
  template: InspirationConfigDetail | null = null;
  projectDetail: ComicCreationProjectDetail | null = null;
  /** Image addresses of the pages, in page order. */
  images: string[] = [];
  /**
   * The project pages behind `images`, pair by pair (work mode, once the load gave images), so
   * that "保存单页" is enabled by the page it saves.
   */
  imagePages: ComicScriptPage[] = [];
  /** The page shown, from 0. */
  currentIndex = 0;
  isLoading = false;
  /** A save runs; another tap waits for it. */
  saving = false;

  private readonly deps: CartoonViewerDeps;

  constructor(
    private readonly inputs: Pick<RouteInputs, 'parameters' | 'arguments'> = {
      parameters: {},
      arguments: undefined,
    },
    deps: Partial<CartoonViewerDeps> = {},
  ) {
    super();
    this.deps = { ...defaultViewerDeps(), ...deps };
    makeObservable(this, {
      id: observable,
      isCreateMode: observable,
      template: observable.ref,
      projectDetail: observable.ref,
      images: observable.shallow,
      imagePages: observable.ref,
      currentIndex: observable,
      isLoading: observable,
      saving: observable,
      canSavePage: computed,
      canSaveAllPages: computed,
      readArguments: action,
      onPageChanged: action,
      selectPage: action,
    });
  }

  protected override onInit(): void {
    this.pageController = new PageController(0);
    this.thumbnailStrip = new ThumbnailStripPosition();
    this.readArguments();
    void this.loadImages();
  }

  protected override onClose(): void {
    this.pageController?.dispose();
    this.thumbnailStrip?.dispose();
  }

  readArguments(): void {
    const start = readViewerStart(this.inputs);
    this.id = start.id;
    if (start.isCreateMode) this.isCreateMode = true;
    if (start.images.length > 0) this.images = start.images;
  }

  async loadImages(): Promise<void> {
    const id = this.id;
    if (id === null || id === 0) return;
    runInAction(() => {
      this.isLoading = true;
    });
    this.deps.showLoading();
    try {
      if (this.isCreateMode) {
        const template = await this.deps.api().getInspirationConfigDetail(id);
        const urls = (template.configInsDetailList ?? [])
          .map((item) => item.coverUrl)
          .filter(nonEmpty);
        runInAction(() => {
          this.template = template;
          if (urls.length > 0) this.images = urls;
        });
      } else {
        const detail = await this.deps.api().getComicProjectDetail(id);
        const pages = (detail.scriptList ?? []).filter((page) => nonEmpty(page.returnUrl));
        runInAction(() => {
          this.projectDetail = detail;
          if (pages.length > 0) {
            this.images = pages.map((page) => page.returnUrl ?? '');
            this.imagePages = pages;
          }
        });
      }
      this.deps.dismissLoading();
    } catch (error) {
      this.deps.dismissLoading();
      await this.deps.handleError(error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.centreThumbnail(index);
  }

  /** A thumbnail's tap: that page, the page view moved to it. */
  selectPage(index: number): void {
    this.currentIndex = index;
    this.centreThumbnail(index);
    this.pageController?.animateToPage(index);
  }

  centreThumbnail(index: number): void {
    const strip = this.thumbnailStrip?.laidOut;
    if (strip === null || strip === undefined) return;
    strip.animateTo(centredThumbnailOffset(index, strip.viewportWidth(), strip.maxOffset()));
  }

  private get scriptPages(): ComicScriptPage[] {
    return this.projectDetail?.scriptList ?? [];
  }

  get canSavePage(): boolean {
    if (this.scriptPages.length === 0) {
      return this.currentIndex >= 0 && this.currentIndex < this.images.length;
    }
    const page = this.imagePages[this.currentIndex];
    return page !== undefined && isSavablePage(page);
  }

  get canSaveAllPages(): boolean {
    if (this.scriptPages.length > 0) return this.scriptPages.some(isSavablePage);
    return this.images.length > 0;
  }

  private toast(source: TranslationKey): void {
    this.deps.toast(translate(source));
  }

  /** Runs one save at a time; a tap during a save does nothing. */
  private async oneSave(run: () => Promise<void>): Promise<void> {
    if (this.saving) return;
    runInAction(() => {
      this.saving = true;
    });
    try {
      await run();
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }

  savePage(): Promise<void> {
    return this.oneSave(async () => {
      if (this.images.length === 0) {
        this.toast('暂无图片可保存');
        return;
      }
      const url = this.images[this.currentIndex] ?? '';
      if (!(await galleryPermitted(this.deps))) return;
      const ok = await saveComicImage(url, this.deps);
      this.toast(ok ? '保存成功' : '保存失败，请稍后重试');
    });
  }

  saveAllPages(): Promise<void> {
    return this.oneSave(async () => {
      const urls = [...this.images];
      if (urls.length === 0) {
        this.toast('暂无图片可保存');
        return;
      }
      if (!(await galleryPermitted(this.deps))) return;
      const count = await saveComicImages(urls, this.deps);
      this.deps.toast(
        count === urls.length
          ? translateParams('全部 @count 页保存成功', { count })
          : translateParams('已保存 @success/@total 页', { success: count, total: urls.length }),
      );
    });
  }

  /** "立即创作": reported, then the comic form with this template. */
  applyTemplate(): void {
    const idText = this.id === null ? '' : String(this.id);
    try {
      void this.deps
        .stats()
        .reportAction('taoyong_moban', '套用模板-立即创作', {
          module: 'baokuan',
          productId: `moban_${idText}`,
        })
        .catch(() => logger.w('template report failed'));
    } catch {
      logger.w('template report failed');
    }
    this.deps.push(
      '/cartoon-creation',
      this.id === null ? undefined : { parameters: { mobanId: idText } },
    );
  }
}

export class CartoonViewerBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CartoonViewerController, () => new CartoonViewerController(scope.inputs));
  }
}
