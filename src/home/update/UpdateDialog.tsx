/*
 * Draws the update dialog and opens it over the current screen. The component observes the state
 * it is given, so a tap on the update button sets the downloading flag there and the same card
 * swaps its buttons for a progress bar. Cancelling goes through the callback that showUpdateDialog
 * ties to the overlay's close function. The dialog changes nothing in the state itself except by
 * calling startUpdate.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import {
  ButtonRow,
  DialogColors,
  gradientLabel,
  OutlineButton,
} from '@/shared/dialogs/dialogParts';
import { showDialog } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { SafeHtmlText } from '@/shared/widgets/SafeHtmlText';

import type { AppVersionInfo } from './versionInfo';

/** What the dialog shows of the update check and starts: the version, the download and its fill. */
export interface UpdateDialogState {
  /**
   * Expected to be filled in before the dialog opens, since whether back may close it is read from
   * here once, at opening.
   */
  readonly versionInfo: AppVersionInfo;
  /**
   * Chooses between progress and buttons. When an update fails, AppUpdateState sets it back to
   * false and the buttons return for another try.
   */
  readonly downloading: boolean;
  /** 0 to 1. */
  readonly progress: number;
  /**
   * The dialog drops the returned promise, so an implementation must handle its own failures, as
   * AppUpdateState does by catching and logging them.
   */
  startUpdate(): Promise<void>;
}

/** The release notes without their paragraph tags, as the dialog shows them. */
export function releaseNotesHtml(notice: string): string {
  // The lazy match stops at the first ">", so an opening tag goes together with its attributes
  // while the text after it stays: "<p>新功能</p>" becomes "新功能". Other markup is left for
  // SafeHtmlText to handle.
  return notice.replace(/<p.*?>|<\/p>/g, '');
}

/** The download progress as a percentage with one decimal ("42.5%"). */
export function progressText(progress: number): string {
  // The decimal is kept for whole values too, so 0.25 gives "25.0%" and the text keeps its form
  // while it counts. There is no clamping here, unlike for the bar's width; AppUpdateState caps
  // its own download ratio at 1.
  return `${(progress * 100).toFixed(1)}%`;
}

/** The update dialog: version, release notes and, by the state, the actions or the progress. */
export const UpdateDialog = observer(function UpdateDialog({
  state,
  onCancel,
}: {
  /**
   * Must be observable for the card to follow it: the fields are read during rendering, and that
   * is how observer knows when to draw again.
   */
  state: UpdateDialogState;
  /**
   * Reached only from the cancel button, which a forced update does not show.
   */
  onCancel: () => void;
}) {
  const info = state.versionInfo;
  const update = () => void state.startUpdate();
  // The downloading flag is tested before the forced flag, so both kinds of update show the same
  // progress view. Without a download, a forced update offers only the update button, and an
  // optional one puts a cancel button beside it. The bar's fill is held between 0 and 1 before it
  // becomes a width, so 0.425 fills 42.5% of the track and an out-of-range value cannot overflow
  // it.
  return (
    <View style={styles.card} testID="update-dialog">
      <View style={styles.head}>
        {ImageAssets.componentsUpgradeBg.image({ width: 295, height: 115, fit: 'fill' })}
        <View style={styles.headText}>
          <AppText style={styles.title}>{translate('发现新版本')}</AppText>
          <AppText style={styles.version} testID="update-dialog-version">
            {info.versionCode}
          </AppText>
        </View>
      </View>
      <View style={styles.body}>
        <AppText style={styles.section}>{translate('更新内容：')}</AppText>
        <ScrollView style={styles.notes} testID="update-dialog-notes">
          <SafeHtmlText html={releaseNotesHtml(info.notice)} style={styles.notesText} />
        </ScrollView>
        <View style={styles.actions}>
          {state.downloading ? (
            <View testID="update-dialog-progress">
              <AppText style={styles.percent} testID="update-dialog-percent">
                {progressText(state.progress)}
              </AppText>
              <View style={styles.track}>
                <View
                  style={[
                    styles.bar,
                    { width: `${Math.max(0, Math.min(1, state.progress)) * 100}%` },
                  ]}
                />
              </View>
              <AppText style={styles.wait}>{translate('下载中，请稍后')}</AppText>
            </View>
          ) : info.isForce ? (
            <GradientButton
              height={42}
              label={translate('立即更新')}
              labelStyle={gradientLabel(16)}
              onPressed={update}
              testID="update-dialog-update"
            />
          ) : (
            <ButtonRow gap={13}>
              <OutlineButton
                label={translate('取消更新')}
                onPress={onCancel}
                height={w(42)}
                borderWidth={1}
                radius={90}
                color="#FFFFFF"
                fontSize={16}
                fontWeight="400"
                testID="update-dialog-cancel"
              />
              <GradientButton
                height={42}
                label={translate('立即更新')}
                labelStyle={gradientLabel(16)}
                onPressed={update}
                testID="update-dialog-update"
              />
            </ButtonRow>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * Opens the update dialog; a tap outside never closes it, the back action only when the update
 * is optional. Completes when it has closed.
 */
export async function showUpdateDialog(state: UpdateDialogState): Promise<void> {
  // Back stays blocked for a forced update for as long as the dialog is up, because the flag is
  // evaluated once, here. Cancelling passes no value to close, as the dialog has no result to
  // report.
  await showDialog<void>((close) => <UpdateDialog state={state} onCancel={() => close()} />, {
    barrierDismissible: false,
    backDismissible: !state.versionInfo.isForce,
  });
}

/**
 * The head has the same 295 by 115 proportions as its background image, and its text is laid over
 * it by absolute position. The notes have a fixed height, so long ones scroll instead of
 * stretching the card. Hidden overflow clips the image and the bar to their rounded parents.
 */
const styles = StyleSheet.create({
  card: {
    width: w(295),
    backgroundColor: DialogColors.panel,
    borderRadius: r(16),
    overflow: 'hidden',
  },
  head: { width: w(295), height: w(115) },
  headText: { position: 'absolute', left: w(20), bottom: w(14) },
  title: { color: '#FFFFFF', fontSize: sp(22), fontWeight: '700' },
  version: { color: '#FFFFFF', fontSize: sp(14), marginTop: w(4) },
  body: { paddingHorizontal: w(20), paddingTop: w(14), paddingBottom: w(20) },
  section: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600' },
  notes: { height: w(157), marginTop: w(8) },
  notesText: { color: DialogColors.message, fontSize: sp(14), lineHeight: sp(21) },
  actions: { marginTop: w(16) },
  percent: { color: '#FFFFFF', fontSize: sp(14), textAlign: 'center' },
  track: {
    height: w(8),
    borderRadius: w(4),
    backgroundColor: 'rgba(255,255,255,0.15)',
    overflow: 'hidden',
    marginTop: w(8),
  },
  bar: { height: w(8), borderRadius: w(4), backgroundColor: DialogColors.accent },
  wait: { color: DialogColors.message, fontSize: sp(13), textAlign: 'center', marginTop: w(8) },
});
