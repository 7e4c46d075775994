/*
 * Describes the records and request bodies that several features exchange with the backend, and
 * converts them to and from JSON. Replies pass through codec tables, which check types on decoding
 * and on encoding write the keys in table order. Request bodies that are only sent have plain
 * encoder functions instead, which turn unset fields into null by hand. The key tables and object
 * literals fix the order of the JSON keys, so moving an entry changes the output. Nothing here
 * keeps state between calls.
 */
import {
  directorVideoTaskCodec,
  projectCharacterAssetCodec,
  projectSceneAssetCodec,
  type DirectorVideoTask,
  type ProjectCharacterAsset,
  type ProjectSceneAsset,
} from '@/director/models';
import { CharacterRecord } from '@/roles/models';
import {
  directorProjectDetailRecord,
  type DirectorProjectDetail,
} from '@/works/records/taskRecords';

import { F, Item, recordCodec } from './codec';

/**
 * Records that the creation, role, director and comic features exchange with the backend and
 * the language model, with their decoders and encoders.
 */

/** A role of a story: from role extraction and project details, and sent back in requests. */
export interface ProjectCharacter {
  /**
   * This and the other text fields are not optional because the codec fills in '' when the key is
   * missing or null.
   */
  name: string;
  gender: string;
  style: string;
  age: string;
  preview: string;
  story_desc: string;
  visual_desc: string;
  /**
   * Has no fallback, so a role without an id lacks this field; it is encoded as null.
   */
  project_character_id?: number;
  characterRecordResp?: CharacterRecord;
  is_generating: boolean;
}

/**
 * The fallbacks cover only missing or null keys. `{ gender: null }` decodes to an empty gender,
 * but `{ age: 18 }` still fails the whole decode. Since the fallback becomes the value, encoding
 * then writes '' and not null.
 */
export const projectCharacterCodec = recordCodec<ProjectCharacter>({
  name: F.text.or(''),
  gender: F.text.or(''),
  style: F.text.or(''),
  age: F.text.or(''),
  preview: F.text.or(''),
  story_desc: F.text.or(''),
  visual_desc: F.text.or(''),
  project_character_id: F.int,
  characterRecordResp: F.obj(CharacterRecord),
  is_generating: F.bool.or(false),
});

/** Body of "/userTask/submitExtractProjectCharacters"; every key is always sent. */
export interface ExtractCharactersRequest {
  projectRecordId: number;
  projectName?: string;
  coverUrl?: string;
  /** The chosen picture style's name. */
  style?: string;
  frameStyleId?: number;
  content: string;
  videoRatio?: string;
  /** 1 with the AI watermark, else 0. */
  aiFlag: number;
  autoNovelFlag?: number;
}

/**
 * `?? null` keeps the key in the body, because JSON.stringify drops properties that are undefined.
 * It also lets zero through: an `autoNovelFlag` of 0 is sent as 0, where `||` would turn it into
 * null.
 */
export function encodeExtractCharactersRequest(
  r: ExtractCharactersRequest,
): Record<string, unknown> {
  return {
    projectRecordId: r.projectRecordId,
    projectName: r.projectName ?? null,
    coverUrl: r.coverUrl ?? null,
    style: r.style ?? null,
    frameStyleId: r.frameStyleId ?? null,
    content: r.content,
    videoRatio: r.videoRatio ?? null,
    aiFlag: r.aiFlag,
    autoNovelFlag: r.autoNovelFlag ?? null,
  };
}

/** Body of "/userTask/createInsTaskV2". */
export interface CreateInsTaskRequest {
  /**
   * The only field a caller must give; the others may be left unset.
   */
  aiFlag: number;
  content?: string;
  frameStyleId?: number;
  videoRatio?: string;
  /** The uploaded image addresses, joined with ",". */
  userImg?: string;
  oldPrompt?: string;
  prompt?: string;
  modelName?: string;
  modelConfigId?: number;
  /** The task's points. */
  slNumber?: number;
  /** Seconds. */
  videoDuration?: number;
  /** Sent only when set. */
  fromUserTaskId?: number;
  highDefinitionFlag?: number;
}

/**
 * Builds the body in two steps so that the optional `fromUserTaskId` can sit between
 * `videoDuration` and `highDefinitionFlag`. `subtitleFlag` and `makeCount` are constants: the
 * request type has no such fields, so a caller cannot change them.
 */
export function encodeCreateInsTaskRequest(r: CreateInsTaskRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    aiFlag: r.aiFlag,
    content: r.content ?? null,
    frameStyleId: r.frameStyleId ?? null,
    subtitleFlag: 0,
    videoRatio: r.videoRatio ?? null,
    userImg: r.userImg ?? null,
    oldPrompt: r.oldPrompt ?? null,
    prompt: r.prompt ?? null,
    modelName: r.modelName ?? null,
    modelConfigId: r.modelConfigId ?? null,
    slNumber: r.slNumber ?? null,
    makeCount: 1,
    videoDuration: r.videoDuration ?? null,
  };
  // Tests for undefined and not for a falsy value, so an id of 0 would still be sent. Unlike the
  // other unset fields, this one leaves no null behind.
  if (r.fromUserTaskId !== undefined) body.fromUserTaskId = r.fromUserTaskId;
  // Added after the optional key because object keys keep their insertion order; inside the
  // literal above it would come before `fromUserTaskId`.
  body.highDefinitionFlag = r.highDefinitionFlag ?? null;
  return body;
}

/** Which assets an asset request covers. */
export type AssetKind = 'CHARACTER' | 'SCENE';

/** Body of "/comicCreation/generateAssetImages". */
export interface GenerateAssetImagesRequest {
  projectId: number;
  /**
   * Wider than `AssetKind`: a request may cover both kinds at once, while `AssetKind` alone stands
   * for a single one.
   */
  assetType: AssetKind | 'ALL';
  assetIdList: readonly number[];
  /** 0 or 1. */
  aiFlag: number;
  forceRegenerate: boolean;
}

/**
 * The fields are all required, so no null defaults are needed. The id list is copied, which keeps
 * the body independent of the caller's array if either is changed later.
 */
export function encodeGenerateAssetImagesRequest(
  r: GenerateAssetImagesRequest,
): Record<string, unknown> {
  return {
    projectId: r.projectId,
    assetType: r.assetType,
    assetIdList: [...r.assetIdList],
    aiFlag: r.aiFlag,
    forceRegenerate: r.forceRegenerate,
  };
}

/** One image task of "/comicCreation/generateAssetImages". */
export interface AssetImageTask {
  assetId?: number;
  userTaskId?: number;
  status?: number;
  failReason?: string;
}

/**
 * Missing or null keys leave their field absent, so code using a task must handle an unset
 * `status`. A `status` sent as text makes the decode throw instead.
 */
export const assetImageTaskCodec = recordCodec<AssetImageTask>({
  assetId: F.int,
  userTaskId: F.int,
  status: F.int,
  failReason: F.text,
});

/** Body of "/characterRecord/addCharacterMaterialTask"; unset ids are sent as null. */
export interface AddCharacterMaterialRequest {
  /** An id of the role library's age options. */
  characterAgeId?: number;
  /** An id of the role library's gender options. */
  characterGenderId?: number;
  oldId?: number;
  prompt?: string;
  showName?: string;
}

/**
 * `beginSecond` and `endSecond` are always null here and are not part of the request type; their
 * keys are sent all the same. Setting only a gender id of 2 and a name gives seven keys, five of
 * them null.
 */
export function encodeAddCharacterMaterialRequest(
  r: AddCharacterMaterialRequest,
): Record<string, unknown> {
  return {
    beginSecond: null,
    characterAgeId: r.characterAgeId ?? null,
    characterGenderId: r.characterGenderId ?? null,
    endSecond: null,
    oldId: r.oldId ?? null,
    prompt: r.prompt ?? null,
    showName: r.showName ?? null,
  };
}

/** Body of "/characterRecord/replaceCharacterRecord"; all four keys are always sent. */
export interface ReplaceCharacterRecordRequest {
  /**
   * Can be set here, unlike in the material task body, and a start of 0 is sent as 0.
   */
  beginSecond?: number;
  endSecond?: number;
  id?: number;
  prompt?: string;
}

export function encodeReplaceCharacterRecordRequest(
  r: ReplaceCharacterRecordRequest,
): Record<string, unknown> {
  return {
    beginSecond: r.beginSecond ?? null,
    endSecond: r.endSecond ?? null,
    id: r.id ?? null,
    prompt: r.prompt ?? null,
  };
}

/** Body of "/characterRecord/updateCharacterRecord"; all five keys are always sent. */
export interface UpdateCharacterRecordRequest {
  characterAgeId?: number;
  characterGenderId?: number;
  id?: number;
  showName?: string;
  /**
   * Unset and empty differ in the body: unset is sent as null, an empty list as [].
   */
  styleIdList?: readonly number[];
}

/**
 * The list is tested for truthiness, which is sound for arrays because [] is truthy. An empty list
 * is therefore copied and sent as [], and only an unset one becomes null.
 */
export function encodeUpdateCharacterRecordRequest(
  r: UpdateCharacterRecordRequest,
): Record<string, unknown> {
  return {
    characterAgeId: r.characterAgeId ?? null,
    characterGenderId: r.characterGenderId ?? null,
    id: r.id ?? null,
    showName: r.showName ?? null,
    styleIdList: r.styleIdList ? [...r.styleIdList] : null,
  };
}

/** A video model of the inspiration form ("/userTask/insModelConfigs"). */
export interface InsModelConfig {
  id?: number;
  modelCode?: string;
  displayName?: string;
  minDuration?: number;
  maxDuration?: number;
  fixedDuration?: number;
  pointPerSecond?: number;
  imageMax?: number;
  defaultFlag?: number;
  defaultDuration?: number;
}

/**
 * The numbers must be whole: a `minDuration` of '5' or a fraction such as 1.5 fails the decode of
 * the whole model. The durations are not compared with one another, so a minimum above the maximum
 * passes.
 */
export const insModelConfigCodec = recordCodec<InsModelConfig>({
  id: F.int,
  modelCode: F.text,
  displayName: F.text,
  minDuration: F.int,
  maxDuration: F.int,
  fixedDuration: F.int,
  pointPerSecond: F.int,
  imageMax: F.int,
  defaultFlag: F.int,
  defaultDuration: F.int,
});

/** A director-mode project that a user made into a template ("/directorMode/randomUserCreatedTemplate"). */
export interface DirectorTemplateProject {
  id?: number;
  templateType?: string;
  configInsPromptId?: number;
  configTitle?: string;
  configShowName?: string;
  contentSnapshot?: string;
  showName?: string;
  frameStyleId?: number;
  subtitleFlag?: number;
  videoRatio?: string;
  aiFlag?: number;
  makeMode?: string;
  generateMode?: string;
  continueType?: string;
  tailFrameFlag?: number;
  resolution?: string;
  userId?: number;
  projectRecordId?: number;
  projectDetailId?: number;
  useFlag?: number;
  createTime?: string;
  updateTime?: string;
  projectStatus?: number;
  currentStep?: string;
  failReason?: string;
  mergeVideoUrl?: string;
  mergeStatus?: number;
  /**
   * The nested record and the lists below may each be absent; a list sent as [] stays an empty
   * list.
   */
  directorProjectDetail?: DirectorProjectDetail;
  characterList?: ProjectCharacterAsset[];
  sceneList?: ProjectSceneAsset[];
  directorVideoTaskList?: DirectorVideoTask[];
}

/**
 * One bad nested element fails the whole project: `sceneList: [3]` throws with the path
 * `data.sceneList.0`. Absent fields, including the detail and the three lists, are written as
 * null, so an empty project still encodes to 31 keys.
 */
export const directorTemplateProjectCodec = recordCodec<DirectorTemplateProject>({
  id: F.int,
  templateType: F.text,
  configInsPromptId: F.int,
  configTitle: F.text,
  configShowName: F.text,
  contentSnapshot: F.text,
  showName: F.text,
  frameStyleId: F.int,
  subtitleFlag: F.int,
  videoRatio: F.text,
  aiFlag: F.int,
  makeMode: F.text,
  generateMode: F.text,
  continueType: F.text,
  tailFrameFlag: F.int,
  resolution: F.text,
  userId: F.int,
  projectRecordId: F.int,
  projectDetailId: F.int,
  useFlag: F.int,
  createTime: F.text,
  updateTime: F.text,
  projectStatus: F.int,
  currentStep: F.text,
  failReason: F.text,
  mergeVideoUrl: F.text,
  mergeStatus: F.int,
  directorProjectDetail: F.obj(directorProjectDetailRecord),
  characterList: F.list(Item.obj(projectCharacterAssetCodec)),
  sceneList: F.list(Item.obj(projectSceneAssetCodec)),
  directorVideoTaskList: F.list(Item.obj(directorVideoTaskCodec)),
});

/** A director-mode user task record. */
export interface DirectorProjectRecord {
  id?: number;
  userId?: number;
  projectRecordId?: number;
  userTaskId?: number;
  trustFlag?: number;
  autoMerge?: number;
  showName?: string;
  content?: string;
  frameStyleId?: number;
  subtitleFlag?: number;
  videoRatio?: string;
  aiFlag?: number;
  thirdReqTime?: string;
  thirdTaskId?: string;
  thirdResultUrl?: string;
  thirdRespTime?: string;
  novelStatus?: number;
  recordStatus?: number;
  showFlag?: number;
  createTime?: string;
  taskType?: string;
  /**
   * This field and the three lists after it disappear from the JSON form when they are absent,
   * unlike the rest of the record.
   */
  directorProjectDetail?: DirectorProjectDetail;
  characterList?: ProjectCharacterAsset[];
  sceneList?: ProjectSceneAsset[];
  directorVideoTaskList?: DirectorVideoTask[];
  templatePreviewFlag?: boolean;
  templatePreviewStatus?: string;
  templateId?: number;
  templateProjectDetailId?: number;
  templatePreviewStep?: string;
}

/**
 * `onlyWhenSet` drops the key for undefined alone, so an empty list is still written; an empty
 * record encodes to 26 of the 30 keys. The call has to stay last in its chain, because `or` and
 * `required` build a new field without the omission rule.
 */
export const directorProjectRecordCodec = recordCodec<DirectorProjectRecord>({
  id: F.int,
  userId: F.int,
  projectRecordId: F.int,
  userTaskId: F.int,
  trustFlag: F.int,
  autoMerge: F.int,
  showName: F.text,
  content: F.text,
  frameStyleId: F.int,
  subtitleFlag: F.int,
  videoRatio: F.text,
  aiFlag: F.int,
  thirdReqTime: F.text,
  thirdTaskId: F.text,
  thirdResultUrl: F.text,
  thirdRespTime: F.text,
  novelStatus: F.int,
  recordStatus: F.int,
  showFlag: F.int,
  createTime: F.text,
  taskType: F.text,
  directorProjectDetail: F.obj(directorProjectDetailRecord).onlyWhenSet(),
  characterList: F.list(Item.obj(projectCharacterAssetCodec)).onlyWhenSet(),
  sceneList: F.list(Item.obj(projectSceneAssetCodec)).onlyWhenSet(),
  directorVideoTaskList: F.list(Item.obj(directorVideoTaskCodec)).onlyWhenSet(),
  templatePreviewFlag: F.bool,
  templatePreviewStatus: F.text,
  templateId: F.int,
  templateProjectDetailId: F.int,
  templatePreviewStep: F.text,
});

/** The style of a comic pages project. */
export interface ComicStyleRef {
  id?: number;
  name?: string;
  imgUrl?: string;
  keyWord?: string;
  positiveDescription?: string;
}

/**
 * Must stay above the project codec, whose table refers to this constant while the module loads;
 * used earlier, it would throw a ReferenceError.
 */
export const comicStyleRefCodec = recordCodec<ComicStyleRef>({
  id: F.int,
  name: F.text,
  imgUrl: F.text,
  keyWord: F.text,
  positiveDescription: F.text,
});

/** The project information of a comic pages project. */
export interface ComicProjectInfo {
  projectId?: number;
  showName?: string;
  novelContent?: string;
  configInsPromptId?: number;
  /**
   * Absent when the key is null or missing, so it needs a check before its name or image is read.
   */
  comicStyle?: ComicStyleRef;
  imageRatio?: string;
  imageDefinition?: string;
  watermark?: boolean;
}

/**
 * The style is decoded by its own table, and errors inside it carry the outer path. A text in
 * place of the object fails at `data.comicStyle` and takes the whole project with it.
 */
export const comicProjectInfoCodec = recordCodec<ComicProjectInfo>({
  projectId: F.int,
  showName: F.text,
  novelContent: F.text,
  configInsPromptId: F.int,
  comicStyle: F.obj(comicStyleRefCodec),
  imageRatio: F.text,
  imageDefinition: F.text,
  watermark: F.bool,
});

/** The image counts of a comic pages project: the works records' one. */
export {
  imageCountSummaryRecord as imageCountSummaryCodec,
  type ImageCountSummary,
} from '@/works/records/taskRecords';

/** Answer of the comic pages submission. */
export interface ComicSubmitResult {
  projectId?: number;
  userTaskId?: number;
  parseTaskId?: string;
  parseStatus?: number;
  projectStatus?: number;
  /**
   * Has three states: true, false, or absent when the answer did not carry it.
   */
  submitted?: boolean;
  message?: string;
}

/**
 * `parseTaskId` is a text while the other two ids are integers, and neither kind is converted.
 * `submitted` must be a real JSON bool; a 1 fails the decode.
 */
export const comicSubmitResultCodec = recordCodec<ComicSubmitResult>({
  projectId: F.int,
  userTaskId: F.int,
  parseTaskId: F.text,
  parseStatus: F.int,
  projectStatus: F.int,
  submitted: F.bool,
  message: F.text,
});
