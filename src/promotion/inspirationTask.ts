import { decimalInt } from '@/core/routes/routeInputs';
import type { FunctionUsage } from '@/core/services/creationModels';
import type { FrameStyle } from '@/creation/taskParameter';
import type { CreateInsTaskRequest, InsModelConfig } from '@/shared/models/projectModels';

/** Seconds of a duration text that does not parse. */
const FALLBACK_SECONDS = 10;
/** The one duration that asks for high definition. */
const HIGH_DEFINITION_SECONDS = 25;
const TEN_SPACES = ' '.repeat(10);

export const nonEmpty = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** The model a form starts with: the first marked as default, else the first; null for none. */
export function defaultInsModel(models: readonly InsModelConfig[]): InsModelConfig | null {
  return models.find((m) => m.defaultFlag === 1) ?? models[0] ?? null;
}

/** The points entry a form starts with: the first selected one, else the first; null for none. */
export function selectedPointsUsage(usages: readonly FunctionUsage[]): FunctionUsage | null {
  return usages.find((u) => u.selected === 1) ?? usages[0] ?? null;
}

/** Whole seconds of a duration text; 10 when it does not parse. */
export function durationSeconds(text: string): number {
  return decimalInt(text) ?? FALLBACK_SECONDS;
}

/** A model's duration: its fixed one (1 or more), else its default, else 10 — as text. */
export function modelDuration(model: InsModelConfig | null): string {
  const fixed = model?.fixedDuration ?? 0;
  if (fixed >= 1) return String(fixed);
  return String(model?.defaultDuration ?? FALLBACK_SECONDS);
}

/** The task's points: seconds × the model's price per second; without a model the flat price. */
export function inspirationPointsCost(
  model: InsModelConfig | null,
  usage: FunctionUsage | null,
  duration: string,
): number {
  if (model === null) return usage?.useCount ?? 0;
  return durationSeconds(duration) * (model.pointPerSecond ?? 0);
}

/** The text sent as `prompt`: the video requirements, then the idea and a line break. */
export function inspirationTaskPrompt(idea: string): string {
  return `${TEN_SPACES}视频要求：\n${TEN_SPACES}- '无字幕'\n${TEN_SPACES}${idea}\n`;
}

export interface InspirationTaskForm {
  readonly idea: string;
  readonly watermarkOn: boolean;
  readonly style: FrameStyle | null;
  readonly videoRatio: string;
  /** The uploaded image addresses, in list order. */
  readonly imageUrls: readonly string[];
  readonly model: InsModelConfig | null;
  readonly cost: number;
  readonly duration: string;
  readonly userTaskId: string;
}

/** The body of "/userTask/createInsTaskV2" for a filled form. */
export function inspirationTaskRequest(form: InspirationTaskForm): CreateInsTaskRequest {
  const seconds = durationSeconds(form.duration);
  const model = form.model;
  const fromUserTaskId = decimalInt(form.userTaskId);
  return {
    aiFlag: form.watermarkOn ? 1 : 0,
    content: form.idea,
    frameStyleId: form.style?.id ?? 0,
    videoRatio: form.videoRatio,
    userImg: form.imageUrls.join(','),
    oldPrompt: form.idea,
    prompt: inspirationTaskPrompt(form.idea),
    modelName: nonEmpty(model?.modelCode)
      ? model.modelCode
      : nonEmpty(model?.displayName)
        ? model.displayName
        : '',
    modelConfigId: decimalInt(model?.modelCode) ?? model?.id ?? 0,
    slNumber: form.cost,
    videoDuration: seconds,
    ...(fromUserTaskId !== null ? { fromUserTaskId } : {}),
    highDefinitionFlag: seconds === HIGH_DEFINITION_SECONDS ? 1 : 0,
  };
}
