/*
 * Draws the full-page video and ties its controls to `PlayerVideoController`. The first render
 * gets the player from the controller, and the video view and seek bar share that one object. The
 * download button hands over to `onDownloadTap`, while the menu is plain local state drawn inside
 * the page, not a layer of the overlay store. Choosing its entry closes the menu and opens the
 * report dialog.
 */
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { showReportDialog } from '@/shared/dialogs/reportDialog';
import { createFullVideoPlayer } from '@/shared/video/AppVideoPlayer';
import { VideoPlayerView } from '@/shared/video/VideoPlayerView';
import { VideoProgressBar } from '@/shared/video/VideoProgressBar';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { BackArrowIcon } from '@/shared/widgets/icons';

import { PlayerVideoController } from './PlayerVideoController';

const MENU_COLOR = '#212523';

/** "/player-video": one video with its own play overlay and seek bar, a report menu and download. */
export function PlayerVideoPage() {
  const c = useController(PlayerVideoController);
  // The initializer form runs on mount and not on later redraws, so opening the menu never touches
  // the player. Should it run twice for one controller, `ensurePlayer` gives back the player it
  // already holds.
  const [player] = useState(() => c.ensurePlayer(createFullVideoPlayer));
  const [menuOpen, setMenuOpen] = useState(false);
  // Read from the context and not through `useSafeAreaInsets`, which throws without a provider.
  // Here a missing provider gives null, and the `?? 0` fallbacks below lay the page out with no
  // insets.
  const insets = useContext(SafeAreaInsetsContext);
  // The menu belongs to this page, so opening the report dialog would not close it; it has to be
  // closed here. The dialog's answer is not awaited, as nothing on the page depends on it.
  const choose = (value: 'report') => {
    setMenuOpen(false);
    if (value === 'report') void showReportDialog();
  };
  // The order of the children matters. The menu comes last, so its barrier lies over the whole
  // page, toolbar included: with the menu open, a tap on the dots lands on the barrier, which
  // closes it. The list follows the barrier so that it gets its own taps. Its top is the inset
  // plus the toolbar height, for example 24 + 56 = 80, and must change along with
  // `styles.toolbar`.
  return (
    <View style={styles.page} testID="player-video-page">
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.toolbar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('返回')}
            onPress={() => Nav.back()}
            style={styles.side}
            testID="player-video-back"
          >
            <BackArrowIcon size={24} color="#FFFFFF" />
          </Pressable>
          <AppText style={styles.title} numberOfLines={1} testID="player-video-title">
            {c.title}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="menu"
            onPress={() => setMenuOpen((open) => !open)}
            style={styles.side}
            testID="player-video-menu"
          >
            <View style={styles.dots}>
              {[0, 1, 2].map((i) => (
                <View key={i} style={styles.dot} />
              ))}
            </View>
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        <VideoPlayerView player={player} testID="player-video-view" />
        <View style={styles.progress}>
          <VideoProgressBar player={player} testID="player-video-progress" />
        </View>
      </View>
      <View style={{ height: w(10) }} />
      <View style={[styles.bottom, { paddingBottom: insets?.bottom ?? 0 }]}>
        <GradientButton
          height={50}
          label={translate('视频下载')}
          labelStyle={styles.downloadLabel}
          onPressed={() => void c.onDownloadTap()}
          testID="player-video-download"
        />
      </View>
      {menuOpen ? (
        <>
          <Pressable
            accessibilityLabel="barrier"
            style={StyleSheet.absoluteFill}
            onPress={() => setMenuOpen(false)}
            testID="player-video-menu-barrier"
          />
          <View
            style={[styles.menu, { top: (insets?.top ?? 0) + 56 }]}
            testID="player-video-menu-list"
          >
            <Pressable
              accessibilityRole="menuitem"
              onPress={() => choose('report')}
              style={styles.menuItem}
              testID="player-video-menu-report"
            >
              <AppText style={styles.menuText}>{translate('举报')}</AppText>
            </Pressable>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The route table passes this module's import to `lazyPage` unchanged, so the page needs a default
 * export besides the named one.
 */
export default PlayerVideoPage;

/**
 * Both `side` boxes are 56 wide, which keeps the title between them centred on the bar. `progress`
 * is positioned absolutely, so the seek bar lies over the bottom edge of the body and takes no
 * height from the video.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontSize: sp(18), fontWeight: '600', textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'center' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bottom: { paddingHorizontal: w(16) },
  downloadLabel: { color: '#191919', fontWeight: '700' },
  menu: {
    position: 'absolute',
    right: 8,
    backgroundColor: MENU_COLOR,
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 112,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { color: '#FFFFFF', fontSize: sp(14) },
});
