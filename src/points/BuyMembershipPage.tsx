/*
 * Draws the membership purchase page from the state of its controller and of the pay controller
 * inside it. The observer components read the plans, the chosen plan and the pay methods directly,
 * so choosing a card redraws the cards, the note, the method rows and the button label without
 * state being handed down. Taps go the other way, into the controllers; the components here keep
 * no choice of their own. What belongs to a plan comes from its `remark` fields, with fallbacks
 * for missing ones, while the three middle sections come from constants. The pop guard and the app
 * bar's back button both end in `handleLeave(false)`.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { observer } from 'mobx-react-lite';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate, translateText, type TranslationKey } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { passesAllButPlainBack, usePopGuard } from '@/core/nav/usePopGuard';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { usePingPongScale } from '@/shared/widgets/pingPong';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import {
  BuyMembershipController,
  planCardWidth,
  sortPlansByPrice,
} from './BuyMembershipController';
import { MembershipVideoBackground } from './MembershipVideoBackground';
import type { PayController } from './PayController';
import type { PayPackage } from './payMenuTypes';
import { MEMBERSHIP_PAY_CHOICES, payMethodRows } from './payMethodChooser';
import { MEMBERSHIP_ROW_LOOK, PayMethodRows } from './PayMethodRow';
import { AgreementLine, FillImage, SectionHeading, type AgreementLook } from './pointsWidgets';
import { PurchaseTicker } from './PurchaseTicker';

const ACCENT = '#00FF7F';
const GREY = '#8E8E93';
const YELLOW = '#FFD700';
/**
 * The width in design units. Sizes are worked out against it and scaled afterwards, so it must not
 * be mixed with the window width used for the header.
 */
const DESIGN_WIDTH = 390;
/** The header picture is 1170 × 798; the video card covers its lower 100 units. */
const HEADER_RATIO = 798 / 1170;

const AGREEMENT_LOOK: AgreementLook = {
  checked: 'assets/vip/vip_zf_check.png',
  unchecked: 'assets/vip/vip_zf_uncheck.png',
  lead: '点击购买即表示您同意',
};

/** One plan: name, price with its unit, former price, highlight and footer, badge, check. */
function PlanCard({
  plan,
  selected,
  width,
  onPress,
}: {
  /**
   * The card's texts are in numbered fields: `remark1` badge, `remark2` name, `remark3` price,
   * `remark4` former price, `remark5` unit, `remark6` highlight, `remark7` footer. All of them may
   * be absent.
   */
  plan: PayPackage;
  selected: boolean;
  /**
   * Already scaled by the row, so the card applies it as it is; passing it through `w` again would
   * scale it twice.
   */
  width: number;
  onPress: () => void;
}) {
  // The price is split after its first character, by position and not by meaning: '¥199' is drawn
  // as '¥' at size 14 and '199' at size 20, and '29.9' as '2' and '9.9'. An absent price gives two
  // empty pieces.
  const price = plan.remark3 ?? '';
  // An absent and an empty `remark1` are treated alike: no badge is drawn, rather than an empty
  // coloured strip.
  const badge = plan.remark1 ?? '';
  // The background picture comes first so that the texts and the badge are painted over it. The
  // price is kept to one line and shrinks to fit a narrow card, whereas the name, the former price
  // and the footer are cut off at the end of their line.
  return (
    <Pressable
      style={[styles.card, { width }]}
      onPress={onPress}
      aria-selected={selected}
      testID={`membership-plan-${plan.id ?? ''}`}
    >
      <FillImage
        path={selected ? 'assets/vip/vip_item_check.png' : 'assets/vip/vip_item_uncheck.png'}
      />
      <View style={styles.cardBody}>
        <AppText style={styles.planName} numberOfLines={1}>
          {plan.remark2 ?? ''}
        </AppText>
        <AppText style={styles.priceRow} numberOfLines={1} adjustsFontSizeToFit>
          <AppText style={styles.priceHead}>{price.slice(0, 1)}</AppText>
          <AppText style={styles.priceRest}>{price.slice(1)}</AppText>
          <AppText style={styles.small}>{`/${plan.remark5 ?? ''}`}</AppText>
        </AppText>
        {plan.remark4 !== undefined && plan.remark4 !== '' ? (
          <AppText style={[styles.small, styles.struck]} numberOfLines={1}>
            {plan.remark4}
          </AppText>
        ) : null}
        {/* The highlight wraps rather than being cut: a narrow card shows it on up to three lines. */}
        <AppText style={styles.highlight} numberOfLines={3}>
          {`• ${plan.remark6 ?? ''} •`}
        </AppText>
        <AppText style={styles.small} numberOfLines={1}>
          {plan.remark7 ?? ''}
        </AppText>
      </View>
      {badge !== '' ? (
        <LinearGradient
          colors={['#FF8A3D', '#FF4D2E']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.badge}
        >
          <AppText style={styles.badgeText} numberOfLines={1}>
            {badge}
          </AppText>
        </LinearGradient>
      ) : null}
    </Pressable>
  );
}

/** The plans, highest price first; nothing while there are none. */
const PlanRow = observer(function PlanRow({ c }: { c: BuyMembershipController }) {
  // These reads happen inside the observer, so a finished load or a new choice redraws the row.
  const pay = c.payController;
  const plans = pay.vipShowMsg.vipList;
  // Leaving here also means `planCardWidth` is not called with a count of 0.
  if (plans.length === 0) return null;
  // The width depends on the number of plans and is worked out in design units before scaling: two
  // plans give (390 - 40) / 2 = 175, then `w(175)`.
  const width = w(planCardWidth(DESIGN_WIDTH, plans.length));
  // The chosen card is found by object identity, so sorting has to hand on the same plan objects;
  // an equal copy would leave every card unmarked.
  const chosen = pay.selectedVipPackage;
  // With up to three plans the row stays still, and from the fourth on it scrolls. A tap passes
  // the plan itself, because the place on screen is not the index in `vipList`: for the prices
  // 29.9, 199, 99 the first card is the plan at index 1. The position serves as key only for a
  // plan without an id.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEnabled={plans.length > 3}
      style={styles.planRow}
      contentContainerStyle={styles.planRowContent}
      testID="membership-plans"
    >
      {sortPlansByPrice(plans).map((plan, i) => (
        <PlanCard
          key={plan.id ?? i}
          plan={plan}
          width={width}
          selected={plan === chosen}
          onPress={() => c.choosePlan(plan)}
        />
      ))}
    </ScrollView>
  );
});

const NoteLine = observer(function NoteLine({ pay }: { pay: PayController }) {
  // No chosen plan, a plan without `remark9` and an empty note all end as an empty string. Nothing
  // is drawn then, so the note's top margin leaves no gap either.
  const note = pay.selectedVipPackage?.remark9 ?? '';
  if (note === '') return null;
  return (
    <AppText style={styles.note} testID="membership-note">
      {note}
    </AppText>
  );
});

/**
 * A separate observer, so that marking another pay method redraws these rows and not the whole
 * page.
 */
const MembershipPayMethods = observer(function MembershipPayMethods({
  pay,
}: {
  pay: PayController;
}) {
  // The rows are worked out again on every render from the methods and the chosen plan. When the
  // plan brings no methods, its flags decide: `isWxPay: 1` with `isZfbPay: 1` gives two rows, and
  // both at 0 give none, in which case the bordered box disappears too.
  const rows = payMethodRows(
    pay,
    { methods: pay.payMethods, plan: pay.selectedVipPackage, markBy: 'identity' },
    MEMBERSHIP_PAY_CHOICES,
  );
  return (
    <PayMethodRows
      rows={rows}
      look={MEMBERSHIP_ROW_LOOK}
      style={styles.methods}
      dividerStyle={styles.methodDivider}
      testID="membership-pay"
    />
  );
});

const PayButton = observer(function PayButton({ c }: { c: BuyMembershipController }) {
  // The pulse is applied to a wrapping `Animated.View`, because a plain `Pressable` cannot take
  // animated style values. The label and the arrow scale together with the button.
  const pulse = usePingPongScale(300, 0.9, 'linear');
  // `remark8` is text that arrives with the plan, so it goes through `translateText`; the fallback
  // is a fixed key and goes through `translate`. The fallback covers no chosen plan, a missing
  // label and an empty one.
  const label = c.payController.selectedVipPackage?.remark8;
  return (
    <Animated.View style={[styles.payBox, pulse]}>
      <Pressable
        style={styles.pay}
        onPress={() => c.onPayTap()}
        testID="membership-buy"
        accessibilityRole="button"
      >
        <AppText style={styles.payLabel} numberOfLines={1}>
          {label !== undefined && label !== '' ? translateText(label) : translate('立即开通')}
        </AppText>
        {ImageAsset.of('assets/vip/vip_ljkt_arrow_logo.png').image({ width: 20, height: 20 })}
      </Pressable>
    </Animated.View>
  );
});

/**
 * `title` is a translation key, not finished text, so the compiler rejects a heading that has no
 * entry among the keys.
 */
function Section({ title, children }: { title: TranslationKey; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionHeading title={translate(title)} color={ACCENT} />
      {children}
    </View>
  );
}

/**
 * These constants hold keys and are translated during rendering; text translated here would stay
 * in the language that was active when the module loaded. The line break in the second text is
 * part of its key, and fits the two lines the card allows.
 */
const NEWCOMER: { icon: string; title: TranslationKey; text: TranslationKey }[] = [
  {
    icon: 'assets/vip/vip_cp_logo.png',
    title: '0基础',
    text: '不会画画、不会剪辑也能先把内容发出去',
  },
  {
    icon: 'assets/vip/vip_jc_logo.png',
    title: '直接成片',
    text: '从灵感到分镜、角色\n视频素材一步推进',
  },
];

/**
 * The tiles share one row equally and the row does not wrap, so a further entry makes every tile
 * narrower and its one-line label is cut sooner. The label doubles as the React key and has to be
 * unique.
 */
const UNLOCKS: { icon: string; label: TranslationKey }[] = [
  { icon: 'assets/vip/vip_yjsc_logo.png', label: '一键生成漫剧' },
  { icon: 'assets/vip/vip_jsdz_logo.png', label: '角色形象定制' },
  { icon: 'assets/vip/vip_bxbk_logo.png', label: '变现爆款成片' },
  { icon: 'assets/vip/vip_djdh_logo.png', label: '短剧带货推广' },
];

/**
 * The question doubles as the React key, so no two may be the same. Neither text has a line limit;
 * the box grows with a longer answer.
 */
const QUESTIONS: { q: TranslationKey; a: TranslationKey }[] = [
  {
    q: '能否打造属于自己的角色风格？',
    a: '当然。提供默认角色形象，还可以上传参考图自由定制角色形象与剧本，拒绝千篇一律的模板风。',
  },
  {
    q: '看到爆款想拍同款来得及吗？',
    a: '模板库每日更新，拍同款替换角色台词，灵感成片生成剧本，快速上车热点。',
  },
];

/**
 * This needs no observer: it takes no props and reads nothing from the controllers, so loading
 * plans or choosing one does not change it.
 */
function FixedSections() {
  return (
    <>
      <Section title="和你一样的新手在用">
        <View style={styles.pair}>
          {NEWCOMER.map((item) => (
            <View key={item.title} style={styles.newcomer}>
              {ImageAsset.of(item.icon).image({ width: 32, height: 32 })}
              <AppText style={styles.newcomerTitle}>{translate(item.title)}</AppText>
              <AppText style={styles.grey} numberOfLines={2}>
                {translate(item.text)}
              </AppText>
            </View>
          ))}
        </View>
      </Section>
      <Section title="立即解锁">
        <View style={styles.pair}>
          {UNLOCKS.map((item) => (
            <View key={item.label} style={styles.tile}>
              {ImageAsset.of(item.icon).image({ width: 36, height: 36 })}
              <AppText style={styles.tileLabel} numberOfLines={1}>
                {translate(item.label)}
              </AppText>
            </View>
          ))}
        </View>
      </Section>
      <Section title="常见疑问">
        <View style={styles.questions}>
          {QUESTIONS.map((item) => (
            <View key={item.q} style={styles.question}>
              {ImageAsset.of('assets/vip/vip_yiwen.png').image({ width: 18, height: 18 })}
              <View style={styles.flex}>
                <AppText style={styles.questionText}>{translate(item.q)}</AppText>
                <AppText style={styles.grey}>{translate(item.a)}</AppText>
              </View>
            </View>
          ))}
        </View>
      </Section>
    </>
  );
}

/**
 * "/buy-membership": the header with the showcase video, the plans and the chosen plan's note,
 * three fixed sections, and a bottom panel with the ticker, the agreement line, the pay methods
 * and the pulsing pay button. The content scrolls above the panel, never under it, so every line
 * of it can be read clear of the panel. Leaving goes through the controller's leave rule.
 */
export const BuyMembershipPage = observer(function BuyMembershipPage() {
  const c = useController(BuyMembershipController);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // `leaving` is passed twice on purpose: the first argument is the value at this render, while
  // the function reads the current one when it is called, which matters if `leaving` has changed
  // since the last render.
  usePopGuard(
    c.leaving,
    () => c.leaving,
    () => void c.handleLeave(false),
    passesAllButPlainBack,
  );
  // This uses the real window width, so the picture keeps its proportions on any screen: a window
  // 390 wide gives 390 × 798 / 1170 = 266.
  const header = width * HEADER_RATIO;
  // The header is positioned absolutely inside the scroll content and takes up no room, so the
  // video's top margin has to make that room: with a header of 266 and `w(100)` equal to 100, the
  // video starts at 166. The panel adds the bottom inset to its padding to keep the button clear
  // of the system area. The app bar comes last, so it lies over the content and stays put while
  // that scrolls.
  return (
    <View style={styles.page} testID="buy-membership-page">
      <ScrollView
        style={styles.content}
        contentContainerStyle={styles.scroll}
        testID="membership-scroll"
      >
        <View style={[styles.header, { height: header }]}>
          <FillImage path="assets/vip/vip_top.png" />
        </View>
        <View style={{ marginTop: header - w(100) }}>
          <MembershipVideoBackground />
        </View>
        <View style={styles.titleImage}>
          {ImageAsset.of('assets/vip/vip_qxjr.png').image({ width: DESIGN_WIDTH - 20 })}
        </View>
        <PlanRow c={c} />
        <NoteLine pay={c.payController} />
        <FixedSections />
      </ScrollView>
      <View
        style={[styles.panel, { paddingBottom: insets.bottom + w(12) }]}
        testID="membership-panel"
      >
        <PurchaseTicker />
        <AgreementLine
          controller={c.payController}
          look={AGREEMENT_LOOK}
          style={styles.agreement}
          testID="membership-agreement"
        />
        <MembershipPayMethods pay={c.payController} />
        <PayButton c={c} />
      </View>
      <View style={styles.appBar}>
        <TransparentAppBar onBack={() => void c.handleLeave(false)} testID="membership-bar" />
      </View>
    </View>
  );
});

/**
 * Some sizes depend on each other. A plan card of 168 under the row's top padding of 12 ends at
 * 180, which leaves 12 of the row's 192 below it; the row's margin of -8 takes back part of that
 * padding. `flexGrow: 0` keeps the horizontal list from stretching. The title picture is 390 - 20
 * wide to match its paddings of 10, and the button's radius of 27.5 is half its height of 55.
 * `planRowContent` has to agree with the paddings and gaps that `planCardWidth` counts on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  scroll: { paddingBottom: w(16) },
  content: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  titleImage: { alignItems: 'center', marginTop: w(16), paddingHorizontal: w(10) },
  planRow: { height: w(180) + w(12), marginTop: -w(8), flexGrow: 0 },
  planRowContent: { paddingHorizontal: w(16), paddingTop: w(12), columnGap: w(8) },
  card: { height: w(168), borderRadius: r(12), overflow: 'hidden' },
  cardBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(6),
    rowGap: w(4),
  },
  planName: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '700' },
  priceRow: { color: GREY, textAlign: 'center' },
  priceHead: { color: ACCENT, fontSize: sp(14), fontWeight: '900' },
  priceRest: { color: ACCENT, fontSize: sp(20), fontWeight: '900' },
  small: { color: GREY, fontSize: sp(11) },
  struck: { textDecorationLine: 'line-through' },
  highlight: { color: YELLOW, fontSize: sp(11), textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingHorizontal: w(8),
    paddingVertical: w(2),
    borderBottomRightRadius: r(10),
    borderBottomLeftRadius: r(10),
    maxWidth: '90%',
  },
  badgeText: { color: '#FFFFFF', fontSize: sp(10), fontWeight: '700' },
  note: { color: GREY, fontSize: sp(12), marginHorizontal: w(16), marginTop: w(8) },
  section: { marginHorizontal: w(16), marginTop: w(8) },
  pair: { flexDirection: 'row', columnGap: w(8) },
  newcomer: {
    flex: 1,
    padding: w(12),
    borderRadius: r(12),
    backgroundColor: '#121614',
    rowGap: w(4),
  },
  newcomerTitle: { color: YELLOW, fontSize: sp(18), fontWeight: '700' },
  grey: { color: GREY, fontSize: sp(12), lineHeight: sp(18) },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: w(12),
    borderRadius: r(12),
    backgroundColor: '#121614',
    rowGap: w(6),
  },
  tileLabel: { color: '#FFFFFF', fontSize: sp(12) },
  questions: { padding: w(12), borderRadius: r(12), backgroundColor: '#121614', rowGap: w(12) },
  question: { flexDirection: 'row', columnGap: w(8) },
  flex: { flex: 1 },
  questionText: { color: '#FFFFFF', fontSize: sp(14), fontWeight: '700', marginBottom: w(4) },
  panel: {
    backgroundColor: '#000000',
    paddingTop: w(8),
    rowGap: w(8),
  },
  agreement: { marginTop: 0, marginHorizontal: w(16) },
  methods: {
    minHeight: w(48),
    marginHorizontal: w(16),
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
    borderRadius: r(10),
  },
  methodDivider: { height: w(16), backgroundColor: 'rgba(255,255,255,0.16)' },
  payBox: { marginHorizontal: w(16) },
  pay: {
    height: w(55),
    borderRadius: r(27.5),
    backgroundColor: ACCENT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: w(4),
  },
  payLabel: { color: '#000000', fontSize: sp(17), fontWeight: '700' },
});
