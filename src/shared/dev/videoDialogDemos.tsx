/*
 * Draws the demos behind the development screen's dialog and video sections: buttons that open the
 * shared dialogs, and live players over sample videos. A button press opens its dialog, and what
 * comes back, through a promise or a callback, is written as text into one result line that the
 * buttons share, so the latest write is what shows. The players do not touch that line. The video
 * addresses are computed once, when the module loads, from the build configuration.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { buildConfig } from '@/core/services/buildConfig';
import { AppText } from '@/core/ui/AppText';
import { showAlbumPermissionDialog } from '@/shared/dialogs/AlbumPermissionDialog';
import { showConfirmDialog } from '@/shared/dialogs/ConfirmDialog';
import { showContentViolationDialog } from '@/shared/dialogs/ContentViolationDialog';
import { showIconDeleteDialog, showTitledDeleteDialog } from '@/shared/dialogs/deleteDialogs';
import { showNoticeDialog } from '@/shared/dialogs/NoticeDialog';
import { showOkDialog } from '@/shared/dialogs/OkDialog';
import { showRedirectingDialog } from '@/shared/dialogs/RedirectingDialog';
import { showTutorialVideoDialog } from '@/shared/dialogs/TutorialVideoDialog';
import { createFullVideoPlayer } from '@/shared/video/AppVideoPlayer';
import { NetworkVideoPlayer } from '@/shared/video/NetworkVideoPlayer';
import { VideoPlayerView } from '@/shared/video/VideoPlayerView';
import { VideoProgressBar } from '@/shared/video/VideoProgressBar';

/**
 * Cuts the API base URL down to scheme, host and port: with port 8080 and path /api, the captured
 * group ends at the first slash after the port, so /api is dropped. `||` lets an empty override
 * fall through to the mainland URL. A string that does not match the pattern comes back unchanged.
 */
const origin = (buildConfig.apiBaseUrlOverride || buildConfig.apiBaseUrlMainland).replace(
  /^(https?:\/\/[^/]+).*$/,
  '$1',
);
/** Small videos the local backend serves. */
export const DEV_VIDEOS = {
  landscape: `${origin}/media/sample-landscape.mp4`,
  portrait: `${origin}/media/sample-portrait.mp4`,
  hls: `${origin}/media/hls/sample-landscape.m3u8`,
} as const;

/**
 * JSON.stringify(undefined) gives undefined rather than a string, so that case is spelled out. It
 * lets the result line tell a dialog closed without an answer ("undefined") from one answered
 * "false".
 */
const describe = (value: unknown): string =>
  value === undefined ? 'undefined' : JSON.stringify(value);

/**
 * Two entries write twice. ConfirmDialog first shows "onConfirm", then the resolved promise
 * replaces it with the answer, so the line ends as "ConfirmDialog: true". IconDeleteDialog uses a
 * functional update that keeps a line ending in "onDelete" and writes "closed" otherwise, because
 * its promise settles after the callback and would hide it.
 */
export function DialogButtons() {
  const [result, setResult] = useState('—');
  // Takes the name first and returns the handler for `then`, so report('OkDialog') can be passed
  // directly and receives the resolved value later.
  const report = (name: string) => (value: unknown) => setResult(`${name}: ${describe(value)}`);
  // The name is the React key, the chip's text and the end of its testID (OkDialog gives
  // dev-open-OkDialog), so names must stay unique, and renaming one changes the testID.
  const entries: [string, () => void][] = [
    ['OkDialog', () => void showOkDialog('系统通知', '通知').then(report('OkDialog'))],
    [
      'ConfirmDialog',
      () =>
        void showConfirmDialog(
          '温馨提示',
          <AppText style={styles.grey}>{translate('确定删除此作品？')}</AppText>,
          () => setResult('ConfirmDialog: onConfirm'),
          '继续重新分镜',
        ).then(report('ConfirmDialog')),
    ],
    [
      'NoticeDialog',
      () => void showNoticeDialog('话题要求', '温馨提示', '确定').then(report('NoticeDialog')),
    ],
    [
      'IconDeleteDialog',
      () =>
        void showIconDeleteDialog(
          () => setResult('IconDeleteDialog: onDelete'),
          '确定删除此作品？',
        ).then(() => setResult((r) => (r.endsWith('onDelete') ? r : 'IconDeleteDialog: closed'))),
    ],
    [
      'TitledDeleteDialog',
      () =>
        void showTitledDeleteDialog('确定删除此作品？', () => {}, '').then(
          report('TitledDeleteDialog'),
        ),
    ],
    [
      'AlbumPermissionDialog',
      () => void showAlbumPermissionDialog().then(report('AlbumPermissionDialog')),
    ],
    [
      'TutorialVideoDialog',
      () =>
        void showTutorialVideoDialog({
          url: DEV_VIDEOS.portrait,
          // This dialog reports through its callback, not through a promise, so the line is
          // written here instead of by `report`.
          onClose: (dontShowAgain) => setResult(`TutorialVideoDialog: ${describe(dontShowAgain)}`),
          showDontShowAgain: true,
          barrierColor: 'rgba(0,0,0,0.9)',
          barrierDismissible: false,
        }),
    ],
    [
      'ContentViolationDialog',
      () =>
        void showContentViolationDialog('文案违规：示例').then(report('ContentViolationDialog')),
    ],
    [
      'RedirectingDialog',
      () => {
        // The call returns a handle at once, and the outcome is a promise on `handle.result`, so
        // there is no `then` on the call itself.
        const handle = showRedirectingDialog('跳转中，请稍后…');
        void handle.result.then(report('RedirectingDialog'));
      },
    ],
  ];
  return (
    <View>
      <View style={styles.row}>
        {entries.map(([name, openIt]) => (
          <Pressable key={name} onPress={openIt} style={styles.chip} testID={`dev-open-${name}`}>
            <AppText style={styles.chipText}>{name}</AppText>
          </Pressable>
        ))}
      </View>
      <AppText style={styles.result} testID="dev-dialog-result">
        {result}
      </AppText>
    </View>
  );
}

/** A page-owned player as a page's controller would hold it; its view disposes it. */
export function PageOwnedPlayer() {
  // The initialiser function keeps re-renders from building another player. Passing the created
  // player directly would make a new one on every render, with nothing left to dispose it.
  const [player] = useState(() => createFullVideoPlayer(DEV_VIDEOS.portrait));
  // The view and the bar get the same player object, so the bar follows the video that is shown
  // above it.
  return (
    <View style={styles.pagePlayer}>
      <VideoPlayerView player={player} testID="dev-video-player-view" />
      <VideoProgressBar player={player} testID="dev-video-progress-bar" />
    </View>
  );
}

/**
 * Gives the network players a fixed width of 300, as they are passed no size of their own.
 */
function Box({ children }: { children: ReactNode }) {
  return <View style={styles.videoBox}>{children}</View>;
}

export function LandscapeVideo() {
  return (
    <Box>
      <NetworkVideoPlayer
        url={DEV_VIDEOS.landscape}
        autoplay={false}
        looping={false}
        showProgress
        testID="dev-network-video"
      />
    </Box>
  );
}

/**
 * Differs from the landscape demo in its source, an HLS playlist instead of an MP4 file, and in
 * looping, so playback past the end can be tried as well.
 */
export function HlsVideo() {
  return (
    <Box>
      <NetworkVideoPlayer
        url={DEV_VIDEOS.hls}
        autoplay={false}
        looping
        showProgress
        testID="dev-hls-video"
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: '#2D2D2D', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8 },
  chipText: { color: '#FFFFFF', fontSize: 12 },
  result: { color: '#1DFF90', fontSize: 12, marginTop: 8 },
  grey: { color: '#A9A9A9', fontSize: 14 },
  videoBox: { width: 300 },
  pagePlayer: { width: 180, backgroundColor: '#111111' },
});
