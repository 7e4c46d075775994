import { logger } from '@/core/log/logger';
import { TaskMode } from '@/core/stats/taskResult';
import { BizType } from '@/shared/enums';
import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';
import { projectCharacterCodec, type ProjectCharacter } from '@/shared/models/projectModels';
import {
  isTaskFailed,
  isTaskSucceeded,
  isVideoMerging,
  type FictionRecord,
} from '@/works/records/fictionRecords';

import {
  allShotsSucceededOf,
  applyRecordSettings,
  reportTaskOutcome,
  statTaskId,
  type RecordSettingsHost,
} from './core/recordSettings';
import { rolesSignature } from './core/roleSignatures';
import { syncRowKeys } from './core/shotGroupSync';
import { reportStepPage } from './core/stepVisits';
import { genParamsTaskType } from './GenParamsModel';
import {
  shotFromPrompt,
  shotFromSoraTask,
  shotsSignature,
  type StoryboardShot,
} from './StoryboardShot';
import type { StoryboardPage, StoryboardStats } from './storyboardPage';
import { mergeRoles, roleSignature } from './storyboardRoles';

/** Statistics keys and names of the page's steps. */
const STEP_PAGES: Record<number, { key: string; name: string }> = {
  0: { key: 'manju_zhuye', name: '漫剧创作剧本内容页（主页）' },
  1: { key: 'manju_juese', name: '漫剧创作-角色创建页' },
  2: { key: 'manju_jiaoben', name: '漫剧创作-分镜脚本生成页' },
  3: { key: 'manju_fenjing', name: '漫剧创作-分镜视频生成页' },
};
const NOVEL_SHOTS_PAGE = { key: 'xiaoshuo_fenjing', name: '小说推文分镜脚本页' };

/** The text as a JSON list, or null when it is not one. */
function parseJsonList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** What the record state reads and writes of the page. */
export type StoryboardRecordHost = RecordSettingsHost &
  Pick<
    StoryboardPage,
    | 'id'
    | 'detailId'
    | 'genParams'
    | 'creationData'
    | 'projectRecordId'
    | 'record'
    | 'currentStep'
    | 'reachedStep'
    | 'roles'
    | 'rolesEdited'
    | 'roleSnapshot'
    | 'shots'
    | 'shotKeys'
    | 'shotSnapshot'
    | 'storyboardPending'
    | 'allShotsSucceeded'
    | 'mergedVideoUrl'
    | 'taskSucceeded'
    | 'taskFailed'
    | 'outcomeReported'
    | 'takeRoleSnapshot'
    | 'reportOutcome'
  >;

/**
 * A loaded record in the storyboard page's state: its settings, roles, shots and merge, the
 * steps it reaches, the snapshots that tell whether the user changed the roles, the price of a
 * shot and the page's statistics.
 */
export class StoryboardRecordState {
  /** Record fields whose bad JSON has been logged. */
  private readonly loggedBadFields = new Set<string>();

  constructor(
    private readonly c: StoryboardRecordHost,
    private readonly stats: () => StoryboardStats,
  ) {}

  applyRecord(record: FictionRecord): void {
    const c = this.c;
    c.record = record;
    c.storyboardPending = record.novelStatus === 0;
    applyRecordSettings(c, record, c.creationData);

    const rolesJson = record.novelRecord?.reqCharacterJson;
    if (rolesJson !== undefined) {
      const roles = this.decodeRoles(rolesJson);
      if (roles !== null) this.replaceRoles(mergeRoles(c.roles, roles));
    }

    let next = (record.soraTaskList ?? []).map(shotFromSoraTask);
    let shotsKnown = true;
    if (next.length === 0) {
      const prompts = this.decodePrompts(record.novelRecord?.novelContent ?? '[]');
      if (prompts === null) shotsKnown = false;
      else next = prompts.map(shotFromPrompt);
    }
    if (shotsKnown && shotsSignature(next) !== shotsSignature(c.shots)) c.shots = next;

    c.takeRoleSnapshot();
    if (c.shotSnapshot === null && c.shots.length > 0) {
      c.shotSnapshot = c.shots.map((s) => s.prompt);
    }

    const counts = record.soraTaskCountResp;
    c.allShotsSucceeded = allShotsSucceededOf(record);

    const novelStatus = record.novelStatus;
    if (novelStatus !== 0) {
      if (
        c.shots.length > 0 ||
        (counts?.waitOrWorkingSoraTaskCount ?? 0) >= 1 ||
        novelStatus === 40 ||
        novelStatus === 30
      ) {
        this.raiseTo(2);
      }
    } else if (record.characterImageStatus === 30) {
      this.raiseTo(2);
    } else if (c.currentStep < 2) {
      c.currentStep = 1;
      c.reachedStep = 1;
    }
    if (isVideoMerging(record)) this.raiseTo(3);
    const succeeded = isTaskSucceeded(record);
    if (succeeded && c.reachedStep < 3) c.reachedStep = 3;

    c.taskSucceeded = succeeded;
    c.taskFailed = isTaskFailed(record);
    c.mergedVideoUrl = record.userTask?.returnUrl ?? '';
    c.reportOutcome(record);
  }

  private raiseTo(step: number): void {
    const c = this.c;
    if (c.currentStep < step) c.currentStep = step;
    if (c.reachedStep < step) c.reachedStep = step;
  }

  replaceRoles(roles: ProjectCharacter[]): void {
    if (rolesSignature(roles) !== rolesSignature(this.c.roles)) this.c.roles = roles;
  }

  /** Takes the role snapshot once, from the first non-empty role list. */
  takeRoleSnapshot(): void {
    const c = this.c;
    if (c.roleSnapshot === null && c.roles.length > 0) {
      c.roleSnapshot = c.roles.map(roleSignature);
    }
  }

  /** Whether the roles differ from what was loaded. */
  rolesModified(): boolean {
    const c = this.c;
    if (c.rolesEdited) return true;
    const snapshot = c.roleSnapshot;
    if (snapshot === null) return false;
    if (c.roles.length !== snapshot.length) return true;
    return c.roles.some((role, i) => roleSignature(role) !== snapshot[i]);
  }

  /** The roles of "reqCharacterJson"; null (logged once) when it is not a list of role maps. */
  private decodeRoles(text: string): ProjectCharacter[] | null {
    const list = parseJsonList(text);
    if (list !== null) {
      try {
        return list.map((item, i) => projectCharacterCodec.decode(item, `reqCharacterJson.${i}`));
      } catch {
        // falls through to the log below
      }
    }
    this.logBadField('reqCharacterJson');
    return null;
  }

  /** The prompts of "novelContent"; null (logged once) when it is not a list of texts. */
  private decodePrompts(text: string): string[] | null {
    const list = parseJsonList(text);
    if (list !== null && list.every((p) => typeof p === 'string')) return list as string[];
    this.logBadField('novelContent');
    return null;
  }

  private logBadField(field: string): void {
    if (this.loggedBadFields.has(field)) return;
    this.loggedBadFields.add(field);
    const c = this.c;
    logger.w(`storyboard record ${c.detailId || c.id}: ${field} is not valid JSON; ignored`);
  }

  /** One anchor key per shot card; then whether every shot succeeded. */
  onShotsChanged(shots: readonly StoryboardShot[]): void {
    syncRowKeys(this.c, shots);
  }

  /** The price of one shot video: the `useCount` of the matching function usage, else 0. */
  shotPrice(): number {
    const c = this.c;
    let code: number;
    if (
      c.bizType === BizType.comicPromotion ||
      c.bizType === BizType.novelPromotion ||
      c.bizType === BizType.systemMaterial ||
      c.bizType === BizType.customMaterial
    ) {
      code = c.bizType.code;
    } else {
      const taskType = genParamsTaskType(c.genParams);
      if (taskType === ProjectTaskType.PROFESSIONAL) code = 13;
      else if (taskType === ProjectTaskType.SIMPLE) code = 1;
      else code = 14;
    }
    return c.creationData.functionUsages.find((u) => u.bizType === code)?.useCount ?? 0;
  }

  // --- statistics ----------------------------------------------------------------------------

  /** Reports the task result of a record once per controller. */
  reportOutcome(record: FictionRecord): void {
    const c = this.c;
    if (c.outcomeReported) return;
    const stats = this.stats();
    c.outcomeReported = reportTaskOutcome(stats.reportTaskResult.bind(stats), record, {
      module: c.bizType === BizType.novelPromotion ? 'xiaoshuo' : 'manju',
      taskId: statTaskId(c.detailId, c.projectRecordId),
      mode:
        genParamsTaskType(c.genParams) === ProjectTaskType.PROFESSIONAL
          ? TaskMode.stepByStep
          : TaskMode.oneClick,
    });
  }

  /** The visit of one step under its statistics key. */
  reportStepVisit(step: number, seconds: number): void {
    const stats = this.stats();
    const novel = this.c.bizType === BizType.novelPromotion;
    reportStepPage(
      (s) => (s === 2 && novel ? NOVEL_SHOTS_PAGE : STEP_PAGES[s]) ?? null,
      stats.reportPageVisit.bind(stats),
      step,
      seconds,
    );
  }
}
