import { container } from '@/core/di/container';
import { translate, type TranslationKey } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import {
  showCreationSubmittedDialog,
  showLeaveCreationDialog,
} from '@/creation/dialogs/creationDialogs';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import type { ProjectCharacter } from '@/shared/models/projectModels';
import { openWorksTab } from '@/works/navigation';

import {
  closeAfterFrame,
  runLeaveStep,
  type LeaveGuardDeps,
  type LeaveStep,
  type LeavingPage,
} from '../core/leaveGuard';
import { noStepTaken } from '../core/projectSteps';
import { genParamsTaskType } from '../GenParamsModel';
import type { StoryboardPage } from '../storyboardPage';
import type { StoryboardShot } from '../StoryboardShot';

import { showGenerationStatusDialog, type GenerationStepKey } from './generationStatusDialog';

/** What the back handler of the standard storyboard page reads and sets. */
export type StoryboardLeaveHost = Pick<
  StoryboardPage,
  | 'currentStep'
  | 'id'
  | 'roles'
  | 'genParams'
  | 'shots'
  | 'taskSucceeded'
  | 'mergedVideoUrl'
  | 'canLeave'
  | 'isAnyRoleGenerating'
  | 'isClosed'
  | 'projectReady'
  | 'record'
  | 'madeOwnWork'
> & {
  /** Removes the page's work, which its user leaves before any step on it. */
  abandonWork(): Promise<void>;
};

export interface LeaveDeps {
  /** The generation-status question (message and labels as shown); true for confirm. */
  ask: (
    cancelLabel: string,
    confirmLabel: string,
    message: string,
    stepKey: GenerationStepKey,
    once: boolean,
  ) => Promise<true | undefined>;
  /** Closes the current page. */
  back: () => void;
  /** Runs after the current frame has been drawn. */
  afterFrame: (fn: () => void) => void;
  openWorksTab: (subTab?: string) => void;
}

export const defaultLeaveDeps = (): LeaveDeps => ({
  ask: (cancelLabel, confirmLabel, message, stepKey, once) =>
    showGenerationStatusDialog(cancelLabel, confirmLabel, message, stepKey, { once }),
  back: () => Nav.back(),
  afterFrame: (fn) => container.frameScheduler(fn),
  openWorksTab: (subTab) => openWorksTab(subTab === undefined ? {} : { subTab }),
});

const isSimple = (host: Pick<StoryboardLeaveHost, 'genParams'>): boolean =>
  genParamsTaskType(host.genParams) === ProjectTaskType.SIMPLE;

/** The role list is not empty and, unless in simple mode, every role has its library record. */
export function areRolesReady(host: Pick<StoryboardLeaveHost, 'roles' | 'genParams'>): boolean {
  return (
    host.roles.length > 0 &&
    (isSimple(host) || host.roles.every((role) => role.characterRecordResp !== undefined))
  );
}

/** The standard page as the leave guard sees it: `canLeave` is its may-pop flag. */
const leavingPage = (host: Pick<StoryboardLeaveHost, 'canLeave' | 'isClosed'>): LeavingPage => ({
  isClosed: () => host.isClosed,
  allowPop: () => {
    host.canLeave = true;
  },
});

const guardDeps = (deps: LeaveDeps): LeaveGuardDeps => ({
  ask: async (message, stepKey, once) =>
    (await deps.ask(translate('取消'), translate('确认'), message, stepKey, once)) === true,
  back: deps.back,
  afterFrame: deps.afterFrame,
  openWorksTab: deps.openWorksTab,
});

/** Lets the page pop and pops it after the current frame. */
export function leaveStoryboardPage(
  host: Pick<StoryboardLeaveHost, 'canLeave' | 'isClosed'>,
  deps: LeaveDeps,
): void {
  closeAfterFrame(leavingPage(host), guardDeps(deps));
}

/** What a back on the standard page does; `null` leaves without asking. */
export type LeaveQuestion = {
  message: TranslationKey;
  stepKey: GenerationStepKey;
  /** A notice shown once, whose confirm leaves towards the works tab; else a question. */
  notify: boolean;
  /** Its confirm removes the page's work: nothing of it is kept. */
  removesWork?: boolean;
} | null;

/**
 * The question of a back on the standard storyboard page, first matching row of its step. A page
 * whose project never loaded has nothing in the making: it leaves without a question. A work the
 * user has taken no step on (no role has an image, no storyboard was asked for; or the page's own
 * work whose roles are still analysed) is lost with everything: its confirm removes it, so that
 * it does not stay in the works list. Once a role has its image, leaving keeps the roles' images.
 */
export function leaveQuestionOf(host: StoryboardLeaveHost): LeaveQuestion {
  if (!host.projectReady) return null;
  const ask = (message: TranslationKey, stepKey: GenerationStepKey): LeaveQuestion => ({
    message,
    stepKey,
    notify: false,
  });
  const notify = (message: TranslationKey, stepKey: GenerationStepKey): LeaveQuestion => ({
    message,
    stepKey,
    notify: true,
  });
  switch (host.currentStep) {
    case 1: {
      const ready = areRolesReady(host);
      if (host.isAnyRoleGenerating()) return ask('角色创建中退出将只保留角色形象', 'character');
      if (host.id === '' && ready) return ask('退出将只保留角色形象', 'character');
      const lacking = host.roles.some(lacksImage);
      if (
        !isSimple(host) &&
        (lacking || (host.madeOwnWork && host.roles.length === 0)) &&
        noStepTaken(host)
      ) {
        return {
          message: '角色还未生成图片，将会全部丢失',
          stepKey: 'character',
          notify: false,
          removesWork: true,
        };
      }
      if (!isSimple(host) && lacking) return ask('退出将只保留角色形象', 'character');
      if (ready) return null;
      return ask('角色分析创建中，预估30秒', 'character');
    }
    case 2:
      return host.shots.length === 0 ? notify('分镜脚本设计中，预估5-10分钟', 'script') : null;
    case 3:
      return host.taskSucceeded && host.mergedVideoUrl !== ''
        ? null
        : notify('分镜视频合成/生成中，预估5-10分钟', 'video');
    default:
      return null;
  }
}

const lacksImage = (role: ProjectCharacter): boolean =>
  role.characterRecordResp === undefined && !role.is_generating;

/** The back handler of the standard storyboard page; nothing when the pop already happened. */
export async function confirmStoryboardLeave(
  host: StoryboardLeaveHost,
  didPop: boolean,
  deps: LeaveDeps = defaultLeaveDeps(),
): Promise<void> {
  if (didPop) return;
  const question = leaveQuestionOf(host);
  const page = leavingPage(host);
  if (question?.removesWork) {
    const guard = guardDeps(deps);
    const confirmed = await guard.ask(translate(question.message), question.stepKey, false);
    if (!confirmed || host.isClosed) return;
    await host.abandonWork();
    if (!host.isClosed) closeAfterFrame(page, guard);
    return;
  }
  await runLeaveStep(leaveStepOf(question), page, guardDeps(deps));
}

/** A question's step: a notice leaves towards the works tab "all", a question closes the page. */
function leaveStepOf(question: LeaveQuestion): LeaveStep {
  if (question === null) return { then: 'close' };
  return {
    ask: question.message,
    stepKey: question.stepKey,
    once: question.notify,
    then: question.notify ? 'works' : 'close',
    subTab: 'all',
  };
}

// --- the promotion storyboard page ----------------------------------------------------------------

/** What the back handler and the step bar of the promotion storyboard page read and set. */
export interface PromotionLeaveHost {
  /** 0 roles, 1 storyboard, 2 merge. */
  step: number;
  furthestStep: number;
  /** The task id; empty until the task exists. */
  readonly id: string;
  readonly roles: readonly ProjectCharacter[];
  readonly shots: readonly StoryboardShot[];
  readonly isClosed: boolean;
}

/** The promotion page's screens. */
export interface PromotionLeaveDeps {
  /** true for "确认返回". */
  askLeave: (title: string) => Promise<true | undefined>;
  /** Completes when the notice has closed. */
  notifySubmitted: (title: string) => Promise<void>;
  back: () => void;
  openWorksTab: (subTab?: string) => void;
}

export const defaultPromotionLeaveDeps = (): PromotionLeaveDeps => ({
  askLeave: showLeaveCreationDialog,
  notifySubmitted: showCreationSubmittedDialog,
  back: () => Nav.back(),
  openWorksTab: (subTab) => openWorksTab(subTab === undefined ? {} : { subTab }),
});

/** Every role is backed by a role-library record (false while there are none). */
export const allRolesHaveRecord = (host: Pick<PromotionLeaveHost, 'roles'>): boolean =>
  host.roles.length > 0 && host.roles.every((role) => role.characterRecordResp !== undefined);

/** The back handler of the promotion storyboard page; nothing when the pop already happened. */
export async function confirmPromotionLeave(
  host: PromotionLeaveHost,
  didPop: boolean,
  deps: PromotionLeaveDeps = defaultPromotionLeaveDeps(),
): Promise<void> {
  if (didPop) return;
  if (host.step === 0 && !allRolesHaveRecord(host)) {
    const leave = await deps.askLeave('角色分析创建中，预估30秒');
    if (leave === true && !host.isClosed) deps.back();
    return;
  }
  let notice: TranslationKey | null = null;
  if (host.step === 1 && host.shots.length === 0) notice = '分镜脚本设计中，预估5-10分钟';
  else if (host.step === 2) notice = '视频合成中，预估5-10分钟';
  if (notice !== null) {
    await deps.notifySubmitted(notice);
    if (host.isClosed) return;
    // Going to the works tab closes this page with everything above "/home".
    deps.openWorksTab('all');
    return;
  }
  deps.back();
}

/** A tap on the promotion page's step bar: the merge step and a page without a task do nothing. */
export function goToPromotionStep(host: PromotionLeaveHost, step: number): void {
  if (host.id === '' || step === 2) return;
  host.step = step;
  if (host.furthestStep < step) host.furthestStep = step;
}
