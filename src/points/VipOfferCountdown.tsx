/*
 * Shows a retention offer in a modal dialog with a countdown, a plan card, pay methods and a pay
 * button. One state object, created and started with the dialog, supplies the offer, the remaining
 * time, the pay choice and the moment the close image appears. Parts that change at different
 * times are separate observers, so a new time text does not redraw the whole dialog. Paying,
 * leaving and the close image end in the same `onClose` callback.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { container } from '@/core/di/container';
import { translate, translateParams, translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { showDialog } from '@/shared/overlay/overlay';
import { usePingPongScale } from '@/shared/widgets/pingPong';
import { ShimmerBox } from '@/shared/widgets/Shimmer';

import { payMethodRows, RETENTION_PAY_CHOICES } from './payMethodChooser';
import { DIALOG_ROW_LOOK, PayMethodRows } from './PayMethodRow';
import { FillImage } from './pointsWidgets';
import {
  VipOfferCountdownState,
  type CountdownMembership,
  type VipOfferCountdownDeps,
} from './VipOfferCountdownState';

const GOLD = '#FFD700';
const GREY = '#8B9893';
const LINE = '#16201B';

/** Opens the retention offer as a modal dialog (a tap on the barrier does not close it). */
export function openVipOfferCountdown(membership: CountdownMembership): Promise<unknown> {
  // The back action is switched off as well as the barrier, so the dialog goes away through its
  // own controls, which reach `close` by way of `onClose`.
  return showDialog<void>(
    (close) => <VipOfferCountdown membership={membership} onClose={() => close()} />,
    { barrierDismissible: false, backDismissible: false, barrierColor: 'rgba(0,0,0,0.6)' },
  );
}

/**
 * Ties the state's life to the component: created on the first render, started after mounting and
 * closed on unmounting.
 */
function useOfferState(make: () => VipOfferCountdownState): VipOfferCountdownState {
  // `make` is a new function on each render, but `useState` calls it just once, so the countdown
  // is not restarted by a re-render.
  const [state] = useState(make);
  useEffect(() => {
    state.start();
    // The ready mark is handed to the frame scheduler instead of being set during mounting. The
    // countdown row draws nothing while the state is loading, so it appears after the rest of the
    // dialog.
    container.frameScheduler(() => state.markReady());
    return () => state.close();
  }, [state]);
  return state;
}

/** The close image: not there for the first 4 s, then fading in over 300 ms. */
function CloseButton({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  // The animated value is kept in state so that a re-render does not set the opacity back to 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Nothing is animated while the image is hidden. When `visible` turns true the effect runs
    // again and starts the fade.
    if (!visible) return;
    const fade = Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false });
    fade.start();
    // Stops a fade still under way if the button unmounts or the effect runs again.
    return () => fade.stop();
  }, [visible, opacity]);
  // The button takes its space from the start, so the dialog does not jump when the image appears.
  // Until then it is invisible, and both `pointerEvents` and `disabled` keep it from reacting to a
  // tap on that empty spot.
  return (
    <Animated.View style={[styles.close, { opacity }]} pointerEvents={visible ? 'auto' : 'none'}>
      <Pressable
        onPress={onPress}
        disabled={!visible}
        testID="vip-offer-close"
        accessibilityRole="button"
        accessibilityLabel={translate('关闭')}
      >
        {ImageAsset.of('assets/vip/wl_close.png').image({ width: 36, height: 36 })}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Reads `timeText` inside its own observer, so a new time redraws this row and leaves the card and
 * the pay methods alone.
 */
const Countdown = observer(function Countdown({ state }: { state: VipOfferCountdownState }) {
  // The hook has to come before the early return below; otherwise the number of hooks would change
  // when loading ends, which React does not allow.
  const pulse = usePingPongScale(800, 1.08);
  if (state.loading) return null;
  return (
    <View style={styles.countdown} testID="vip-offer-countdown">
      {ImageAsset.of('assets/vip/wl_time_logo.png').image({ width: 18, height: 18 })}
      <AppText style={styles.countdownLabel}>{translate('优惠倒计时')}</AppText>
      <View style={styles.flex} />
      <Animated.View style={pulse}>
        <AppText style={styles.time} testID="vip-offer-time">
          {state.timeText}
        </AppText>
      </Animated.View>
    </View>
  );
});

/**
 * The two figures are read from the membership object, not from the offer state. The remaining
 * number is a nested text, so it gets its own colour while the sentence stays one line.
 */
const Spots = observer(function Spots({ membership }: { membership: CountdownMembership }) {
  return (
    <View style={styles.spots}>
      {ImageAsset.of('assets/vip/wl_sd_logo.png').image({ width: 16, height: 16 })}
      <AppText style={styles.spotsText} numberOfLines={1} testID="vip-offer-spots">
        {translate('仅剩 ')}
        <AppText style={styles.spotsFigure}>{String(membership.spotsRemaining)}</AppText>
        {translate(' 个特惠名额')}
      </AppText>
      <View style={styles.flex} />
      {ImageAsset.of('assets/vip/wl_rs_logo.png').image({ width: 16, height: 16 })}
      <AppText style={styles.spotsText} numberOfLines={1} testID="vip-offer-openings">
        {translateParams('@count人已经开通', { count: String(membership.spotsOpenings) })}
      </AppText>
    </View>
  );
});

/**
 * Observes the pay state separately, so choosing another method redraws these rows without the
 * rest of the dialog.
 */
const OfferPayMethods = observer(function OfferPayMethods({
  state,
}: {
  state: VipOfferCountdownState;
}) {
  const offer = state.offer;
  // The rows are computed anew on each render from the offer's own method list and the current
  // choice. An offer without a price output or method list counts as having an empty list.
  const rows = payMethodRows(
    state.pay,
    { methods: offer?.vipPriceOutput?.payMethodList ?? [], plan: offer, markBy: 'payKeyType' },
    RETENTION_PAY_CHOICES,
  );
  return (
    <PayMethodRows
      rows={rows}
      look={DIALOG_ROW_LOOK}
      style={styles.methods}
      dividerStyle={styles.methodDivider}
      testID="vip-offer-pay"
    />
  );
});

/**
 * The picture and the shimmer come first among the children and so lie beneath the label and the
 * arrow. The pulse is applied to the outer box, which makes the whole button scale together, touch
 * area included.
 */
function PayButton({ label, onPress }: { label: string; onPress: () => void }) {
  const pulse = usePingPongScale(750, 0.95);
  return (
    <Animated.View style={[styles.payBox, pulse]}>
      <Pressable
        style={styles.pay}
        onPress={onPress}
        testID="vip-offer-buy"
        accessibilityRole="button"
      >
        <FillImage path="assets/vip/wl_bottom_button.png" />
        <ShimmerBox
          style={StyleSheet.absoluteFill}
          baseColor="transparent"
          highlightColor="rgba(255,255,255,0.6)"
        />
        <AppText style={styles.payLabel}>{label}</AppText>
        {ImageAsset.of('assets/vip/vip_ljkt_arrow_logo.png').image({ width: 18, height: 18 })}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The retention offer of the membership page: the first `vipPopList` entry with its title, the
 * offer countdown, the plan card with today's spots, its pay methods, the pay button, "仍要离开"
 * and a close image that shows after 4 s.
 */
export const VipOfferCountdown = observer(function VipOfferCountdown({
  membership,
  onClose,
  deps,
}: {
  membership: CountdownMembership;
  onClose: () => void;
  deps?: VipOfferCountdownDeps;
}) {
  // Holds the newest `onClose`. The handlers call `close.current()` at the moment they fire, so a
  // payment that finishes after a re-render still uses the current callback and not the one from
  // the time of the tap.
  const close = useRef(onClose);
  close.current = onClose;
  // `membership` and `deps` are read when the state is created; a later change of these props does
  // not reach the existing state.
  const state = useOfferState(() => new VipOfferCountdownState(membership, deps));
  const { width } = useWindowDimensions();
  const offer = state.offer;
  // Without an offer there is nothing to draw. The return stands after the hooks so that their
  // order stays the same on each render.
  if (offer === null) return null;
  // An empty `remark10` counts as missing, since it would leave the button without words. Text
  // from the offer goes through `translateText`, the built-in label through `translate`.
  const buttonLabel =
    offer.remark10 !== undefined && offer.remark10 !== ''
      ? translateText(offer.remark10)
      : translate('立即开通');
  // Background pictures are placed first in their boxes so that the content lies over them. The
  // close image is a sibling below the column, because the column clips whatever leaves its
  // rounded corners.
  return (
    <View style={styles.outer} testID="vip-offer-dialog">
      <View style={[styles.column, { width: width - w(10) }]}>
        <FillImage path="assets/vip/wl_bg.png" />
        <View style={styles.title}>
          <FillImage path="assets/vip/wl_top_title.png" />
          <AppText style={styles.titleText} numberOfLines={1} testID="vip-offer-title">
            {offer.remark1 ?? ''}
          </AppText>
        </View>
        <View style={styles.body}>
          <Countdown state={state} />
          <View style={styles.card}>
            <FillImage path="assets/vip/wl_center_bg.png" />
            <View style={styles.cardRow}>
              <View style={styles.flex}>
                <AppText style={styles.planName} numberOfLines={1}>
                  {offer.remark3 ?? ''}
                </AppText>
                <AppText style={styles.planSub} numberOfLines={2}>
                  {offer.remark6 ?? ''}
                </AppText>
              </View>
              <View style={styles.prices}>
                <AppText style={styles.price} testID="vip-offer-price">
                  {offer.remark5 ?? ''}
                </AppText>
                <AppText style={styles.former}>{offer.remark4 ?? ''}</AppText>
              </View>
            </View>
            <View style={styles.cardDivider} />
            <Spots membership={membership} />
          </View>
          <OfferPayMethods state={state} />
          <PayButton label={buttonLabel} onPress={() => state.onPayTap(() => close.current())} />
          <Pressable
            onPress={() => close.current()}
            style={styles.leave}
            testID="vip-offer-leave"
            accessibilityRole="button"
          >
            <AppText style={styles.leaveText}>{translate('仍要离开')}</AppText>
          </Pressable>
        </View>
      </View>
      <CloseButtonHost state={state} onPress={() => close.current()} />
    </View>
  );
});

/**
 * A small observer around the close button: `closeVisible` is read here and not in the dialog, so
 * its change redraws the button alone.
 */
const CloseButtonHost = observer(function CloseButtonHost({
  state,
  onPress,
}: {
  state: VipOfferCountdownState;
  onPress: () => void;
}) {
  return <CloseButton visible={state.closeVisible} onPress={onPress} />;
});

/**
 * `tabular-nums` gives the digits equal widths, so the time does not shift sideways as it counts.
 * The pay button's radius of 27 is half its height of 54, which makes its ends round, and its
 * `overflow: 'hidden'` cuts the picture and the shimmer to that shape. `spotsText` may shrink, so
 * long translations are shortened within the row.
 */
const styles = StyleSheet.create({
  outer: { alignItems: 'center' },
  column: { borderRadius: r(20), overflow: 'hidden', paddingBottom: w(12) },
  title: { height: w(64), alignItems: 'center', justifyContent: 'center' },
  titleText: { color: '#FFFFFF', fontSize: sp(22), fontWeight: '700' },
  body: { paddingHorizontal: w(16), rowGap: w(12) },
  flex: { flex: 1 },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    height: w(44),
    paddingHorizontal: w(12),
    backgroundColor: '#07140F',
    borderWidth: 1,
    borderColor: '#162D22',
    borderRadius: r(10),
  },
  countdownLabel: { color: GREY, fontSize: sp(14), fontWeight: '500', marginLeft: w(6) },
  time: {
    color: GOLD,
    fontSize: sp(20),
    fontWeight: '700',
    fontStyle: 'italic',
    fontVariant: ['tabular-nums'],
  },
  card: { borderRadius: r(12), overflow: 'hidden', padding: w(14) },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  planName: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  planSub: { color: GREY, fontSize: sp(12), marginTop: w(4) },
  prices: { alignItems: 'flex-end', marginLeft: w(8) },
  price: { color: GOLD, fontSize: sp(32), fontWeight: '900' },
  former: { color: '#5A6662', fontSize: sp(12), textDecorationLine: 'line-through' },
  cardDivider: { height: 1, backgroundColor: LINE, marginVertical: w(12) },
  spots: { flexDirection: 'row', alignItems: 'center' },
  spotsText: { color: GREY, fontSize: sp(12), marginLeft: w(4), flexShrink: 1 },
  spotsFigure: { color: GOLD, fontWeight: '700' },
  methods: { height: w(50), borderWidth: 1, borderColor: LINE, borderRadius: r(10) },
  methodDivider: { height: w(20), backgroundColor: LINE },
  payBox: { alignSelf: 'stretch' },
  pay: {
    height: w(54),
    borderRadius: r(27),
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  payLabel: { color: '#000000', fontSize: sp(17), fontWeight: '700', marginRight: w(4) },
  leave: { alignSelf: 'center', paddingVertical: w(4), paddingHorizontal: w(12) },
  leaveText: { color: GREY, fontSize: sp(14) },
  close: { marginTop: w(16) },
});
