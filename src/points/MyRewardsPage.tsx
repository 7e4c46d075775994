import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { MyRewardsController } from './MyRewardsController';
import { PointsRecordListView } from './PointsRecordListView';
import { FillImage } from './pointsWidgets';

/** The card's width in design units, and the share of it that its picture's coins take at the right. */
const CARD_WIDTH = 390 - 32;
const COIN_SHARE = 0.3;

/** The balance of the app-wide user, redrawn when it changes and shrunk to fit its space. */
const Balance = observer(function Balance({ c }: { c: MyRewardsController }) {
  return (
    <AppText
      style={styles.balance}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.3}
      testID="my-rewards-balance"
    >
      {String(c.userController.points)}
    </AppText>
  );
});

/** "/my-rewards": the balance card with "立即充值", and the points records below it. */
export function MyRewardsPage() {
  const c = useController(MyRewardsController);
  return (
    <View style={styles.page} testID="my-rewards-page">
      <FillImage path="assets/images/my_rewards_bg.png" />
      <TransparentAppBar
        title={translate('我的积分')}
        onBack={() => Nav.back()}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('积分说明')}
            onPress={() => void c.onRulesTap()}
            style={styles.rules}
            testID="my-rewards-rules"
          >
            {ImageAssets.imagesMyRewardsInfo.image({ width: 20, height: 20 })}
          </Pressable>
        }
        testID="my-rewards-bar"
      />
      <View style={styles.card} testID="my-rewards-card">
        <FillImage path="assets/mine/my_rewards_bg.png" />
        <View style={styles.cardTexts}>
          <AppText style={styles.label}>{translate('积分')}</AppText>
          <Balance c={c} />
        </View>
        <GradientButton
          width={96}
          height={36}
          label={translate('立即充值')}
          onPressed={() => void c.onRechargeTap()}
          testID="my-rewards-recharge"
        />
      </View>
      <PointsRecordListView />
    </View>
  );
}

export default MyRewardsPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D0D0D' },
  rules: { width: w(40), height: w(40), alignItems: 'center', justifyContent: 'center' },
  card: {
    marginHorizontal: w(16),
    marginTop: w(8),
    marginBottom: w(12),
    height: w(110),
    borderRadius: w(16),
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: w(20),
    // The card picture's coins fill its right part (from 70 % of its width): the button stays
    // to their left.
    paddingRight: w(CARD_WIDTH * COIN_SHARE) + w(8),
  },
  cardTexts: { flex: 1, marginRight: w(12) },
  label: { color: '#FFFFFF', fontSize: sp(14) },
  balance: { color: '#FFFFFF', fontSize: sp(36), fontWeight: '700', marginTop: w(4) },
});
