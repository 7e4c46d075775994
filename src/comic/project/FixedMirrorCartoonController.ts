import { computed, makeObservable, observable, reaction, runInAction } from 'mobx';

import {
  type ComicCharacterAsset,
  type ComicCreationProjectDetail,
  type ComicSceneAsset,
  type ComicScriptPage,
} from '@/comic/models';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { translate } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';
import { decimalInt } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import { ScrollController } from '@/core/ui/controllers';
import { RecordRequestGuard } from '@/creation/storyboard/core/projectPoll';
import { comicSubmitResultCodec, type ComicSubmitResult } from '@/shared/models/projectModels';

import { comicProjectEnv, type ComicProjectDeps, type ComicProjectEnv } from './comicProjectDeps';
import {
  assetsToGenerateCount,
  canGoToStep,
  comicStepPage,
  hasPendingWork,
  hasWorkingAssets,
  stepForStage,
} from './comicProjectRules';

/** The comic project's poll interval while work is pending. */
export const COMIC_POLL_MS = 20_000;

/** The function usage whose points one role or scene image costs. */
const ASSET_IMAGE_USAGE = 8;

const WORK_GOES_ON = '返回后任务将继续进行，您可前往【作品】中查看状态';

/** Where the route names the project and whether it comes right from a submission. */
export interface ComicProjectStart {
  projectId: number | null;
  submitResult: ComicSubmitResult | null;
  submitted: boolean;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The project id from the parameter "id", then "detailId", then the argument "projectId", then the
 * submission result's; an argument "submitResp" marks the page as opened after a submission.
 */
export function readComicProjectStart(inputs: Pick<RouteInputs, 'parameters' | 'arguments'>) {
  const start: ComicProjectStart = { projectId: null, submitResult: null, submitted: false };
  const id = inputs.parameters.id;
  if (id !== undefined && id !== '') start.projectId = decimalInt(id);
  if (start.projectId === null) start.projectId = decimalInt(inputs.parameters.detailId ?? '');
  const args = inputs.arguments;
  if (isObject(args)) {
    const argId = args.projectId;
    if (start.projectId === null && typeof argId === 'number' && Number.isSafeInteger(argId)) {
      start.projectId = argId;
    }
    if ('submitResp' in args) {
      const resp = args.submitResp;
      if (resp !== null && resp !== undefined) {
        try {
          start.submitResult = comicSubmitResultCodec.decode(resp, 'submitResp');
        } catch (error) {
          logger.w(`submitResp ignored: ${error instanceof Error ? error.message : typeof error}`);
        }
      }
      if (start.projectId === null) start.projectId = start.submitResult?.projectId ?? null;
      start.submitted = true;
    }
  }
  if (start.submitResult !== null) start.submitted = true;
  return start;
}

/** The comic project page of "/fixed-mirror-cartoon". */
export class FixedMirrorCartoonController extends Controller {
  /** Scroll positions of the content step and of the role, scene and page lists; made at start. */
  contentScroll: ScrollController | null = null;
  roleScroll: ScrollController | null = null;
  sceneScroll: ScrollController | null = null;
  pageScroll: ScrollController | null = null;
  /** The page may now be popped by the system back action. */
  closing = false;
  projectId: number | null = null;
  /** The submission result handed over by the creation form. */
  submitResult: ComicSubmitResult | null = null;
  projectDetail: ComicCreationProjectDetail | null = null;
  /** 0 content, 1 roles and scenes, 2 comic pages. */
  step = 0;
  showName = '';
  novelContent = '';
  comicStyleName = '';
  imageRatio = '';
  imageDefinition = '';
  watermark = false;
  characterList: ComicCharacterAsset[] = [];
  sceneList: ComicSceneAsset[] = [];
  pageList: ComicScriptPage[] = [];
  /** The page group shown by the pages step. */
  currentPageIndex = 0;
  /** Page ids the pages step works on. */
  selectedPageIds: number[] = [];
  /** Seconds since the page opened. */
  elapsedSeconds = 0;
  /** The page was opened right after a submission. */
  submitted = false;
  /** The first load of an existing project runs. */
  isLoading = false;

  pollTimer: TimerHandle | null = null;
  elapsedTicker: TimerHandle | null = null;

  /** The services, screens and navigation the page uses. */
  readonly env: ComicProjectEnv;
  private readonly inputs: Pick<RouteInputs, 'parameters' | 'arguments'>;
  /** Keeps the loads in order: a late answer never overwrites a newer one or an own change. */
  private readonly requests = new RecordRequestGuard();
  /** No load has been applied yet: its failure is shown, later ones stay quiet. */
  private firstLoadPending = true;

  constructor(
    inputs: Pick<RouteInputs, 'parameters' | 'arguments'>,
    readonly creationData: CreationDataController,
    deps: ComicProjectDeps = {},
  ) {
    super();
    this.inputs = inputs;
    this.env = comicProjectEnv(deps);
    makeObservable(this, {
      closing: observable,
      projectId: observable,
      submitResult: observable.ref,
      projectDetail: observable.ref,
      step: observable,
      showName: observable,
      novelContent: observable,
      comicStyleName: observable,
      imageRatio: observable,
      imageDefinition: observable,
      watermark: observable,
      characterList: observable.shallow,
      sceneList: observable.shallow,
      pageList: observable.shallow,
      currentPageIndex: observable,
      selectedPageIds: observable.shallow,
      elapsedSeconds: observable,
      submitted: observable,
      isLoading: observable,
      currentStage: computed,
      currentNodeStatus: computed,
      hasPendingWork: computed,
      hasWorkingAssets: computed,
      hasAssetsToGenerate: computed,
      showsPlanningView: computed,
    });
  }

  // --- derived values ------------------------------------------------------------------------

  get currentStage(): string {
    return this.projectDetail?.comicCreationTask?.currentNode ?? '';
  }

  get currentNodeStatus(): number {
    return this.projectDetail?.comicCreationTask?.currentNodeStatus ?? 0;
  }

  get hasPendingWork(): boolean {
    return hasPendingWork(this);
  }

  get hasWorkingAssets(): boolean {
    return hasWorkingAssets(this);
  }

  get hasAssetsToGenerate(): boolean {
    return assetsToGenerateCount(this) > 0;
  }

  /** The planning view stands in for the step views until roles exist. */
  get showsPlanningView(): boolean {
    return (
      this.characterList.length === 0 &&
      (this.currentStage === 'NOVEL_PARSE' || this.currentStage === 'ASSET_IMAGE' || this.submitted)
    );
  }

  /** Points of one role or scene image. */
  get assetImagePoints(): number {
    const count = Number(this.creationData.functionUsageFor(ASSET_IMAGE_USAGE)?.useCount ?? 0);
    return Number.isFinite(count) ? count : 0;
  }

  canGoToStep(n: number): boolean {
    return canGoToStep(this, this.step, n);
  }

  // --- life cycle ------------------------------------------------------------------------------

  protected override onInit(): void {
    this.contentScroll = new ScrollController();
    this.roleScroll = new ScrollController();
    this.sceneScroll = new ScrollController();
    this.pageScroll = new ScrollController();
    this.readArguments();
    void this.fetchComicCreationProjectDetail();
    this.startElapsedTicker();
    void this.env.initCatalog();
    this.listen(
      reaction(
        () => this.step,
        (step) => this.onStepChanged(step),
      ),
    );
    this.reportStep('enterPage', this.step);
  }

  protected override onClose(): void {
    this.stopPolling();
    this.reportStep('leavePage', this.step);
    this.elapsedTicker?.cancel();
    this.elapsedTicker = null;
    for (const s of [this.contentScroll, this.roleScroll, this.sceneScroll, this.pageScroll]) {
      s?.dispose();
    }
  }

  readArguments(): void {
    const start = readComicProjectStart(this.inputs);
    runInAction(() => {
      this.submitResult = start.submitResult;
      this.submitted = start.submitted;
      this.projectId = start.projectId;
      this.step = start.submitted ? 0 : 1;
      this.isLoading = !start.submitted;
    });
  }

  onStepChanged(step: number): void {
    this.reportStep('enterPage', step);
  }

  private reportStep(kind: 'enterPage' | 'leavePage', step: number): void {
    const page = comicStepPage(step);
    if (page === null) return;
    try {
      this.env.stats()[kind](page.key, page.name);
    } catch (error) {
      logger.w(`step report failed: ${error instanceof Error ? error.name : typeof error}`);
    }
  }

  startElapsedTicker(): void {
    if (this.elapsedTicker?.isActive) return;
    this.elapsedTicker = this.every(1000, () => {
      runInAction(() => {
        this.elapsedSeconds += 1;
      });
    });
  }

  // --- loading ---------------------------------------------------------------------------------

  /**
   * An operation changed the lists itself: answers to loads sent before it are dropped, so a late
   * answer never undoes the change.
   */
  noteUserChange(): void {
    this.requests.noteChange();
  }

  /** Loads the project and applies it; never fails. The first load's failure is reported. */
  async fetchComicCreationProjectDetail(): Promise<void> {
    const id = this.projectId;
    try {
      if (id === null || id <= 0) return;
      const detail = await this.requests.fetch(
        () => this.env.api().getComicProjectDetail(id),
        () => this.isClosed,
      );
      if (detail === null) return;
      this.applyDetail(detail);
      this.firstLoadPending = false;
      this.updatePolling();
    } catch (error) {
      logger.e('fetchComicCreationProjectDetail error: ', error);
      if (this.firstLoadPending && !this.isClosed) {
        this.firstLoadPending = false;
        await this.env.handleError(error);
      }
    } finally {
      if (!this.isClosed) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** Applies a loaded project: its settings, its three lists, then the step of its stage. */
  applyDetail(detail: ComicCreationProjectDetail): void {
    runInAction(() => {
      this.projectDetail = detail;
      const info = detail.projectInfo;
      if (info) {
        this.showName = info.showName ?? '';
        this.novelContent = info.novelContent ?? '';
        this.comicStyleName = info.comicStyle?.name ?? '';
        this.imageRatio = info.imageRatio ?? '';
        this.imageDefinition = info.imageDefinition ?? '';
        this.watermark = info.watermark ?? false;
      }
      this.characterList.splice(0, this.characterList.length, ...(detail.characterList ?? []));
      this.sceneList.splice(0, this.sceneList.length, ...(detail.sceneList ?? []));
      this.pageList.splice(0, this.pageList.length, ...(detail.scriptList ?? []));
      this.step = stepForStage(this, this.step);
    });
  }

  // --- polling ---------------------------------------------------------------------------------

  updatePolling(): void {
    if (this.hasPendingWork) this.startPolling();
    else this.stopPolling();
  }

  startPolling(): void {
    if (this.pollTimer?.isActive) return;
    this.pollTimer = this.every(COMIC_POLL_MS, () => {
      void this.fetchComicCreationProjectDetail();
    });
  }

  stopPolling(): void {
    this.pollTimer?.cancel();
    this.pollTimer = null;
  }

  // --- steps -----------------------------------------------------------------------------------

  goToStep(n: number): void {
    if (!this.canGoToStep(n)) return;
    runInAction(() => {
      this.step = n;
    });
    this.scrollAllToTop();
  }

  /** "下一步": content → roles → pages, without the entry check. */
  nextStep(): void {
    if (this.step !== 0 && this.step !== 1) return;
    runInAction(() => {
      this.step += 1;
    });
  }

  scrollAllToTop(): void {
    this.env.afterFrame(() => {
      for (const s of [this.contentScroll, this.roleScroll, this.sceneScroll, this.pageScroll]) {
        if (s?.hasClients) s.jumpTo(0);
      }
    });
  }

  // --- back ------------------------------------------------------------------------------------

  /** The back arrow (didPop false) and a system back that did not pop. */
  async onBack(didPop: boolean): Promise<void> {
    if (didPop) return;
    if (this.submitted && this.hasPendingWork) {
      const confirmed = await this.env.askWorkGoesOn(translate(WORK_GOES_ON));
      if (!confirmed || this.isClosed) return;
      runInAction(() => {
        this.closing = true;
      });
      this.env.openWorksTab('all');
      return;
    }
    this.closePage();
  }

  closePage(): void {
    runInAction(() => {
      this.closing = true;
    });
    this.env.afterFrame(() => this.env.back());
  }

  // --- generating every waiting role and scene image -------------------------------------------

  /** "立即生成图片": starts every failed or not yet started role and scene image; never fails. */
  async generateAllWaitWorkAssetImages(): Promise<void> {
    if (this.hasWorkingAssets) {
      this.env.toast('任务正在执行中，请稍候…');
      return;
    }
    const projectId = this.projectId;
    if (projectId === null || projectId < 1) {
      this.env.toast('缺少项目信息');
      return;
    }
    const cost = this.assetImagePoints * assetsToGenerateCount(this);
    let loading = false;
    try {
      if (cost > 0) await this.env.ensurePoints(cost);
      this.env.showLoading();
      loading = true;
      await this.env.api().generateAssetImages({
        projectId,
        assetType: 'ALL',
        assetIdList: [],
        aiFlag: this.watermark ? 1 : 0,
        forceRegenerate: false,
      });
      this.env.dismissLoading();
      loading = false;
      this.goToStep(1);
      await this.fetchComicCreationProjectDetail();
    } catch (error) {
      if (loading) this.env.dismissLoading();
      logger.e('generateAllWaitWorkAssetImages error: ', error);
      await this.env.handleError(error);
    }
  }
}

export class FixedMirrorCartoonBinding implements Binding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(
      FixedMirrorCartoonController,
      () => new FixedMirrorCartoonController(scope.inputs, find(CreationDataController)),
    );
  }
}
