import type { ReactElement } from 'react';

import type { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import type { MergeRecord } from '@/shared/models/mergeRecords';
import { ensurePoints, handleAppError, runApiCall } from '@/core/api/failure';
import { HttpFailure } from '@/core/api/HttpFailure';
import { InvalidRequestError } from '@/core/api/requestPath';
import { RunningSteps } from '@/core/controller/runOnce';
import { translate, translateParams } from '@/core/i18n/translate';
import { extractRolesWithLlm } from '@/core/llm/llmChat';
import { logger } from '@/core/log/logger';
import { decimalInt } from '@/core/routes/routeInputs';
import type { StatTracker } from '@/core/stats/StatTracker';
import { BizType } from '@/shared/enums';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import type { ExtractCharactersRequest, ProjectCharacter } from '@/shared/models/projectModels';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';
import type { SoraTask } from '@/works/records/fictionRecords';

import { storyboardAskedFor } from '../core/projectSteps';
import { genParamsTaskType } from '../GenParamsModel';
import type { ShotVersionItem } from '../ShotVersionSheets';
import type { StoryboardPage } from '../storyboardPage';
import { copyShot, type StoryboardShot } from '../StoryboardShot';
import {
  mergeHistoryListOf,
  showMissingRoleImagesDialog,
  showRedoStoryboardDialog,
} from './storyboardOperationScreens';
import { isFailedShot, retryItemOf, showNameOf } from './storyboardOperationRules';
import { rolesJson, type ProjectCharacterRequest } from './storyboardSubmitRequests';

/** What the operations ask of the backend. */
export type StoryboardOperationApi = Pick<
  ApiService,
  | 'createOrUpdateProject'
  | 'submitExtractProjectCharacters'
  | 'createNovelProjectDetail'
  | 'createNovelFiction'
  | 'redoNovelProjectDetail'
  | 'redoNovelFiction'
  | 'retryAllFailedShotVideos'
  | 'soraChooseOldTask'
  | 'deleteSoraTask'
  | 'queryMergeRecordList'
  | 'deleteMyProjectRecord'
  | 'deleteFictionRecord'
  | 'pageProjectDetailsByRecord'
>;

/** Wait between a batch retry's submit and its "提交成功". */
export const RETRY_SETTLE_MS = 1000;

/** The screens and services the operations use; each has the app's own by default. */
export interface StoryboardOperationDeps {
  api: () => StoryboardOperationApi;
  reportButtonClick: StatTracker['reportButtonClick'];
  requireLogin: () => Promise<void>;
  ensurePoints: (required: number) => Promise<void>;
  /** The redo question; `onConfirm` runs as it closes. */
  confirmRedo: (onConfirm: () => void) => Promise<unknown>;
  /** The question for the missing role images; runs `action` on "确定". */
  askRoleImages: (
    names: readonly string[],
    cost: number,
    action: () => Promise<void>,
  ) => Promise<unknown>;
  extractRoles: (story: string) => Promise<ProjectCharacter[]>;
  saveVideo: (url: string) => Promise<void>;
  mergeHistoryList: (
    records: readonly MergeRecord[],
    save: (url: string) => Promise<void>,
  ) => ReactElement;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => Promise<void>;
  fail: (error: unknown) => Promise<void>;
  /** Hands the project record the page made to the page that opened it (its answer). */
  handBack: (projectRecordId: number) => void;
}

export const defaultStoryboardOperationDeps = (c: {
  readonly user: Pick<UserController, 'requireLogin'>;
}): StoryboardOperationDeps => ({
  api: () => appServices().apiService,
  reportButtonClick: (code, label, page) =>
    appServices().statTracker.reportButtonClick(code, label, page),
  requireLogin: () => c.user.requireLogin(),
  ensurePoints,
  confirmRedo: showRedoStoryboardDialog,
  askRoleImages: showMissingRoleImagesDialog,
  extractRoles: (story) => extractRolesWithLlm(story),
  saveVideo: async (url) => (await import('@/shared/media/gallery')).saveVideoToGallery(url),
  mergeHistoryList: mergeHistoryListOf,
  toast: (text) => void showToast(text),
  showLoading,
  hideLoading: dismissOverlay,
  fail: handleAppError,
  handBack: () => {},
});

/** An id as an integer, or a request error that the failure path shows. */
function requireInt(text: string, what: string): number {
  const n = decimalInt(text);
  if (n === null) throw new InvalidRequestError(`${what} is not an integer`);
  return n;
}

const optionalInt = (text: string): number | undefined => decimalInt(text) ?? undefined;

/** The shot's index now: by its task id when it has one, else the same object; -1 when gone. */
function locateShot(shots: readonly StoryboardShot[], shot: StoryboardShot): number {
  if (shot.id !== undefined) return shots.findIndex((s) => s.id === shot.id);
  return shots.indexOf(shot);
}

/** A failure without the server's answer: the request may have been carried out. */
const outcomeUnknown = (error: unknown): boolean =>
  error instanceof HttpFailure && error.code === null;

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** What the operations read and change of the page, and what they call back. */
export type StoryboardOperationHost = Pick<
  StoryboardPage,
  | 'isClosed'
  | 'id'
  | 'detailId'
  | 'bizType'
  | 'genParams'
  | 'projectRecordId'
  | 'record'
  | 'creatingProject'
  | 'madeOwnWork'
  | 'projectReady'
  | 'loadFailed'
  | 'storyboardPrice'
  | 'styleName'
  | 'videoRatio'
  | 'aiFlag'
  | 'showName'
  | 'content'
  | 'currentStep'
  | 'reachedStep'
  | 'roles'
  | 'rolesExtracting'
  | 'roleListHandle'
  | 'shots'
  | 'shotKeys'
  | 'shotsEdited'
  | 'storyboardPending'
  | 'oldBuy'
  | 'fakeProgressTimer'
  | 'takeRoleSnapshot'
  | 'noteUserChange'
  | 'reload'
  | 'followNewProject'
  | 'startProgress'
  | 'startFakeProgress'
  | 'delay'
  | 'generateAllRoleImages'
  | 'roleImageUseCount'
  | 'isAnyRoleGenerating'
  | 'isShotTaskRunning'
>;

/** The user operations of the standard storyboard page. */
export class StoryboardOperations {
  /** A project record made by a submit whose storyboard request then failed; reused on retry. */
  private createdProjectId: number | null = null;
  /** The making of the page's own project. */
  private ownProject: Promise<void> = Promise.resolve();
  /**
   * The request of the page's own work when it went without the server's answer (a time-out, a
   * lost connection): the work may have been made. Sent again, it carries the same request key
   * and is answered as the first one was, without making a second work.
   */
  private unansweredWork: ExtractCharactersRequest | null = null;
  /** Submits that run now; a second tap on the same one is ignored. */
  private readonly running = new RunningSteps();

  constructor(
    private readonly c: StoryboardOperationHost,
    private readonly deps: StoryboardOperationDeps,
  ) {}

  private busy(): boolean {
    return this.c.isShotTaskRunning() || this.c.isAnyRoleGenerating();
  }

  private characterList(withStory: boolean): ProjectCharacterRequest[] {
    return this.c.roles.map((role) => {
      const item: ProjectCharacterRequest = { roleName: role.name };
      const characterId = role.characterRecordResp?.id;
      if (characterId !== undefined) item.characterId = characterId;
      if (withStory) item.roleDesc = role.story_desc;
      return item;
    });
  }

  private moveToStoryboard(): void {
    this.c.storyboardPending = true;
    this.c.reachedStep = 2;
    this.c.currentStep = 2;
  }

  // --- confirming the roles ------------------------------------------------------------------

  /** The role step's main button: submit the storyboard, or ask for the missing role images. */
  confirmRoles(): Promise<void> {
    return this.running.once('confirmRoles', () => this.runConfirmRoles());
  }

  private async runConfirmRoles(): Promise<void> {
    const c = this.c;
    // A user who has not bought before, on a project whose storyboard was never asked for (the
    // page's own new project included): the simulated run, nothing sent.
    if (!c.oldBuy && (c.id === '' || !storyboardAskedFor(c.record))) {
      await this.simulateFirstRun();
      return;
    }
    if (c.roles.length === 0) {
      this.deps.toast(translate('暂无角色，请点击“重新分析”'));
      return;
    }
    const ready =
      genParamsTaskType(c.genParams) === ProjectTaskType.SIMPLE ||
      c.roles.every((role) => role.characterRecordResp !== undefined);
    if (ready) {
      await this.submitStoryboard();
      return;
    }
    const missing = c.roles.filter((role) => !role.characterRecordResp && !role.is_generating);
    const cost = c.roleImageUseCount() * missing.length;
    try {
      await this.deps.ensurePoints(cost);
      if (c.isClosed) return;
      await this.deps.askRoleImages(
        missing.map((role) => role.name),
        cost,
        () => c.generateAllRoleImages(),
      );
    } catch (error) {
      await this.deps.fail(error);
    }
  }

  /** A user who has not bought before: no request, the simulated progress ends in the unlock view. */
  private async simulateFirstRun(): Promise<void> {
    this.deps.showLoading();
    try {
      await this.deps.requireLogin();
      if (this.c.isClosed) return;
      this.c.startFakeProgress();
      this.moveToStoryboard();
      await this.deps.hideLoading();
    } catch (error) {
      logger.e('storyboard start failed: ', error);
      await this.deps.fail(error);
    }
  }

  private async submitStoryboard(): Promise<void> {
    const c = this.c;
    this.deps.showLoading();
    try {
      await this.deps.requireLogin();
      if (c.isClosed) return;
      if (!c.oldBuy) {
        c.startFakeProgress();
        this.moveToStoryboard();
        await this.deps.hideLoading();
        return;
      }
      await this.deps.ensurePoints(c.storyboardPrice);
      const api = this.deps.api();
      const record = c.record;
      const g = c.genParams;
      const frameStyleId = record?.frameStyleId ?? g?.frameStyleId ?? undefined;
      let createdProject: number | null = null;
      if (c.bizType === BizType.comicCreation) {
        let projectRecordId: number;
        if (c.id !== '') {
          projectRecordId = requireInt(c.id, 'project record id');
        } else {
          const made = this.createdProjectId ?? (await this.createProject());
          if (made === null) {
            await this.deps.hideLoading();
            return;
          }
          projectRecordId = made;
          this.createdProjectId = projectRecordId;
          createdProject = projectRecordId;
        }
        // The record's work, made or not by the unanswered request, is the storyboard's now.
        this.unansweredWork = null;
        await api.createNovelProjectDetail({
          aiFlag: c.aiFlag,
          characterList: this.characterList(true),
          content: c.content,
          frameStyleId,
          projectRecordId,
          reqCharacterJson: rolesJson(c.roles),
          showName: showNameOf(c.content),
          subtitleFlag: 0,
          videoRatio: c.videoRatio,
          trustFlag: 1,
        });
      } else {
        await api.createNovelFiction({
          aiFlag: c.aiFlag,
          authUrl: g?.authUrl ?? undefined,
          content: c.content,
          fictionType: c.bizType.code,
          frameStyleId,
          musicId: record?.musicId ?? g?.musicId ?? undefined,
          oldFictionRecordId: c.id === '' ? undefined : requireInt(c.id, 'fiction record id'),
          reqCharacterJson: rolesJson(c.roles),
          subtitleFlag: 0,
          taskMsg: c.showName,
          timbreId: record?.timbreId ?? g?.timbreId ?? undefined,
          videoRatio: c.videoRatio,
        });
      }
      await this.deps.hideLoading();
      if (c.isClosed) return;
      c.noteUserChange();
      // The page follows the project it has just made: its work is found by the next reload.
      if (createdProject !== null) {
        this.createdProjectId = null;
        c.followNewProject(createdProject);
      }
      c.startProgress();
      c.fakeProgressTimer?.cancel();
      this.moveToStoryboard();
      if (createdProject !== null) void c.reload();
    } catch (error) {
      logger.e('storyboard submit failed: ', error);
      await this.deps.fail(error);
    }
  }

  // --- the page's own project ---------------------------------------------------------------

  /**
   * The page's own work, made as the page opens with the creation form's story: in the project
   * record the form handed over, or else in a new one, whose id the page hands back to the form
   * (so that one visit of the form makes one project). The backend analyses its roles while the
   * story goes on step by step; the page follows the work from then on, so its address names it
   * and a reload or a restart shows it again. Nothing is made without a project name and a story.
   */
  createOwnProject(): Promise<void> {
    this.ownProject = this.running.once('createOwnProject', () => this.runCreateOwnProject());
    return this.ownProject;
  }

  /** Settles once the page's own project is made (or could not be); at once when none is. */
  ownProjectMade(): Promise<void> {
    return this.ownProject;
  }

  private async runCreateOwnProject(): Promise<void> {
    const c = this.c;
    const g = c.genParams;
    if (c.bizType !== BizType.comicCreation || c.detailId !== '' || g === null) return;
    if ((g.projectName ?? '').trim() === '' || c.content.trim() === '') return;
    c.creatingProject = true;
    c.loadFailed = false;
    const given = c.id !== '';
    let request: ExtractCharactersRequest | null = null;
    try {
      await this.deps.requireLogin();
      if (c.isClosed) return;
      const projectRecordId = given
        ? requireInt(c.id, 'project record id')
        : (this.createdProjectId ?? (await this.createProject()));
      if (projectRecordId === null) return;
      // A work that cannot be made now is made with the storyboard's submit, in this record.
      if (!given) this.createdProjectId = projectRecordId;
      request = {
        projectRecordId,
        style: c.styleName === '' ? undefined : c.styleName,
        frameStyleId: g.frameStyleId ?? undefined,
        content: c.content,
        videoRatio: c.videoRatio === '' ? undefined : c.videoRatio,
        aiFlag: c.aiFlag,
        autoNovelFlag: 0,
      };
      await this.deps.api().submitExtractProjectCharacters(request);
      this.unansweredWork = null;
      if (c.isClosed) {
        // Left before it was made: nothing of the visit is kept.
        await this.removeNewestWork(projectRecordId);
        return;
      }
      this.createdProjectId = null;
      c.followNewProject(projectRecordId);
      c.madeOwnWork = true;
      void c.reload();
    } catch (error) {
      logger.e('the page could not make its project: ', error);
      if (request !== null && outcomeUnknown(error)) this.unansweredWork = request;
      // In the form's project the page has nothing of its own to show: it offers to try again.
      if (given && !c.isClosed) c.loadFailed = true;
      await this.deps.fail(error);
    } finally {
      c.creatingProject = false;
    }
  }

  /**
   * Removes the page's work when its user leaves before any step on it (the leave question said
   * that everything is lost). A work whose request went without an answer is asked for again
   * (answered as the first one was, the work made once), then the record's newest work, that one,
   * is removed. A failed removal is only logged: the user has chosen to leave.
   */
  async abandonWork(): Promise<void> {
    const detailId = decimalInt(this.c.detailId);
    const unanswered = this.unansweredWork;
    if (detailId === null && unanswered === null) return;
    this.deps.showLoading();
    try {
      if (detailId !== null) {
        await this.deps.api().deleteFictionRecord(detailId);
      } else if (unanswered !== null) {
        await this.deps.api().submitExtractProjectCharacters(unanswered);
        this.unansweredWork = null;
        await this.removeNewestWork(unanswered.projectRecordId);
      }
    } catch (error) {
      logger.w(`the left work ${detailId} was not removed: ${describe(error)}`);
    } finally {
      await this.deps.hideLoading();
    }
  }

  /** Removes the newest work of a project: the one a page closed meanwhile has just made. */
  private async removeNewestWork(projectRecordId: number): Promise<void> {
    try {
      const page = await this.deps.api().pageProjectDetailsByRecord(1, projectRecordId);
      const ids = page.records
        .map((record) => record.id)
        .filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id));
      if (ids.length > 0) await this.deps.api().deleteFictionRecord(Math.max(...ids));
    } catch (error) {
      logger.w(`the work of a closed page was not removed: ${describe(error)}`);
    }
  }

  /**
   * A project record for a new project; answers its id, handed back to the page's opener. Answers
   * null when the page closed meanwhile: nobody is left to use the record, which goes again.
   */
  private async createProject(): Promise<number | null> {
    const c = this.c;
    const taskType =
      genParamsTaskType(c.genParams) ??
      (c.roles.some((role) => (role.characterRecordResp?.headUrl ?? '') !== '')
        ? ProjectTaskType.PERSON
        : ProjectTaskType.SIMPLE);
    // A project is never named empty: without the form's name, the story's first characters.
    const name = (c.genParams?.projectName ?? '').trim() || showNameOf(c.content);
    const api = this.deps.api();
    const id = await api.createOrUpdateProject(name, null, taskType);
    if (c.isClosed) {
      try {
        await api.deleteMyProjectRecord(id);
      } catch (error) {
        logger.w(`project record ${id} of a closed page not removed: ${describe(error)}`);
      }
      return null;
    }
    this.deps.handBack(id);
    return id;
  }

  // --- redoing the storyboard ----------------------------------------------------------------

  /** "重新分镜": asks, then submits the storyboard again. */
  async redoStoryboard(): Promise<void> {
    const c = this.c;
    const page = c.bizType === BizType.novelPromotion ? 'xiaoshuo_fenjing' : 'manju_jiaoben';
    void this.deps.reportButtonClick('btn_chongxin_fenjing', '重新分镜', page);
    if (this.busy()) {
      this.deps.toast(translate('任务正在执行中，暂时无法重新规划'));
      return;
    }
    await runApiCall(() => this.deps.confirmRedo(() => void this.submitRedoStoryboard()));
  }

  /** The redo question's confirm action; nobody waits for it. */
  submitRedoStoryboard(): Promise<void> {
    return this.running.once('redo', () => this.runRedo());
  }

  private async runRedo(): Promise<void> {
    const c = this.c;
    c.shotsEdited = true;
    const oldPrompts = c.shots.map((shot) => shot.prompt);
    const record = c.record;
    this.deps.showLoading();
    try {
      const api = this.deps.api();
      if (c.bizType === BizType.comicCreation) {
        await api.redoNovelProjectDetail({
          aiFlag: record?.aiFlag,
          characterList: this.characterList(false),
          content: record?.content,
          frameStyleId: record?.frameStyleId,
          oldProjectDetailId: optionalInt(c.detailId),
          projectRecordId: c.projectRecordId ?? undefined,
          reqCharacterJson: rolesJson(c.roles),
          showName: showNameOf(record?.content),
          subtitleFlag: 0,
          videoRatio: record?.videoRatio,
          oldPrompt: oldPrompts,
        });
      } else {
        await api.redoNovelFiction({
          aiFlag: record?.aiFlag,
          content: record?.content,
          fictionType: c.bizType.code,
          frameStyleId: record?.frameStyleId,
          musicId: record?.musicId,
          oldFictionRecordId: optionalInt(c.detailId),
          reqCharacterJson: rolesJson(c.roles),
          subtitleFlag: 0,
          taskMsg: record?.showName,
          timbreId: record?.timbreId,
          videoRatio: record?.videoRatio,
        });
      }
      await this.deps.hideLoading();
      if (c.isClosed) return;
      c.noteUserChange();
      c.storyboardPending = true;
      c.shotKeys = [];
      c.shots = [];
    } catch (error) {
      logger.e('storyboard redo failed: ', error);
      await this.deps.fail(error);
    }
  }

  // --- failed shots --------------------------------------------------------------------------

  /** "批量生成": every failed shot video again, in one request. */
  regenerateFailedShots(): Promise<void> {
    return this.running.once('retry', () => this.runRetry());
  }

  private async runRetry(): Promise<void> {
    const c = this.c;
    if (this.busy()) {
      this.deps.toast(translate('任务正在执行中，请稍候…'));
      return;
    }
    // A shot is retried by its task id: one without an id has no task to retry.
    const failed = c.shots.filter(
      (shot): shot is StoryboardShot & { id: number } =>
        isFailedShot(shot) && shot.id !== undefined,
    );
    if (failed.length === 0) return;
    const price = c.storyboardPrice;
    this.deps.showLoading();
    try {
      await this.deps.ensurePoints(price * failed.length);
      const bizId =
        c.bizType === BizType.comicCreation
          ? requireInt(c.detailId, 'project detail id')
          : (c.projectRecordId ?? requireInt(c.id, 'fiction record id'));
      await this.deps.api().retryAllFailedShotVideos({
        bizId,
        bizType: c.bizType.code,
        newSoraTaskReqList: failed.map((shot) => retryItemOf(shot, c.roles)),
        slNumber: failed.length * price,
      });
      if (c.isClosed) return;
      c.noteUserChange();
      for (const shot of failed) {
        const at = locateShot(c.shots, shot);
        if (at >= 0) c.shots[at] = copyShot(c.shots[at], { status: 10 });
      }
      void c.reload();
      await c.delay(RETRY_SETTLE_MS);
      await this.deps.hideLoading();
      this.deps.toast(translate('提交成功'));
    } catch (error) {
      logger.e('failed shots retry failed: ', error);
      await this.deps.fail(error);
    }
  }

  // --- roles ---------------------------------------------------------------------------------

  /**
   * Adds the roles the language model finds in the story; a failure is passed on. On a work the
   * backend keeps, its record follows: the backend's roles, with their ids and the images given
   * to them, stay the roles of the page (nothing given is offered or paid for again).
   */
  async extractRoles(): Promise<void> {
    const c = this.c;
    if (c.content === '') return;
    c.rolesExtracting = true;
    try {
      const found = await this.deps.extractRoles(c.content);
      if (c.isClosed) return;
      for (const role of found) {
        if (!c.roles.some((r) => r.name === role.name)) c.roles.push(role);
      }
      c.takeRoleSnapshot();
      if (c.id !== '' && c.detailId !== '' && c.projectReady) void c.reload();
    } finally {
      c.rolesExtracting = false;
    }
  }

  /** "重新分析": clears the roles and runs the role step's loader again. */
  reanalyzeRoles(): void {
    const c = this.c;
    if (c.isAnyRoleGenerating()) {
      this.deps.toast(translate('正在生成形象，请稍后再试'));
      return;
    }
    c.roles = [];
    c.roleListHandle.retry();
  }

  // --- versions and shots --------------------------------------------------------------------

  /** Makes an earlier video the shot's video. */
  async chooseShotVersion(index: number, shotId: number, item: ShotVersionItem): Promise<void> {
    const c = this.c;
    const versionId = item.id;
    if (versionId === null) return;
    this.deps.showLoading();
    try {
      await this.deps.api().soraChooseOldTask({ oldSoraId: versionId, soraId: shotId });
      c.noteUserChange();
      c.shotsEdited = true;
      const at = c.shots[index]?.id === shotId ? index : c.shots.findIndex((s) => s.id === shotId);
      if (at >= 0) {
        c.shots[at] = copyShot(c.shots[at], {
          id: versionId,
          status: 30,
          imageUrl: item.videoUrl ?? undefined,
        });
      }
      await this.deps.hideLoading();
    } catch (error) {
      await this.deps.hideLoading();
      await this.deps.fail(error);
    }
  }

  /** The version row of the task at `index` of an earlier-versions list (highest number first). */
  shotVersionItem(tasks: readonly SoraTask[], index: number): ShotVersionItem {
    const task = tasks[index];
    const url = task.ossUrl ?? task.soraResultUrl ?? null;
    return {
      id: task.id ?? null,
      label: translateParams('版本@number', { number: String(tasks.length - index) }),
      createTime: task.createTime ?? '',
      videoUrl: url,
      previewUrl: url,
    };
  }

  downloadShotVersion(item: ShotVersionItem): Promise<void> {
    return this.deps.saveVideo(item.videoUrl ?? '');
  }

  /** Deletes a shot (the card has asked); a shot the backend has no task for goes locally. */
  async deleteShot(index: number): Promise<void> {
    const c = this.c;
    const shot = c.shots[index];
    if (!shot) return;
    const entry = c.record?.soraTaskList?.[index];
    if (entry?.id !== undefined) {
      this.deps.showLoading();
      try {
        await this.deps.api().deleteSoraTask(shot.id ?? entry.id);
        await this.deps.hideLoading();
      } catch (error) {
        await this.deps.hideLoading();
        logger.w(`shot ${shot.id ?? entry.id} not deleted: ${describe(error)}`);
        await this.deps.fail(error);
        return;
      }
    }
    if (c.isClosed) return;
    c.noteUserChange();
    c.shotsEdited = true;
    const at = locateShot(c.shots, shot);
    if (at < 0) return;
    if (at < c.shotKeys.length) c.shotKeys = c.shotKeys.filter((_, i) => i !== at);
    c.shots = c.shots.filter((_, i) => i !== at);
  }

  // --- merge history -------------------------------------------------------------------------

  loadMergeHistory(userTaskId: number): Promise<MergeRecord[]> {
    return this.deps.api().queryMergeRecordList(userTaskId);
  }

  buildMergeHistoryList(records: readonly MergeRecord[]): ReactElement {
    return this.deps.mergeHistoryList(records, (url) => this.deps.saveVideo(url));
  }
}
