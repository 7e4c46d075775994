import {
  ComicImageStatus,
  ComicStage,
  type ComicCharacterAsset,
  type ComicSceneAsset,
  type ComicScriptPage,
} from '@/comic/models';

/** What the rules of the comic project page read. */
export interface ComicProjectState {
  readonly currentStage: string;
  readonly currentNodeStatus: number;
  readonly characterList: readonly ComicCharacterAsset[];
  readonly sceneList: readonly ComicSceneAsset[];
  readonly pageList: readonly ComicScriptPage[];
}

const isPending = (status: number | undefined): boolean =>
  status === ComicImageStatus.waiting || status === ComicImageStatus.working;

const isToGenerate = (status: number | undefined): boolean =>
  status === ComicImageStatus.failed || status === ComicImageStatus.waitingForWork;

/** Some role or scene image is waiting or being made. */
export function hasWorkingAssets(s: ComicProjectState): boolean {
  return (
    s.characterList.some((c) => isPending(c.generateStatus)) ||
    s.sceneList.some((c) => isPending(c.generateStatus))
  );
}

/** The stage works, or some role, scene or page image is waiting or being made. */
export function hasPendingWork(s: ComicProjectState): boolean {
  return (
    s.currentNodeStatus === ComicImageStatus.working ||
    hasWorkingAssets(s) ||
    s.pageList.some((p) => isPending(p.taskStatus))
  );
}

/** How many role and scene images have failed or wait for the user to start them. */
export function assetsToGenerateCount(s: ComicProjectState): number {
  return (
    s.characterList.filter((c) => isToGenerate(c.generateStatus)).length +
    s.sceneList.filter((c) => isToGenerate(c.generateStatus)).length
  );
}

/**
 * The step a load shows: the stage's own step, else the roles step when there are roles, else the
 * pages step when there are pages, else the step shown now.
 */
export function stepForStage(s: ComicProjectState, current: number): number {
  switch (s.currentStage) {
    case ComicStage.imageGenerate:
      return 2;
    case ComicStage.assetImage:
      return 1;
    case ComicStage.novelParse:
      return 0;
    default:
      if (s.characterList.length > 0) return 1;
      if (s.pageList.length > 0) return 2;
      return current;
  }
}

/** Whether step `n` may be entered from step `current`. */
export function canGoToStep(s: ComicProjectState, current: number, n: number): boolean {
  if (n <= current) return true;
  if (n === 1) return s.characterList.length > 0 || s.sceneList.length > 0;
  if (n === 2) return s.pageList.length > 0;
  return false;
}

/** The statistics page of a step; none for the content step. */
export function comicStepPage(step: number): { key: string; name: string } | null {
  if (step === 1) return { key: 'chuangjian_juese', name: '漫画创收/角色生成' };
  if (step === 2) return { key: 'shengcheng_manhua', name: '漫画创收/生成漫画' };
  return null;
}
