/*
 * Draws the unlock page from the observable state it is handed and keeps no page data of its own.
 * Reading the state during render subscribes the layout, so each countdown tick that changes the
 * remaining seconds redraws the time and, once zero is reached, switches the texts to their ended
 * form. The video layer is an observer of its own and follows the player instead of the ticks.
 * Presses leave through the two callbacks; loading, points and navigation stay with the caller.
 */
import { VideoView } from 'expo-video';
import { observer } from 'mobx-react-lite';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { BackdropBlur } from '@/shared/widgets/BackdropBlur';
import { usePingPongScale } from '@/shared/widgets/pingPong';
import { ShimmerBox, ShimmerText } from '@/shared/widgets/Shimmer';

import type { UnlockPageStateBase } from './unlockPageState';

/**
 * Shared by the unlock count's shimmer base and the remaining time, so a change here recolours
 * both.
 */
const GOLD = '#FFE054';

/** The state's background video, blurred under the veil; black until its player is ready. */
const BackgroundVideo = observer(function BackgroundVideo({
  state,
  ids,
}: {
  state: UnlockPageStateBase | null;
  ids: string;
}) {
  // Subscribes this component to the player reference: a swapped or released player redraws the
  // background alone. Observer components are memoised, so a countdown redraw of the parent with
  // the same `state` and `ids` does not reach it.
  const player = state?.backgroundPlayer ?? null;
  // Used only in the video's test id. The state sets `background` before it creates the player, so
  // the fallback covers a state that is null or has requested nothing yet, when no video is drawn
  // anyway.
  const kind = state?.background?.kind ?? 'asset';
  // Sibling order is the stacking order: black, video, blur, then the white veil. Blur and veil
  // stay mounted without a player, so a video that arrives late slides in beneath them.
  return (
    <View style={[StyleSheet.absoluteFill, styles.black]} testID={`${ids}-background`}>
      {player ? (
        <VideoView
          player={player}
          nativeControls={false}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          testID={`${ids}-video-${kind}`}
        />
      ) : null}
      <BackdropBlur sigma={30} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
    </View>
  );
});

/** The unlock button: shrinks to 90 % and back, with a white shimmer over it. */
function UnlockButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The scale sits on the outer view, so shimmer, label and press area shrink together.
  const scale = usePingPongScale(750, 0.9);
  // The shimmer comes before the label so that the text is painted on top of it, and the button
  // style's hidden overflow cuts the shimmer at the rounded corners.
  return (
    <Animated.View style={[styles.buttonBox, scale]}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
        <ShimmerBox
          baseColor="rgba(255,255,255,0)"
          highlightColor="rgba(255,255,255,0.6)"
          periodMs={1500}
          style={StyleSheet.absoluteFill}
        />
        <AppText style={styles.buttonText} numberOfLines={1}>
          {label}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The remaining time, swelling to 110 % and back. It is a component of its own because the card is
 * rendered conditionally and a hook may not be called inside that branch.
 */
function PulsingTime({ text, testID }: { text: string; testID: string }) {
  const scale = usePingPongScale(600, 1.1);
  return (
    <Animated.View style={scale}>
      <AppText style={styles.time} testID={testID}>
        {text}
      </AppText>
    </Animated.View>
  );
}

export interface UnlockPageLayoutProps {
  /**
   * While null, only the background and, when framed, the lock badge are drawn; the card with both
   * buttons is absent.
   */
  state: UnlockPageStateBase | null;
  /** The 16-unit margin at the sides and the bottom, the rounded corners and the lock badge. */
  framed: boolean;
  /** Corner radius of a framed page; 20 when not given. */
  cornerRadius?: number;
  /** Prefix of the test ids of the parts. */
  ids: string;
  /** Test id of the page itself. */
  testID: string;
  /**
   * Called on every press, also after the countdown has ended: the button is never disabled here,
   * so the receiver has to cope with repeated taps, as `UnlockPage2State.unlock` does with its
   * running flag.
   */
  onUnlock: () => void;
  onBack: () => void;
}

/**
 * The design every unlock page shares: a card over the blurred background video with today's
 * unlock count, the reservation countdown, the unlock button and "暂不解锁，返回修改".
 */
export const UnlockPageLayout = observer(function UnlockPageLayout({
  state,
  framed,
  cornerRadius,
  ids,
  testID,
  onUnlock,
  onBack,
}: UnlockPageLayoutProps) {
  // Read once per render because the getter builds a new object each time; timer, pill, button and
  // `ended` thus come from the same remaining seconds.
  const texts = state?.texts;
  // Later styles win, so a framed page with `cornerRadius` 12 gets `r(12)` in place of `r(20)`,
  // and 0 gives square corners since only undefined is skipped. Unframed pages ignore the radius.
  return (
    <View
      style={[
        styles.frame,
        framed ? styles.framed : null,
        framed && cornerRadius !== undefined ? { borderRadius: r(cornerRadius) } : null,
      ]}
      testID={testID}
    >
      <BackgroundVideo state={state} ids={ids} />
      {framed ? (
        <View style={styles.lockBadge} testID={`${ids}-lock`}>
          {ImageAssets.vipVipLock.image({ width: 44, height: 44 })}
        </View>
      ) : null}
      {state && texts ? (
        <View style={styles.center}>
          <View style={styles.card} testID={`${ids}-card`}>
            <View style={StyleSheet.absoluteFill}>
              {ImageAssets.vipVipUnlockBg.image({ width: 327, height: 420, fit: 'fill' })}
            </View>
            <View style={styles.banner}>
              <View style={StyleSheet.absoluteFill}>
                {ImageAssets.vipJsrsBg.image({ width: 279, height: 40, fit: 'fill' })}
              </View>
              <AppText style={styles.bannerText}>{translate('🎉今日解锁成功')}</AppText>
              <ShimmerText
                baseColor={GOLD}
                highlightColor="#FFFFFF"
                periodMs={1200}
                style={styles.count}
                testID={`${ids}-count`}
              >
                {String(state.todayUnlockCount)}
              </ShimmerText>
              <AppText style={styles.bannerText}>{translate('人')}</AppText>
            </View>
            <View style={styles.timerBox}>
              <View style={StyleSheet.absoluteFill}>
                {ImageAssets.vipTimeBg.image({ width: 279, height: 96, fit: 'fill' })}
              </View>
              <AppText
                style={[styles.timerText, texts.ended ? styles.timerTextEnded : null]}
                testID={`${ids}-timer-text`}
              >
                {texts.timer}
              </AppText>
              <PulsingTime text={state.timeText} testID={`${ids}-time`} />
            </View>
            <View style={styles.pill}>
              {ImageAssets.vipVipTimeLogo.image({ width: 14, height: 14 })}
              <AppText
                style={styles.pillText}
                numberOfLines={1}
                adjustsFontSizeToFit
                testID={`${ids}-pill`}
              >
                {texts.pill}
              </AppText>
            </View>
            <UnlockButton label={texts.button} onPress={onUnlock} testID={`${ids}-button`} />
            <Pressable accessibilityRole="button" onPress={onBack} testID={`${ids}-back`}>
              <AppText style={styles.back}>{translate('暂不解锁，返回修改')}</AppText>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Several sizes depend on each other. The card's 327 less 24 padding per side leaves the 279
 * shared by banner, timer box, pill limit and button. Inside the timer box, 279 less 14 per side
 * is 251, so a text at its 175 limit leaves 76 for the time. The card, banner and timer images
 * repeat their box sizes in the markup and must change with them.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  framed: {
    marginHorizontal: w(16),
    marginBottom: w(16),
    borderRadius: r(20),
  },
  black: { backgroundColor: '#000000' },
  veil: { backgroundColor: 'rgba(255,255,255,0.2)' },
  lockBadge: {
    position: 'absolute',
    top: w(16),
    right: w(16),
    width: w(44),
    height: w(44),
    borderRadius: r(22),
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: w(327),
    height: w(420),
    borderRadius: r(20),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(24),
  },
  banner: {
    width: w(279),
    height: w(40),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '500' },
  count: { fontSize: sp(20), fontWeight: '700', marginHorizontal: w(4) },
  timerBox: {
    width: w(279),
    height: w(96),
    marginTop: w(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(14),
  },
  timerText: {
    maxWidth: w(175),
    color: '#FFFFFF',
    fontSize: sp(14),
    fontWeight: '700',
    lineHeight: sp(14) * 1.3,
  },
  timerTextEnded: { marginTop: w(20) },
  time: { color: GOLD, fontSize: sp(28), fontWeight: '900', fontStyle: 'italic' },
  pill: {
    marginTop: w(16),
    height: w(30),
    maxWidth: w(279),
    borderRadius: r(15),
    paddingHorizontal: w(12),
    backgroundColor: 'rgba(255,224,0,0.2)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  pillText: { color: '#FFD482', fontSize: sp(12), marginLeft: w(6), flexShrink: 1 },
  buttonBox: { width: w(279), height: w(50), marginTop: w(24) },
  button: {
    flex: 1,
    borderRadius: r(25),
    overflow: 'hidden',
    backgroundColor: '#00FF7F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#000000', fontSize: sp(17), fontWeight: '700' },
  back: {
    marginTop: w(16),
    color: 'rgba(255,255,255,0.5)',
    fontSize: sp(13),
    textDecorationLine: 'underline',
  },
});
