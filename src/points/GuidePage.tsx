/*
 * Draws the first onboarding guide: a pager of four introduction pages and a paid page, with a bar
 * of dots and a next button lying over the introduction pages. The controller supplies the current
 * page, the video players and the pay state; the observer components redraw when observable values
 * they read change, and taps go back to the controller as method calls. The paid page takes its
 * offer texts from guideOffer, while its tiles and the introduction pages use fixed tables of
 * translation keys and image paths. On the paid page swiping is off and the bar is gone, so its
 * own controls take over.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { DESIGN_WIDTH, r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { HorizontalPager } from '@/shared/widgets/HorizontalPager';
import { BackArrowIcon } from '@/shared/widgets/icons';

import { GuidePayControls } from './GuidePaidParts';
import { GUIDE_GRADIENT, useRefusedBack } from './guideChrome';
import { GuidePageController } from './GuidePageController';
import type { GuideVideoPlayer } from './guideVideos';
import { GuideVideoView } from './GuideVideoView';
import type { PayPackage } from './payMenuTypes';

/**
 * Shared by the current dot, the offer pill and the leave label, so these change colour together.
 */
const ACCENT = '#00FF7F';

/**
 * The title is the path of an image with the heading drawn in it, so it does not pass through
 * translate; the other texts are keys. The next key labels the button in the bottom bar, which
 * GuidePage draws outside the page itself.
 */
interface IntroPage {
  chip: TranslationKey;
  title: string;
  tags: readonly TranslationKey[];
  next: TranslationKey;
}

/**
 * The position in this list is the pager index: Intro reads its own entry by index, and GuidePage
 * looks up the button label with the current page. Reordering the entries also changes which video
 * goes with which text, since the videos are tied to the index and not to the entry.
 */
const INTRO_PAGES: readonly IntroPage[] = [
  {
    chip: '智能创作引擎',
    title: 'assets/guide/guide_title_1.png',
    tags: ['漫剧制作', '短剧推广', '爆款复刻'],
    next: '下一页',
  },
  {
    chip: '漫剧制作',
    title: 'assets/guide/guide_title_2.png',
    tags: ['一键成片', '角色形象', '视觉分镜'],
    next: '下一步',
  },
  {
    chip: '短剧推广',
    title: 'assets/guide/guide_title_3.png',
    tags: ['解说改写', '剧集提炼', '高清导出'],
    next: '下一步',
  },
  {
    chip: '灵感成片',
    title: 'assets/guide/guide_title_4.png',
    tags: ['爆款同款', '灵感成片', '自动配音'],
    next: '立即开始创作',
  },
];

/**
 * The title key also serves as the React key of its tile, so two tiles must not share a title.
 */
const PAY_TILES: readonly { icon: string; title: TranslationKey; line: TranslationKey }[] = [
  { icon: 'assets/guide/item1.png', title: '爆款剧本库', line: '海量热门剧本任选' },
  { icon: 'assets/guide/item2.png', title: '热点追踪', line: '跟着热点做爆款' },
  { icon: 'assets/guide/item3.png', title: '定制角色', line: '专属角色随心做' },
  { icon: 'assets/guide/item4.png', title: '解说模板', line: '专业配音直接用' },
];

/** The first guide's offer texts: absent fields are empty; the headline breaks at each blank. */
export function guideOffer(offer: PayPackage | undefined) {
  // The ?? operator replaces undefined or null, so an empty string from the offer stays empty. The
  // pattern matches one space at a time, which means two spaces in a row leave an empty line: 'a b
  // c' becomes 'a', 'b', an empty line and 'c'. Spaces in the other texts, such as the pill, are
  // kept.
  return {
    pill: offer?.remark1 ?? '',
    headline: (offer?.remark2 ?? '').replace(/ /g, '\n'),
    price: offer?.remark3 ?? '',
    formerPrice: offer?.remark4 ?? '',
    unit: offer?.remark5 ?? '',
    button: offer?.remark6 ?? '',
    leave: offer?.remark7 ?? '',
  };
}

/**
 * One bar of the page indicator, 28 units long when current and 6 otherwise. A change of page
 * keeps the same Dot mounted, so its length glides from the old value to the new one while its
 * colour switches at once.
 */
function Dot({ current }: { current: boolean }) {
  // The initializer runs on the first render alone, so one Animated.Value lives as long as the
  // dot. Starting it at the right length means a newly mounted dot shows no visible growth.
  const [width] = useState(() => new Animated.Value(current ? 28 : 6));
  // Runs after mounting and whenever current changes. On mounting the target equals the starting
  // value, so nothing is seen to move.
  useEffect(() => {
    // The native driver does not support layout properties such as width, so this animation has to
    // run in JavaScript.
    const move = Animated.timing(width, {
      toValue: current ? 28 : 6,
      duration: 250,
      useNativeDriver: false,
    });
    move.start();
    // Stops a running animation before the next one starts or the dot unmounts, so a quick change
    // of page does not leave two animations driving one value.
    return () => move.stop();
  }, [current, width]);
  // The animated value holds design units and is multiplied by the scale w(1) here. If w(1) is 2,
  // a current dot ends at 28 * 2 = 56 and another at 6 * 2 = 12.
  return (
    <Animated.View
      style={[styles.dot, { width: Animated.multiply(width, w(1)) }, current ? styles.dotOn : null]}
    />
  );
}

/** `buildPageDots`: five bars, the current one long and green. */
function PageDots({ page }: { page: number }) {
  // The indexes match the five pager pages, the paid page being 4. A page added to the pager needs
  // an entry here too, or no dot would be lit for it.
  return (
    <View style={styles.dots} testID="guide-dots">
      {[0, 1, 2, 3, 4].map((i) => (
        <Dot key={i} current={i === page} />
      ))}
    </View>
  );
}

/**
 * Draws nothing until the slot has a player, so the page shows its texts on black while the video
 * loads. Touches pass through the video, which keeps it from catching the swipes meant for the
 * pager.
 */
function SlotVideo({ player, height }: { player: GuideVideoPlayer | null; height: number }) {
  if (player === null) return null;
  return (
    <View style={[styles.video, { height: height * 0.8 }]} pointerEvents="none">
      <GuideVideoView player={player} />
    </View>
  );
}

/**
 * One introduction page. Index 0 has a still background with neither video nor back button;
 * indexes 1 to 3 have a video, a fade to black over it and a back button. The next button is not
 * here but in the bar of GuidePage.
 */
const Intro = observer(function Intro({ c, index }: { c: GuidePageController; index: number }) {
  const { width, height } = useWindowDimensions();
  // The index must lie between 0 and 3; the assertion only quiets the type checker, and a larger
  // index would fail when page.chip is read.
  const page = INTRO_PAGES[index]!;
  // The leading null stands for page 0, so index 1 picks firstVideo, 2 secondVideo and 3
  // thirdVideo. All three fields are read on each render, so a change of one player redraws each
  // mounted introduction page.
  const player = [null, c.firstVideo, c.secondVideo, c.thirdVideo][index] ?? null;
  // The background of page 0 gets a height of window height * DESIGN_WIDTH / window width, which
  // keeps the window's proportions: a window twice DESIGN_WIDTH wide and 1600 high gives 800.
  // Math.max guards the division while the reported width is 0. The column of texts comes last so
  // that it lies above the image, the video and the fade.
  return (
    <View style={styles.fill} testID={`guide-intro-${index}`}>
      {index === 0 ? (
        <View style={StyleSheet.absoluteFill}>
          {ImageAsset.of('assets/guide/guide_first_bg.png').image({
            fit: 'cover',
            width: DESIGN_WIDTH,
            height: (height * DESIGN_WIDTH) / Math.max(1, width),
          })}
        </View>
      ) : null}
      <View style={styles.top} pointerEvents="none">
        {ImageAsset.of('assets/guide/guide_top_bg.png').image({ width: 390 })}
      </View>
      {index === 0 ? null : (
        <>
          <SlotVideo player={player} height={height} />
          <LinearGradient
            colors={['rgba(0,0,0,0)', '#000000']}
            style={[styles.fade, { bottom: height * 0.2 + w(40) }]}
            pointerEvents="none"
          />
          <Pressable style={styles.back} onPress={() => c.previousPage()} testID="guide-back">
            <BackArrowIcon size={w(24)} color="#FFFFFF" />
          </Pressable>
        </>
      )}
      <View style={styles.column}>
        <LinearGradient
          colors={GUIDE_GRADIENT.colors}
          start={GUIDE_GRADIENT.start}
          end={GUIDE_GRADIENT.end}
          style={styles.chip}
        >
          <AppText style={styles.chipText}>{translate(page.chip)}</AppText>
        </LinearGradient>
        {ImageAsset.of(page.title).image({ width: 350 })}
        <View style={styles.tags}>
          {page.tags.map((tag) => (
            <View key={tag} style={styles.tag}>
              <AppText style={styles.tagText}>{translate(tag)}</AppText>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
});

/**
 * The skip link at the top and the leave button at the bottom both call skipPaywall, so leaving
 * takes one path whichever is tapped. Payment goes through GuidePayControls, which receives the
 * pay controller, the offer's button text and onPayTap.
 */
const PaidPage = observer(function PaidPage({ c }: { c: GuidePageController }) {
  // Only the first entry of the list is used. With an empty list the entry is undefined and
  // guideOffer returns empty texts; the page still draws, with the fixed '¥' and ' / ' left in the
  // price row. Because the list is read while rendering, an observable change to it redraws the
  // page.
  const offer = guideOffer(c.payController.vipShowMsg.homePopList[0]);
  return (
    <View style={[styles.fill, styles.paid]} testID="guide-paid">
      {ImageAsset.of('assets/guide/guide_top_bg.png').image({ width: 390 })}
      <View style={styles.topBg2} pointerEvents="none">
        {ImageAsset.of('assets/guide/guide_top_bg2.png').image({ width: 350 })}
      </View>
      <Pressable style={styles.skipLink} onPress={() => void c.skipPaywall()} testID="guide-skip">
        <AppText style={styles.skipText}>{translate('跳过')}</AppText>
      </Pressable>
      <View style={styles.offer}>
        <View style={styles.pill}>
          {ImageAsset.of('assets/guide/new_user_logo.png').image({ width: 16, height: 16 })}
          <AppText style={styles.pillText} numberOfLines={1} testID="guide-offer-pill">
            {offer.pill}
          </AppText>
        </View>
        <AppText style={styles.headline} testID="guide-offer-headline">
          {offer.headline}
        </AppText>
        <AppText style={styles.priceRow} testID="guide-offer-price">
          <AppText style={styles.yuan}>¥</AppText>
          <AppText style={styles.price}>{offer.price}</AppText>
          <AppText style={styles.unit}>{` / ${offer.unit}`}</AppText>
        </AppText>
        <AppText style={styles.former}>{offer.formerPrice}</AppText>
      </View>
      <View style={styles.tiles}>
        {PAY_TILES.map((tile) => (
          <View key={tile.title} style={styles.tile}>
            <View style={StyleSheet.absoluteFill}>
              {ImageAsset.of('assets/guide/guide_payItem_bg.png').image({
                fit: 'fill',
                width: 170,
                height: 72,
              })}
            </View>
            {ImageAsset.of(tile.icon).image({ width: 48, height: 48 })}
            <View style={styles.flex}>
              <AppText style={styles.tileTitle}>{translate(tile.title)}</AppText>
              <AppText style={styles.tileLine} numberOfLines={1}>
                {translate(tile.line)}
              </AppText>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.flex} />
      <GuidePayControls
        pay={c.payController}
        label={offer.button}
        onPay={() => c.onPayTap()}
        testID="guide-pay-button"
      />
      <View style={styles.bottom}>
        <PageDots page={4} />
        <Pressable style={styles.leave} onPress={() => void c.skipPaywall()} testID="guide-leave">
          {ImageAsset.of('assets/guide/give_up_logo.png').image({ width: 18, height: 18 })}
          <AppText style={styles.leaveText}>{offer.leave}</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/** "/guide": four introduction pages and the paid page. */
export const GuidePage = observer(function GuidePage() {
  const c = useController(GuidePageController);
  // The flag is passed as a function, so the hook can read its value at the moment of a back
  // action and not the one from the last render.
  useRefusedBack(() => c.finishing);
  const page = c.currentPage;
  // Decides two things at once: swiping is turned off, so the paid page cannot be swiped away, and
  // the bottom bar is removed, so it does not cover the pay controls. The paid page draws its own
  // dots to make up for the missing bar.
  const onPaid = page === c.paidPage;
  // The order of the pages must agree with the indexes used elsewhere: INTRO_PAGES for 0 to 3, the
  // controller's video slots for 1 to 3 and its paidPage for 4. The bar follows the pager in the
  // tree, so it is drawn on top and stays in place while the pages slide beneath it.
  return (
    <View style={styles.screen} testID="guide-page">
      <HorizontalPager
        controller={c.pageController}
        swipeable={!onPaid}
        onPageChanged={(i) => c.onPageChanged(i)}
        testID="guide-pager"
        pages={[
          <Intro key="0" c={c} index={0} />,
          <Intro key="1" c={c} index={1} />,
          <Intro key="2" c={c} index={2} />,
          <Intro key="3" c={c} index={3} />,
          <PaidPage key="4" c={c} />,
        ]}
      />
      {onPaid ? null : (
        <View style={styles.bar}>
          <PageDots page={page} />
          <GradientButton
            width={162}
            height={48}
            label={
              <AppText style={styles.buttonLabel} numberOfLines={1} adjustsFontSizeToFit>
                {translate(INTRO_PAGES[page]?.next ?? '下一步')}
              </AppText>
            }
            gradient={GUIDE_GRADIENT}
            onPressed={() => c.nextPage()}
            testID="guide-next"
          />
        </View>
      )}
    </View>
  );
});

/**
 * Some of these sizes depend on one another. The bar's offset of 20 plus its button height of 48
 * makes 68, which stays under the column's offset of 80, so the texts clear the bar. Two tiles of
 * 48% share a row, and their gap has to fit in the remaining 4%: on a row 350 wide that is 14
 * against a gap of 10. A dot has no width here because Dot animates it, and the negative margin of
 * offer pulls it up over the top image.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  flex: { flex: 1 },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  video: { position: 'absolute', left: 0, right: 0, top: w(-23) },
  fade: { position: 'absolute', left: 0, right: 0, height: w(120) },
  back: { position: 'absolute', left: w(12), top: w(44), padding: w(8) },
  column: { position: 'absolute', left: w(20), right: w(20), bottom: w(80), gap: w(12) },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: w(10),
    paddingVertical: w(4),
    borderRadius: r(12),
  },
  chipText: { color: '#000000', fontWeight: '700', fontSize: sp(13) },
  tags: { flexDirection: 'row', flexWrap: 'wrap', columnGap: w(10), rowGap: w(8) },
  tag: {
    paddingHorizontal: w(10),
    paddingVertical: w(4),
    borderRadius: r(12),
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  tagText: { color: 'rgba(255,255,255,0.6)', fontSize: sp(12) },
  bar: {
    position: 'absolute',
    left: w(20),
    right: w(20),
    bottom: w(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dots: { flexDirection: 'row', gap: w(6), alignItems: 'center' },
  dot: { height: w(6), borderRadius: r(3), backgroundColor: 'rgba(255,255,255,0.2)' },
  dotOn: { backgroundColor: ACCENT },
  buttonLabel: { color: '#000000', fontWeight: '700', fontSize: sp(16) },
  paid: { backgroundColor: '#0A0B0A' },
  topBg2: { position: 'absolute', top: w(80), left: w(20), right: w(20) },
  skipLink: { position: 'absolute', top: w(46), right: w(20), padding: w(4) },
  skipText: { color: '#8E8E93', fontSize: sp(12), textDecorationLine: 'underline' },
  offer: { marginHorizontal: w(45), marginTop: w(-40), gap: w(6) },
  pill: { flexDirection: 'row', alignItems: 'center', gap: w(4), alignSelf: 'flex-start' },
  pillText: { color: ACCENT, fontSize: sp(12) },
  headline: { color: '#FFFFFF', fontSize: sp(24), fontWeight: '800' },
  priceRow: { color: '#FFFFFF' },
  yuan: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700' },
  price: { color: '#FFFFFF', fontSize: sp(40), fontWeight: '800' },
  unit: { color: '#FFFFFF', fontSize: sp(14) },
  former: { color: '#8E8E93', fontSize: sp(13), textDecorationLine: 'line-through' },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: w(10),
    marginHorizontal: w(20),
    marginTop: w(16),
  },
  tile: {
    width: '48%',
    height: w(72),
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(8),
    paddingHorizontal: w(10),
    overflow: 'hidden',
    borderRadius: r(12),
  },
  tileTitle: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '700' },
  tileLine: { color: '#8E8E93', fontSize: sp(11) },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: w(20),
    marginVertical: w(16),
  },
  leave: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(6),
    height: w(40),
    paddingHorizontal: w(14),
    borderRadius: r(20),
    backgroundColor: '#1A1D1B',
  },
  leaveText: { color: ACCENT, fontSize: sp(13) },
});
