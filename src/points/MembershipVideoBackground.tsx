/*
 * Shows a video card whose playback is held by `ShowcaseVideoState`. The hook creates that state,
 * starts it after mounting and closes it on unmounting; the component draws its `player` and
 * `playing` and sends taps and the visible fraction back to it. The text panel below the video
 * does not depend on playback.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { VideoView } from 'expo-video';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { useVisibleFraction } from '@/shared/video/useVisibleFraction';
import { BackdropBlur } from '@/shared/widgets/BackdropBlur';

import { ShowcaseVideoState, type ShowcaseVideoDeps } from './ShowcaseVideoState';

const ACCENT = '#00FF7F';
/** A seamless tile of fine light grain, repeated over the frosted panel. */
const NOISE = ImageAssets.vipVipNoise;

/**
 * The state is made on the first render only, so `deps` passed on later renders are ignored.
 */
function useShowcaseState(deps: ShowcaseVideoDeps | undefined): ShowcaseVideoState {
  const [state] = useState(() => new ShowcaseVideoState(deps));
  // Starting in an effect keeps rendering free of side effects and pairs each start with a close.
  // The state never changes identity, so a render does not restart the video.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  return state;
}

/**
 * The membership page's showcase card: the bundled video, played and paused by a tap and paused
 * when scrolled wholly out of view, over a frosted panel naming what members make.
 */
export const MembershipVideoBackground = observer(function MembershipVideoBackground({
  deps,
}: {
  deps?: ShowcaseVideoDeps;
}) {
  const state = useShowcaseState(deps);
  // Memoized on the state, so the visibility hook gets the same function on every render and has
  // no cause to subscribe again.
  const onVisibility = useCallback((f: number) => state.setVisibleFraction(f), [state]);
  const watch = useVisibleFraction(onVisibility);
  // Read during the observer's render, which is what lets MobX redraw the card when an observable
  // among them changes.
  const { player, playing } = state;
  // Without a player there is a spinner and no tap layer, so `toggle` cannot be called from here
  // before a player exists. Once there is one, the pressable comes after the video view and so
  // lies over it, taking the touches; while paused it also darkens the picture and shows the play
  // icon. In the panel the order of children is the paint order: blur, tint, grain, then the
  // texts, with the tint and grain letting touches through.
  return (
    <View style={styles.card} ref={watch} testID="vip_show_video">
      <View style={styles.video}>
        {player ? (
          <VideoView
            player={player}
            nativeControls={false}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            testID="vip-show-video-view"
          />
        ) : (
          <View style={styles.center} testID="vip-show-video-loading">
            <ActivityIndicator color={ACCENT} />
          </View>
        )}
        {player ? (
          <Pressable
            style={[StyleSheet.absoluteFill, styles.center, !playing && styles.veil]}
            onPress={() => state.toggle()}
            testID="vip-show-video-tap"
            aria-pressed={playing}
            accessibilityRole="button"
          >
            {playing
              ? null
              : ImageAssets.vipVipVideoPlay.image({ width: 74, height: 74 })}
          </Pressable>
        ) : null}
      </View>
      <View style={styles.panel}>
        <BackdropBlur sigma={20} style={StyleSheet.absoluteFill} />
        <LinearGradient
          colors={['rgba(255,255,255,0.10)', 'rgba(255,255,255,0.08)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={[StyleSheet.absoluteFill, styles.noise]} pointerEvents="none">
          <Image
            source={NOISE.provider}
            resizeMode="repeat"
            style={StyleSheet.absoluteFill}
            testID="vip-show-panel-noise"
          />
        </View>
        <AppText style={styles.title}>{translate('会员自制清新漫剧')}</AppText>
        <AppText style={styles.subtitle}>{translate('自动分镜 | 角色一致 | 可变拍')}</AppText>
      </View>
    </View>
  );
});

/**
 * The card's `overflow: 'hidden'` clips the square-cornered video to the rounded border. `center`
 * serves both the spinner's box, where `flex: 1` fills the video area, and the tap layer, which
 * `absoluteFill` stretches. The panel has a minimum height rather than a fixed one, so larger or
 * wrapped text makes it grow. The grain's opacity sits on its wrapper and leaves the texts at full
 * strength.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: w(16),
    backgroundColor: '#111513',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    borderRadius: r(16),
    overflow: 'hidden',
  },
  video: { height: w(140), backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: 'rgba(0,0,0,0.26)' },
  panel: {
    minHeight: w(68),
    paddingHorizontal: w(12),
    paddingVertical: w(10),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderBottomLeftRadius: r(16),
    borderBottomRightRadius: r(16),
  },
  noise: { opacity: 0.35 },
  title: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '700', textAlign: 'center' },
  subtitle: { color: '#9AA5A0', fontSize: sp(12), marginTop: w(4), textAlign: 'center' },
});
