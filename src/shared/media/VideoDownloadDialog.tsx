/*
 * Shows the progress of one video download in a fixed panel. The dialog creates a
 * VideoDownloadState, which runs the download and the save, and RingView draws its observable
 * progress. The outcome leaves through onDone; the dialog has no button to cancel and does not
 * close itself.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { DialogColors } from '@/shared/dialogs/dialogParts';
import { ProgressRing } from '@/shared/overlay/ProgressRing';
import { useViewController } from '@/shared/video/useViewController';

import { dialogPercentText } from './downloadProgress';
import type { GalleryDeps } from './galleryDeps';
import { VideoDownloadState, type VideoDownloadOutcome } from './VideoDownloadState';

/**
 * Progress is read only inside this observer, so a change redraws the ring and not the whole
 * dialog. The ring takes a fraction, so 40 percent is passed as 0.4.
 */
const RingView = observer(function RingView({ state }: { state: VideoDownloadState }) {
  return (
    <ProgressRing
      size={w(110)}
      thickness={w(6)}
      fraction={state.progress / 100}
      color={DialogColors.accent}
      trackColor="rgba(255,255,255,0.12)"
      testID="video-download-ring"
    >
      <AppText style={styles.percent} testID="video-download-percent">
        {dialogPercentText(state.progress)}
      </AppText>
    </ProgressRing>
  );
});

/** The blocking dialog of a video download: a progress ring and a message. */
export function VideoDownloadDialog({
  url,
  message,
  onDone,
  deps,
}: {
  url: string;
  /** Translated by the caller. */
  message: string;
  /**
   * Gets "downloadFailed" as soon as the download fails, or "saved" or "saveFailed" 300 ms after
   * the save attempt ends. It is not called once the state is closed.
   */
  onDone: (outcome: VideoDownloadOutcome) => void;
  deps: GalleryDeps;
}) {
  const state = useViewController(() => new VideoDownloadState(url, onDone, deps), [url]);
  return (
    <View style={styles.panel} testID="video-download-dialog">
      {state ? <RingView state={state} /> : <View style={styles.ringSpace} />}
      <AppText style={styles.message}>{message}</AppText>
    </View>
  );
}

/**
 * ringSpace has the ring's size, so the message does not jump when the state becomes available and
 * the ring replaces it.
 */
const styles = StyleSheet.create({
  panel: {
    width: w(266),
    height: w(266),
    borderRadius: r(12),
    backgroundColor: DialogColors.panel,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(20),
  },
  ringSpace: { width: w(110), height: w(110) },
  percent: { color: '#FFFFFF', fontSize: sp(20), fontWeight: '600' },
  message: {
    color: '#C1C1C1',
    fontSize: sp(14),
    textAlign: 'center',
    marginTop: w(24),
  },
});
