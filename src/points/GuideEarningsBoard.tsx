/*
 * Draws a guide page with a banner and showcase figures written into the code, above a list of
 * reward notices that moves by itself. `AutoScrollListState` holds the first mounted row and asks
 * for each movement; the list component gives it an `animateTo` that shifts the content view
 * directly, without a React render. React renders the list again when `firstRow` changes, and then
 * mounts a window of fixed length from that row on. The state is started in an effect and marked
 * ready a frame later, gets its `animateTo` on layout, and is closed on unmount after the running
 * movement has been cancelled.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { Easing, Platform, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { animateOffset, type OffsetAnimation } from '@/shared/widgets/offsetAnimation';

import {
  AutoScrollListState,
  CARD_GAP,
  CARD_HEIGHT,
  MOUNTED_ROWS,
  ROW_HEIGHT,
  VIEWPORT_HEIGHT,
} from './AutoScrollListState';

/** One reward notice; its texts show as written. */
export interface GuideTestimonial {
  /**
   * An asset path for `ImageAsset.of`, not a web address.
   */
  avatar: string;
  /**
   * The name and the activity are one string, shown on a single line and cut off when too long.
   */
  user: string;
  time: string;
  /**
   * Kept as text because it is only displayed; nothing here calculates with it.
   */
  count: string;
  /**
   * Adds the "new" picture and the mascot in the card's top right corner.
   */
  highlighted: boolean;
}

/**
 * The array order is the order on screen, and it starts over after the last entry. The highlighted
 * entries at indexes 2 and 6 are four apart, so the badge falls on rows 2, 6, 10, 14 and so on.
 * Two avatars occur twice, so an avatar cannot serve to identify an entry.
 */
export const GUIDE_TESTIMONIALS: readonly GuideTestimonial[] = [
  {
    avatar: 'assets/guide2/avatar_v2_04.jpg',
    user: '用户13**58 · 网文改编漫剧',
    time: '3分钟前 · 漫剧创作到手',
    count: '128',
    highlighted: false,
  },
  {
    avatar: 'assets/guide2/avatar_v2_06.jpg',
    user: '用户27**91 · 短剧推广',
    time: '15分钟前 · 推广任务到手',
    count: '173',
    highlighted: false,
  },
  {
    avatar: 'assets/guide2/avatar_v3_04.jpg',
    user: '用户56**02 · 漫剧推广',
    time: '3天累计 · 累计到手3000+',
    count: '156',
    highlighted: true,
  },
  {
    avatar: 'assets/guide2/avatar_v3_06.jpg',
    user: '用户80**47 · 网文改编漫剧',
    time: '1分钟前 · 漫剧创作到手',
    count: '225',
    highlighted: false,
  },
  {
    avatar: 'assets/guide2/avatar_v3_07.jpg',
    user: '用户39**66 · 漫剧推广',
    time: '5天累计 · 累计到手4000+',
    count: '194',
    highlighted: false,
  },
  {
    avatar: 'assets/guide2/avatar_v4_02.jpg',
    user: '用户61**13 · 短剧推广',
    time: '15分钟前 · 推广任务到手',
    count: '136',
    highlighted: false,
  },
  {
    avatar: 'assets/guide2/avatar_v2_04.jpg',
    user: '用户72**85 · 漫剧推广',
    time: '7天累计 · 累计到手5000+',
    count: '271',
    highlighted: true,
  },
  {
    avatar: 'assets/guide2/avatar_v2_06.jpg',
    user: '用户45**29 · 网文改编漫剧',
    time: '10分钟前 · 漫剧创作到手',
    count: '182',
    highlighted: false,
  },
];

/** Row `i` of the list shows entry `i` modulo 8. */
export function testimonialOfRow(i: number): GuideTestimonial {
  // The `!` holds for whole numbers from 0 up while the list has entries: row 8 shows entry 0 and
  // row 19 entry 3. A negative row would give a negative remainder and so no entry.
  return GUIDE_TESTIMONIALS[i % GUIDE_TESTIMONIALS.length]!;
}

/**
 * The usual ease-in-out curve: a movement starts slowly, is fastest in the middle and slows down
 * before it stops.
 */
const curve = Easing.bezier(0.42, 0, 0.58, 1);

/** Moves the content up by `y` without a render (web: a transform; phones: native props). */
function shiftTo(view: View | null, y: number): void {
  // The ref is null before the content is mounted and after it is unmounted, and a shift at such a
  // time is simply dropped.
  if (view === null) return;
  if (Platform.OS === 'web') {
    // On the web the ref is the DOM element itself, so its style can be written directly. The sign
    // is turned round because `y` counts upwards: 72 becomes `translateY(-72px)`.
    (view as unknown as HTMLElement).style.transform = `translateY(${-y}px)`;
  } else {
    // This goes past React, whose own style for the content view contains no transform. The offset
    // therefore exists only on the native view and cannot be read back from props or state.
    view.setNativeProps({ style: { transform: [{ translateY: -y }] } });
  }
}

/**
 * `memo` pays off when `firstRow` moves on: the rows that stay mounted get the same number and the
 * same entry object, so only the newly added ones are rendered.
 */
const RewardCard = memo(function RewardCard({
  entry,
  row,
}: {
  entry: GuideTestimonial;
  row: number;
}) {
  // A card is placed by its running row number, not by its entry: row 10 shows entry 2 but sits at
  // ten row heights. Cards therefore never change place; the content view moves instead.
  return (
    <View style={[styles.card, { top: row * w(ROW_HEIGHT) }]} testID={`guide-reward-${row}`}>
      <View style={styles.avatar}>
        {ImageAsset.of(entry.avatar).image({ width: 40, height: 40, fit: 'cover' })}
      </View>
      <View style={styles.cardText}>
        <AppText style={styles.user} numberOfLines={1}>
          {entry.user}
        </AppText>
        <AppText style={styles.time} numberOfLines={1}>
          {entry.time}
        </AppText>
      </View>
      {ImageAsset.of('assets/guide2/gold_ingots_pair.png').image({ width: 25, height: 19 })}
      <AppText style={styles.count}>{entry.count}</AppText>
      {entry.highlighted ? (
        <View style={styles.badge} testID={`guide-reward-${row}-new`}>
          {ImageAsset.of('assets/guide2/badge_new.png').image({ width: 38, height: 19 })}
          <View style={styles.mascot}>
            {ImageAsset.of('assets/guide2/fire_mascot.png').image({ width: 18, height: 20 })}
          </View>
        </View>
      ) : null}
    </View>
  );
});

/** The reward notices, moving up one step every 1,667 ms; the user cannot scroll it. */
export const AutoScrollList = observer(function AutoScrollList() {
  // The initialiser function makes one state object per mounted list; it is not built again on
  // later renders.
  const [state] = useState(() => new AutoScrollListState());
  const content = useRef<View | null>(null);
  // Kept in a ref because replacing the running animation must not cause a render.
  const motion = useRef<OffsetAnimation | null>(null);
  useEffect(() => {
    state.start();
    // Readiness is reported one frame later and not inside the effect; the frame's id is kept so
    // that an early unmount can call it off.
    const frame = requestAnimationFrame(() => state.markReady());
    // The pending frame is cancelled first, so `markReady` cannot reach a state that is already
    // closed. Then the movement is stopped, and the state is closed last.
    return () => {
      cancelAnimationFrame(frame);
      motion.current?.cancel();
      motion.current = null;
      state.close();
    };
  }, [state]);
  // Layout can be reported more than once, so `attach` may run again with a new object. That
  // changes nothing in how it moves the list, since each such object works through the same two
  // refs.
  const attach = () =>
    state.attach({
      animateTo: (from, to, ms) => {
        // The previous movement is stopped first; otherwise two animations would write different
        // offsets to the same view.
        motion.current?.cancel();
        // `from` and `to` are in design units, and each intermediate value is scaled just before
        // it is applied. This matches the cards, whose `top` is scaled with `w` as well.
        motion.current = animateOffset(from, to, ms, curve, (y) => shiftTo(content.current, w(y)));
      },
    });
  // Reading `firstRow` here is what makes the observer render again. If it is 7, the rows are 7,
  // 8, 9 and onwards, showing entries 7, 0, 1 and onwards. With the row number as key, a card
  // keeps its view for as long as it stays in the window.
  const rows = Array.from({ length: MOUNTED_ROWS }, (_, k) => state.firstRow + k);
  return (
    <View style={styles.list} onLayout={attach} pointerEvents="none" testID="guide-reward-list">
      <View ref={content} style={styles.content}>
        {rows.map((row) => (
          <RewardCard key={row} row={row} entry={testimonialOfRow(row)} />
        ))}
      </View>
    </View>
  );
});

/** Page 0 of the second guide: the earnings showcase over the reward list. */
export function GuideEarningsBoard({ top }: { top: number }) {
  // `top` is added unscaled while the 20 goes through `w`, so callers pass it in screen units, as
  // a safe-area inset is. In the results box the background is the first child and fills it
  // absolutely, so the figures are painted over it; its width of 358 is 390 less the two margins
  // of 16.
  return (
    <View style={[styles.board, { paddingTop: top + w(20) }]} testID="guide-earnings-board">
      <View style={styles.pill}>
        {ImageAsset.of('assets/guide2/border_pill_gradient.png').image({ width: 170, height: 30 })}
        <View style={styles.pillText}>
          <View style={styles.dot} />
          <AppText style={styles.pillWords}>已有</AppText>
          <AppText style={styles.pillCount}>12000+</AppText>
          <AppText style={styles.pillWords}>人尝到甜头</AppText>
        </View>
      </View>
      {ImageAsset.of('assets/guide2/guide_main_banner.png').image({ width: 390 })}
      <View style={styles.results}>
        <View style={StyleSheet.absoluteFill}>
          {ImageAsset.of('assets/guide2/bg_card_container.png').image({
            fit: 'fill',
            width: 358,
            height: 120,
          })}
        </View>
        <View style={styles.half}>
          <AppText style={styles.resultLabel}>昨日各平台创作成果</AppText>
          <AppText style={styles.bigFigure}>52,800</AppText>
          <View style={styles.trend}>
            {ImageAsset.of('assets/guide2/icon_trend_yellow.png').image({ width: 14, height: 14 })}
            <AppText style={styles.trendText}>较上周增长34%</AppText>
          </View>
        </View>
        <View style={[styles.half, styles.end]}>
          <AppText style={styles.resultLabel}>今日实时成果</AppText>
          {ImageAsset.of('assets/guide2/gold_ingot.png').image({ width: 36, height: 28 })}
          <AppText style={styles.figure}>31,460</AppText>
        </View>
      </View>
      <View style={styles.heading}>
        {ImageAsset.of('assets/guide2/icon_bell_green.png').image({ width: 20, height: 20 })}
        <View>
          <LinearGradient
            colors={['#FFFFFF', '#00FF7F']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.headingFill}
          >
            <AppText style={styles.headingText}>实时奖励通知</AppText>
          </LinearGradient>
          <View style={styles.sparkle}>
            {ImageAsset.of('assets/guide2/sparkle_star.png').image({ width: 14, height: 14 })}
          </View>
        </View>
      </View>
      <AutoScrollList />
    </View>
  );
}

/**
 * The two colours must come before `StyleSheet.create`, which reads them at once. The components
 * further up can still use `styles`, because they read it only when they render, after the module
 * has loaded.
 */
const GREEN = '#00FF7F';
const GOLD = '#FFD54A';

/**
 * The list clips at the viewport height, so rows mounted above or below it stay hidden until they
 * are moved in. The cards are positioned absolutely and do not stretch the content, which is why
 * it has a height of its own. The results box has a top margin of -12 and so overlaps the lower
 * edge of the banner.
 */
const styles = StyleSheet.create({
  board: { flex: 1, backgroundColor: '#000000' },
  pill: {
    marginLeft: w(16),
    marginBottom: w(8),
    alignSelf: 'flex-start',
    justifyContent: 'center',
  },
  pillText: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(12),
    gap: w(4),
  },
  dot: { width: w(6), height: w(6), borderRadius: r(3), backgroundColor: '#FFE30D' },
  pillWords: { color: '#FFFFFF', fontSize: sp(12) },
  pillCount: { color: '#FFE30D', fontSize: sp(13), fontWeight: '700', fontStyle: 'italic' },
  results: {
    marginTop: w(-12),
    marginHorizontal: w(16),
    height: w(120),
    flexDirection: 'row',
    paddingHorizontal: w(16),
    paddingVertical: w(14),
    overflow: 'hidden',
    borderRadius: r(12),
  },
  half: { flex: 1, gap: w(4) },
  end: { alignItems: 'flex-end' },
  resultLabel: { color: '#FFFFFF', fontSize: sp(12) },
  bigFigure: { color: GREEN, fontSize: sp(34), fontWeight: '800', fontStyle: 'italic' },
  figure: { color: GREEN, fontSize: sp(24), fontWeight: '800', fontStyle: 'italic' },
  trend: { flexDirection: 'row', alignItems: 'center', gap: w(4) },
  trendText: { color: '#FFE30D', fontSize: sp(12) },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(6),
    marginTop: w(14),
    marginHorizontal: w(16),
    marginBottom: w(12),
  },
  headingFill: { borderRadius: r(2) },
  headingText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700', paddingHorizontal: w(2) },
  sparkle: { position: 'absolute', right: w(-10), top: w(-8) },
  list: { height: w(VIEWPORT_HEIGHT), overflow: 'hidden' },
  content: { height: w(VIEWPORT_HEIGHT) },
  card: {
    position: 'absolute',
    left: w(14),
    right: w(14),
    height: w(CARD_HEIGHT),
    marginBottom: w(CARD_GAP),
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(10),
    paddingHorizontal: w(14),
    backgroundColor: '#0B2A18',
    borderWidth: 1,
    borderColor: 'rgba(0,255,127,0.4)',
    borderRadius: r(12),
  },
  avatar: { width: w(40), height: w(40), borderRadius: r(20), overflow: 'hidden' },
  cardText: { flex: 1, gap: w(4) },
  user: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '700' },
  time: { color: '#9E9E9E', fontSize: sp(12) },
  count: { color: GOLD, fontSize: sp(22), fontWeight: '900', fontStyle: 'italic' },
  badge: { position: 'absolute', top: 0, right: 0 },
  mascot: { position: 'absolute', left: w(-8), top: w(-8) },
});
