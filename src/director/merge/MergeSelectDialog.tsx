import { translate } from '@/core/i18n/translate';
import { tryFind } from '@/core/di/container';
import {
  MergeSelectSheet,
  type MergeSelectSheetProps,
} from '@/creation/storyboard/merge/MergeSelectSheet';
import { FixedMirrorV3Controller } from '@/director/storyboard/FixedMirrorV3Controller';
import { showBottomSheet, showToast } from '@/shared/overlay/overlay';

type DirectorCopyProps = Omit<MergeSelectSheetProps, 'allowConfirm'> & {
  /** The page's controller; the registered director controller when not given. */
  controller?: Pick<FixedMirrorV3Controller, 'isMergeBlocked'>;
};

/** The director page's busy check at confirm: refused (with the toast) while a task runs. */
function directorAllows(
  controller: Pick<FixedMirrorV3Controller, 'isMergeBlocked'> | undefined,
): () => boolean {
  return () => {
    const c = controller ?? tryFind(FixedMirrorV3Controller);
    if (c?.isMergeBlocked) {
      void showToast(translate('任务正在执行中，暂无法合成视频'));
      return false;
    }
    return true;
  };
}

/** The director page's sheet for projects outside the director flow (`storyboardShots`). */
export function MergeSelectDialog({ controller, ...props }: DirectorCopyProps) {
  return (
    <MergeSelectSheet
      {...props}
      allowConfirm={directorAllows(controller)}
      testID="merge-select-dialog"
    />
  );
}

/** The director page's sheet in the director flow (`shotRows`). */
export function DirectorMergeSelectDialog({ controller, ...props }: DirectorCopyProps) {
  return (
    <MergeSelectSheet
      {...props}
      allowConfirm={directorAllows(controller)}
      testID="director-merge-select-dialog"
    />
  );
}

export type DirectorMergeHost = Pick<
  FixedMirrorV3Controller,
  'isMergeBlocked' | 'isDirectorFlow' | 'shotRows' | 'storyboardShots' | 'mergeVideos'
>;

/** The director page's "视频合成": refuses while a task runs, else opens its flow's sheet. */
export async function openDirectorMergeSelect(c: DirectorMergeHost): Promise<void> {
  if (c.isMergeBlocked) {
    await showToast(translate('任务正在执行中，暂无法合成视频'));
    return;
  }
  const onConfirm = (ids: number[]) => void c.mergeVideos(ids);
  await showBottomSheet<void>((close) =>
    c.isDirectorFlow ? (
      <DirectorMergeSelectDialog
        rows={() => c.shotRows}
        onConfirm={onConfirm}
        close={() => close()}
        controller={c}
      />
    ) : (
      <MergeSelectDialog
        rows={() => c.storyboardShots}
        onConfirm={onConfirm}
        close={() => close()}
        controller={c}
      />
    ),
  );
}
