import { CharacterRecord } from '@/roles/models';
import type { ProjectCharacter } from '@/shared/models/projectModels';

/**
 * Bodies of the storyboard submits ("/userTask/novelFiction", "/userTask/novelProjectDetail" and
 * their redo forms). Every key is written in the listed order; an absent value is sent as null.
 */

/** A role of a project's storyboard submit. */
export interface ProjectCharacterRequest {
  /** The role's role-library record. */
  characterId?: number;
  roleName?: string;
  roleDesc?: string;
}

export function encodeProjectCharacterRequest(r: ProjectCharacterRequest): Record<string, unknown> {
  return {
    characterId: r.characterId ?? null,
    roleName: r.roleName ?? null,
    roleDesc: r.roleDesc ?? null,
  };
}

/** Body of "/userTask/novelFiction" and "/userTask/reNovelFiction". */
export interface NovelFictionRequest {
  aiFlag?: number;
  authUrl?: string;
  content?: string;
  /** The task's `BizType` code. */
  fictionType: number;
  frameStyleId?: number;
  musicId?: number;
  oldFictionRecordId?: number;
  /** The roles as one JSON text of their maps. */
  reqCharacterJson?: string;
  subtitleFlag?: number;
  taskMsg?: string;
  timbreId?: number;
  videoRatio?: string;
}

export function encodeNovelFictionRequest(r: NovelFictionRequest): Record<string, unknown> {
  return {
    aiFlag: r.aiFlag ?? null,
    authUrl: r.authUrl ?? null,
    content: r.content ?? null,
    fictionType: r.fictionType,
    frameStyleId: r.frameStyleId ?? null,
    hashTag: null,
    musicId: r.musicId ?? null,
    oldFictionRecordId: r.oldFictionRecordId ?? null,
    reqCharacterJson: r.reqCharacterJson ?? null,
    subtitleFlag: r.subtitleFlag ?? null,
    taskMsg: r.taskMsg ?? null,
    timbreId: r.timbreId ?? null,
    videoRatio: r.videoRatio ?? null,
  };
}

/** Body of "/userTask/novelProjectDetail" and "/userTask/reNovelProjectDetail". */
export interface NovelProjectDetailRequest {
  aiFlag?: number;
  characterList: readonly ProjectCharacterRequest[];
  content?: string;
  frameStyleId?: number;
  /** The project detail a redo replaces. */
  oldProjectDetailId?: number;
  projectRecordId?: number;
  reqCharacterJson?: string;
  showName?: string;
  subtitleFlag?: number;
  videoRatio?: string;
  /** The shot prompts before a redo. */
  oldPrompt?: readonly string[];
  trustFlag?: number;
}

export function encodeNovelProjectDetailRequest(
  r: NovelProjectDetailRequest,
): Record<string, unknown> {
  return {
    aiFlag: r.aiFlag ?? null,
    characterList: r.characterList.map(encodeProjectCharacterRequest),
    content: r.content ?? null,
    frameStyleId: r.frameStyleId ?? null,
    oldProjectDetailId: r.oldProjectDetailId ?? null,
    projectRecordId: r.projectRecordId ?? null,
    reqCharacterJson: r.reqCharacterJson ?? null,
    showName: r.showName ?? null,
    subtitleFlag: r.subtitleFlag ?? null,
    videoRatio: r.videoRatio ?? null,
    oldPrompt: r.oldPrompt ? [...r.oldPrompt] : null,
    trustFlag: r.trustFlag ?? null,
  };
}

/** The map of a role in "reqCharacterJson": its ten keys, absent values as null. */
export function characterToJson(role: ProjectCharacter): Record<string, unknown> {
  const record = role.characterRecordResp;
  return {
    name: role.name,
    gender: role.gender,
    style: role.style,
    age: role.age,
    preview: role.preview,
    story_desc: role.story_desc,
    visual_desc: role.visual_desc,
    project_character_id: role.project_character_id ?? null,
    characterRecordResp: record ? CharacterRecord.encode(record) : null,
    is_generating: role.is_generating,
  };
}

/** The roles as the JSON text of "reqCharacterJson". */
export function rolesJson(roles: readonly ProjectCharacter[]): string {
  return JSON.stringify(roles.map(characterToJson));
}

/** One shot of a shot-video request. */
export interface SoraCommonRequest {
  /** The prompt to generate from: role names replaced by their library names. */
  prompt: string;
  /** The prompt as the user wrote it. */
  oldPrompt: string;
  videoRatio: string;
}

export function encodeSoraCommonRequest(r: SoraCommonRequest): Record<string, unknown> {
  return { prompt: r.prompt, oldPrompt: r.oldPrompt, videoRatio: r.videoRatio };
}

/** Body of "/userTask/addFictionTask": one video per shot of a fiction task. */
export interface AddFictionTaskRequest {
  content?: string;
  /** The fiction record whose shots get videos. */
  oldFictionRecordId?: number;
  /** The points the request costs. */
  slNumber: number;
  soraCommonReqList: readonly SoraCommonRequest[];
  videoRatio?: string;
}

export function encodeAddFictionTaskRequest(r: AddFictionTaskRequest): Record<string, unknown> {
  return {
    content: r.content ?? null,
    oldFictionRecordId: r.oldFictionRecordId ?? null,
    slNumber: r.slNumber,
    soraCommonReqList: r.soraCommonReqList.map(encodeSoraCommonRequest),
    videoRatio: r.videoRatio ?? null,
  };
}

/**
 * Body of "/userTask/addProjectDetailTask": one video per shot of a project detail. Its
 * `videoRatio` is always null: each shot carries its own.
 */
export interface AddProjectDetailTaskRequest {
  aiFlag?: number;
  characterList: readonly ProjectCharacterRequest[];
  frameStyleId?: number;
  /** The project detail whose shots get videos. */
  oldProjectDetailId?: number;
  projectRecordId?: number;
  soraCommonReqList: readonly SoraCommonRequest[];
  showName?: string;
  /** The points the request costs. */
  slNumber: number;
  subtitleFlag?: number;
  content?: string;
}

export function encodeAddProjectDetailTaskRequest(
  r: AddProjectDetailTaskRequest,
): Record<string, unknown> {
  return {
    aiFlag: r.aiFlag ?? null,
    characterList: r.characterList.map(encodeProjectCharacterRequest),
    frameStyleId: r.frameStyleId ?? null,
    oldProjectDetailId: r.oldProjectDetailId ?? null,
    projectRecordId: r.projectRecordId ?? null,
    soraCommonReqList: r.soraCommonReqList.map(encodeSoraCommonRequest),
    showName: r.showName ?? null,
    slNumber: r.slNumber,
    subtitleFlag: r.subtitleFlag ?? null,
    videoRatio: null,
    content: r.content ?? null,
  };
}
