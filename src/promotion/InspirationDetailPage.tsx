/*
 * Shows one inspiration template: its sample video, highest earning and use count, with a button
 * that applies it. The route's controller holds the data and carries out the actions; the page
 * itself keeps just the player reference and whether the menu is open. The first render has no
 * player, so the video area stays black until the effect has asked the controller for one. The
 * menu is drawn last, above the rest, and hands the chosen value back to the controller.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { createFullVideoPlayer, type AppVideoPlayer } from '@/shared/video/AppVideoPlayer';
import { VideoPlayerView } from '@/shared/video/VideoPlayerView';
import { VideoProgressBar } from '@/shared/video/VideoProgressBar';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { MenuAppBar } from '@/shared/widgets/MenuAppBar';

import {
  INSPIRATION_DETAIL_MENU,
  InspirationDetailController,
} from './InspirationDetailController';

const ORANGE = '#FF9F1C';

/**
 * The barrier fills the page and the box lies inside it, so a tap beside the box closes the menu.
 * A tap on an item is taken by the inner Pressable and does not also reach the barrier. The box
 * itself handles no touches, so a tap on its padding closes the menu too.
 */
function DetailMenu({ c, onClose }: { c: InspirationDetailController; onClose: () => void }) {
  return (
    <Pressable
      accessibilityLabel="barrier"
      style={StyleSheet.absoluteFill}
      onPress={onClose}
      testID="inspiration-detail-menu-barrier"
    >
      <View style={styles.menu} testID="inspiration-detail-menu">
        {INSPIRATION_DETAIL_MENU.map((item) => (
          <Pressable
            key={item.value}
            accessibilityRole="menuitem"
            onPress={() => {
              // The close is requested before the action starts, so the menu does not stay open
              // over an action that takes long. The action's promise is not awaited.
              onClose();
              void c.onMenuSelected(item.value);
            }}
            style={styles.menuItem}
            testID={`inspiration-detail-menu-${item.value}`}
          >
            <AppText style={styles.menuText}>{translate(item.text)}</AppText>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

/** "/inspiration-detail": a template's sample video, its highest earning, its use count, apply. */
export function InspirationDetailPage() {
  const c = useController(InspirationDetailController);
  // Null until the effect below has run; the video, the note and the progress bar appear together
  // once it is set.
  const [player, setPlayer] = useState<AppVideoPlayer | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Runs once for each controller instance. No cleanup is returned, so unmounting the page does
  // not by itself release the player.
  useEffect(() => {
    // The player is an outside resource: made after the first render, owned by the controller.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer(c.ensurePlayer(createFullVideoPlayer));
  }, [c]);
  // The name, the earning and the count may be absent and then show as empty text. Since `??`
  // replaces just null and undefined, a count of 0 is still shown as "0".
  const { config } = c;
  // The same condition picks the icon here and its testID further down; change both together, or
  // tests will find an id that does not match the picture.
  const hot = c.isInspirationTemplate ? ImageAssets.imagesHot : ImageAssets.imagesHot3;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="inspiration-detail-page">
      <MenuAppBar
        title={config.showName ?? ''}
        onMore={() => setMenuOpen(true)}
        testID="inspiration-detail"
      />
      <View style={styles.videoArea} testID="inspiration-detail-player">
        {player !== null ? (
          <>
            <VideoPlayerView player={player} testID="inspiration-detail-video" />
            <View style={styles.videoFoot}>
              <AppText style={styles.note} testID="inspiration-detail-note">
                {translate('若作品涉及侵权，请联系客服处理')}
              </AppText>
              <VideoProgressBar player={player} testID="inspiration-detail-progress" />
            </View>
          </>
        ) : null}
      </View>
      <View style={styles.figures}>
        <View style={styles.side}>
          <AppText style={styles.earnLabel}>{translate('最高进账: ')}</AppText>
          {ImageAssets.imagesMaximumReturn.image({ width: 16, height: 16 })}
          <AppText style={styles.earnValue} testID="inspiration-detail-max-earn">
            {config.maxEarn ?? ''}
          </AppText>
        </View>
        <View style={styles.side}>
          {hot.image({
            width: 16,
            height: 16,
            testID: c.isInspirationTemplate ? 'inspiration-detail-hot' : 'inspiration-detail-hot-3',
          })}
          <AppText style={styles.people} testID="inspiration-detail-people">
            {String(config.peopleCount ?? '')}
          </AppText>
        </View>
      </View>
      <View style={styles.bottom}>
        <GradientButton
          height={48}
          onPressed={() => c.applyTemplate()}
          label={
            <View style={styles.makeLabel}>
              {ImageAssets.imagesMakeIcon.image({ width: 20, height: 20, color: '#000000' })}
              <AppText style={styles.makeText}>
                {translate(c.hasPrompt ? '创作同款' : '立即创作')}
              </AppText>
            </View>
          }
          testID="inspiration-detail-apply"
        />
      </View>
      {menuOpen ? <DetailMenu c={c} onClose={() => setMenuOpen(false)} /> : null}
    </SafeAreaView>
  );
}

/**
 * The same component as the named export, so either form of import gives this page.
 */
export default InspirationDetailPage;

/**
 * The scaled sizes are worked out once, when the module loads. The video area has the one `flex:
 * 1` within the page and so takes the height the bar, the figures and the button leave; its foot
 * is positioned over the bottom of the video and takes no height from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B0F' },
  menu: {
    position: 'absolute',
    top: w(48),
    right: w(12),
    minWidth: w(108),
    padding: w(8),
    backgroundColor: '#26262C',
    borderRadius: r(8),
    borderTopRightRadius: 0,
  },
  menuItem: { height: w(38), alignItems: 'center', justifyContent: 'center' },
  menuText: { color: '#FFFFFF', fontSize: sp(13), textAlign: 'center' },
  videoArea: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  videoFoot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  note: { color: '#8A8A8A', fontSize: sp(11), textAlign: 'center', marginBottom: w(4) },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(16),
    paddingVertical: w(12),
  },
  side: { flexDirection: 'row', alignItems: 'center', gap: w(4) },
  earnLabel: { color: '#FFFFFF', fontSize: sp(13) },
  earnValue: { color: ORANGE, fontSize: sp(15), fontWeight: '700' },
  people: { color: '#BDBDBD', fontSize: sp(13) },
  bottom: { paddingHorizontal: w(16), paddingBottom: w(8) },
  makeLabel: { flexDirection: 'row', alignItems: 'center', gap: w(6) },
  makeText: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
