import { ReplyDecodeError } from '@/core/api/decode';
import type {
  ProjectCharacterRequest,
  SoraCommonRequest,
} from '@/creation/storyboard/operations/storyboardSubmitRequests';
import { substituteRoleNames } from '@/director/storyboard/directorPageRules';
import {
  shotFromPrompt,
  shotFromSoraTask,
  type StoryboardShot,
} from '@/creation/storyboard/StoryboardShot';
import type { ProjectRoleEntry } from '@/creation/storyboard/storyboardRequests';
import { BizType } from '@/shared/enums';
import { projectCharacterCodec, type ProjectCharacter } from '@/shared/models/projectModels';
import type { FictionRecord } from '@/works/records/fictionRecords';

/** The rules of the promotion storyboard page: row builders, request items and predicates. */

/** Characters of a story kept whole as a project detail's display name. */
const DETAIL_SHOW_NAME_LENGTH = 10;

/**
 * The display name of a project detail: the story when it has at most ten characters, else its
 * characters from the second through the tenth.
 */
export function detailShowName(content: string | null | undefined): string {
  const chars = Array.from(content ?? '');
  if (chars.length <= DETAIL_SHOW_NAME_LENGTH) return content ?? '';
  return chars.slice(1, DETAIL_SHOW_NAME_LENGTH).join('');
}

/** A JSON list text; a text that is not one fails the load as a malformed reply. */
function jsonList(text: string, where: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ReplyDecodeError(where, 'a JSON list');
  }
  if (!Array.isArray(value)) throw new ReplyDecodeError(where, 'a JSON list');
  return value;
}

/** The planned shots of a "novelContent" list; an element that is not a text fails. */
export function shotsFromPromptList(text: string): StoryboardShot[] {
  return jsonList(text, 'novelRecord.novelContent').map((prompt, i) => {
    if (typeof prompt !== 'string') {
      throw new ReplyDecodeError(`novelRecord.novelContent.${i}`, 'a text');
    }
    return shotFromPrompt(prompt);
  });
}

/** The roles of a "reqCharacterJson" list; a role with a value of the wrong type fails. */
export function rolesFromJsonList(text: string): ProjectCharacter[] {
  return jsonList(text, 'novelRecord.reqCharacterJson').map((role, i) =>
    projectCharacterCodec.decode(role, `novelRecord.reqCharacterJson.${i}`),
  );
}

/** The storyboard of a record: its shot tasks, else the prompts the backend designed. */
export function shotsOfRecord(record: FictionRecord): StoryboardShot[] {
  const fromTasks = (record.soraTaskList ?? []).map(shotFromSoraTask);
  if (fromTasks.length > 0) return fromTasks;
  return shotsFromPromptList(record.novelRecord?.novelContent ?? '[]');
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * A role of a project's role list: the project role's name and the library record's gender,
 * age, picture and story; no look, style or project role id; never generating.
 */
export function characterFromRoleEntry(entry: ProjectRoleEntry): ProjectCharacter {
  const record = entry.characterRecordResp;
  const role: ProjectCharacter = {
    name: entry.projectCharacter?.roleName ?? '',
    gender: text(record?.genderDesc),
    style: '',
    age: text(record?.ageDesc),
    preview: text(record?.headUrl),
    story_desc: text(record?.roleDesc),
    visual_desc: '',
    is_generating: false,
  };
  if (record) role.characterRecordResp = record;
  return role;
}

/** A role of a request: its name and the id of its library record (none without one). */
export function characterRequestFromProjectCharacter(
  role: ProjectCharacter,
): ProjectCharacterRequest {
  const item: ProjectCharacterRequest = { roleName: role.name };
  const id = role.characterRecordResp?.id;
  if (id !== undefined) item.characterId = id;
  return item;
}

/** The role item of the storyboard requests; the same id as the shot-video requests send. */
export const characterRequestFromRole = characterRequestFromProjectCharacter;

/**
 * The request of one shot: the prompt with each role's name replaced by its library name and a
 * blank, the prompt as written, and the task's ratio.
 */
export function soraRequestForShot(
  shot: StoryboardShot,
  roles: readonly ProjectCharacter[],
  record: FictionRecord | null,
): SoraCommonRequest {
  return {
    prompt: substituteRoleNames(shot.prompt, roles),
    oldPrompt: shot.prompt,
    videoRatio: record?.userTask?.videoRatio ?? '',
  };
}

export const shotHasImage = (shot: StoryboardShot): boolean => shot.imageUrl !== '';
export const shotPromptIsEmpty = (shot: StoryboardShot): boolean => shot.prompt === '';
export const shotNeedsVideo = (shot: StoryboardShot): boolean =>
  shot.status !== 30 && shot.status !== 10;
export const shotSucceeded = (shot: StoryboardShot): boolean => shot.status === 30;

/** The statistics name of a task's kind. */
export function resultModuleOf(bizType: BizType): string {
  if (bizType === BizType.novelPromotion) return 'xiaoshuo';
  if (bizType === BizType.comicPromotion) return 'manhua';
  return 'manju';
}

/** The promotion kinds, whose tasks are fiction records. */
export function isPromotionTask(bizType: BizType): boolean {
  return (
    bizType === BizType.comicPromotion ||
    bizType === BizType.novelPromotion ||
    bizType === BizType.systemMaterial ||
    bizType === BizType.customMaterial
  );
}
