/*
 * Supplies the building blocks of the history views: a video thumbnail with a play mark, a
 * download pill, and a panel that switches between a scrolling list and an empty text. A video
 * address is turned into a local picture path asynchronously, and that path is drawn as an image
 * or, when it is empty, as a black box. Callers supply the rows, the footer and the tap handlers;
 * nothing here keeps a selection.
 */
import { useCallback, useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { getVideoThumbnailPath } from '@/shared/media/gallery';
import { AsyncView } from '@/shared/widgets/AsyncView';

/** Pieces shared by the version sheets and the merge history list. */

export const HISTORY_PANEL_MAX = 600;

/** The local thumbnail path of a video, "" without an address or when none can be made. */
export async function videoThumbnailFor(url: string | null | undefined): Promise<string> {
  // A missing address is answered here, so the thumbnail maker is called only with a non-empty
  // one.
  if (url === undefined || url === null || url === '') return '';
  return getVideoThumbnailPath(url);
}

/** A filled play circle. */
export function PlayCircle({ size }: { size: number }) {
  // The triangle is a view without content whose transparent top and bottom borders cut its black
  // left border to a point. For size 24 it is 8.16 wide and 10.56 high, and the 1.92 left margin
  // shifts it towards the optical centre of the circle. Touches pass through to whatever lies
  // beneath.
  return (
    <View
      style={[styles.play, { width: size, height: size, borderRadius: size / 2 }]}
      pointerEvents="none"
    >
      <View
        style={{
          marginLeft: size * 0.08,
          borderTopWidth: size * 0.22,
          borderBottomWidth: size * 0.22,
          borderLeftWidth: size * 0.34,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: '#000000',
        }}
      />
    </View>
  );
}

/** A local picture file (a data address on the web) or a black box for "". */
export function LocalPicture({
  path,
  width,
  height,
}: {
  path: string;
  width: number;
  height: number;
}) {
  // The empty path is a normal value meaning no thumbnail, so it gets a box of the requested size
  // and keeps the row's layout steady.
  if (path === '') return <View style={[styles.black, { width: w(width), height: w(height) }]} />;
  // A data address has to go in as a url and a plain path as a file; exactly one of the two props
  // is set.
  const isData = path.startsWith('data:');
  return (
    <NetworkImageView
      url={isData ? path : undefined}
      file={isData ? undefined : path}
      width={width}
      height={height}
      fit="cover"
    />
  );
}

/** The 79 x 107 thumbnail of a video with its play mark; a tap runs `onPress`. */
export function VideoThumbnail({
  url,
  onPress,
  testID,
}: {
  url: string | null | undefined;
  onPress: () => void;
  testID: string;
}) {
  // Keeps the same loader function between renders while the address is unchanged, and gives a new
  // one when it changes.
  const load = useCallback(() => videoThumbnailFor(url), [url]);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.thumb} testID={testID}>
      <AsyncView<string>
        load={load}
        builder={(path) => (
          <LocalPicture path={typeof path === 'string' ? path : ''} width={79} height={107} />
        )}
        viewBuilders={{
          // Loading and failure look the same as a video without a thumbnail: a black fill under
          // the play mark. The row stays tappable in all three cases, because the press handler
          // sits on the outer element and the mark's overlay ignores touches.
          loadingBuilder: () => <View style={styles.thumbFill} />,
          errorBuilder: () => <View style={styles.thumbFill} />,
        }}
      />
      <View style={styles.thumbCentre} pointerEvents="none">
        <PlayCircle size={w(24)} />
      </View>
    </Pressable>
  );
}

/** The grey "下载" pill. */
export function DownloadPill({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The pill is as wide as its icon and text, since its style aligns it to the start instead of
  // stretching it across the parent.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.pill} testID={testID}>
      {ImageAssets.iconsDown.image({ width: 18, height: 18 })}
      <View style={{ width: w(4) }} />
      <AppText style={styles.pillText}>{translate('下载')}</AppText>
    </Pressable>
  );
}

/** The dark panel titled "历史记录": rows in a list, or "暂无历史记录", then an optional footer. */
export function HistoryPanel({
  empty,
  children,
  footer,
  testID,
}: {
  empty: boolean;
  children: ReactNode;
  footer?: ReactNode;
  testID: string;
}) {
  // Reading the context directly allows the panel to be rendered without a safe area provider; the
  // inset then counts as 0, where the library's hook would throw.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The device's bottom inset is added to the normal padding, so an inset of 34 gives 34 + w(16).
  // The empty text's test id is derived from the panel's, which lets several panels be told apart.
  return (
    <View style={[styles.panel, { paddingBottom: bottom + w(16) }]} testID={testID}>
      <AppText style={styles.title}>{translate('历史记录')}</AppText>
      <View style={{ height: w(16) }} />
      {empty ? (
        <View style={styles.emptyBox}>
          <AppText style={styles.emptyText} testID={`${testID}-empty`}>
            {translate('暂无历史记录')}
          </AppText>
        </View>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {children}
        </ScrollView>
      )}
      {footer ? (
        <>
          <View style={{ height: w(16) }} />
          {footer}
        </>
      ) : null}
    </View>
  );
}

export const historyColors = {
  row: '#3C3C3C',
  time: '#B3B3B3',
} as const;

/**
 * The panel grows with its content up to its maximum height. The list neither grows beyond its
 * rows nor refuses to shrink, so a long history scrolls inside the panel while the title and
 * footer stay visible.
 */
const styles = StyleSheet.create({
  play: {
    backgroundColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  black: { backgroundColor: '#000000' },
  thumb: { width: w(79), height: w(107), borderRadius: r(9), overflow: 'hidden' },
  thumbFill: { width: w(79), height: w(107), backgroundColor: '#000000' },
  thumbCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: '#585858',
    borderRadius: r(20),
    paddingHorizontal: w(14),
    paddingVertical: w(3),
  },
  pillText: { color: '#FFFFFF', fontSize: sp(14) },
  panel: {
    alignSelf: 'stretch',
    maxHeight: w(HISTORY_PANEL_MAX),
    backgroundColor: '#2D2D2D',
    borderTopLeftRadius: r(24),
    borderTopRightRadius: r(24),
    paddingHorizontal: w(16),
    paddingTop: w(12),
  },
  title: { color: '#FFFFFF', fontSize: sp(17), fontWeight: '700', textAlign: 'center' },
  emptyBox: { height: w(200), alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: 'rgba(255,255,255,0.5)', fontSize: sp(14) },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: w(12) },
});
