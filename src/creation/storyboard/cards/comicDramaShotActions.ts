import { translate, type TranslationKey } from '@/core/i18n/translate';
import { logger } from '@/core/log/logger';
import { BizType } from '@/shared/enums';

import type { FixedMirrorV2Controller } from '../FixedMirrorV2Controller';

import {
  confirmTappedShotDelete,
  editTappedShotPrompt,
  regenerateTappedShot,
  retryTappedShot,
  defaultShotCardDeps,
  locateShot,
  type RegenerationHooks,
  type ShotCardDeps,
} from './shotCardSteps';

/** What a comic-drama shot card reads and changes of the standard storyboard page. */
export type ComicDramaShotHost = Pick<
  FixedMirrorV2Controller,
  | 'id'
  | 'bizType'
  | 'shots'
  | 'shotKeys'
  | 'roles'
  | 'storyboardPrice'
  | 'record'
  | 'storyboardPending'
  | 'shotsEdited'
  | 'isShotTaskRunning'
  | 'isAnyRoleGenerating'
  | 'extractRoles'
  | 'shotVersionItem'
  | 'downloadShotVersion'
  | 'chooseShotVersion'
  | 'deleteShot'
  | 'noteUserChange'
  | 'isClosed'
>;

/** The statistics page of the card's click events. */
export const shotCardPageKey = (host: Pick<ComicDramaShotHost, 'bizType'>): string =>
  host.bizType === BizType.novelPromotion ? 'xiaoshuo_fenjing' : 'manju_jiaoben';

const busy = (host: ComicDramaShotHost): boolean =>
  host.isShotTaskRunning() || host.isAnyRoleGenerating();

/** Shot videos wait or work, or the storyboard script is still being made. */
export function shotTasksRunning(host: Pick<ComicDramaShotHost, 'record'>): boolean {
  const record = host.record;
  if (!record) return false;
  return (
    (record.soraTaskCountResp?.waitOrWorkingSoraTaskCount ?? 0) >= 1 || record.novelStatus === 0
  );
}

const describe = (error: unknown): string =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** A click event: its key and label. */
type Click = readonly [key: string, label: string];

const REGENERATE_CLICK: Click = ['btn_chongxin_shengcheng', '重新生成分镜视频'];

/** Reports the tap; while `blocked`, shows `refusal` and answers false. */
function admitTap(
  host: ComicDramaShotHost,
  deps: ShotCardDeps,
  [key, label]: Click,
  blocked: (host: ComicDramaShotHost) => boolean,
  refusal: TranslationKey,
): boolean {
  deps.reportButtonClick(key, label, shotCardPageKey(host));
  if (!blocked(host)) return true;
  deps.toast(translate(refusal));
  return false;
}

/** A shot video made again goes through the comic-drama endpoint and counts as a user change. */
const replaceHooks = (host: ComicDramaShotHost, deps: ShotCardDeps): RegenerationHooks => ({
  submit: (request) => deps.api().mangaReplaceTask({ ...request, projectRecordId: host.id }),
  accepted: () => host.noteUserChange(),
});

/** The delete icon: refused while shot tasks run, else confirmed first. */
export async function onDeleteTap(
  host: ComicDramaShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  const click: Click = ['btn_fenjing_shanchu', '删除分镜'];
  if (!admitTap(host, deps, click, shotTasksRunning, '分镜任务生成中，暂时无法删除')) return;
  await confirmTappedShotDelete(host, index, deps);
}

/** The edit icon: a new prompt kept locally, unless a task runs. */
export async function onEditPromptTap(
  host: ComicDramaShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  const click: Click = ['btn_fenjing_bianji', '编辑分镜'];
  if (!admitTap(host, deps, click, busy, '任务正在执行中，暂不可修改')) return;
  await editTappedShotPrompt(host, index, deps, () => {
    host.shotsEdited = true;
    host.noteUserChange();
  });
}

/** "去充值解锁": the membership page; completes when it closes. */
export async function onRechargeUnlockTap(
  _host: ComicDramaShotHost,
  _index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  await deps.push('/buy-membership', { arguments: { isIntercept: true } });
}

/** "重新生成" of a finished shot: the video again from the current prompt. */
export async function onRegenerateTap(
  host: ComicDramaShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  if (!admitTap(host, deps, REGENERATE_CLICK, busy, '任务正在执行中，请稍候…')) return;
  await regenerateTappedShot(host, index, host.storyboardPrice, deps, replaceHooks(host, deps));
}

/** "重新生成" of a failed shot: the points, the edited prompt, then the video again. */
export async function onRetryTap(
  host: ComicDramaShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  if (!admitTap(host, deps, REGENERATE_CLICK, busy, '任务正在执行中，请稍候…')) return;
  await retryTappedShot(host, index, host.storyboardPrice, deps, {
    ...replaceHooks(host, deps),
    beforeSend: () => {
      host.shotsEdited = true;
    },
    afterwards: () =>
      void host
        .extractRoles()
        .catch((error: unknown) => logger.w(`role extraction failed: ${describe(error)}`)),
  });
}

/** "历史记录": the shot's earlier videos, one of which can become its video again. */
export async function onHistoryTap(
  host: ComicDramaShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  deps.reportButtonClick('btn_lishi_jilu', '历史记录', shotCardPageKey(host));
  const shot = host.shots[index];
  if (shot === undefined) return;
  const shotId = shot.id;
  if (shotId === undefined) {
    deps.toast(translate('暂无分镜ID'));
    return;
  }
  deps.showLoading();
  let tasks;
  try {
    tasks = await deps.api().queryOldTaskList(shotId);
    await deps.hideLoading();
  } catch (error) {
    await deps.hideLoading();
    await deps.fail(error);
    return;
  }
  if (host.isClosed) return;
  const items = tasks.map((_, i) => host.shotVersionItem(tasks, i));
  await deps.showVersions({
    currentId: shotId,
    items,
    onDownload: (item) => void host.downloadShotVersion(item),
    onSetMaterial: (item) => {
      const at = locateShot(host.shots, shot, index);
      return host.chooseShotVersion(at >= 0 ? at : index, shotId, item);
    },
    hideDownloads: false,
  });
}

/** "下载" of the preview dialog: the shot's video into the gallery. */
export function downloadShotVideo(
  host: ComicDramaShotHost,
  index: number,
  deps: ShotCardDeps = defaultShotCardDeps(),
): Promise<void> {
  return deps.saveVideo(host.shots[index]?.imageUrl ?? '');
}
