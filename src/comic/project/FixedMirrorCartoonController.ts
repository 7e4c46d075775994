import { computed, makeObservable, observable, reaction, runInAction } from 'mobx';

import {
  type ComicCharacterAsset,
  type ComicCreationProjectDetail,
  type ComicSceneAsset,
  type ComicScriptPage,
  type ScriptImageHistoryItem,
} from '@/comic/models';
import { Controller, type TimerHandle } from '@/core/controller/Controller';
import { find } from '@/core/di/container';
import { translate, translateParams, type TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import type { Binding, BindingScope, RouteInputs } from '@/core/nav/types';
import { decimalInt } from '@/core/routes/routeInputs';
import { CreationDataController } from '@/core/services/CreationDataController';
import { ScrollController } from '@/core/ui/controllers';
import { RoleImageSource } from '@/creation/options/RoleImageSourceSheet';
import { RecordRequestGuard } from '@/creation/storyboard/core/projectPoll';
import { pickedCharacterRecord, pickedSceneRecord } from '@/roles/pickedRecords';
import { AssetSource, type AssetSourceCode } from '@/shared/sheets/assetSource';
import { comicSubmitResultCodec, type ComicSubmitResult } from '@/shared/models/projectModels';

import { ComicPageOperations } from './comicPageOperations';
import { comicPagePoints, hasFinishedPages, PAGES_PER_GROUP } from './comicPageRules';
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

/** The page code of the comic project's button clicks. */
const COMIC_PAGE_CODE = 'manhua_zhizuo';

/** A role or a scene of the project, with the texts and the request values of its kind. */
const ASSET_KINDS = {
  scene: {
    type: 'SCENE',
    clickLabel: '重新生成(场景)',
    generating: '当前场景正在生成中，请稍候…',
    missing: '缺少项目或场景信息',
    busyEdit: '当前场景正在生成中，暂不可修改',
    busyDelete: '当前场景正在生成中，暂不可删除',
    confirmDelete: '是否确认删除场景“@name”？',
    unnamed: '场景',
    log: 'regenerateScene error: ',
  },
  role: {
    type: 'CHARACTER',
    clickLabel: '重新生成(角色)',
    generating: '当前角色正在生成中，请稍候…',
    missing: '缺少项目或角色信息',
    busyEdit: '当前角色正在生成中，暂不可修改',
    busyDelete: '当前角色正在生成中，暂不可删除',
    confirmDelete: '是否确认删除角色“@name”？',
    unnamed: '角色',
    log: 'regenerateCharacter error: ',
  },
} as const;

type AssetKind = keyof typeof ASSET_KINDS;
type ComicAsset = ComicSceneAsset | ComicCharacterAsset;

/** Waiting (0) or working (10): the asset's image is being made. */
export const isAssetGenerating = (asset: ComicAsset): boolean =>
  asset.generateStatus === 0 || asset.generateStatus === 10;

/** Where the route names the project and whether it comes right from a submission. */
export interface ComicProjectStart {
  projectId: number | null;
  submitResult: ComicSubmitResult | null;
  submitted: boolean;
}

const errorName = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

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
  /** The operations on the comic pages. */
  readonly pages: ComicPageOperations;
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
    this.pages = new ComicPageOperations(this);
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
      pagePoints: computed,
      hasFinishedPages: computed,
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

  /** Points of one comic page at the project's definition. */
  get pagePoints(): number {
    const definition =
      this.imageDefinition !== ''
        ? this.imageDefinition
        : (this.projectDetail?.projectInfo?.imageDefinition ?? '');
    return comicPagePoints(this.creationData.catalog, definition);
  }

  /** The pages are being made and some page has failed or succeeded. */
  get hasFinishedPages(): boolean {
    return hasFinishedPages(this.currentStage, this.pageList);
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

  /** A page group tab: its first page becomes the current one; the lists jump to their start. */
  selectPageGroup(group: number): void {
    runInAction(() => {
      this.currentPageIndex = group * PAGES_PER_GROUP;
    });
    this.scrollAllToTop();
  }

  // --- comic pages -----------------------------------------------------------------------------

  batchRegenerateFailedPages(): Promise<void> {
    return this.pages.batchRegenerateFailedPages();
  }

  regenerateScriptPage(page: ComicScriptPage): Promise<void> {
    return this.pages.regenerateScriptPage(page);
  }

  openComicPointsRecharge(): void {
    this.pages.openComicPointsRecharge();
  }

  confirmDeletePage(page: ComicScriptPage): void {
    this.pages.confirmDeletePage(page);
  }

  openComicPreview(): void {
    this.pages.openComicPreview();
  }

  openPagePreview(page: ComicScriptPage): void {
    this.pages.openPagePreview(page);
  }

  showPageImageHistory(page: ComicScriptPage): Promise<void> {
    return this.pages.showPageImageHistory(page);
  }

  selectPageImage(page: ComicScriptPage, item: ScriptImageHistoryItem): Promise<void> {
    return this.pages.selectPageImage(page, item);
  }

  /** Downloads an address and files it in the gallery; answers the local path. */
  downloadFileToGallery(url: string): Promise<string> {
    return this.env.downloadFileToGallery(url);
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

  // --- one role or scene ------------------------------------------------------------------------

  private assetList(kind: AssetKind): ComicAsset[] {
    return kind === 'scene' ? this.sceneList : this.characterList;
  }

  /** Replaces the first asset of the list with the asset's id by a changed copy. */
  private changeAsset(kind: AssetKind, id: number, change: Partial<ComicAsset>): void {
    const list = this.assetList(kind);
    const index = list.findIndex((a) => a.id === id);
    if (index < 0) return;
    this.noteUserChange();
    runInAction(() => {
      list[index] = { ...list[index], ...change };
    });
  }

  /**
   * The guards of an operation: the asset is not being made and the project and the asset have
   * ids. Answers both ids, or null after the guard's toast.
   */
  private assetIds(
    kind: AssetKind,
    asset: ComicAsset,
    busyText: TranslationKey,
  ): { projectId: number; assetId: number } | null {
    const texts = ASSET_KINDS[kind];
    if (isAssetGenerating(asset)) {
      this.env.toast(busyText);
      return null;
    }
    const projectId = this.projectId;
    if (projectId === null || projectId < 1 || asset.id === undefined) {
      this.env.toast(texts.missing);
      return null;
    }
    return { projectId, assetId: asset.id };
  }

  /** Reports a button click of the page; fire and forget. */
  reportClick(key: string, label: string): void {
    try {
      void this.env
        .stats()
        .reportButtonClick(key, label, COMIC_PAGE_CODE)
        .catch((error: unknown) => logger.w(`click report failed: ${errorName(error)}`));
    } catch (error) {
      logger.w(`click report failed: ${errorName(error)}`);
    }
  }

  regenerateScene(scene: ComicSceneAsset): Promise<void> {
    return this.regenerateAsset('scene', scene);
  }

  regenerateCharacter(role: ComicCharacterAsset): Promise<void> {
    return this.regenerateAsset('role', role);
  }

  /** One image made again (a done one forced); the card waits at once; never fails. */
  private async regenerateAsset(kind: AssetKind, asset: ComicAsset): Promise<void> {
    const texts = ASSET_KINDS[kind];
    this.reportClick('btn_chongxinshengcheng', texts.clickLabel);
    const ids = this.assetIds(kind, asset, texts.generating);
    if (ids === null) return;
    const price = this.assetImagePoints;
    let loading = false;
    try {
      if (price > 0) await this.env.ensurePoints(price);
      this.env.showLoading();
      loading = true;
      const request = {
        projectId: ids.projectId,
        assetType: texts.type,
        assetIdList: [ids.assetId],
        aiFlag: this.watermark ? 1 : 0,
        forceRegenerate: asset.generateStatus === 30,
      };
      this.changeAsset(kind, ids.assetId, { generateStatus: 10 });
      this.updatePolling();
      await this.env.api().generateAssetImages(request);
      this.env.dismissLoading();
      loading = false;
      await this.fetchComicCreationProjectDetail();
    } catch (error) {
      if (loading) this.env.dismissLoading();
      logger.e(texts.log, error);
      await this.env.handleError(error);
      await this.fetchComicCreationProjectDetail();
    }
  }

  editScenePrompt(scene: ComicSceneAsset): Promise<void> {
    return this.editAssetPrompt('scene', scene);
  }

  editRolePrompt(role: ComicCharacterAsset): Promise<void> {
    return this.editAssetPrompt('role', role);
  }

  /** The prompt edit page; its saved text becomes the asset's prompt, without a reload. */
  private async editAssetPrompt(kind: AssetKind, asset: ComicAsset): Promise<void> {
    const ids = this.assetIds(kind, asset, ASSET_KINDS[kind].busyEdit);
    if (ids === null) return;
    const saved = await this.env.editAssetPrompt({
      isRole: kind === 'role',
      name: asset.name ?? '',
      ...(kind === 'role'
        ? { description: (asset as ComicCharacterAsset).characterDescription ?? null }
        : {}),
      prompt: asset.imagePrompt ?? '',
      projectId: ids.projectId,
      assetId: ids.assetId,
    });
    if (saved === undefined || this.isClosed) return;
    this.changeAsset(kind, ids.assetId, { imagePrompt: saved });
  }

  /** The scene's source sheet; its "确定" runs `confirmSceneSource`. */
  async openSceneSourceSheet(scene: ComicSceneAsset): Promise<void> {
    const ids = this.assetIds('scene', scene, ASSET_KINDS.scene.generating);
    if (ids === null) return;
    const option = await this.env.pickAssetSource('scene', scene.name ?? '');
    if (option === undefined || this.isClosed) return;
    await this.confirmSceneSource(scene, option, ids.projectId);
  }

  /** AI generation (as a regeneration), or a scene of the library. */
  async confirmSceneSource(
    scene: ComicSceneAsset,
    option: AssetSourceCode,
    projectId: number | null = this.projectId,
  ): Promise<void> {
    if (option !== AssetSource.library) {
      await this.regenerateScene(scene);
      return;
    }
    const picked = await this.env.push('/mine-role/mine-role-list', {
      arguments: { fromMine: false, activeTab: 1 },
    });
    const record = pickedSceneRecord(picked);
    if (record?.id === undefined || record.id === null || this.isClosed) return;
    await this.useLibraryAsset(projectId, 'SCENE', scene.id, record.id);
  }

  /** The role's image source: AI generation (as a regeneration) or a role of the library. */
  async setRoleImage(role: ComicCharacterAsset): Promise<void> {
    const ids = this.assetIds('role', role, ASSET_KINDS.role.generating);
    if (ids === null) return;
    const title = translateParams('为“@name”设置形象', { name: role.name ?? '' });
    const choice = await this.env.pickRoleImageSource(title);
    if (this.isClosed) return;
    if (choice === RoleImageSource.ai) {
      await this.regenerateCharacter(role);
      return;
    }
    if (choice !== RoleImageSource.library) return;
    const picked = await this.env.push('/mine-role/mine-role-list', {
      arguments: { fromMine: false, activeTab: 0 },
    });
    const record = pickedCharacterRecord(picked);
    if (record?.id === undefined || record.id === null || this.isClosed) return;
    await this.useLibraryAsset(ids.projectId, 'CHARACTER', role.id, record.id);
  }

  private async useLibraryAsset(
    projectId: number | null,
    assetType: 'SCENE' | 'CHARACTER',
    assetId: number | undefined,
    libraryRecordId: number,
  ): Promise<void> {
    this.env.showLoading();
    try {
      await this.env.api().useLibraryAsset({
        projectId: projectId ?? 0,
        assetType,
        assetId: assetId ?? null,
        libraryRecordId,
      });
      this.env.dismissLoading();
      await this.fetchComicCreationProjectDetail();
    } catch (error) {
      this.env.dismissLoading();
      await this.env.handleError(error);
    }
  }

  confirmDeleteScene(scene: ComicSceneAsset): void {
    this.confirmDeleteAsset('scene', scene);
  }

  confirmDeleteRole(role: ComicCharacterAsset): void {
    this.confirmDeleteAsset('role', role);
  }

  /** The delete question; "删除" deletes the asset and reloads the project. */
  private confirmDeleteAsset(kind: AssetKind, asset: ComicAsset): void {
    const texts = ASSET_KINDS[kind];
    const ids = this.assetIds(kind, asset, texts.busyDelete);
    if (ids === null) return;
    const message = translateParams(texts.confirmDelete, {
      name: asset.name ?? translate(texts.unnamed),
    });
    void this.env.confirmDelete(() => void this.deleteAsset(kind, ids), message);
  }

  private async deleteAsset(
    kind: AssetKind,
    ids: { projectId: number; assetId: number },
  ): Promise<void> {
    this.env.showLoading();
    try {
      await this.env.api().deleteComicTarget({
        projectId: ids.projectId,
        targetType: ASSET_KINDS[kind].type,
        targetId: ids.assetId,
      });
      await this.fetchComicCreationProjectDetail();
      this.env.dismissLoading();
    } catch (error) {
      this.env.dismissLoading();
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
