import { ProjectTaskType } from '@/shared/enums/ProjectTaskType';

/**
 * The generation parameters a creation form hands to a storyboard page as its route arguments.
 * Every field is set by whoever builds it; nothing is computed.
 */
export interface GenParamsModel {
  /** 1 when the AI watermark flag is on, else 0. */
  aiFlag: number;
  /** The story text. */
  content: string;
  /** Project title shown on the page. */
  showName?: string | null;
  /** Id of the chosen frame style. */
  frameStyleId?: number | null;
  /** Subtitle flag (the forms pass 0). */
  subtitleFlag: number;
  /** Video ratio such as "9:16". */
  videoRatio?: string | null;
  /** Display name of the chosen style; empty when none. */
  styleName: string;
  /** Narration voice id. */
  timbreId?: number | null;
  /** Authorisation link of a promoted novel. */
  authUrl?: string | null;
  /** Background music id. */
  musicId?: number | null;
  /** Name under which a new project record is created. */
  projectName: string;
  /** SIMPLE, PERSON or PROFESSIONAL. */
  taskType?: ProjectTaskType | null;
}

/** Builds a `GenParamsModel`; the optional fields left out are absent. */
export function genParamsModel(
  fields: Pick<
    GenParamsModel,
    'aiFlag' | 'content' | 'subtitleFlag' | 'styleName' | 'projectName'
  > &
    Partial<GenParamsModel>,
): GenParamsModel {
  return { ...fields };
}

/**
 * The task type of route arguments. Besides a `ProjectTaskType` member, a member's name is
 * accepted (arguments restored from a URL or built by older callers carry the text).
 */
export function genParamsTaskType(
  params: { taskType?: unknown } | null | undefined,
): ProjectTaskType | null {
  const t = params?.taskType;
  if (t instanceof ProjectTaskType) return t;
  if (typeof t === 'string') return ProjectTaskType.values.find((m) => m.name === t) ?? null;
  return null;
}

/** Route arguments as a `GenParamsModel`: any plain record; null for anything else. */
export function genParamsFromArgument(argument: unknown): GenParamsModel | null {
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) return null;
  return argument as GenParamsModel;
}
