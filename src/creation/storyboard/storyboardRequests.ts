import { JsonReader } from '@/core/api/jsonReader';
import { CharacterRecord } from '@/roles/models';
import { F, recordCodec, type RecordCodec } from '@/shared/models/codec';

/** Request and answer records of the standard storyboard's endpoints. */

/** Body of "/userTask/soraSingleReplaceTask". */
export interface SoraSingleReplaceRequest {
  prompt: string;
  /** The points the generation costs. */
  slNumber: number;
  /** The shot's task id. */
  soraId: number;
  /** The prompt as the user wrote it. */
  oldPrompt?: string | null;
}

export function encodeSoraSingleReplaceRequest(
  r: SoraSingleReplaceRequest,
): Record<string, unknown> {
  return {
    prompt: r.prompt,
    slNumber: r.slNumber,
    soraId: r.soraId,
    oldPrompt: r.oldPrompt ?? null,
    userImg: null,
  };
}

/** Body of "/userTask/mangaReplaceTask": the single-replace keys and the project record id. */
export interface MangaReplaceTaskRequest extends SoraSingleReplaceRequest {
  /** The project record id as the page's route gave it. */
  projectRecordId: string;
}

export function encodeMangaReplaceTaskRequest(r: MangaReplaceTaskRequest): Record<string, unknown> {
  return { ...encodeSoraSingleReplaceRequest(r), projectRecordId: r.projectRecordId };
}

/** Body of "/userTask/soraChooseOldTask". */
export interface ChooseOldTaskRequest {
  /** The chosen earlier version's task id. */
  oldSoraId: number;
  /** The shot's task id. */
  soraId: number;
}

export function encodeChooseOldTaskRequest(r: ChooseOldTaskRequest): Record<string, unknown> {
  return { oldSoraId: r.oldSoraId, soraId: r.soraId };
}

/** Body of "/comicCreation/updateScriptPrompt". */
export interface ScriptPromptUpdateRequest {
  projectId: number;
  /** The comic page's script id. */
  scriptId: number;
  scriptContent: string;
}

export function encodeScriptPromptUpdateRequest(
  r: ScriptPromptUpdateRequest,
): Record<string, unknown> {
  return { projectId: r.projectId, scriptId: r.scriptId, scriptContent: r.scriptContent };
}

/** A project record ("/projectRecord/detail"); the storyboard reads its task type. */
export interface ProjectRecord {
  id?: number;
  projectName?: string;
  /** A `ProjectTaskType` name. */
  taskType?: string;
  coverUrl?: string;
  createTime?: string;
}

export const projectRecordRecord: RecordCodec<ProjectRecord> = recordCodec({
  id: F.int,
  projectName: F.text,
  taskType: F.text,
  coverUrl: F.text,
  createTime: F.text,
});

/** The project's side of a role of a project. */
export interface ProjectRoleCharacter {
  id?: number;
  roleName?: string;
  roleDesc?: string;
  storyDesc?: string;
  visualDesc?: string;
  /** 0 while the role's image is made. */
  taskStatus?: number;
}

/** The fields the storyboard reads are type-checked; the others are kept as received. */
function readProjectRoleCharacter(r: JsonReader): ProjectRoleCharacter {
  const out: Record<string, unknown> = { ...r.raw };
  const set = (k: keyof ProjectRoleCharacter, v: number | string | null) => {
    if (v === null) delete out[k];
    else out[k] = v;
  };
  set('id', r.optInt('id'));
  set('roleName', r.optText('roleName'));
  set('roleDesc', r.optText('roleDesc'));
  set('storyDesc', r.optText('storyDesc'));
  set('visualDesc', r.optText('visualDesc'));
  set('taskStatus', r.optInt('taskStatus'));
  return out as ProjectRoleCharacter;
}

/** One role of a project: the project's character and its role-library record. */
export interface ProjectRoleEntry {
  characterRecordResp?: CharacterRecord;
  projectCharacter?: ProjectRoleCharacter;
}

export function decodeProjectRoleEntry(json: unknown, where: string): ProjectRoleEntry {
  const r = JsonReader.of(json, where);
  const out: ProjectRoleEntry = {};
  const record = r.optObj('characterRecordResp', CharacterRecord.fromJsonTearOff);
  if (record !== null) out.characterRecordResp = record;
  const character = r.optObj('projectCharacter', readProjectRoleCharacter);
  if (character !== null) out.projectCharacter = character;
  return out;
}

/** Its JSON form writes each part only when present. */
export function encodeProjectRoleEntry(entry: ProjectRoleEntry): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (entry.characterRecordResp) out.characterRecordResp = { ...entry.characterRecordResp };
  if (entry.projectCharacter) out.projectCharacter = { ...entry.projectCharacter };
  return out;
}
