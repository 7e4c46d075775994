/*
 * Turns a task record, with its step and status, into a tagged panel for the card and an action
 * for a tap. pipelinePanelOf picks the panel and fills its texts through stageTitle, stageDetail
 * and failureActionLabel; pipelineTapOf reads the same step and status separately, so a rule
 * changed in one usually needs a look at the other. Both take their progress from taskProgressOf
 * unless the caller passes it in. Comic records branch off first, because their stage, reason and
 * page counts come from the comic creation task. The functions keep no state between calls and
 * only read the record.
 */
import { translate, translateParams, translateText } from '@/core/i18n/translate';
import { DirectorStep } from '@/shared/enums/DirectorStep';
import { DirectorTaskStatus } from '@/shared/enums/DirectorTaskStatus';
import { taskProgressOf, type TaskProgress } from '@/works/records/taskProgress';
import {
  allShotsSucceeded,
  hasFailedShots,
  isDirectorTask,
  isMergeRunning,
  type TaskRecord,
} from '@/works/records/taskRecords';

/**
 * What the progress card of a director, professional or comic-pages task shows and what a tap
 * on it does, derived from the record alone. Texts are returned translated.
 */

const POINTS_SHORTAGE_PHRASES = [
  '积分不足',
  '算力不足',
  '余额不足',
  'points not enough',
  'insufficient points',
  'not enough points',
  'point not enough',
  'not enough point',
  'balance not enough',
  'not enough balance',
  'insufficient balance',
  'credits not enough',
  'insufficient credits',
  'not enough credits',
];

/** Whether a failure reason or task message says that the points ran short. */
export function isInsufficientPointsMessage(text: string | null | undefined): boolean {
  // Missing text is no match, which lets callers pass optional fields without a check.
  if (text === null || text === undefined || text === '') return false;
  // The phrases are stored in lower case, so the text is lowered to match: "Insufficient Points"
  // is found by 'insufficient points'. A new phrase must be lower case too, or it would never
  // match.
  const lower = text.toLowerCase();
  return POINTS_SHORTAGE_PHRASES.some((phrase) => lower.includes(phrase));
}

/** The task failed because the points ran short, by any of its reasons or its message. */
export function failedForPoints(r: TaskRecord): boolean {
  // One match among the four is enough; fields the record lacks arrive as undefined and count as
  // no match.
  return [
    r.directorFailReason,
    r.directorProjectDetail?.parseFailReason,
    r.comicCreationTask?.failReason,
    r.taskMsg,
  ].some(isInsufficientPointsMessage);
}

/**
 * The type predicate narrows the value to string, so callers can use it after the test, or after
 * find, without a cast.
 */
const nonEmpty = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The text of a number of failed shot videos; none failed gives the general text. */
export function failedShotsCountText(count: number): string {
  return count < 1
    ? translate('分镜视频生成失败')
    : translateParams('@count个分镜视频生成失败', { count });
}

/**
 * The first count that is present wins, even when it is 0. With failShotVideoCount 0 and
 * failSoraTaskCount 2 the count is 0, which gives the general text.
 */
export function failedShotsText(r: TaskRecord): string {
  const count =
    r.directorShotVideoCountResp?.failShotVideoCount ??
    r.directorShotVideoFailCount ??
    r.soraTaskCountResp?.failSoraTaskCount ??
    0;
  return failedShotsCountText(count);
}

/**
 * Either sign suffices: a record of another bizType that carries a comic creation task follows the
 * comic rules as well.
 */
export function isComicRecord(r: TaskRecord): boolean {
  return r.bizType === 18 || r.comicCreationTask !== undefined;
}

/**
 * The preview flag counts only together with the PREVIEW status, while the UNLOCK action is enough
 * by itself.
 */
export function isTemplatePreviewResult(r: TaskRecord): boolean {
  return (
    (r.templatePreviewFlag === true && r.templatePreviewStatus === 'PREVIEW') ||
    r.templatePreviewAction === 'UNLOCK'
  );
}

/** The make mode of the record, else of its project detail. */
export function makeModeOf(r: TaskRecord): string | undefined {
  return r.makeMode ?? r.directorProjectDetail?.makeMode;
}

export function isStepByStep(r: TaskRecord): boolean {
  return makeModeOf(r) === 'STEP_BY_STEP';
}

/**
 * Steps and statuses are compared by === with these members, so a TaskProgress must hold the enum
 * members, not their raw codes.
 */
const S = DirectorTaskStatus;
const D = DirectorStep;

type ComicStage = 'image' | 'asset' | 'parse' | null;

/**
 * The comic part of a record boiled down for the texts: `stage` is null when neither node nor step
 * names one, and `reason` is '' when there is none.
 */
interface ComicState {
  stage: ComicStage;
  reason: string;
  pointsShort: boolean;
}

function comicState(r: TaskRecord, step: DirectorStep | null): ComicState {
  const node = r.comicCreationTask?.currentNode;
  // find with nonEmpty, rather than ??, skips an empty string as well: with failReason '' the
  // directorFailReason is used.
  const reason = [r.comicCreationTask?.failReason, r.directorFailReason].find(nonEmpty) ?? '';
  // The step counts only when the comic task has no current node. A node that is set but matches
  // none of the three names leaves the stage null, whatever the step says.
  const noNode = node === undefined;
  let stage: ComicStage = null;
  if (node === 'IMAGE_GENERATE' || (noNode && step === D.shotVideo)) stage = 'image';
  else if (node === 'ASSET_IMAGE' || (noNode && step === D.assetImage)) stage = 'asset';
  else if (node === 'NOVEL_PARSE' || (noNode && step === D.textParse)) stage = 'parse';
  // Any mention of 积分 in the chosen reason counts here; failedForPoints instead needs a whole
  // phrase from the list, but searches more fields.
  return { stage, reason, pointsShort: reason.includes('积分') };
}

const bracketed = (reason: string): string => `(${translateText(reason)})`;

/** The headline of the card's stage. */
export function stageTitle(r: TaskRecord, { step, status }: TaskProgress): string {
  if (isComicRecord(r)) {
    // A task waiting for VIP gets the unlock panel, which has no title.
    if (status === S.waitVip) return '';
    const { stage, pointsShort } = comicState(r, step);
    const short = translate('积分不足');
    const images = r.comicCreationTask?.imageCount;
    switch (stage) {
      // A points shortage changes this headline only once the status is fail; the asset and parse
      // stages test it before the status.
      case 'image': {
        if (status === S.fail) {
          return pointsShort
            ? short
            : translateParams('@count页漫画生成失败', { count: images?.failedImageCount ?? 0 });
        }
        if (status === S.success) return translate('漫画生成成功');
        // Without a known total the counter is dropped. With 5 of 20 pages made the headline ends
        // in 5/20; with total 0 it is just the plain text.
        const total = images?.totalImageCount ?? 0;
        return total > 0
          ? translateParams('正在生成漫画 @current/@total', {
              current: images?.generatedImageCount ?? 0,
              total,
            })
          : translate('正在生成漫画');
      }
      case 'asset':
        if (pointsShort) return short;
        if (status === S.fail) return translate('角色与场景生成失败');
        return status === S.working
          ? translate('正在生成角色与场景图')
          : translate('角色与场景解析成功');
      case 'parse':
        if (pointsShort) return short;
        if (status === S.fail) return translate('角色与场景解析失败');
        return status === S.working
          ? translate('正在解析角色与场景')
          : translate('角色与场景解析成功');
      default:
        if (pointsShort) return short;
        return status === S.fail ? translate('生成失败') : translate('正在处理中');
    }
  }
  // Success and waiting for VIP are settled before the step is looked at, so the switch has only
  // to tell failed from not failed.
  if (status === S.success) return translate('创作成功');
  if (status === S.waitVip) return '';
  const failed = status === S.fail;
  switch (step) {
    case D.textParse:
      return failed ? translate('角色创建失败') : translate('正在规划角色与场景');
    case D.assetImage: {
      if (!failed) return translate('正在生成参考图');
      // The parse reason itself becomes the headline here, which is why stageDetail returns null
      // for this step. Without a reason the number of failed images is given.
      const reason = r.directorProjectDetail?.parseFailReason;
      return nonEmpty(reason)
        ? translateText(reason)
        : translateParams('@count张图片生成失败', { count: r.directorAssetImageFailCount ?? 0 });
    }
    case D.shotVideo:
      // Failed shots turn the headline into a failure even while the task's own status is not
      // fail.
      if (!failed && !hasFailedShots(r)) return translate('正在生成分镜视频');
      return failedForPoints(r) ? translate('积分不足') : failedShotsText(r);
    case D.videoMerge:
      return failed ? translate('视频合成失败') : translate('正在合成视频');
    default:
      return failed ? translate('生成失败') : translate('正在处理中');
  }
}

/** The line under the headline, or null for none. */
export function stageDetail(r: TaskRecord, { step, status }: TaskProgress): string | null {
  if (isComicRecord(r)) {
    const { stage, reason, pointsShort } = comicState(r, step);
    // On a points shortage the headline is taken by 积分不足, so what failed moves down to this line.
    // Three failed pages give 积分不足 above 3页漫画生成失败; without a shortage the headline already says it
    // and the image stage returns null.
    if (status === S.fail) {
      switch (stage) {
        case 'image':
          return pointsShort
            ? translateParams('@count页漫画生成失败', {
                count: r.comicCreationTask?.imageCount?.failedImageCount ?? 0,
              })
            : null;
        case 'asset':
          return pointsShort ? translate('角色与场景生成失败') : null;
        case 'parse':
          if (pointsShort) return translate('角色与场景解析失败');
          return reason !== '' ? translateText(reason) : translate('(网络连接超时)');
        default:
          return null;
      }
    }
    if (status === S.working || status === S.wait) {
      if (stage === 'parse') return translate('预计1~3分钟完成');
      if (stage === 'asset') return translate('预计1~2分钟完成');
      if (stage === 'image') return translate('预计5~10分钟完成');
    }
    return null;
  }
  // Outside comics only a failure has a second line here; pipelinePanelOf supplies the time
  // estimates of running steps itself.
  if (status !== S.fail) return null;
  const reason = r.directorProjectDetail?.parseFailReason;
  switch (step) {
    case D.textParse:
      return nonEmpty(reason) ? bracketed(reason) : translate('网络连接超时');
    case D.shotVideo:
      // Without a points shortage stageTitle already shows the failed shots text, so repeating it
      // is avoided.
      return failedForPoints(r) ? failedShotsText(r) : null;
    case D.assetImage:
      return null;
    default:
      return nonEmpty(reason) ? bracketed(reason) : null;
  }
}

/** The label of the failure panel's pill at a step (the source text, untranslated). */
export function failureActionLabel(
  r: TaskRecord,
  step: DirectorStep | null,
): '去查看' | '重新生成' {
  if (isComicRecord(r)) {
    // From the asset stage on, a failed comic is opened, not retried. A failed parse is retried
    // unless its reason names a content violation (内容违规).
    if (step !== D.textParse) return '去查看';
    return (r.directorFailReason ?? '').includes('内容违规') ? '去查看' : '重新生成';
  }
  return step === D.assetImage || step === D.shotVideo ? '去查看' : '重新生成';
}

/**
 * `kind` tells the variants apart. Titles, details and labels are already translated, and 'unlock'
 * and 'result' carry no text.
 */
export type PipelinePanel =
  | { kind: 'unlock' }
  | { kind: 'progress'; title: string; detail: string | null }
  | { kind: 'done'; title: string; label: string }
  | { kind: 'failure'; title: string; detail: string | null; label: string }
  | { kind: 'result' };

const progressPanel = (title: string, detail: string | null = null): PipelinePanel => ({
  kind: 'progress',
  title,
  detail,
});
const donePanel = (title: string, label: string): PipelinePanel => ({ kind: 'done', title, label });

/**
 * The label is translated only here, because pipelineTapOf compares the source text that
 * failureActionLabel returns.
 */
function failurePanel(r: TaskRecord, progress: TaskProgress): PipelinePanel {
  return {
    kind: 'failure',
    title: stageTitle(r, progress),
    detail: stageDetail(r, progress),
    label: translate(failureActionLabel(r, progress.step)),
  };
}

/** The director shot counter: working number over total. */
function shotCounter(r: TaskRecord): PipelinePanel {
  const d = r.directorShotVideoCountResp;
  return progressPanel(
    translateParams('正在生成分镜视频\n@current/@total\n预计10~20分钟完成', {
      current: d?.workingNumber ?? 0,
      total: d?.totalShotVideoCount ?? 0,
    }),
  );
}

/**
 * A total of 0 is treated like missing counts. Director tasks are judged by the director counts,
 * others by the sora counts.
 */
function shotCountsKnown(r: TaskRecord): boolean {
  return isDirectorTask(r)
    ? (r.directorShotVideoCountResp?.totalShotVideoCount ?? 0) > 0
    : (r.soraTaskCountResp?.totalSoraTaskCount ?? 0) > 0;
}

const hasText = (text: string | undefined): boolean => (text ?? '') !== '';

/** The state panel of the pipeline card; the first matching rule decides. */
export function pipelinePanelOf(
  r: TaskRecord,
  progress: TaskProgress = taskProgressOf(r),
): PipelinePanel {
  const { step, status } = progress;
  // Every path in this block returns, so the rules after it never see a comic record.
  if (isComicRecord(r)) {
    if (status === S.waitVip) return { kind: 'unlock' };
    if (status === S.fail) return failurePanel(r, progress);
    // A function, so that the texts are built only on the paths that show them.
    const staged = () => progressPanel(stageTitle(r, progress), stageDetail(r, progress));
    if (step === D.textParse) {
      return status === S.working || status === S.wait
        ? staged()
        : donePanel(translate('角色与场景解析成功'), translate('去查看'));
    }
    if (step === D.assetImage) {
      return status === S.working
        ? staged()
        : donePanel(translate('角色与场景解析成功'), translate('下一步'));
    }
    // A finished comic counts as a result once it has a cover or a return URL; with neither it
    // gets the done panel.
    if (status === S.success) {
      return hasText(r.coverUrl) || hasText(r.returnUrl)
        ? { kind: 'result' }
        : donePanel(translate('漫画生成成功'), translate('去查看'));
    }
    return staged();
  }

  // waitWork is grouped with success: the current step is over and the next one may start.
  const settled = status === S.success || status === S.waitWork;
  const next = translate('下一步');
  // A step-by-step record that waits for VIP is not stopped here and goes on to the rules below.
  if (status === S.waitVip && !isStepByStep(r)) return { kind: 'unlock' };
  // This comes before the success and failure rules, so a template preview shows the done panel
  // whatever its status, except for the unlock case above.
  if (isTemplatePreviewResult(r)) return donePanel(translate('分镜视频生成成功'), next);
  // A successful merge is a result even without a return URL; the URL test under videoMerge serves
  // the other statuses.
  if (status === S.success && step === D.videoMerge) return { kind: 'result' };
  if (status === S.fail) return failurePanel(r, progress);
  switch (step) {
    case D.textParse:
      return settled
        ? donePanel(translate('角色与场景解析成功'), translate('去查看'))
        : progressPanel(translate('正在解析角色与场景'), translate('预计1~3分钟完成'));
    case D.assetImage:
      return status === S.working
        ? progressPanel(translate('正在生成角色与场景图'), translate('预计1~2分钟完成'))
        : donePanel(translate('角色与场景解析成功'), translate('去查看'));
    case D.shotVideo: {
      if (shotCountsKnown(r) && !settled) {
        // The counter stays while the task is working, even if some shots have failed. The failure
        // panel appears only when shots have failed and the status is no longer working.
        if (!hasFailedShots(r) || status === S.working) return shotCounter(r);
        const short = failedForPoints(r);
        return {
          kind: 'failure',
          title: short ? translate('积分不足') : failedShotsText(r),
          detail: short ? failedShotsText(r) : null,
          label: translate('去查看'),
        };
      }
      if (settled || allShotsSucceeded(r)) return donePanel(translate('视频生成成功'), next);
      if (status === S.working) return shotCounter(r);
      // What is left is a step that has not started: no known counts, not settled and not working.
      // The panel therefore reports the previous step, the finished images.
      return donePanel(translate('角色/场景图生成成功'), next);
    }
    case D.videoMerge:
      if (status === S.working || isMergeRunning(r))
        return progressPanel(translate('正在合成视频'));
      if (hasText(r.returnUrl)) return { kind: 'result' };
      return donePanel(translate('视频生成成功'), next);
    default:
      return settled
        ? donePanel(translate('生成成功'), next)
        : progressPanel(translate('正在处理中'));
  }
}

/** What a tap on the pipeline card does. */
export type PipelineTap = 'unlock' | 'retry' | 'openFinished' | 'openComic' | 'openStoryboard';

export function pipelineTapOf(
  r: TaskRecord,
  progress: TaskProgress = taskProgressOf(r),
): PipelineTap {
  const { step, status } = progress;
  if (status === S.waitVip) return 'unlock';
  if (isComicRecord(r)) {
    // The empty label for other statuses can never equal 重新生成, so only a failed comic can give
    // 'retry'.
    const label = status === S.fail ? failureActionLabel(r, step) : '';
    if (label === '重新生成') return 'retry';
    return status === S.success ? 'openFinished' : 'openComic';
  }
  // As in the panel rules, a template preview is tested before failure, so a failed preview opens
  // as finished instead of retrying.
  if (isTemplatePreviewResult(r) || status === S.success) return 'openFinished';
  return status === S.fail ? 'retry' : 'openStoryboard';
}
