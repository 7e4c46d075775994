import type { StoryboardShot } from '@/creation/storyboard/StoryboardShot';
import { decodeList, F, Item, recordCodec, type RecordCodec } from '@/shared/models/codec';

/**
 * Records of a director-mode project: its roles and scenes with their images, its shot video
 * tasks, the rows of the shot step, and the request records of "/directorMode/". Every decoded
 * value is optional (a missing or null key leaves the field absent; a value of the wrong type
 * fails the whole decode). Encoders write every key in the order below, an absent value as null.
 * The director page compares lists through these encoders' JSON text, so the order is part of
 * each record.
 */

/** A role of a director project with its generated image. */
export interface ProjectCharacterAsset {
  /** The role-library record; matched by a shot's `projectCharacterIds`. */
  characterId?: number;
  createTime?: string;
  /** The project character id that the asset requests send. */
  id?: number;
  projectRecordId?: number;
  roleName?: string;
  userId?: number;
  roleDesc?: string;
  storyDesc?: string;
  visualDesc?: string;
  /** Edited on the role settings page. */
  imagePrompt?: string;
  roleNo?: string;
  gender?: string;
  url?: string;
  /** 10 while the image is made. */
  taskStatus?: number;
  characterKey?: string;
  variantKey?: string;
  stageName?: string;
  roleType?: string;
  /** The image; empty until generated. */
  assetImageUrl?: string;
  assetNoWatermarkImageUrl?: string;
  assetWatermarkImageUrl?: string;
  assetSource?: string;
  /** 10 while the image is made. */
  assetGenerateStatus?: number;
  assetGenerateTaskId?: string;
  assetFailReason?: string;
  assetPointConfigId?: number;
  assetPointCost?: number;
  assetSort?: number;
  assetEditVersion?: number;
}

export const projectCharacterAssetCodec: RecordCodec<ProjectCharacterAsset> = recordCodec({
  characterId: F.int,
  createTime: F.text,
  id: F.int,
  projectRecordId: F.int,
  roleName: F.text,
  userId: F.int,
  roleDesc: F.text,
  storyDesc: F.text,
  visualDesc: F.text,
  imagePrompt: F.text,
  roleNo: F.text,
  gender: F.text,
  url: F.text,
  taskStatus: F.int,
  characterKey: F.text,
  variantKey: F.text,
  stageName: F.text,
  roleType: F.text,
  assetImageUrl: F.text,
  assetNoWatermarkImageUrl: F.text,
  assetWatermarkImageUrl: F.text,
  assetSource: F.text,
  assetGenerateStatus: F.int,
  assetGenerateTaskId: F.text,
  assetFailReason: F.text,
  assetPointConfigId: F.int,
  assetPointCost: F.int,
  assetSort: F.int,
  assetEditVersion: F.int,
});

/** A scene of a director project with its generated image. */
export interface ProjectSceneAsset {
  id?: number;
  userId?: number;
  projectRecordId?: number;
  projectDetailId?: number;
  sceneRecordId?: number;
  sceneName?: string;
  sceneKey?: string;
  sourceSceneIndex?: number;
  sourceSceneIndices?: string;
  sourceSceneTitle?: string;
  locationType?: string;
  visualDesc?: string;
  atmosphere?: string;
  imagePrompt?: string;
  /** A JSON list in text form. */
  relatedCharacters?: string;
  relatedPlot?: string;
  assetImageUrl?: string;
  assetNoWatermarkImageUrl?: string;
  assetWatermarkImageUrl?: string;
  assetSource?: string;
  /** 10 while the image is made. */
  assetGenerateStatus?: number;
  assetGenerateTaskId?: string;
  assetFailReason?: string;
  assetPointConfigId?: number;
  assetPointCost?: number;
  assetSort?: number;
  assetEditVersion?: number;
  showFlag?: number;
  createTime?: string;
}

export const projectSceneAssetCodec: RecordCodec<ProjectSceneAsset> = recordCodec({
  id: F.int,
  userId: F.int,
  projectRecordId: F.int,
  projectDetailId: F.int,
  sceneRecordId: F.int,
  sceneName: F.text,
  sceneKey: F.text,
  sourceSceneIndex: F.int,
  sourceSceneIndices: F.text,
  sourceSceneTitle: F.text,
  locationType: F.text,
  visualDesc: F.text,
  atmosphere: F.text,
  imagePrompt: F.text,
  relatedCharacters: F.text,
  relatedPlot: F.text,
  assetImageUrl: F.text,
  assetNoWatermarkImageUrl: F.text,
  assetWatermarkImageUrl: F.text,
  assetSource: F.text,
  assetGenerateStatus: F.int,
  assetGenerateTaskId: F.text,
  assetFailReason: F.text,
  assetPointConfigId: F.int,
  assetPointCost: F.int,
  assetSort: F.int,
  assetEditVersion: F.int,
  showFlag: F.int,
  createTime: F.text,
});

/** One shot video task of a director project. */
export interface DirectorVideoTask {
  id?: number;
  userId?: number;
  userTaskId?: number;
  projectRecordId?: number;
  projectDetailId?: number;
  novelRecordId?: number;
  /** The shot's number. */
  shotNo?: number;
  sourceShotIndices?: string;
  sourceSceneIndices?: string;
  /** JSON list (text) of the linked scene ids. */
  projectSceneIds?: string;
  /** JSON list (text) of the linked role ids. */
  projectCharacterIds?: string;
  prompt?: string;
  oldPrompt?: string;
  editPrompt?: string;
  submitPrompt?: string;
  editVersion?: number;
  tailFrameContent?: string;
  tailFrameUserTaskId?: number;
  tailFrameTaskId?: string;
  tailFrameUrl?: string;
  tailFrameStatus?: number;
  tailFrameFailReason?: string;
  videoRatio?: string;
  /** Seconds of video; 5 when absent. */
  durationSeconds?: number;
  generateMode?: string;
  continueType?: string;
  tailFrameFlag?: number;
  inputImageUrl?: string;
  inputVideoUrl?: string;
  modelRoute?: string;
  modelName?: string;
  platformCode?: number;
  pointConfigId?: number;
  pointPerSecond?: number;
  pointCost?: number;
  pointDeductStatus?: number;
  thirdTaskId?: string;
  /** The shot's video. */
  thirdResultUrl?: string;
  /** `DirectorTaskStatus` code. */
  taskStatus?: number;
  failReason?: string;
  /** The shot's task id in the version history. */
  soraTaskId?: number;
  showFlag?: number;
  createTime?: string;
  finishTime?: string;
}

export const directorVideoTaskCodec: RecordCodec<DirectorVideoTask> = recordCodec({
  id: F.int,
  userId: F.int,
  userTaskId: F.int,
  projectRecordId: F.int,
  projectDetailId: F.int,
  novelRecordId: F.int,
  shotNo: F.int,
  sourceShotIndices: F.text,
  sourceSceneIndices: F.text,
  projectSceneIds: F.text,
  projectCharacterIds: F.text,
  prompt: F.text,
  oldPrompt: F.text,
  editPrompt: F.text,
  submitPrompt: F.text,
  editVersion: F.int,
  tailFrameContent: F.text,
  tailFrameUserTaskId: F.int,
  tailFrameTaskId: F.text,
  tailFrameUrl: F.text,
  tailFrameStatus: F.int,
  tailFrameFailReason: F.text,
  videoRatio: F.text,
  durationSeconds: F.int,
  generateMode: F.text,
  continueType: F.text,
  tailFrameFlag: F.int,
  inputImageUrl: F.text,
  inputVideoUrl: F.text,
  modelRoute: F.text,
  modelName: F.text,
  platformCode: F.int,
  pointConfigId: F.int,
  pointPerSecond: F.int,
  pointCost: F.int,
  pointDeductStatus: F.int,
  thirdTaskId: F.text,
  thirdResultUrl: F.text,
  taskStatus: F.int,
  failReason: F.text,
  soraTaskId: F.int,
  showFlag: F.int,
  createTime: F.text,
  finishTime: F.text,
});

/** A JSON list of director video tasks (the answer of "/directorMode/createVideoTasks"). */
export function directorVideoTasksFromJson(json: unknown, where = 'data'): DirectorVideoTask[] {
  return decodeList(json, Item.obj(directorVideoTaskCodec), where);
}

/** Seconds of a shot whose task gives none. */
export const DEFAULT_SHOT_SECONDS = 5;

/** One row of the shot step, in both flows; never decoded from JSON. */
export interface ShotVideoItem {
  readonly id?: number;
  /** `DirectorTaskStatus` code. */
  readonly status: number;
  readonly prompt: string;
  /** The shot's video address (both flows keep it here). */
  readonly imageUrl: string;
  /** Set only for rows of director tasks and by `copyShotVideoItem`. */
  readonly videoUrl?: string;
  readonly respFailReason?: string;
  readonly durationSeconds: number;
  readonly shotNo?: number;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The JSON form: eight keys in this order, absent values as null ("duration" for the seconds). */
export function shotVideoItemToJson(row: ShotVideoItem): Record<string, unknown> {
  return {
    id: row.id ?? null,
    status: row.status,
    prompt: row.prompt,
    imageUrl: row.imageUrl,
    videoUrl: row.videoUrl ?? null,
    respFailReason: row.respFailReason ?? null,
    duration: row.durationSeconds,
    shotNo: row.shotNo ?? null,
  };
}

/** The JSON text of a row list, for "did it change" checks. */
export function shotRowsSignature(rows: readonly ShotVideoItem[]): string {
  return JSON.stringify(rows.map(shotVideoItemToJson));
}

const present = (text: string | undefined): boolean => text !== undefined;

/**
 * The row of a director task. Seedance and doubao models show the prompt as written; other
 * models show it only when a prompt was submitted, else the user's original prompt.
 */
export function shotVideoItemFromDirectorVideoTask(task: DirectorVideoTask): ShotVideoItem {
  const model = task.modelName ?? '';
  const useSubmitted =
    model.includes('seedance') || model.includes('doubao') || (task.submitPrompt ?? '') !== '';
  const first = useSubmitted ? task.prompt : task.oldPrompt;
  const second = useSubmitted ? task.oldPrompt : task.prompt;
  const row: Mutable<ShotVideoItem> = {
    status: task.taskStatus ?? 0,
    prompt: present(first) ? first! : (second ?? ''),
    imageUrl: task.thirdResultUrl ?? '',
    durationSeconds: task.durationSeconds ?? DEFAULT_SHOT_SECONDS,
  };
  if (task.id !== undefined) row.id = task.id;
  if (task.thirdResultUrl !== undefined) row.videoUrl = task.thirdResultUrl;
  if (task.failReason !== undefined) row.respFailReason = task.failReason;
  if (task.shotNo !== undefined) row.shotNo = task.shotNo;
  return row;
}

/** The row of a storyboard shot: 5 seconds, no video address, no shot number. */
export function shotVideoItemFromStoryboardShot(shot: StoryboardShot): ShotVideoItem {
  const row: Mutable<ShotVideoItem> = {
    status: shot.status,
    prompt: shot.prompt,
    imageUrl: shot.imageUrl,
    durationSeconds: DEFAULT_SHOT_SECONDS,
  };
  if (shot.id !== undefined) row.id = shot.id;
  if (shot.respFailReason !== undefined) row.respFailReason = shot.respFailReason;
  return row;
}

/** A copy with the given values; the failure reason, seconds and shot number stay. */
export function copyShotVideoItem(
  row: ShotVideoItem,
  changes: { id?: number; status?: number; prompt?: string; imageUrl?: string; videoUrl?: string },
): ShotVideoItem {
  const copy: Mutable<ShotVideoItem> = { ...row };
  if (changes.id !== undefined) copy.id = changes.id;
  if (changes.status !== undefined) copy.status = changes.status;
  if (changes.prompt !== undefined) copy.prompt = changes.prompt;
  if (changes.imageUrl !== undefined) copy.imageUrl = changes.imageUrl;
  if (changes.videoUrl !== undefined) copy.videoUrl = changes.videoUrl;
  return copy;
}

// --- request records ---------------------------------------------------------------------------

/** Body of "/directorMode/createVideoTasks". */
export interface DirectorVideoCreateReq {
  projectDetailId: number;
  /** "STANDARD" or "CONTINUOUS". */
  generateMode: string;
  /** "VIDEO" or "TAIL_FRAME". */
  continueType?: string;
  /** 1 generate tail frames, 0 do not. */
  tailFrameFlag?: number;
  /** The shots to generate; absent means every shot (the key is left out). */
  shotNoList?: readonly number[];
}

export function encodeDirectorVideoCreateReq(r: DirectorVideoCreateReq): Record<string, unknown> {
  const body: Record<string, unknown> = {
    projectDetailId: r.projectDetailId,
    generateMode: r.generateMode,
    continueType: r.continueType ?? null,
    tailFrameFlag: r.tailFrameFlag ?? null,
    slNumber: null,
  };
  if (r.shotNoList) body.shotNoList = [...r.shotNoList];
  return body;
}

/** Body of "/directorMode/editVideoTask". */
export interface EditVideoTaskRequest {
  directorVideoTaskId: number;
  editPrompt: string;
}

export const encodeEditVideoTaskRequest = (r: EditVideoTaskRequest): Record<string, unknown> => ({
  directorVideoTaskId: r.directorVideoTaskId,
  editPrompt: r.editPrompt,
});

/**
 * The shot of a director request: a video task by its id, or a planned row (a script line whose
 * video was never asked for, so without a task) by its project and shot number.
 */
export type DirectorShotRef =
  | { directorVideoTaskId: number }
  | { projectDetailId: number; shotNo: number };

const encodeShotRef = (r: DirectorShotRef): Record<string, unknown> =>
  'directorVideoTaskId' in r
    ? { directorVideoTaskId: r.directorVideoTaskId }
    : { projectDetailId: r.projectDetailId, shotNo: r.shotNo };

/** Body of "/directorMode/updateVideoTaskPrompt". */
export type UpdateVideoTaskPromptRequest = DirectorShotRef & { prompt: string };

export const encodeUpdateVideoTaskPromptRequest = (
  r: UpdateVideoTaskPromptRequest,
): Record<string, unknown> => ({ ...encodeShotRef(r), prompt: r.prompt });

/** Body of "/directorMode/deleteVideoTask". */
export type DeleteVideoTaskRequest = DirectorShotRef;

export const encodeDeleteVideoTaskRequest = (r: DeleteVideoTaskRequest): Record<string, unknown> =>
  encodeShotRef(r);

/** Body of "/directorMode/updateProjectAssetPrompt". */
export interface UpdateAssetPromptRequest {
  assetType: 'CHARACTER' | 'SCENE';
  assetId: number;
  imagePrompt: string;
}

export const encodeUpdateAssetPromptRequest = (
  r: UpdateAssetPromptRequest,
): Record<string, unknown> => ({
  assetType: r.assetType,
  assetId: r.assetId,
  imagePrompt: r.imagePrompt,
});

/** Body of "/directorMode/useSceneRecord". */
export interface UseSceneRecordRequest {
  projectSceneId: number;
  sceneRecordId: number;
}

export const encodeUseSceneRecordRequest = (
  r: UseSceneRecordRequest,
): Record<string, unknown> => ({ projectSceneId: r.projectSceneId, sceneRecordId: r.sceneRecordId });

/** Body of "/directorMode/useCharacterRecord". */
export interface UseCharacterRecordRequest {
  projectCharacterId: number;
  characterRecordId: number;
}

export const encodeUseCharacterRecordRequest = (
  r: UseCharacterRecordRequest,
): Record<string, unknown> => ({
  projectCharacterId: r.projectCharacterId,
  characterRecordId: r.characterRecordId,
});

/** Body of "/directorMode/unlockSubmitProject". */
export interface DirectorUnlockRequest {
  projectRecordId: number;
  projectDetailId: number;
}

export const encodeDirectorUnlockRequest = (r: DirectorUnlockRequest): Record<string, unknown> => ({
  projectRecordId: r.projectRecordId,
  projectDetailId: r.projectDetailId,
  assetType: null,
  slNumber: null,
});

/** Body of "/directorMode/submitProject" and "/directorMode/tryUseTemplatePreview". */
export interface SubmitDirectorProjectRequest {
  configInsPromptId?: number;
  projectRecordId: number;
  /** The detail a resubmission replaces. */
  oldProjectDetailId?: number;
  showName: string;
  content: string;
  requirement?: string;
  frameStyleId?: number;
  /** 0 unless set. */
  subtitleFlag?: number;
  videoRatio: string;
  videoDurationSeconds?: number;
  aiFlag: number;
  /** "ONE_CLICK" or "STEP_BY_STEP". */
  makeMode: string;
  generateMode?: string;
  continueType?: string;
  tailFrameFlag?: number;
}

/** Every key, in order; an absent value as null. */
export function encodeSubmitDirectorProjectRequest(
  r: SubmitDirectorProjectRequest,
): Record<string, unknown> {
  return {
    configInsPromptId: r.configInsPromptId ?? null,
    projectRecordId: r.projectRecordId,
    oldProjectDetailId: r.oldProjectDetailId ?? null,
    showName: r.showName,
    content: r.content,
    requirement: r.requirement ?? null,
    frameStyleId: r.frameStyleId ?? null,
    subtitleFlag: r.subtitleFlag ?? 0,
    videoRatio: r.videoRatio,
    videoDurationSeconds: r.videoDurationSeconds ?? null,
    aiFlag: r.aiFlag,
    makeMode: r.makeMode,
    generateMode: r.generateMode ?? null,
    continueType: r.continueType ?? null,
    tailFrameFlag: r.tailFrameFlag ?? null,
  };
}

/** Answer of the director-mode submissions and the unlock. */
export interface DirectorSubmitResult {
  projectDetailId?: number;
  userTaskId?: number;
  directorTaskId?: string;
  parseStatus?: number;
  currentStep?: string;
  submitted?: boolean;
  message?: string;
  templatePreviewFlag?: boolean;
  templatePreviewStatus?: string;
  templateId?: number;
  templatePreviewStep?: string;
}

export const directorSubmitResultCodec = recordCodec<DirectorSubmitResult>({
  projectDetailId: F.int,
  userTaskId: F.int,
  directorTaskId: F.text,
  parseStatus: F.int,
  currentStep: F.text,
  submitted: F.bool,
  message: F.text,
  templatePreviewFlag: F.bool,
  templatePreviewStatus: F.text,
  templateId: F.int,
  templatePreviewStep: F.text,
});
