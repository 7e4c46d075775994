import { F, openRecordCodec, recordCodec } from '@/shared/models/codec';

/** Records of a director-mode project that the start values name; filled in by the director pages. */

export interface ProjectSceneAsset {
  id?: number;
  [key: string]: unknown;
}

export interface ProjectCharacterAsset {
  id?: number;
  [key: string]: unknown;
}

/** One shot video task of a director project. */
export interface DirectorVideoTask {
  id?: number;
  [key: string]: unknown;
}

/** The director pages read these records' fields; here they are kept as received. */
export const projectSceneAssetCodec = openRecordCodec<ProjectSceneAsset>();
export const projectCharacterAssetCodec = openRecordCodec<ProjectCharacterAsset>();
export const directorVideoTaskCodec = openRecordCodec<DirectorVideoTask>();

/** One row of the shot videos step. */
export interface ShotVideoItem {
  id?: number;
  [key: string]: unknown;
}

/** Body of "/directorMode/submitProject" and "/directorMode/tryUseTemplatePreview". */
export interface SubmitDirectorProjectRequest {
  configInsPromptId?: number;
  projectRecordId: number;
  oldProjectDetailId?: number;
  showName: string;
  content: string;
  requirement?: string;
  frameStyleId: number;
  subtitleFlag: number;
  videoRatio: string;
  videoDurationSeconds?: number;
  aiFlag: number;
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
    frameStyleId: r.frameStyleId,
    subtitleFlag: r.subtitleFlag,
    videoRatio: r.videoRatio,
    videoDurationSeconds: r.videoDurationSeconds ?? null,
    aiFlag: r.aiFlag,
    makeMode: r.makeMode,
    generateMode: r.generateMode ?? null,
    continueType: r.continueType ?? null,
    tailFrameFlag: r.tailFrameFlag ?? null,
  };
}

/** Answer of the director-mode submissions. */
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
