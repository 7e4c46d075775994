import { InvalidRequestError } from '@/core/api/requestPath';
import { contentFromJsonText } from '@/director/prompts/contentFromJsonText';
import { BizType } from '@/shared/enums';
import type { DirectorProjectRecord } from '@/shared/models/projectModels';
import type { FictionRecord, UserTask } from '@/works/records/fictionRecords';
import { assetGeneratingProjectIds } from '@/works/records/taskRecords';

/** Rules of the director page that need no controller state. */

/** Ticks of the template-preview step fill (15 s). */
export const STEP_FILL_TICKS = 150;
/** The dismantling counter's tick. */
export const DISMANTLING_TICK_MS = 1000;

/** Preference that marks a project whose text dismantling has been shown. */
export const dismantlingPrefKey = (id: string): string => `dismantling_reentered_${id}`;

/** A route id as an integer: decimal digits only, a safe integer above 0; null otherwise. */
export function positiveId(text: string | null | undefined): number | null {
  if (text == null || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The `BizType` code whose function usage prices the page's shot videos. */
export function pricingCode(
  bizType: BizType,
  isDirectorFlow: boolean,
  isProfessional: boolean,
): number {
  if ([2, 3, 4, 5].includes(bizType.code)) return bizType.code;
  if (isDirectorFlow && isProfessional) return BizType.comicCreationDirPro.code;
  if (isDirectorFlow) return BizType.comicCreationDir.code;
  if (isProfessional) return BizType.comicCreationPro.code;
  return BizType.comicCreation.code;
}

/** The statistics page of a step: its key ("" for none) and name. */
export function stepPage(step: number, bizType: BizType): { key: string; name: string } {
  switch (step) {
    case 0:
      return { key: 'manju_zhuye', name: '漫剧创作主剧本内容页面' };
    case 1:
      return { key: 'manju_juese', name: '漫剧创作-角色创建与编辑页面' };
    case 2:
      return {
        key: bizType === BizType.novelPromotion ? 'xiaoshuo_fenjing' : 'manju_jiaoben',
        name: '分镜脚本与剧本设定生成页面',
      };
    case 3:
      return { key: 'manju_fenjing', name: '分镜视频生成页面' };
    default:
      return { key: '', name: '' };
  }
}

/**
 * The record a director project is shown through: its names, settings and merge task, and a user
 * task whose status is the merge's; no shot tasks (the page counts its rows instead).
 */
export function recordViewOf(project: DirectorProjectRecord): FictionRecord {
  const userTask: UserTask = {};
  const setTask = <K extends keyof UserTask>(key: K, value: UserTask[K] | undefined) => {
    if (value !== undefined) userTask[key] = value;
  };
  setTask('taskStatus', project.recordStatus);
  setTask('returnUrl', project.thirdResultUrl);
  setTask('videoRatio', project.videoRatio);
  setTask('templatePreviewFlag', project.templatePreviewFlag);
  setTask('templatePreviewStatus', project.templatePreviewStatus);
  setTask('templatePreviewStep', project.templatePreviewStep);
  const record: FictionRecord = { soraTaskList: [], userTask };
  const set = <K extends keyof FictionRecord>(key: K, value: FictionRecord[K] | undefined) => {
    if (value !== undefined) record[key] = value;
  };
  set('id', project.id);
  set('content', project.content);
  set('frameStyleId', project.frameStyleId);
  set('aiFlag', project.aiFlag);
  set('novelStatus', project.novelStatus);
  set('projectRecordId', project.projectRecordId);
  set('showName', project.showName);
  set('thirdTaskId', project.thirdTaskId);
  set('videoRatio', project.videoRatio);
  return record;
}

/**
 * The app-wide set of project details whose role or scene images were still being generated
 * when the director page closed; the works list's task cards read it.
 */
export const AssetGenerationRegistry = {
  mark(detailId: number, generating: boolean): void {
    if (generating) assetGeneratingProjectIds.add(detailId);
    else assetGeneratingProjectIds.delete(detailId);
  },
  has(detailId: number): boolean {
    return assetGeneratingProjectIds.has(detailId);
  },
} as const;

/** The text as a JSON value, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// --- prompt texts ------------------------------------------------------------------------------

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The prompt the user sees: the text "content" of a JSON object prompt, else the prompt itself. */
export const promptContent = contentFromJsonText;

/**
 * The prompt to store after an edit: a JSON object prompt keeps its other members (and their
 * order) with "content" set to the entered text; any other prompt becomes the entered text.
 */
export function mergePromptContent(stored: string, entered: string): string {
  const json = parseJson(stored);
  if (!isPlainObject(json)) return entered;
  return JSON.stringify({ ...json, content: entered });
}

/** A role of the other flows as far as the name substitution reads it. */
export interface NamedRole {
  name: string;
  characterRecordResp?: { soraName?: string; showName?: string };
}

/**
 * The prompt sent in the other flows: each role's name becomes its library record's soraName
 * (else showName) followed by a blank, role after role. Plain text replacement: a name is never
 * read as a pattern.
 */
export function substituteRoleNames(prompt: string, roles: readonly NamedRole[]): string {
  let text = prompt;
  for (const role of roles) {
    const record = role.characterRecordResp;
    if (!record) continue;
    const libraryName = record.soraName ?? record.showName ?? '';
    if (libraryName === '' || role.name === '') continue;
    text = text.split(role.name).join(`${libraryName} `);
  }
  return text;
}

// --- points ------------------------------------------------------------------------------------

/**
 * How many rows, from the first, the balance pays for: all when it covers the total, else the
 * rows up to the first whose running cost exceeds the balance.
 */
export function affordableCount(costs: readonly number[], balance: number): number {
  const total = costs.reduce((sum, c) => sum + c, 0);
  if (balance >= total) return costs.length;
  let running = 0;
  for (let i = 0; i < costs.length; i++) {
    running += costs[i];
    if (balance < running) return i;
  }
  return costs.length;
}

// --- row and asset predicates ------------------------------------------------------------------

interface RowState {
  readonly id?: number;
  readonly status: number;
}

/** The batch button's test: never submitted, failed or waiting for work. */
export const shotNeedsGeneration = (row: RowState): boolean =>
  row.status === 0 ? row.id === undefined : ![10, 30, 50].includes(row.status);

/** The director batch's test: never submitted, failed or waiting for a recharge. */
export const directorShotNeedsGeneration = (row: RowState): boolean =>
  row.status === 0 ? row.id === undefined : ![10, 30, 40].includes(row.status);

/** Queued (0 with an id) or working (10). */
export const isShotGenerating = (row: RowState): boolean =>
  row.status === 10 || (row.status === 0 && row.id !== undefined);

export const isShotDone = (row: RowState & { videoUrl?: string }): boolean =>
  row.status === 30 && ((row.videoUrl ?? '') !== '' || row.id !== undefined);

/** A storyboard shot that the batch of the other flows generates again. */
export const isRetryableShot = (shot: RowState & { imageUrl: string }): boolean => {
  if (shot.status === 0 || shot.status === 10) return false;
  return shot.imageUrl !== '' ? shot.status === 20 : true;
};

export const sceneNeedsImage = (s: { assetImageUrl?: string; assetGenerateStatus?: number }) =>
  (s.assetImageUrl ?? '') === '' && s.assetGenerateStatus !== 10;

export const characterNeedsImage = (c: {
  assetImageUrl?: string;
  assetGenerateStatus?: number;
  taskStatus?: number;
}) =>
  (c.assetImageUrl ?? '') === '' &&
  c.assetGenerateStatus !== 10 &&
  c.taskStatus !== 0 &&
  c.taskStatus !== 10;

/** The shot number a request names: the row's own, else its 1-based position. */
export const shotNumberOf = (row: { shotNo?: number }, index: number): number =>
  row.shotNo ?? index + 1;

// --- small helpers of the page's operations ----------------------------------------------------

/** A route id as an integer, or a request error (shown by the failure path). */
export function requireId(text: string): number {
  const n = positiveId(text);
  if (n === null) throw new InvalidRequestError('id is not a positive integer');
  return n;
}

/** The kind of a failure, for the logs. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export const nonEmpty = (text: string | undefined | null): boolean =>
  text !== undefined && text !== null && text !== '';

export const asText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
