/*
 * Shows the deletion terms in a scrolling list above a fixed bar that holds the agreement tick and
 * the delete button. The page obtains one `DeleteAccountController` and hands it to the bar, which
 * reads the countdown and the tick from it and sends taps back. Once the controller allows
 * deletion, the button opens the confirmation dialog, and confirming there starts `confirmDelete`.
 * The terms are constant data: each section's lines are joined into a single text before
 * translation.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate, translateParams, translateText } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { useAppThemeRef } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { DeleteAccountController } from './DeleteAccountController';
import { showDeleteAccountDialog } from './DeleteAccountDialog';

/** The notice's sections: each heading and body is a key of the translation table as it stands. */
export const DELETE_ACCOUNT_SECTIONS: readonly { heading: string; lines: readonly string[] }[] = [
  {
    heading: ' 一、注销前提条件 ',
    lines: [
      '1.账户状态正常：无未完成的交易、订单、投诉或纠纷。',
      '2.已解除与其他服务的关联（如会员、订阅、家庭组等）。',
      '3.权益清零：账户内余额、积分、优惠券、算力，字符等视为自动放弃，注销后不可恢复。',
    ],
  },
  {
    heading: ' 二、注销流程 ',
    lines: [
      '1.提交申请：通过平台内路径（如：设置→注销账户）或联系客服发起申请。',
      '2.审核期限：通常需1-15个工作日处理，期间可能通过短信/邮件通知结果。',
    ],
  },
  {
    heading: ' 三、注销后的影响 ',
    lines: [
      '1.数据处理：个人身份信息将被删除或匿名化处理，但部分数据可能因法律法规要求保留（如交易记录等）。',
      '2.服务终止：无法再使用该账户登录平台，且无法恢复账户内的任何内容（如发创作的作品、聊天记录等）。',
    ],
  },
  {
    heading: ' 四、免责声明 ',
    lines: [
      '1.因注销导致的财产损失（如未使用的算力、字符、未使用的权益等）由用户自行承担。',
      '2.注销后如发现账户被他人冒用，平台不承担相关责任。平台有权拒绝违反法律法规或存在争议的账户注销请求。',
      '3.注销本账号并不代表注销前的账号中的行为和相关责任得到豁免或减轻。',
    ],
  },
  {
    heading: ' 五、其他条款',
    lines: [
      '1.未成年人注销：需由法定监护人代为操作并提供监护关系证明。',
      '2.争议解决：注销引发的争议需提交至平台所在地法院诉讼解决。',
    ],
  },
  {
    heading: ' 六、用户须知',
    lines: [
      '1.重要提示：注销操作不可逆，请提前备份账户内重要数据。',
      '2.协议更新：平台可能修订注销规则，恕不另行通知用户。',
      '3.你理解并同意，注销账号后，平台无法协助你重新恢复上述服务。',
    ],
  },
];

/** A section's body as its key: the lines on their own lines, then a line break and ten blanks. */
export function sectionBody(lines: readonly string[]): string {
  // For the lines "a" and "b" this gives "a", a line break, "b", another line break and ten
  // blanks. The whole string is the translation key, so changing a separator or the trailing
  // blanks makes it a different key.
  return `${lines.join('\n')}\n${' '.repeat(10)}`;
}

/**
 * The box keeps no state of its own: it draws `checked` and reports a tap, so the controller's
 * `agreed` stays the single source. `hitSlop` widens the touch area beyond the small square.
 */
function TickBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  // The first gradient colour of the theme fills the ticked box; the fixed green steps in when
  // that list is empty.
  const accent = useAppThemeRef().accentGradientColors[0] ?? '#1DFF90';
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      onPress={onToggle}
      hitSlop={w(8)}
      style={[
        styles.tick,
        checked ? { backgroundColor: accent, borderColor: accent } : styles.tickOff,
      ]}
      testID="delete-account-agree"
    >
      {checked ? <View style={styles.tickMark} testID="delete-account-agree-on" /> : null}
    </Pressable>
  );
}

/**
 * Being an observer, the bar renders again on each countdown step and each tick change, while the
 * long list of terms above it is left alone.
 */
const BottomBar = observer(function BottomBar({ page }: { page: DeleteAccountController }) {
  const insets = useSafeAreaInsets();
  // `canDelete` needs both the tick and a countdown of 0, so removing the tick disables the button
  // again. While it is false, `onPressed` is undefined and the label is white. The label's
  // parameter runs from "(9)" down to "(1)" and is then empty.
  const enabled = page.canDelete;
  return (
    <View style={[styles.bottom, { paddingBottom: insets.bottom + w(12) }]}>
      <View style={styles.agreeRow}>
        <TickBox checked={page.agreed} onToggle={() => page.toggleAgreed()} />
        <AppText style={styles.agreeText}>{translate('我已阅读并同意')}</AppText>
        <AppText style={styles.agreeName}>{translate('注销账号')}</AppText>
      </View>
      <GradientButton
        height={50}
        label={translateParams('立即注销@countdown', { countdown: page.countdownSuffix })}
        labelStyle={[styles.buttonLabel, { color: enabled ? '#000000' : '#FFFFFF' }]}
        onPressed={
          enabled ? () => void showDeleteAccountDialog(() => void page.confirmDelete()) : undefined
        }
        testID="delete-account-button"
      />
    </View>
  );
});

/** "/delete-account": the deletion terms, the agreement tick and the delete button. */
export function DeleteAccountPage() {
  // The page only passes the controller on and reads none of its observable fields, so it needs no
  // observer wrapper. Reading `countdown` or `agreed` here would not update the view.
  const page = useController(DeleteAccountController);
  return (
    <View style={styles.page} testID="delete-account-page">
      <TransparentAppBar
        title={translate('注销账户')}
        onBack={() => Nav.back()}
        testID="delete-account-bar"
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {DELETE_ACCOUNT_SECTIONS.map((section) => (
          <View key={section.heading} testID="delete-account-section">
            <AppText style={styles.heading}>{translateText(section.heading)}</AppText>
            <AppText style={styles.body}>{translateText(sectionBody(section.lines))}</AppText>
          </View>
        ))}
      </ScrollView>
      <BottomBar page={page} />
    </View>
  );
}

export default DeleteAccountPage;

/**
 * Font size and line height both derive from this number, so they change together; the line height
 * is the scaled size times 1.8.
 */
const BODY_SIZE = 14;

/**
 * The tick mark is an empty 5 by 9 box with only its right and bottom borders drawn; turned by 45
 * degrees, these two edges form the check. The negative top margin moves it up a little inside the
 * square.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingTop: w(8) },
  heading: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '700', marginBottom: w(6) },
  body: { color: '#9A9A9A', fontSize: sp(BODY_SIZE), lineHeight: sp(BODY_SIZE) * 1.8 },
  bottom: { paddingHorizontal: w(16), paddingTop: w(8), gap: w(12) },
  agreeRow: { flexDirection: 'row', alignItems: 'center' },
  agreeText: { color: '#9A9A9A', fontSize: sp(13), marginLeft: w(8) },
  agreeName: { color: '#FFFFFF', fontSize: sp(13) },
  tick: {
    width: w(16),
    height: w(16),
    borderRadius: r(3),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickOff: { borderColor: '#8C8C8C' },
  tickMark: {
    width: w(5),
    height: w(9),
    marginTop: -w(2),
    borderColor: '#000000',
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  buttonLabel: { fontSize: sp(16), fontWeight: '600' },
});
