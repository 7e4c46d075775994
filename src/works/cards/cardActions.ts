import { UserController } from '@/account/UserController';
import type { ApiService } from '@/core/startup/ApiService';
import { appServices } from '@/core/api/appServicesRef';
import { handleAppError, runApiCall } from '@/core/api/failure';
import { find } from '@/core/di/container';
import { translate, translateText } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { Nav, type PushOptions } from '@/core/nav/nav';
import type { RouteName } from '@/core/nav/routeNames';
import {
  toFixedMirror,
  type StoryboardRoutingOptions,
} from '@/creation/storyboard/storyboardRouting';
import type { SubmitDirectorProjectRequest } from '@/director/models';
import { BizType } from '@/shared/enums/BizType';
import { DirectorStep } from '@/shared/enums/DirectorStep';
import { dismissOverlay, showLoading, showToast } from '@/shared/overlay/overlay';
import { extractionFailed } from '@/works/records/extractCharacters';
import { dramaRecordRecord } from '@/works/records/fictionRecords';
import { taskProgressOf } from '@/works/records/taskProgress';
import { isDirectorTask, taskRecordRecord, type TaskRecord } from '@/works/records/taskRecords';

import { openInspirationGen } from '@/works/navigation';

import { isComicRecord, makeModeOf, pipelineTapOf } from './progressRules';
import { storyboardTapOf } from './taskCardRules';

/** The open, retry, unlock and resubmit actions of the progress cards. */

type CardApi = Pick<
  ApiService,
  | 'unlockSubmitComicProject'
  | 'unlockSubmitDirectorProject'
  | 'getDirectorProjectDetail'
  | 'submitDirectorProject'
  | 'unlockSubmitExtractProjectCharacters'
>;

export interface CardActionDeps {
  api: () => CardApi;
  user: () => Pick<UserController, 'isVip' | 'refreshUserInfo'>;
  push: (name: RouteName, options?: PushOptions) => Promise<unknown>;
  toFixedMirror: (
    bizType: BizType,
    id: number | undefined,
    options: StoryboardRoutingOptions,
  ) => void;
  /** The inspiration form, started from a task. */
  openInspirationGen: (userTaskId: number | undefined) => void;
}

export const defaultCardDeps: CardActionDeps = {
  api: () => appServices().apiService,
  user: () => find(UserController),
  push: (name, options) => Nav.push(name, options),
  toFixedMirror: (bizType, id, options) => void toFixedMirror(bizType, id, options),
  openInspirationGen: (userTaskId) => openInspirationGen({ userTaskId }),
};

const kindOf = (code: number | undefined): BizType =>
  BizType.fromCode(code) ?? BizType.comicCreation;

/** A record's id of a project record; 0 names none. */
const projectRecordOf = (r: TaskRecord): number | undefined =>
  r.projectRecordId !== undefined && r.projectRecordId > 0 ? r.projectRecordId : undefined;

/**
 * The id a storyboard page opens a record's project by: its project record, else (a promotion
 * task's record, whose project record is absent or 0) its project detail.
 */
export const storyboardIdOf = (r: TaskRecord): number | undefined =>
  projectRecordOf(r) ?? r.bizTaskId;

/** The comic-pages project of a record. */
const comicProjectId = (r: TaskRecord): number | undefined =>
  r.comicCreationTask?.projectId ?? projectRecordOf(r) ?? r.id;

/** Opens the comic page of a comic-pages record. */
export function openComicPage(r: TaskRecord, deps = defaultCardDeps): void {
  deps.toFixedMirror(BizType.cartoonCreation, comicProjectId(r), {
    detailId: r.bizTaskId,
    makeMode: r.makeMode,
    taskType: r.taskType,
  });
}

/** Opens the storyboard page of a record's project detail, with the given make mode. */
export function openRecordStoryboard(
  r: TaskRecord,
  makeMode: string | undefined = r.makeMode,
  deps = defaultCardDeps,
): void {
  deps.toFixedMirror(kindOf(r.bizType), storyboardIdOf(r), {
    detailId: r.bizTaskId,
    makeMode,
    taskType: r.taskType,
  });
}

/** A finished task: its comic, its merged video, its work detail or its storyboard page. */
export function openFinishedTask(r: TaskRecord, deps = defaultCardDeps): void {
  if (isComicRecord(r)) {
    openComicPage(r, deps);
    return;
  }
  const makeMode = makeModeOf(r);
  if ((r.returnUrl ?? '') !== '' && r.bizType !== 6) {
    void deps
      .push('/fan-detail/video-detail', {
        arguments: {
          url: r.returnUrl,
          title: r.taskMsg ?? '',
          userTaskId: r.id,
          projectRecordId: r.projectRecordId,
          detailId: r.bizTaskId,
          bizType: r.bizType,
          taskType: r.taskType,
          makeMode,
        },
      })
      .catch((e: unknown) => logger.e('openFinishedTask: the push failed: ', e));
    return;
  }
  if (!isDirectorTask(r) && (makeMode ?? '') === '') {
    const work = dramaRecordRecord.decodeLenient(taskRecordRecord.encode(r));
    void deps
      .push('/work-detail', { arguments: work })
      .catch((e: unknown) => logger.e('openFinishedTask: the push failed: ', e));
    return;
  }
  openRecordStoryboard(r, makeMode, deps);
}

export interface CardHooks {
  /** The host's refresh after a successful unlock or resubmission. */
  onChanged?: () => void;
}

/** A failed task: the inspiration form, a new text parse, or its storyboard page. */
export function retryFailedTask(
  r: TaskRecord,
  hooks: CardHooks = {},
  deps = defaultCardDeps,
): void {
  if (r.bizType === 6) {
    deps.openInspirationGen(r.id);
    return;
  }
  if (isDirectorTask(r) && taskProgressOf(r).step === DirectorStep.textParse) {
    void resubmitDirectorProject(r, hooks, deps);
    return;
  }
  openRecordStoryboard(r, r.makeMode, deps);
}

/** Releases a task that waits for a membership; success refreshes the host. */
export function unlockTask(
  r: TaskRecord,
  hooks: CardHooks = {},
  deps = defaultCardDeps,
): Promise<void> {
  return runApiCall(async () => {
    showLoading();
    if (r.bizType === 18) {
      const projectId = r.comicCreationTask?.projectId ?? r.projectRecordId;
      if (projectId === undefined) {
        await dismissOverlay();
        await showToast(translate('解锁失败'));
        return;
      }
      const result = await deps.api().unlockSubmitComicProject(projectId);
      await dismissOverlay();
      if (result.submitted !== true) {
        const message = result.message ?? '';
        await showToast(message !== '' ? translateText(message) : translate('解锁失败'));
        return;
      }
    } else {
      if (r.projectRecordId === undefined || r.bizTaskId === undefined) {
        await dismissOverlay();
        await showToast(translate('解锁失败'));
        return;
      }
      const result = await deps.api().unlockSubmitDirectorProject({
        projectRecordId: r.projectRecordId,
        projectDetailId: r.bizTaskId,
      });
      await dismissOverlay();
      if (result.projectDetailId === undefined || result.submitted === false) {
        const message = result.submitted === false ? (result.message ?? '') : '';
        await showToast(message !== '' ? translateText(message) : translate('解锁失败'));
        return;
      }
    }
    await showToast(translate('解锁成功'));
    hooks.onChanged?.();
  });
}

/**
 * Sends a member straight to `unlock`; anyone else to the membership page first, and on return,
 * once the user record is reloaded, to `unlock` when the user is a member now.
 */
export async function unlockAsMember(
  unlock: () => Promise<void>,
  deps = defaultCardDeps,
): Promise<void> {
  if (deps.user().isVip) {
    await unlock();
    return;
  }
  try {
    await deps.push('/buy-membership', { arguments: { isIntercept: true } });
  } catch (e) {
    logger.e('unlock: the membership page failed: ', e);
    return;
  }
  await deps.user().refreshUserInfo();
  if (deps.user().isVip) await unlock();
}

/** Regenerates a project whose text parse failed, as a new project detail of the same record. */
export async function resubmitDirectorProject(
  r: TaskRecord,
  hooks: CardHooks = {},
  deps = defaultCardDeps,
): Promise<void> {
  const oldDetailId = r.bizTaskId;
  if (oldDetailId === undefined) {
    await showToast(translate('项目明细ID不存在'));
    return;
  }
  await runApiCall(async () => {
    showLoading();
    const project = await deps.api().getDirectorProjectDetail(oldDetailId);
    const detail = project.directorProjectDetail;
    // Absent values of the project record stay absent in the body.
    const request = {
      projectRecordId: project.projectRecordId,
      showName: project.showName,
      content: project.content,
      frameStyleId: project.frameStyleId,
      videoRatio: project.videoRatio,
      aiFlag: project.aiFlag,
      subtitleFlag: project.subtitleFlag ?? 0,
      oldProjectDetailId: oldDetailId,
      requirement: detail?.requirement,
      makeMode: detail?.makeMode,
      generateMode: detail?.generateMode,
      continueType: detail?.continueType,
      tailFrameFlag: detail?.tailFrameFlag,
    } as SubmitDirectorProjectRequest;
    const result = await deps.api().submitDirectorProject(request);
    await dismissOverlay();
    if (result.projectDetailId === undefined) {
      await showToast(translate('重新生成提交失败'));
      return;
    }
    deps.toFixedMirror(kindOf(r.bizType), project.projectRecordId, {
      detailId: result.projectDetailId,
      makeMode: detail?.makeMode,
      taskType: r.taskType ?? 'DIRECTOR',
    });
    hooks.onChanged?.();
  });
}

/** A panel's guard against a second unlock while the first runs. */
export interface BusyFlag {
  busy: boolean;
}

/**
 * Releases a held-back role extraction, then calls the host's callback. Without a project record
 * id nothing is sent. A failure answer toasts "解锁失败" and skips the callback; thrown errors go
 * to the failure path.
 */
export async function unlockExtractedCharacters(
  projectRecordId: number | undefined,
  callback: (() => void) | undefined,
  flag: BusyFlag,
  options: { callbackRequired: boolean },
  deps = defaultCardDeps,
): Promise<void> {
  if (flag.busy) return;
  flag.busy = true;
  try {
    if (projectRecordId !== undefined) {
      const answer = await deps.api().unlockSubmitExtractProjectCharacters({ projectRecordId });
      if (extractionFailed(answer)) {
        await showToast(translate('解锁失败'));
        return;
      }
    }
    if (callback) callback();
    else if (options.callbackRequired) throw new Error('unlock: the card has no refresh callback');
  } catch (error) {
    await handleAppError(error);
  } finally {
    flag.busy = false;
  }
}

/** The storyboard page of a storyboard card's record: the comic page for comic records. */
function openStoryboardOf(record: TaskRecord, deps: CardActionDeps): void {
  if (isComicRecord(record)) openComicPage(record, deps);
  else openRecordStoryboard(record, record.makeMode, deps);
}

/**
 * A tap on a storyboard card: what its panel (or its wrapper) does. `unlock` runs the panel's
 * unlock flow, which needs the panel's busy flag.
 */
export function tapStoryboardCard(
  record: TaskRecord,
  unlock: () => void,
  deps = defaultCardDeps,
): void {
  switch (storyboardTapOf(record)) {
    case 'unlock':
      unlock();
      return;
    case 'openStoryboard':
      openStoryboardOf(record, deps);
      return;
    case 'recreate':
      if (record.bizType === BizType.inspiration.code) deps.openInspirationGen(record.id);
      else openRecordStoryboard(record, record.makeMode, deps);
      return;
    case 'openFinished':
      openFinishedTask(record, deps);
      return;
    case null:
      return;
  }
}

/** A tap on a pipeline card; `onTap` (the host's) replaces the storyboard page of a running task. */
export function tapPipelineCard(
  record: TaskRecord,
  hooks: CardHooks & { onTap?: () => void } = {},
  deps = defaultCardDeps,
): void {
  switch (pipelineTapOf(record)) {
    case 'unlock':
      void unlockAsMember(() => unlockTask(record, hooks, deps), deps);
      return;
    case 'retry':
      retryFailedTask(record, hooks, deps);
      return;
    case 'openFinished':
      openFinishedTask(record, deps);
      return;
    case 'openComic':
      openComicPage(record, deps);
      return;
    case 'openStoryboard':
      if (hooks.onTap) hooks.onTap();
      else openRecordStoryboard(record, record.makeMode, deps);
      return;
  }
}
