import { decodeList, F, Item, recordCodec, type RecordCodec } from '@/shared/models/codec';
import { comicProjectInfoCodec, type ComicProjectInfo } from '@/shared/models/projectModels';
import { comicCreationTaskRecord, type ComicCreationTask } from '@/works/records/taskRecords';

/** Records of a comic pages project, with their strict decoders and their encoders. */

/** A comic style of "/configComicStyle/list". */
export interface ComicStyle {
  id?: number;
  languageCode?: string;
  name?: string;
  imgUrl?: string;
  keyWord?: string;
  remark?: string;
  sortNo?: number;
  showFlag?: number;
  positiveDescription?: string;
  negativeDescription?: string;
}

export const comicStyleCodec = recordCodec<ComicStyle>({
  id: F.int,
  languageCode: F.text,
  name: F.text,
  imgUrl: F.text,
  keyWord: F.text,
  remark: F.text,
  sortNo: F.int,
  showFlag: F.int,
  positiveDescription: F.text,
  negativeDescription: F.text,
});

/** The styles' reply: a list (a null element is an empty style); anything else gives none. */
export function decodeComicStyles(json: unknown): ComicStyle[] {
  if (!Array.isArray(json)) return [];
  return decodeList(json, Item.objOrEmpty(comicStyleCodec));
}

/** The body of "/comicCreation/submitProject". */
export interface ComicSubmitRequest {
  configInsPromptId: number | null;
  showName: string;
  novelContent: string;
  configComicStyleId: number;
  imageRatio: string;
  imageDefinition: string;
  aiFlag: boolean;
}

export function encodeComicSubmitRequest(r: ComicSubmitRequest): Record<string, unknown> {
  return {
    configInsPromptId: r.configInsPromptId,
    showName: r.showName,
    novelContent: r.novelContent,
    configComicStyleId: r.configComicStyleId,
    imageRatio: r.imageRatio,
    imageDefinition: r.imageDefinition,
    aiFlag: r.aiFlag,
  };
}

/**
 * Status codes of a role's, scene's or page's image: 0 waiting, 10 working (both pending), 20
 * failed, 30 succeeded, 40 waiting for the user to start it, 50 waiting for a recharge.
 */
export const ComicImageStatus = {
  waiting: 0,
  working: 10,
  failed: 20,
  succeeded: 30,
  waitingForWork: 40,
  waitingForRecharge: 50,
} as const;

/** The pipeline stages of "currentNode". */
export const ComicStage = {
  novelParse: 'NOVEL_PARSE',
  assetImage: 'ASSET_IMAGE',
  imageGenerate: 'IMAGE_GENERATE',
} as const;

/** One role of a comic project. */
export interface ComicCharacterAsset {
  id?: number;
  name?: string;
  characterDescription?: string;
  imagePrompt?: string;
  imageUrl?: string;
  generateStatus?: number;
  failReason?: string;
}

export const comicCharacterAssetCodec = recordCodec<ComicCharacterAsset>({
  id: F.int,
  name: F.text,
  characterDescription: F.text,
  imagePrompt: F.text,
  imageUrl: F.text,
  generateStatus: F.int,
  failReason: F.text,
});

/** One scene of a comic project. */
export interface ComicSceneAsset {
  id?: number;
  name?: string;
  imagePrompt?: string;
  imageUrl?: string;
  generateStatus?: number;
  failReason?: string;
}

export const comicSceneAssetCodec = recordCodec<ComicSceneAsset>({
  id: F.int,
  name: F.text,
  imagePrompt: F.text,
  imageUrl: F.text,
  generateStatus: F.int,
  failReason: F.text,
});

/** One comic page; its id is the script id of the requests. */
export interface ComicScriptPage {
  id?: number;
  scriptNo?: number;
  /** The page's script: the prompt its image is drawn from. */
  scriptContent?: string;
  characterIds?: number[];
  sceneIds?: number[];
  /** A JSON list of role keys, read when `characterIds` is empty. */
  characterKeysJson?: string;
  /** A JSON list of scene keys, read when `sceneIds` is empty. */
  sceneKeysJson?: string;
  /** The task of the page's current image. */
  userTaskId?: number;
  taskStatus?: number;
  returnUrl?: string;
  failReason?: string;
}

export const comicScriptPageCodec = recordCodec<ComicScriptPage>({
  id: F.int,
  scriptNo: F.int,
  scriptContent: F.text,
  characterIds: F.listIfList(Item.int).onlyWhenSet(),
  sceneIds: F.listIfList(Item.int).onlyWhenSet(),
  characterKeysJson: F.text,
  sceneKeysJson: F.text,
  userTaskId: F.int,
  taskStatus: F.int,
  returnUrl: F.text,
  failReason: F.text,
});

/** A pipeline node; carried as it came. */
export interface ComicProjectNode {
  nodeType?: string;
  scriptId?: number;
  scriptNo?: number;
  taskStatus?: number;
  returnUrl?: string;
  failReason?: string;
}

export const comicProjectNodeCodec = recordCodec<ComicProjectNode>({
  nodeType: F.text,
  scriptId: F.int,
  scriptNo: F.int,
  taskStatus: F.int,
  returnUrl: F.text,
  failReason: F.text,
});

/** A whole comic project as "/comicCreation/projectDetail" answers it. */
export interface ComicCreationProjectDetail {
  projectInfo?: ComicProjectInfo;
  comicCreationTask?: ComicCreationTask;
  characterList?: ComicCharacterAsset[];
  sceneList?: ComicSceneAsset[];
  scriptList?: ComicScriptPage[];
  nodes?: ComicProjectNode[];
}

/** Lists that are not JSON lists read as absent; a null element is an empty record. */
export const comicCreationProjectDetailCodec = recordCodec<ComicCreationProjectDetail>({
  projectInfo: F.obj(comicProjectInfoCodec),
  comicCreationTask: F.obj(comicCreationTaskRecord),
  characterList: F.listIfList(Item.objOrEmpty(comicCharacterAssetCodec)),
  sceneList: F.listIfList(Item.objOrEmpty(comicSceneAssetCodec)),
  scriptList: F.listIfList(Item.objOrEmpty(comicScriptPageCodec)),
  nodes: F.listIfList(Item.objOrEmpty(comicProjectNodeCodec)),
});

/** A detail's reply: null gives the empty detail. */
export const decodeComicProjectDetail = (json: unknown): ComicCreationProjectDetail =>
  comicCreationProjectDetailCodec.decodeNullable(json);

/** The kind of a comic project's asset or page in the library and delete requests. */
export type ComicTargetType = 'SCENE' | 'CHARACTER' | 'SCRIPT';

/** The body of "/comicCreation/useLibraryAsset": a library record given to a role or scene. */
export interface UseLibraryAssetRequest {
  projectId: number;
  assetType: 'SCENE' | 'CHARACTER';
  assetId: number | null;
  libraryRecordId: number | null;
}

/** The keys in order; `assetId` and `libraryRecordId` are left out when null. */
export function encodeUseLibraryAssetRequest(r: UseLibraryAssetRequest): Record<string, unknown> {
  const json: Record<string, unknown> = { projectId: r.projectId, assetType: r.assetType };
  if (r.assetId !== null) json.assetId = r.assetId;
  if (r.libraryRecordId !== null) json.libraryRecordId = r.libraryRecordId;
  return json;
}

/** The body of "/comicCreation/deleteTarget". */
export interface ComicDeleteTargetRequest {
  projectId: number;
  targetType: ComicTargetType;
  targetId: number;
}

export function encodeComicDeleteTargetRequest(
  r: ComicDeleteTargetRequest,
): Record<string, unknown> {
  return { projectId: r.projectId, targetType: r.targetType, targetId: r.targetId };
}

/** The body of "/comicCreation/generateImages": the pages whose images are made (again). */
export interface GenerateComicImagesRequest {
  projectId: number;
  scriptIdList: number[];
  /** 1 with the project's watermark, else 0. */
  aiFlag: number;
  forceRegenerate: boolean;
}

export function encodeGenerateComicImagesRequest(
  r: GenerateComicImagesRequest,
): Record<string, unknown> {
  return {
    projectId: r.projectId,
    scriptIdList: [...r.scriptIdList],
    aiFlag: r.aiFlag,
    forceRegenerate: r.forceRegenerate,
  };
}

/** One page image task that "/comicCreation/generateImages" started. */
export interface ComicImageTask {
  scriptId?: number;
  userTaskId?: number;
  status?: number;
  failReason?: string;
}

export const comicImageTaskCodec = recordCodec<ComicImageTask>({
  scriptId: F.int,
  userTaskId: F.int,
  status: F.int,
  failReason: F.text,
});

/** A reply that is not a list gives no tasks; a null element an empty one. */
export const decodeComicImageTasks = (json: unknown): ComicImageTask[] =>
  Array.isArray(json) ? decodeList(json, Item.objOrEmpty(comicImageTaskCodec)) : [];

/** One image made for a comic page: a version of the page's image. */
export interface ScriptImageHistoryItem {
  /** The task that made this image; identifies the version. */
  userTaskId?: number;
  imageUrl?: string;
  /** As the backend writes it. */
  createTime?: string;
}

export const scriptImageHistoryItemCodec: RecordCodec<ScriptImageHistoryItem> = recordCodec({
  userTaskId: F.int,
  imageUrl: F.text,
  createTime: F.text,
});

/** A reply that is not a list gives no versions; a null element an empty one. */
export const decodeScriptImageHistory = (json: unknown): ScriptImageHistoryItem[] =>
  Array.isArray(json) ? decodeList(json, Item.objOrEmpty(scriptImageHistoryItemCodec)) : [];

/** The body of "/comicCreation/selectScriptImage": the version a page uses from now on. */
export interface SelectScriptImageRequest {
  projectId: number;
  scriptId: number;
  userTaskId: number;
}

export function encodeSelectScriptImageRequest(
  r: SelectScriptImageRequest,
): Record<string, unknown> {
  return { projectId: r.projectId, scriptId: r.scriptId, userTaskId: r.userTaskId };
}
