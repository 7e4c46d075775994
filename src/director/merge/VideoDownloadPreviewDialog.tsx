/*
 * Shows one video in a dialog with a close button above it and a download button below. The
 * function at the end opens it through the overlay and passes on the close callback it receives,
 * so its promise settles when the overlay's does. The component first checks the address, and the
 * result decides between player and notice. Pressing download just runs the caller's callback; a
 * caller that wants the dialog gone afterwards has to arrange that itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { checkedPageUrl } from '@/core/platform/deviceInfo';
import { AppText } from '@/core/ui/AppText';
import { r, screenHeight, sp, w } from '@/core/ui/units';
import { showDialog } from '@/shared/overlay/overlay';
import { CloseIcon } from '@/shared/sheets/CloseIcon';
import { NetworkVideoPlayer } from '@/shared/video/NetworkVideoPlayer';
import { GradientButton } from '@/shared/widgets/GradientButton';

/** The black barrier at 80 % over which the preview opens. */
export const PREVIEW_BARRIER = 'rgba(0,0,0,0.8)';

/**
 * The preview of one video with a "下载" button that runs `onDownload` (the dialog stays open).
 * Only a network address is played; anything else shows a notice in the video's place.
 */
export function VideoDownloadPreviewDialog({
  url,
  onDownload,
  close,
  looping = false,
}: {
  url: string;
  onDownload: () => void;
  close: () => void;
  /** The shot-video copy loops its video. */
  looping?: boolean;
}) {
  // Null means the address was refused. The player is given this checked value and not the raw
  // `url`, so keep both uses on `address`. The download button does not depend on it and stays
  // pressable beside the notice.
  const address = checkedPageUrl(url);
  return (
    <View style={styles.column} testID="video-download-preview">
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={close}
          style={styles.close}
          testID="video-download-preview-close"
        >
          <CloseIcon size={w(18)} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={{ height: w(12) }} />
      <View style={[styles.videoBox, { maxHeight: screenHeight() * 0.6 }]}>
        {address !== null ? (
          <NetworkVideoPlayer
            url={address}
            autoplay
            looping={looping}
            showProgress={false}
            testID="video-download-preview-player"
          />
        ) : (
          <View style={styles.invalid}>
            <AppText style={styles.invalidText} testID="video-download-preview-invalid">
              {translate('视频地址无效')}
            </AppText>
          </View>
        )}
      </View>
      <View style={{ height: w(20) }} />
      <GradientButton
        height={50}
        label={translate('下载')}
        labelStyle={styles.downloadLabel}
        onPressed={onDownload}
        testID="video-download-preview-download"
      />
    </View>
  );
}

/** Opens the preview over a black barrier at 80 %; completes when it closes. */
export async function showVideoDownloadPreview(
  url: string,
  onDownload: () => void,
  options: { looping?: boolean } = {},
): Promise<void> {
  // The arrow around `close` drops the press event, which would otherwise be passed on as the
  // dialog's result. An unset `looping` arrives as undefined, so the component's default of false
  // applies.
  await showDialog<void>(
    (close) => (
      <VideoDownloadPreviewDialog
        url={url}
        onDownload={onDownload}
        close={() => close()}
        looping={options.looping}
      />
    ),
    { barrierColor: PREVIEW_BARRIER },
  );
}

/**
 * These sizes are computed once, when the module loads. The height limit of the video box is set
 * during render instead, so it follows the current screen height: 800 gives at most 480.
 */
const styles = StyleSheet.create({
  column: { width: w(300) },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: {
    width: w(32),
    height: w(32),
    borderRadius: r(16),
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoBox: {
    borderRadius: r(12),
    overflow: 'hidden',
    backgroundColor: '#000000',
    justifyContent: 'center',
  },
  invalid: { height: w(200), alignItems: 'center', justifyContent: 'center' },
  invalidText: { color: 'rgba(255,255,255,0.6)', fontSize: sp(14) },
  downloadLabel: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
