/*
 * Shows how far a project's video merge has come and runs the actions behind the buttons of each
 * view. The state is not stored here: it is derived from the controller at every render, and the
 * observer redraws when those fields change, for example after a poll. The views for a failed and
 * a finished merge get plain values and callbacks and know nothing of the controller; the main
 * view connects them to the handlers. Those handlers start a new merge, save the video, list
 * earlier merges in a sheet, or lead back to step 2 after a tip.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MergeRecord } from '@/shared/models/mergeRecords';
import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import type { FixedMirrorV2Controller } from '@/creation/storyboard/FixedMirrorV2Controller';
import type { ImageAsset } from '@/shared/assets/ImageAsset';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { saveVideoToGallery } from '@/shared/media/gallery';
import { showBottomSheet, showDialog, showToast } from '@/shared/overlay/overlay';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { NetworkVideoPlayer } from '@/shared/video/NetworkVideoPlayer';

/** What the merge step reads of the standard storyboard controller and asks of it. */
export type MergeViewHost = Pick<
  FixedMirrorV2Controller,
  | 'taskSucceeded'
  | 'taskFailed'
  | 'mergedVideoUrl'
  | 'record'
  | 'isShotTaskRunning'
  | 'isAnyRoleGenerating'
  | 'mergeVideos'
  | 'goToStep'
  | 'loadMergeHistory'
  | 'buildMergeHistoryList'
>;

/**
 * Exactly one applies at a time; 'waiting' is also the answer when no merge has been started.
 */
export type MergeStepState = 'finished' | 'failed' | 'waiting';

/** Which view the merge step shows (first match). */
export function mergeStepState(
  c: Pick<MergeViewHost, 'taskSucceeded' | 'taskFailed' | 'mergedVideoUrl'>,
): MergeStepState {
  // Both conditions are needed: a success whose address has not arrived would give the player
  // nothing to play, so it goes on to the checks below and normally ends as 'waiting'.
  if (c.taskSucceeded && c.mergedVideoUrl !== '') return 'finished';
  if (c.taskFailed) return 'failed';
  return 'waiting';
}

/** "重新合成": refused while a shot task runs or a role image is made; else merges every shot. */
async function onRemergeTap(c: MergeViewHost): Promise<void> {
  // Asked at the press and not at render, since a shot task can start while the failed view is
  // already on screen. The button stays enabled and the toast explains the refusal.
  if (c.isShotTaskRunning() || c.isAnyRoleGenerating()) {
    await showToast(translate('任务正在执行中，暂无法合成视频'));
    return;
  }
  await c.mergeVideos();
}

/** "视频下载": the video the finished view shows. */
function onDownloadTap(url: string): Promise<void> {
  // The address is the one handed to the player in the same render, so the saved file is the video
  // the user sees even if the controller changes afterwards.
  return saveVideoToGallery(url);
}

/** The merge history sheet's body: `load` runs at each opening, `build` shows its records. */
export function MergeHistorySheet({
  load,
  build,
}: {
  load: () => Promise<MergeRecord[]>;
  build: (records: readonly MergeRecord[]) => ReactNode;
}) {
  // The builder's argument can be `true` in place of a list. That counts as no records, so `build`
  // receives an array in either case.
  return (
    <AsyncView<MergeRecord[]>
      load={load}
      builder={(records) => build(records === true ? [] : records)}
    />
  );
}

/** "历史记录": the merged videos of the record's user task in a bottom sheet. */
async function showMergeHistory(c: MergeViewHost): Promise<void> {
  // Read once, before the sheet opens, so the history stays that of this task even if a poll
  // replaces the record meanwhile.
  const userTaskId = c.record?.userTask?.id;
  // Compares with undefined and null instead of testing for a falsy value, so an id of 0 would
  // still be accepted.
  if (userTaskId === undefined || userTaskId === null) {
    await showToast(translate('无法获取历史记录'));
    return;
  }
  // The records are loaded inside the sheet, so it opens without waiting for them. The builder
  // takes no close function, and the history list is given no means of closing the sheet.
  await showBottomSheet<void>(() => (
    <MergeHistorySheet
      load={() => c.loadMergeHistory(userTaskId)}
      build={(records) => c.buildMergeHistoryList(records)}
    />
  ));
}

/** A tappable column: an icon, a gap of 1 and a small white label. */
export function IconTextButton({
  icon,
  onTap,
  label,
  testID,
}: {
  icon: ImageAsset;
  onTap: () => void;
  label: string;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.iconText} testID={testID}>
      {icon.image({ width: 24, height: 24 })}
      <View style={{ height: w(1) }} />
      <AppText style={styles.iconLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The same button as a plain function with positional arguments, for callers that want an element
 * without writing JSX.
 */
export const buildIconTextButton = (
  icon: ImageAsset,
  onTap: () => void,
  label: string,
  testID?: string,
): ReactNode => <IconTextButton icon={icon} onTap={onTap} label={label} testID={testID} />;

/** The "修改视频?" tip; "好的" closes it and then runs `onConfirm`. */
export function ModifyVideoTipDialog({
  onConfirm,
  close,
}: {
  /**
   * Runs after `close`, and only for the button; dismissing the tip in another way skips it.
   */
  onConfirm: () => void;
  close: () => void;
}) {
  // Both numbered hints are one translation key with a line break inside, so a translation has to
  // cover the two lines together.
  return (
    <View style={styles.tip} testID="modify-video-tip">
      <AppText style={styles.tipTitle}>{translate('修改视频?')}</AppText>
      <View style={{ height: w(12) }} />
      <AppText style={styles.tipText}>{translate('合成视频未达预期,两种优化方案')}</AppText>
      <View style={{ height: w(8) }} />
      <AppText style={styles.tipHint}>
        {translate('① 重新编辑角色信息\n② 重新生成分镜视频，再进行合成。')}
      </AppText>
      <View style={{ height: w(20) }} />
      <View style={styles.tipButton}>
        <GradientButton
          height={44}
          label={translate('好的')}
          labelStyle={styles.tipButtonText}
          onPressed={() => {
            // Closing comes first, because the callback may move the page to another step and the
            // tip should not remain above it.
            close();
            onConfirm();
          }}
          testID="modify-video-tip-ok"
        />
      </View>
    </View>
  );
}

/** Opens the tip; a tap outside closes it without running `onConfirm`. */
export function showModifyVideoTipDialog(onConfirm: () => void): Promise<void> {
  // The promise settles in the same way for the button and for a tap outside, and the last step
  // discards any result. A caller that needs to know which it was must rely on `onConfirm`.
  return showDialog<void>((close) => (
    <ModifyVideoTipDialog onConfirm={onConfirm} close={() => close()} />
  )).then(() => undefined);
}

/**
 * Has no button and no timer of its own; it is left only when the controller's fields change.
 */
function WaitingView() {
  return (
    <View style={styles.centred} testID="merge-step-waiting">
      {ImageAssets.imagesGenerating.image({ width: 120 })}
      <View style={{ height: w(12) }} />
      <AppText style={styles.message}>{translate('视频正在分镜/合成，请耐心等待')}</AppText>
      <View style={{ height: w(6) }} />
      <AppText style={styles.grey}>{translate('返回后仍可以正常进行，预估5分钟')}</AppText>
    </View>
  );
}

/** "合成失败，请重新合成" with "重新合成". */
export function MergeFailedView({ onRemerge }: { onRemerge: () => void }) {
  return (
    <View style={styles.centred} testID="merge-step-failed">
      {ImageAssets.imagesError.image({ width: 120 })}
      <View style={{ height: w(12) }} />
      <AppText style={styles.message}>{translate('合成失败，请重新合成')}</AppText>
      <View style={{ height: w(24) }} />
      <GradientButton
        width={160}
        height={50}
        label={translate('重新合成')}
        labelStyle={styles.boldBlack}
        onPressed={onRemerge}
        testID="merge-step-remerge"
      />
    </View>
  );
}

/** The merged video over "历史记录", "修改视频" and "视频下载". */
export function MergeFinishedView({
  url,
  playing,
  onHistory,
  onModify,
  onDownload,
}: {
  /**
   * Expected to be a real address; mergeStepState ensures that by choosing this view only when one
   * is present.
   */
  url: string;
  /** Plays at once and loops (else it waits for a tap and plays once). */
  playing: boolean;
  onHistory: () => void;
  onModify: () => void;
  onDownload: () => void;
}) {
  // The video box takes all the height that the button row leaves, and the download button takes
  // the width left by the two icon buttons.
  return (
    <View style={styles.finished} testID="merge-step-finished">
      <View style={styles.videoBox}>
        <NetworkVideoPlayer
          url={url}
          autoplay={playing}
          looping={playing}
          showProgress={false}
          testID="merge-step-video"
        />
      </View>
      <View style={styles.actions}>
        <IconTextButton
          icon={ImageAssets.iconsHistoryD}
          label={translate('历史记录')}
          onTap={onHistory}
          testID="merge-step-history"
        />
        <View style={{ width: w(24) }} />
        <IconTextButton
          icon={ImageAssets.iconsEditD}
          label={translate('修改视频')}
          onTap={onModify}
          testID="merge-step-modify"
        />
        <View style={{ width: w(24) }} />
        <View style={styles.download}>
          <GradientButton
            height={50}
            label={translate('视频下载')}
            labelStyle={styles.boldBlack}
            onPressed={onDownload}
            testID="merge-step-download"
          />
        </View>
      </View>
    </View>
  );
}

/** Step 3 of the standard storyboard page: waiting for, failed or finished merge of the shots. */
const MergeView = observer(function FixedMirrorV2MergeView({
  controller,
}: {
  /**
   * Typed as the narrow host and not the whole controller, so any object with these members will
   * do.
   */
  controller: MergeViewHost;
}) {
  // State and address are both read during render, which is what makes the observer track them. In
  // the other two states the address may be empty, and it is not used there.
  const state = mergeStepState(controller);
  const url = controller.mergedVideoUrl;
  // This page passes `playing` as false, so the merged video waits for a tap and plays once. The
  // handlers return promises, and `void` drops them because the button callbacks expect no result.
  return (
    <View style={styles.root} testID="merge-step">
      {state === 'finished' ? (
        <MergeFinishedView
          url={url}
          playing={false}
          onHistory={() => void showMergeHistory(controller)}
          onModify={() => void showModifyVideoTipDialog(() => controller.goToStep(2))}
          onDownload={() => void onDownloadTap(url)}
        />
      ) : state === 'failed' ? (
        <MergeFailedView onRemerge={() => void onRemergeTap(controller)} />
      ) : (
        <WaitingView />
      )}
    </View>
  );
});

/** The view with the handlers its buttons run. */
export const FixedMirrorV2MergeView = Object.assign(MergeView, {
  onRemergeTap,
  showMergeHistory,
  onDownloadTap,
});

/**
 * React Native takes lineHeight as an absolute size and not as a factor, so `tipHint` multiplies
 * its own font size by 1.5. The hidden overflow of `videoBox` clips the player to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(16) },
  message: { color: '#FFFFFF', fontSize: sp(15), textAlign: 'center' },
  grey: { color: '#A6A6A6', fontSize: sp(13), textAlign: 'center' },
  boldBlack: { color: '#000000', fontWeight: '700', fontSize: sp(16) },
  finished: { flex: 1, paddingHorizontal: w(16), paddingBottom: w(16) },
  videoBox: {
    flex: 1,
    backgroundColor: '#000000',
    borderRadius: r(12),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: w(16) },
  iconText: { alignItems: 'center' },
  iconLabel: { color: '#FFFFFF', fontSize: sp(11) },
  download: { flex: 1 },
  tip: {
    width: w(300),
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: '#2D2D2D',
    borderRadius: r(20),
    paddingHorizontal: w(20),
    paddingTop: w(24),
    paddingBottom: w(20),
  },
  tipTitle: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  tipText: { color: '#FFFFFF', fontSize: sp(14), textAlign: 'center' },
  tipHint: {
    color: '#A6A6A6',
    fontSize: sp(13),
    lineHeight: sp(13) * 1.5,
    textAlign: 'center',
  },
  tipButton: { alignSelf: 'stretch' },
  tipButtonText: { color: '#191919', fontWeight: '700', fontSize: sp(16) },
});
