/*
 * Draws the recharge screen around one controller. The pack grid, pay methods and agreement line
 * are handed that controller and work on its selection, while the balance is read from its user
 * controller; as an observer, the page redraws when those values change. The buy button and the
 * details link call the controller, and the back arrow goes straight to the navigator. The title
 * bar is drawn after the scroll view and floats over it, so the scrolled column has to leave room
 * for the bar itself.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';
import { BackArrowIcon } from '@/shared/widgets/icons';

import { PointsPaywallController } from './PointsPaywallController';
import {
  AgreementLine,
  BuyButton,
  FIGURE_FONT,
  FillImage,
  PackGrid,
  pagePayMethodLogo,
  PointsPayMethods,
  PointsColors,
  SectionHeading,
} from './pointsWidgets';

/** "/points-recharge": the balance, the advice banner, the packs, the pay methods and the buy button. */
export const PointsPaywallPage = observer(function PointsPaywallPage() {
  // The page keeps no state of its own: the chosen pack and pay method live in this controller.
  // Its async calls below are started with `void` because nothing here waits for them.
  const c = useController(PointsPaywallController);
  const insets = useSafeAreaInsets();
  // The floating bar takes no space in the layout. It is the top inset plus 44 high, so a top
  // padding of the inset plus 52 leaves a gap of 8 under it; with less than 44 the balance card
  // would start behind the title. The last spacer does the same at the bottom, keeping the buy
  // button clear of the system's bottom inset.
  return (
    <View style={styles.page} testID="points-recharge-page">
      <ScrollView contentContainerStyle={[styles.column, { paddingTop: insets.top + w(52) }]}>
        <BalanceCard balance={c.userController.points} />
        <AdviceBanner />
        <SectionHeading title={translate('充值方案')} />
        <PackGrid
          controller={c}
          checkedBackground="assets/points/2/jfcz_item_check.png"
          uncheckedBackground="assets/points/2/jfcz_item_uncheck.png"
        />
        <PointsPayMethods controller={c} logo={pagePayMethodLogo} translateNames />
        <AgreementLine controller={c} />
        <BuyButton
          label={translate('立即充值')}
          height={50}
          color="#000000"
          onPress={() => void c.onBuyTap()}
          testID="points-recharge-buy"
        />
        <View style={{ height: insets.bottom + w(24) }} />
      </ScrollView>
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <Pressable onPress={() => Nav.back()} style={styles.back} testID="points-recharge-back">
          <BackArrowIcon size={w(22)} color="#FFFFFF" />
        </Pressable>
        <AppText style={styles.title}>{translate('积分充值')}</AppText>
        <Pressable
          onPress={() => void c.openPointsDetail()}
          style={styles.detail}
          testID="points-recharge-detail"
        >
          <AppText style={styles.detailText}>{translate('明细')}</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Not an observer itself: the balance is read in the page's render, which then passes the new
 * figure down. Reading the user controller in here instead would lose the updates unless this
 * became an observer too.
 */
function BalanceCard({ balance }: { balance: number }) {
  // The background image comes first so that the texts paint over it, and the card's hidden
  // overflow clips it to the rounded corners. In the second tip the coloured words are nested in
  // the grey text, so both stay on one line and are cut off together.
  return (
    <View style={styles.balance} testID="points-balance-card">
      <FillImage path="assets/points/2/jfcz_sy_bg_en.png" />
      <AppText style={styles.balanceLabel}>{translate('我的积分余额')}</AppText>
      <View style={styles.baseline}>
        <AppText style={styles.balanceFigure} testID="points-balance">
          {String(balance)}
        </AppText>
        <AppText style={styles.balanceUnit}>{translate('积分')}</AppText>
      </View>
      <View style={styles.tips}>
        <View style={styles.tip}>
          {ImageAsset.of('assets/points/2/jfcz_logo_1.png').image({ width: 16, height: 16 })}
          <AppText style={[styles.tipText, { color: '#FFD15C' }]} numberOfLines={1}>
            {translate('余额在手，创作无忧')}
          </AppText>
        </View>
        <View style={styles.tip}>
          {ImageAsset.of('assets/points/2/jfcz_logo_2.png').image({ width: 16, height: 16 })}
          <AppText style={styles.tipText} numberOfLines={1}>
            {`${translate('积分不足')} `}
            <AppText style={{ color: PointsColors.button }}>{translate('会中断生成')}</AppText>
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The advice is one sentence in three translated pieces, nested so that they wrap as a single
 * paragraph around the gold amount. The amount is fixed text, not taken from the loaded packs, so
 * it does not follow a change in what is on sale.
 */
function AdviceBanner() {
  return (
    <View style={styles.banner}>
      <FillImage path="assets/points/2/jfcz_title_bg.png" />
      <AppText style={styles.bannerTitle}>{translate('提前补充一点，创作时更顺')}</AppText>
      <AppText style={styles.bannerLine}>
        {translate('余额较低时建议选择')}
        <AppText style={styles.bannerGold}>{translate('7500积分')}</AppText>
        {translate('档，够用也不压手。')}
      </AppText>
    </View>
  );
}

/**
 * In the title bar the back and details buttons are positioned absolutely, so their widths cannot
 * push the title off centre. That leaves the title's line height of 44 to give the bar its height
 * below the inset; both buttons are 44 high and anchored to the bottom to line up with it.
 * Changing that line height means changing them and the column's top padding too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D0D0D' },
  column: { paddingHorizontal: w(16) },
  titleBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: w(8),
    bottom: 0,
    height: w(44),
    justifyContent: 'center',
    padding: w(8),
  },
  title: { color: '#FFFFFF', fontSize: sp(17), fontWeight: '700', lineHeight: w(44) },
  detail: {
    position: 'absolute',
    right: w(16),
    bottom: 0,
    height: w(44),
    justifyContent: 'center',
  },
  detailText: { color: PointsColors.grey, fontSize: sp(14), textDecorationLine: 'underline' },
  balance: { borderRadius: r(16), overflow: 'hidden', padding: w(16) },
  balanceLabel: { color: PointsColors.grey, fontSize: sp(13) },
  baseline: { flexDirection: 'row', alignItems: 'baseline', marginTop: w(6) },
  balanceFigure: {
    color: PointsColors.accent,
    fontSize: sp(36),
    fontWeight: '700',
    fontFamily: FIGURE_FONT,
  },
  balanceUnit: { color: PointsColors.grey, fontSize: sp(13), marginLeft: w(4) },
  tips: { flexDirection: 'row', marginTop: w(14) },
  tip: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tipText: { color: PointsColors.grey, fontSize: sp(12), marginLeft: w(4), flexShrink: 1 },
  banner: {
    minHeight: w(60),
    marginTop: w(16),
    padding: w(12),
    overflow: 'hidden',
    borderRadius: r(12),
  },
  bannerTitle: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '700' },
  bannerLine: { color: PointsColors.grey, fontSize: sp(12), marginTop: w(4) },
  bannerGold: { color: '#FFD15C', fontWeight: '700' },
});
