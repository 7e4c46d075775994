import { translate } from '@/core/i18n/translate';

/** The step name of the step-confirm report sent with every merge. */
export const MERGE_STEP_NAME = '漫剧-分镜脚本';

/** What a page's merge does in its own way. */
export interface MergeSteps {
  /** Work runs that the merge must wait for. */
  busy: () => boolean;
  /** Whether the storyboard differs from what was loaded (the step-confirm report). */
  modified: () => boolean;
  /** The merge starts: the last failure is no longer shown. */
  start: () => void;
  /** Sends the merge of the chosen shots. */
  send: () => Promise<void>;
  /**
   * The backend took the merge: the old result is dropped (so the page waits for the new one
   * instead of showing the old one) and the merge step shows.
   */
  accepted: () => void;
  /** The reload after an accepted merge. */
  reload: () => Promise<void>;
}

export interface MergeRunDeps {
  reportStepConfirm: (step: string, modified: boolean) => unknown;
  toast: (text: string) => Promise<void> | void;
  showLoading: (text: string) => void;
  hideLoading: () => Promise<void>;
  /** The failure path; the loading overlay is still shown when it runs. */
  fail: (error: unknown) => Promise<void>;
}

/** A storyboard page's merge of its shot videos into one video. */
export async function runMerge(steps: MergeSteps, deps: MergeRunDeps): Promise<void> {
  if (steps.busy()) {
    await deps.toast(translate('任务正在执行中，暂无法合成视频'));
    return;
  }
  steps.start();
  try {
    deps.showLoading(translate('合并中...'));
    // The report never fails; it goes out before the request whatever the request does.
    void deps.reportStepConfirm(MERGE_STEP_NAME, steps.modified());
    await steps.send();
    steps.accepted();
    await deps.hideLoading();
  } catch (error) {
    await deps.fail(error);
    return;
  }
  await steps.reload();
}
