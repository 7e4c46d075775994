import { translateParams, type TranslationKey } from '@/core/i18n/translate';
import { isVideoMerging } from '@/works/records/fictionRecords';

import type { FixedMirrorV3Controller } from './FixedMirrorV3Controller';
import { isShotGenerating, shotNeedsGeneration } from './directorPageRules';

/** What the bottom bar of the director page reads. */
export type BottomBarHost = Pick<
  FixedMirrorV3Controller,
  | 'currentStep'
  | 'isTemplatePreview'
  | 'filledSteps'
  | 'oneClickRunning'
  | 'progressDone'
  | 'isDirectorFlow'
  | 'shotRows'
  | 'storyboardShots'
  | 'record'
  | 'directorDetail'
  | 'oldBuy'
  | 'id'
  | 'detailId'
  | 'parsePending'
  | 'allAssetImagesReady'
  | 'directorCharacters'
  | 'directorScenes'
  | 'roles'
  | 'extractingRoles'
  | 'isAnyAssetGenerating'
  | 'isTrialUser'
  | 'pointsPerSecond'
  | 'roleImageUseCount'
  | 'countUnfinishedShots'
  | 'isMergeBlocked'
  | 'canRegeneratePending'
  | 'canTapDirectorMerge'
>;

/** The action bar of steps 1 and 2. */
export interface ActionBar {
  readonly kind: 'action';
  /** Role or scene images are being made: the shimmering box instead of the button. */
  readonly generating: boolean;
  readonly label: TranslationKey;
  /** The "✦" before the label. */
  readonly star: boolean;
  /** The points text beside the magic wand; "" for none. */
  readonly pointsText: string;
}

/** The batch and merge bar of step 2, of the other flows or of the director flow. */
export interface ShotBar {
  readonly kind: 'standardShots' | 'directorShots';
  /** The power of the points hint: per unfinished shot, or per second (director flow). */
  readonly power: number;
  readonly batchEnabled: boolean;
  /** The merge button reacts to taps. */
  readonly mergeTappable: boolean;
  /** The merge button is drawn active (it reacts, and nothing blocks the merge). */
  readonly mergeActive: boolean;
}

export type DirectorBottomBar =
  { readonly kind: 'none' | 'shotsGenerating' | 'mergeRunning' | 'unlock' } | ActionBar | ShotBar;

const NONE: DirectorBottomBar = { kind: 'none' };
const SHOTS_GENERATING: DirectorBottomBar = { kind: 'shotsGenerating' };
const MERGE_RUNNING: DirectorBottomBar = { kind: 'mergeRunning' };

const waitingOrWorking = (c: BottomBarHost): number =>
  c.record?.soraTaskCountResp?.waitOrWorkingSoraTaskCount ?? 0;

/** The project has shots to show: it went past the asset plan and has rows or shot tasks. */
function hasShots(c: BottomBarHost): boolean {
  const known = c.oldBuy || c.id !== '';
  if (c.isDirectorFlow) {
    return c.directorDetail?.currentStep !== 'ASSET_PLAN' && known && c.shotRows.length > 0;
  }
  return known && (c.record?.soraTaskList?.length ?? 0) > 0;
}

/** A shot video is being made: a director row, or the record's waiting or working count. */
function shotGenerating(c: BottomBarHost): boolean {
  return c.isDirectorFlow ? c.shotRows.some(isShotGenerating) : waitingOrWorking(c) >= 1;
}

function actionBar(c: BottomBarHost): DirectorBottomBar {
  const ready = c.allAssetImagesReady;
  if (ready) {
    const hasAssets = c.isDirectorFlow
      ? c.directorCharacters.length > 0 || c.directorScenes.length > 0
      : c.detailId === '' || c.record?.novelStatus === 0 || c.roles.length > 0;
    if (!hasAssets || shotGenerating(c)) return NONE;
  }
  const step = c.currentStep;
  const trialOnRoles = c.isTrialUser && step === 1;
  let label: TranslationKey;
  let pointsText = '';
  if (ready && step === 1) {
    label = '下一步';
  } else if (ready) {
    label = '生成分镜视频';
    if (c.pointsPerSecond !== 0) {
      pointsText = translateParams('每秒需@count积分', { count: String(c.pointsPerSecond) });
    }
  } else if (trialOnRoles) {
    label = '下一步';
  } else {
    label = '立即生成';
    if (c.roleImageUseCount !== 0) {
      pointsText = translateParams('需消耗@count积分/张', { count: String(c.roleImageUseCount) });
    }
  }
  return {
    kind: 'action',
    generating: c.isAnyAssetGenerating,
    label,
    star: !ready && !trialOnRoles,
    pointsText,
  };
}

function shotBar(c: BottomBarHost): DirectorBottomBar {
  if (c.record !== null && isVideoMerging(c.record)) return MERGE_RUNNING;
  const successes = c.record?.soraTaskCountResp?.successSoraTaskCount ?? 0;
  if (c.isDirectorFlow) {
    if (c.shotRows.some(isShotGenerating)) return SHOTS_GENERATING;
    return {
      kind: 'directorShots',
      power: c.pointsPerSecond,
      batchEnabled: c.canRegeneratePending,
      mergeTappable: c.canTapDirectorMerge,
      mergeActive: c.canTapDirectorMerge && !c.isMergeBlocked,
    };
  }
  if (waitingOrWorking(c) >= 1) return SHOTS_GENERATING;
  return {
    kind: 'standardShots',
    power: c.countUnfinishedShots * c.pointsPerSecond,
    batchEnabled:
      c.storyboardShots.length > 0 &&
      c.allAssetImagesReady &&
      c.storyboardShots.some(shotNeedsGeneration),
    mergeTappable: successes >= 1,
    mergeActive: successes >= 1 && !c.isMergeBlocked,
  };
}

/** The bottom bar of the director page: the first rule that applies. */
export function directorBottomBarOf(c: BottomBarHost): DirectorBottomBar {
  const step = c.currentStep;
  if (c.isTemplatePreview && !c.filledSteps.includes(step)) return NONE;
  if (c.oneClickRunning) return step === 2 && !c.progressDone ? SHOTS_GENERATING : NONE;
  if (c.isTemplatePreview && step === 2) return { kind: 'unlock' };
  if (step === 0 || step === 3) return NONE;
  const characterStatus = c.record?.characterStatus;
  if (step === 2) {
    if (c.shotRows.some((r) => r.status === 10)) return SHOTS_GENERATING;
    const queued = c.shotRows.some((r) => r.status === 0 && r.id !== undefined);
    if (hasShots(c) && (queued || waitingOrWorking(c) >= 1)) return SHOTS_GENERATING;
    if (c.parsePending) return NONE;
    const shotsReady =
      hasShots(c) && (!c.isDirectorFlow || c.shotRows.some((r) => r.status !== 50));
    if (c.allAssetImagesReady && shotsReady) return shotBar(c);
    return actionBar(c);
  }
  const waitingForRoles = characterStatus === 10 || c.parsePending;
  if (c.isDirectorFlow) {
    if (c.directorCharacters.length === 0 && waitingForRoles) return NONE;
  } else if (c.extractingRoles || (c.roles.length === 0 && waitingForRoles)) {
    return NONE;
  }
  return actionBar(c);
}
