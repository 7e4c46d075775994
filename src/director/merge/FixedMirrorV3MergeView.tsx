import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MergeRecord } from '@/shared/models/mergeRecords';
import { translate } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { GradientText } from '@/creation/mode/GradientText';
import {
  MergeFailedView,
  MergeFinishedView,
  MergeHistorySheet,
  ModifyVideoTipDialog,
  showModifyVideoTipDialog,
} from '@/creation/storyboard/merge/MergeStepView';
import { DirectorStepUnlockView } from '@/director/unlock/DirectorStepUnlockView';
import type { DirectorUnlockHost } from '@/director/unlock/DirectorUnlockPageState';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { saveVideoToGallery } from '@/shared/media/gallery';
import { showBottomSheet, showToast } from '@/shared/overlay/overlay';

/** What the merged-video step reads of the director page and asks of it. */
export interface MergeViewV3Host extends DirectorUnlockHost {
  readonly mergeSucceeded: boolean;
  readonly mergeFailed: boolean;
  readonly mergedVideoUrl: string;
  /** A task runs or the script is parsed: no merge now. */
  readonly isMergeBlocked: boolean;
  /** Merges the given shots; every row when none are given. */
  mergeVideos(ids?: readonly number[]): Promise<void>;
  goToStep(step: number): void;
  showMergeHistory(): Promise<void>;
}

export type MergeViewV3Case = 'unlock' | 'finished' | 'failed' | 'merging';

/** Which view step 3 shows (first match). */
export function mergeViewV3CaseOf(
  c: Pick<
    MergeViewV3Host,
    'isTemplatePreview' | 'mergeSucceeded' | 'mergeFailed' | 'mergedVideoUrl'
  >,
): MergeViewV3Case {
  if (c.isTemplatePreview) return 'unlock';
  if (c.mergeSucceeded && c.mergedVideoUrl !== '') return 'finished';
  if (c.mergeFailed) return 'failed';
  return 'merging';
}

/** "重新合成": refused while a task runs or the script is parsed; else every shot is merged. */
async function onRemergeTap(c: Pick<MergeViewV3Host, 'isMergeBlocked' | 'mergeVideos'>) {
  if (c.isMergeBlocked) {
    await showToast(translate('任务正在执行中，暂无法合成视频'));
    return;
  }
  await c.mergeVideos();
}

/** "视频下载": the video the finished view was built with. */
function onDownloadTap(url: string): Promise<void> {
  return saveVideoToGallery(url);
}

/** The "修改视频?" tip of the director page: the standard tip, "好的" closes it first. */
export const ModifyVideoTipDialogV3 = ModifyVideoTipDialog;

/** The merge history sheet of the director page; its list loads at each opening. */
export function showDirectorMergeHistory(
  load: () => Promise<MergeRecord[]>,
  build: (records: readonly MergeRecord[]) => ReactElement,
): Promise<void> {
  return showBottomSheet<void>(() => <MergeHistorySheet load={load} build={build} />).then(
    () => undefined,
  );
}

function MergingView() {
  const theme = useAppTheme();
  return (
    <View style={styles.centred} testID="director-merge-merging">
      {ImageAssets.imagesJqr.image({ width: 120, height: 120 })}
      <View style={{ height: w(12) }} />
      <GradientText
        text={translate('正在合成完整视频')}
        colors={[theme.colorScheme.primary, '#FFFFFF']}
        style={styles.title}
        testID="director-merge-merging-text"
      />
      <View style={{ height: w(8) }} />
      <AppText style={styles.grey}>{translate('预计5分钟完成')}</AppText>
    </View>
  );
}

/** Step 3 of the director page: the unlock page, the merged video, the failure or the merge. */
const MergeView = observer(function FixedMirrorV3MergeView({
  controller,
}: {
  controller: MergeViewV3Host;
}) {
  const kind = mergeViewV3CaseOf(controller);
  const url = controller.mergedVideoUrl;
  return (
    <View style={styles.root} testID={`director-merge-step-${kind}`}>
      {kind === 'unlock' ? (
        <DirectorStepUnlockView c={controller} />
      ) : kind === 'finished' ? (
        <MergeFinishedView
          url={url}
          playing
          onHistory={() => void controller.showMergeHistory()}
          onModify={() => void showModifyVideoTipDialog(() => controller.goToStep(2))}
          onDownload={() => void onDownloadTap(url)}
        />
      ) : kind === 'failed' ? (
        <MergeFailedView onRemerge={() => void onRemergeTap(controller)} />
      ) : (
        <MergingView />
      )}
    </View>
  );
});

/** The view with the handlers its buttons run. */
export const FixedMirrorV3MergeView = Object.assign(MergeView, { onRemergeTap, onDownloadTap });

const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(16) },
  title: { fontSize: sp(16), fontWeight: '700' },
  grey: { color: '#A6A6A6', fontSize: sp(13), textAlign: 'center' },
});
