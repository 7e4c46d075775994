import type { SoraTask } from '@/works/records/fictionRecords';

/**
 * One shot of a task's storyboard. Holders never change a shot in place: they replace the
 * entry at its index with `copyShot`.
 */
export interface StoryboardShot {
  /** The shot video task's id; absent for a shot that is only planned. */
  readonly id?: number;
  /** `DirectorTaskStatus` code: 0 wait, 10 working, 20 fail, 30 success, 40 queued, 50 waiting for a recharge. */
  readonly status: number;
  /** The prompt as the user sees it; may be the JSON text of an object whose "content" holds it. */
  readonly prompt: string;
  /** The shot video's address. */
  readonly imageUrl: string;
  /** Written by `shotToJson` only; nothing fills it. */
  readonly videoUrl?: string;
  readonly respFailReason?: string;
}

/** The JSON form: five keys in this order (absent values as null); the id is not written. */
export function shotToJson(shot: StoryboardShot): Record<string, unknown> {
  return {
    status: shot.status,
    prompt: shot.prompt,
    imageUrl: shot.imageUrl,
    videoUrl: shot.videoUrl ?? null,
    respFailReason: shot.respFailReason ?? null,
  };
}

/** A planned shot of a prompt text. */
export function shotFromPrompt(prompt: string): StoryboardShot {
  return { status: 0, prompt, imageUrl: '', respFailReason: '' };
}

/** A shot of a shot video task: the user's prompt (`oldPrompt`), not the prompt as sent. */
export function shotFromSoraTask(task: SoraTask): StoryboardShot {
  const shot: { -readonly [K in keyof StoryboardShot]: StoryboardShot[K] } = {
    status: task.taskStatus ?? 0,
    prompt: task.oldPrompt ?? '',
    imageUrl: task.ossUrl ?? '',
  };
  if (task.id !== undefined) shot.id = task.id;
  if (task.respFailReason !== undefined) shot.respFailReason = task.respFailReason;
  return shot;
}

/** A copy with the given fields replaced; the failure reason is kept, `videoUrl` is not. */
export function copyShot(
  shot: StoryboardShot,
  changes: { id?: number; status?: number; prompt?: string; imageUrl?: string },
): StoryboardShot {
  const copy: { -readonly [K in keyof StoryboardShot]: StoryboardShot[K] } = {
    status: changes.status ?? shot.status,
    prompt: changes.prompt ?? shot.prompt,
    imageUrl: changes.imageUrl ?? shot.imageUrl,
  };
  const id = changes.id ?? shot.id;
  if (id !== undefined) copy.id = id;
  if (shot.respFailReason !== undefined) copy.respFailReason = shot.respFailReason;
  return copy;
}

/**
 * The text of a shot list with its ids, for "did it change" checks: a shot whose task id alone
 * changed (a new version of the same prompt) is a change.
 */
export function shotsSignature(shots: readonly StoryboardShot[]): string {
  return JSON.stringify(shots.map((shot) => [shot.id ?? null, shotToJson(shot)]));
}
