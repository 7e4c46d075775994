/*
 * Draws the second onboarding guide: an earnings board, a video page, a page of feature cards and
 * a paid page in one horizontal pager. The controller holds the current page, the video player and
 * the pay controller, and the buttons call its nextPage, onPayTap and skipPaywall. The paid page
 * gets its texts from guideV2Offer, which fills gaps in the offer with defaults, so a price is
 * shown even before there is an offer. The next button disappears and swiping stops on the paid
 * page, while the skip button stays on top throughout.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { HorizontalPager } from '@/shared/widgets/HorizontalPager';

import { GuideEarningsBoard } from './GuideEarningsBoard';
import { GuidePayControls } from './GuidePaidParts';
import { GUIDE_GRADIENT, useRefusedBack } from './guideChrome';
import { GuidePageV2Controller } from './GuidePageV2Controller';
import { GuideVideoView } from './GuideVideoView';
import type { PayPackage } from './payMenuTypes';

/** The paid page's texts: the offer's fields, else the defaults. */
export interface GuideV2Offer {
  /**
   * The tab, price, formerPrice and unit have defaults and so are not empty; pill, button, leave
   * and note may be. The paid page checks the note for this and leaves its line out when it is
   * empty.
   */
  tab: string;
  pill: string;
  price: string;
  formerPrice: string;
  unit: string;
  button: string;
  leave: string;
  note: string;
}

/**
 * Turns an empty string into null as well, so that ?? falls through to the default. With ?? alone,
 * an offer whose price is '' would show no price instead of 199.
 */
const given = (text: string | undefined): string | null =>
  text !== undefined && text !== '' ? text : null;

/** The second guide's offer texts; a bare former price gets a "¥" in front. */
export function guideV2Offer(offer: PayPackage | undefined): GuideV2Offer {
  // The default already carries its '¥', so the check below leaves it alone. An offer's '39.9'
  // becomes '¥39.9', while '¥39.9' stays as it is. The test is for this exact character at the
  // start; a leading space or another currency sign would still get a '¥' in front.
  const former = given(offer?.remark4) ?? '¥449';
  return {
    tab: given(offer?.remark1) ?? '新用户专享',
    pill: offer?.remark2 ?? '',
    price: given(offer?.remark3) ?? '199',
    formerPrice: former.startsWith('¥') ? former : `¥${former}`,
    unit: given(offer?.remark5) ?? '年',
    button: offer?.remark6 ?? '',
    leave: offer?.remark7 ?? '',
    note: offer?.remark8 ?? '',
  };
}

/**
 * The video takes the height left between the two images, so its box varies with the screen and is
 * measured at run time. The top inset is passed in because this page has no safe area view of its
 * own.
 */
const VideoPage = observer(function VideoPage({
  c,
  top,
}: {
  c: GuidePageV2Controller;
  top: number;
}) {
  // Read while rendering, so the observer can swap the video in once the controller has a player.
  // Until then the box stays empty but keeps its space, and the images around it do not jump.
  const player = c.guideVideo;
  return (
    <View style={[styles.videoPage, { paddingTop: top + w(20) }]}>
      {ImageAsset.of('assets/guide2/text_income_stat_15days.png').image({ width: 390 })}
      <View
        style={styles.videoBox}
        onLayout={(e) => {
          // Gives the player the proportions of the measured box: 374 by 500 gives 0.748. A height
          // of 0 is skipped, as the division would not give a usable ratio. The player is read
          // again here because the event comes after rendering, and with no player the call is
          // left out.
          const { width, height } = e.nativeEvent.layout;
          if (height > 0) c.guideVideo?.setAspectRatio(width / height);
        }}
        pointerEvents="none"
        testID="guide2-video-box"
      >
        {player ? <GuideVideoView player={player} testID="guide2-video" /> : null}
      </View>
      {ImageAsset.of('assets/guide2/text_easy_start.png').image({ width: 390 })}
    </View>
  );
});

/**
 * Shown as written, without translate. The title is also the React key, so it must differ from
 * card to card; the background is an image path.
 */
const FEATURE_CARDS = [
  {
    bg: 'assets/guide2/bg_feature_card_detective.png',
    title: '漫剧创作',
    line: '原创剧本/网文Ai出片,角色随心定制，发布各平台，成果持续到手',
  },
  {
    bg: 'assets/guide2/bg_feature_card_script.png',
    title: '漫剧推广',
    line: '平台提供热门漫剧素材做推广视频发布即有搞头',
  },
  {
    bg: 'assets/guide2/bg_feature_card_movie.png',
    title: '短剧推广',
    line: '海量爆款短剧素材任选发布推广视频轻松尝甜头',
  },
  {
    bg: 'assets/guide2/bg_feature_card_fire.png',
    title: '创意灵感',
    line: '把你的句灵感变成大片，一句话即可搞出名堂',
  },
] as const;

/**
 * Fixed content with no controller, so it is a plain component and not an observer. The cards wrap
 * two to a row.
 */
function FeaturePage({ top }: { top: number }) {
  // Each background is laid absolutely and comes first in its card, so the texts are drawn over
  // it. It is stretched to 176 by 184, the same 22 to 23 proportion as the card style, so
  // stretching does not distort it.
  return (
    <View style={[styles.page, { paddingTop: top + w(36) }]}>
      {ImageAsset.of('assets/guide2/text_multi_creation_one_click.png').image({ width: 390 })}
      <View style={styles.cards}>
        {FEATURE_CARDS.map((card) => (
          <View key={card.title} style={styles.featureCard}>
            <View style={StyleSheet.absoluteFill}>
              {ImageAsset.of(card.bg).image({ fit: 'fill', width: 176, height: 184 })}
            </View>
            <AppText style={styles.featureTitle}>{card.title}</AppText>
            <AppText style={styles.featureLine}>{card.line}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Rows for the paid page. Each text is held to one line there, so a longer one is cut off instead
 * of making its row taller.
 */
const FEATURE_ROWS = [
  {
    icon: 'assets/guide2/icon_detective_green.png',
    title: 'Ai角色定制',
    text: '做出独特角色,视频更容易火，成果更稳定',
  },
  { icon: 'assets/guide2/icon_film_ai_green.png', title: '一键成片', text: '3分钟出片，多发多得' },
  {
    icon: 'assets/guide2/icon_narration_green.png',
    title: '智能配音',
    text: '专业配音加持，播放量更高成果更多',
  },
  {
    icon: 'assets/guide2/icon_fire_green.png',
    title: '热点素材库',
    text: '蹭热点出爆款，一条视频快速回本',
  },
] as const;

/**
 * The offer card and the feature rows scroll, while the pay controls and the leave text sit below
 * the scroll area and stay in reach on a short screen. Its SafeAreaView handles both the top and
 * bottom insets, which is why it takes no top value as the other pages do.
 */
const PaidPage = observer(function PaidPage({ c }: { c: GuidePageV2Controller }) {
  // An empty list gives undefined, for which guideV2Offer returns the default price and empty
  // labels. The call is made on each render, so an observable change to the offer list shows up
  // without further code.
  const offer = guideV2Offer(c.payController.vipShowMsg.homePopList[0]);
  return (
    <SafeAreaView style={styles.paid} edges={['top', 'bottom']}>
      <ScrollView style={styles.flex} contentContainerStyle={styles.paidScroll}>
        {ImageAsset.of('assets/guide2/text_zero_basis_crown.png').image({ width: 390 })}
        <View style={styles.offerCard} testID="guide2-offer">
          <View style={StyleSheet.absoluteFill}>
            {ImageAsset.of('assets/guide2/bg_card_large_glow.png').image({
              fit: 'fill',
              width: 358,
              height: 185,
            })}
          </View>
          <AppText style={styles.priceRow} testID="guide2-price">
            <AppText style={styles.price}>{offer.price}</AppText>
            <AppText style={styles.unit}>{` /${offer.unit}`}</AppText>
          </AppText>
          <AppText style={styles.former} testID="guide2-former-price">
            {offer.formerPrice}
          </AppText>
          <View style={styles.offerPill}>
            <AppText style={styles.offerPillText}>{offer.pill}</AppText>
          </View>
          {offer.note !== '' ? (
            <AppText style={styles.note} testID="guide2-note">
              {offer.note}
            </AppText>
          ) : null}
          <View style={styles.tab}>
            {ImageAsset.of('assets/guide2/icon_crown_black.png').image({ width: 14, height: 14 })}
            <AppText style={styles.tabText} testID="guide2-tab">
              {offer.tab}
            </AppText>
          </View>
        </View>
        <View style={styles.rows}>
          {FEATURE_ROWS.map((row) => (
            <View key={row.title} style={styles.row}>
              {ImageAsset.of(row.icon).image({ width: 42, height: 42 })}
              <View style={styles.flex}>
                <AppText style={styles.rowTitle}>{row.title}</AppText>
                <AppText style={styles.rowText} numberOfLines={1}>
                  {row.text}
                </AppText>
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
      <GuidePayControls
        pay={c.payController}
        label={offer.button}
        onPay={() => c.onPayTap()}
        testID="guide2-pay"
      />
      <Pressable onPress={() => void c.skipPaywall()} testID="guide2-leave" style={styles.leave}>
        <AppText style={styles.leaveText}>{offer.leave}</AppText>
      </Pressable>
    </SafeAreaView>
  );
});

/** "/guide-page-v2": the earnings showcase, the video, the feature cards and the paid page. */
export const GuidePageV2 = observer(function GuidePageV2() {
  const c = useController(GuidePageV2Controller);
  // Passing a function lets the hook see the current value of finishing when it is called, not a
  // copy from an earlier render.
  useRefusedBack(() => c.finishing);
  // Read once here and handed to the first three pages, which add their own spacing to it: with an
  // inset of 44, the video page starts its content at 44 + w(20).
  const top = useSafeAreaInsets().top;
  // Swiping is switched off on the paid page, so it cannot be swiped away, and the next button is
  // removed, as no page follows and it would lie over the pay controls.
  const onPaid = c.currentPage === c.paidPage;
  // The pages must keep this order, since the controller's paidPage is compared with the pager
  // index. The next and skip buttons come after the pager and so lie above it without moving with
  // the pages. Skip has no condition, so it is also there on the paid page, next to the leave text
  // that calls the same method.
  return (
    <View style={styles.screen} testID="guide2-page">
      <HorizontalPager
        controller={c.pageController}
        swipeable={!onPaid}
        onPageChanged={(page) => c.onPageChanged(page)}
        testID="guide2-pager"
        pages={[
          <GuideEarningsBoard key="0" top={top} />,
          <VideoPage key="1" c={c} top={top} />,
          <FeaturePage key="2" top={top} />,
          <PaidPage key="3" c={c} />,
        ]}
      />
      {onPaid ? null : (
        <View style={styles.next}>
          <GradientButton
            height={56}
            label={translate('下一步')}
            labelStyle={styles.payLabel}
            gradient={GUIDE_GRADIENT}
            onPressed={() => c.nextPage()}
            testID="guide2-next"
          />
        </View>
      )}
      <Pressable onPress={() => void c.skipPaywall()} style={styles.skip} testID="guide2-skip">
        <AppText style={styles.skipText}>跳过</AppText>
      </Pressable>
    </View>
  );
});

/**
 * Ties together the price, its unit and the background of the corner tab.
 */
const GOLD = '#FFD54A';

/**
 * Several numbers here belong together. The offer card's ratio is 358 / 185, the size given for
 * its background image. Two feature cards of 48.8% leave 2.4% for their gap: on a row 360 wide
 * that is 8.64 against 8, so a wider gap would push the cards into one column. The video page
 * keeps 120 free at the bottom, more than the next button's offset of 30 plus its height of 56.
 * The radius of 28 is half that height, so the glow follows the button's round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: '#000000' },
  videoPage: { flex: 1, paddingBottom: w(120), backgroundColor: '#000000' },
  videoBox: { flex: 1, marginHorizontal: w(8), borderRadius: r(17), overflow: 'hidden' },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: w(8),
    marginTop: w(12),
    marginHorizontal: w(15),
  },
  featureCard: {
    width: '48.8%',
    aspectRatio: 22 / 23,
    paddingHorizontal: w(16),
    paddingTop: w(68),
    paddingBottom: w(16),
    borderRadius: r(12),
    overflow: 'hidden',
    gap: w(6),
  },
  featureTitle: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700' },
  featureLine: { color: '#FFFFFF', fontSize: sp(12) },
  paid: { flex: 1, backgroundColor: '#0A0B0A' },
  paidScroll: { paddingTop: w(30), paddingBottom: w(12) },
  offerCard: {
    marginHorizontal: w(16),
    aspectRatio: 1.9351351351351351,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: r(16),
    gap: w(4),
  },
  priceRow: { color: GOLD },
  price: { color: GOLD, fontSize: sp(44), fontWeight: '800' },
  unit: { color: GOLD, fontSize: sp(16) },
  former: { color: '#8E8E93', fontSize: sp(13), textDecorationLine: 'line-through' },
  offerPill: {
    borderWidth: 1,
    borderColor: '#00FF7F',
    borderRadius: r(12),
    paddingHorizontal: w(10),
    paddingVertical: w(2),
  },
  offerPillText: { color: '#00FF7F', fontSize: sp(12) },
  note: { color: '#8E8E93', fontSize: sp(11) },
  tab: {
    position: 'absolute',
    left: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(4),
    paddingHorizontal: w(10),
    paddingVertical: w(4),
    backgroundColor: GOLD,
    borderBottomRightRadius: r(12),
  },
  tabText: { color: '#000000', fontSize: sp(12), fontWeight: '700' },
  rows: { marginTop: w(14), marginHorizontal: w(20), gap: w(10) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(10),
    padding: w(10),
    borderRadius: r(12),
    backgroundColor: '#161A18',
  },
  rowTitle: { color: '#FFFFFF', fontSize: sp(14) },
  rowText: { color: '#8E8E93', fontSize: sp(12) },
  payLabel: { color: '#000000', fontWeight: '700', fontSize: sp(17) },
  leave: { marginTop: w(11), marginBottom: w(10), alignSelf: 'center' },
  leaveText: { color: 'rgba(255,255,255,0.54)', fontSize: sp(12) },
  next: {
    position: 'absolute',
    left: w(20),
    right: w(20),
    bottom: w(30),
    borderRadius: r(28),
    boxShadow: '0px 4px 16px 0px rgba(0,255,127,0.35)',
  },
  skip: {
    position: 'absolute',
    top: w(46),
    right: w(20),
    paddingHorizontal: w(12),
    paddingVertical: w(4),
    borderRadius: r(12),
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  skipText: { color: '#FFFFFF', fontSize: sp(12) },
});
