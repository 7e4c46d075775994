/*
 * Shows one long text under a title bar with a back button. The whole text is a single constant
 * that goes through `translate` in one call, so a change to its wording, line breaks included,
 * also changes the key that is looked up.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { MyRewardsInfoController } from './MyRewardsInfoController';

/** The points rules: eight headings, each followed by its rules (one entry of the translation table). */
export const POINTS_RULES_TEXT =
  '“积分”的定义。\n“积分”指我们为满足用户使用本产品更多服务的需求，进行相关消费，而设计的一种虚拟道具。\n“积分”仅限用户在本产品内获得和兑换指定功能的使用权或增值服务。\n- 为免疑义，“积分”服务是平台向用户提供的网络技术及相关服务，“积分”服务并非网络支付服务，“积分”也不是代币票券、虚拟货币或预付款凭证，不具备货币价值、预付价值。\n\n“积分”的类别有哪些？\n- 会员权益积分：积分会按每个购买自然月赠送1200积分，此积分有效期单个购买自然月，到期未使用则直接清零；\n- 单独购买积分：永久有效。\n- 购买自然月：当月购买日到下月购买日\n购买积分的收费标准是什么？\n    - 标准定价：1元人民币=20积分。\n    - 优惠定价：我们可能不定期推出购买优惠活动，优惠定价以相关产品界面、活动规则公示为准。。\n    - 优惠券：积分购买时，可以选择适用当前套餐的优惠券。\n- 我们可能不时对各“积分”服务、功能、收费方案及用户权益等进行更新、优化，最终您获得的“积分”额度以相关的产品服务宣传及支付页面向您展示的为准。\n- 积分消耗顺序是什么？\n    - 按照您所有“积分”有效期，剩余有效期短的“积分”优先于剩余有效期长的“积分”消耗。\n\n“积分”和VIP的关系？**\n- “积分”只能兑换本产品指定的功能使用权或增值服务。\n- “积分”充值成功后，不可兑换会员；不同的用户之间、同一用户控制的不同本产品账号之间不可进行“积分”的转移、赠送等操作；不支持退款或反向兑换人民币提现。\n- 此外，请您知悉，“会员服务”为会员用户专享服务无法通过“积分”兑换获得。\n\n- 如何查看“积分”余额及使用明细？\n    - APP：[我的]-[我的积分]\n\n- 为什么有积分但不能使用部分功能？\n    - 目前“积分”只支持特定功能使用。具体以届时相关功能界面展示为准。\n\n- 会员到期后，账户里的积分还能用吗？\n    - “积分”充值必须在会员状态方可充值，但“积分”的有效期不受会员有效期影响。\n    - 订阅会员权益时赠送的订阅“积分”自发放之日起，有效期为单个购买自然月（详见“积分”的类别、有效期及获得、消耗方式有哪些？”）。';

/** "/my-rewards-info": the title "积分说明" and the points rules in grey. */
export function MyRewardsInfoPage() {
  // The result is dropped because the controller has no state to read; the call only ties it to
  // this page.
  useController(MyRewardsInfoController);
  const insets = useSafeAreaInsets();
  // The bar stays put while the text scrolls beneath it in the remaining height. The bottom
  // padding is built here, not in the style sheet, since the safe-area inset is known only at
  // render; an inset of 34 gives 34 plus the scaled 24, so the last line can scroll clear of the
  // screen's edge.
  return (
    <View style={styles.page} testID="my-rewards-info-page">
      <TransparentAppBar
        title={translate('积分说明')}
        onBack={() => Nav.back()}
        testID="my-rewards-info-bar"
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + w(24) }]}
      >
        <AppText style={styles.text} testID="my-rewards-info-text">
          {translate(POINTS_RULES_TEXT)}
        </AppText>
      </ScrollView>
    </View>
  );
}

export default MyRewardsInfoPage;

/**
 * `body` styles the scrolled content, not the scroll view, so its top padding moves away with the
 * text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D0D0D' },
  fill: { flex: 1 },
  body: { paddingHorizontal: w(16), paddingTop: w(8) },
  text: { color: '#8C8C8C', fontSize: sp(14), lineHeight: sp(22) },
});
