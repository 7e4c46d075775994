/*
 * Shows the sheet's code step, where only the code field belongs to the page's own controller. The
 * number, the agreement flag and the choice between signing in and binding are read from the
 * sheet, so they agree with the step before. One slot below the field holds either the resend
 * button or the login button, depending on whether a code has been typed. Both actions go through
 * the step's controller, which has the sheet ask for the agreement if it isn't accepted yet.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { AgreementCheckRow } from '../agreement/AgreementCheckRow';
import { LoginColors } from '../loginStyle';
import { formStyles, LoginField, LoginMainButton, LoginPanel } from './phoneFormParts';
import type { PhoneLoginSheetController } from './PhoneLoginSheetController';
import { SendCodeController } from './SendCodeController';
import { SmsCodeButton } from './SmsCodeButton';
import { useRegisteredController } from './useRegisteredController';

/** "/send_code": the code for the number typed earlier in the sheet. */
export const SendCodePage = observer(function SendCodePage({
  sheet,
}: {
  sheet: PhoneLoginSheetController;
}) {
  const c = useRegisteredController(SendCodeController, () => new SendCodeController(sheet));
  // Decides which button is shown: with "" it is the resend button with its countdown, and from
  // the first character, say "4", it is the login or bind button. Clearing the field brings the
  // resend button back.
  const hasCode = c.code !== '';
  // The back button pops this step off the sheet's own navigator, so the sheet stays open and the
  // typed number is kept there.
  return (
    <LoginPanel testID="send-code-page">
      <View style={styles.header}>
        <Pressable
          onPress={() => sheet.pop()}
          accessibilityRole="button"
          accessibilityLabel={translate('返回')}
          hitSlop={w(8)}
          testID="send-code-back"
        >
          {ImageAssets.imagesBack.image({ width: 24, height: 24 })}
        </Pressable>
        <AppText style={[formStyles.title, styles.title]}>
          {translate(sheet.isBinding ? '您好，绑定账号' : '您好，欢迎登录')}
        </AppText>
      </View>
      <View style={formStyles.gapLarge} />
      <LoginField
        kind="code"
        value={c.code}
        onChangeText={(t) => c.setCode(t)}
        hint={translate('验证码')}
        testID="code-field"
        trailing={
          <View style={styles.pill}>
            <AppText numberOfLines={2} style={styles.pillText}>
              {translateParams('已发送到@phone', { phone: sheet.phone })}
            </AppText>
          </View>
        }
      />
      <View style={formStyles.gapLarge} />
      {hasCode ? (
        <LoginMainButton
          label={translate(sheet.isBinding ? '绑定账号' : '登录')}
          active
          onPress={() => void c.submit()}
        />
      ) : (
        <SmsCodeButton
          controller={c.smsButton}
          onPress={() => void c.resend()}
          style={styles.fullWidth}
          testID="sms-resend-button"
        />
      )}
      <View style={formStyles.gap} />
      <AgreementCheckRow
        accepted={sheet.agreementAccepted}
        onToggle={() => sheet.toggleAgreement()}
        links={sheet.links}
      />
    </LoginPanel>
  );
});

/**
 * `fullWidth` turns the SMS button into a bar whose radius of 25 is half its height of 50, which
 * rounds the ends fully. The pill's maximum width and `flexShrink` keep a long number from
 * crowding out the code field.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: w(10) },
  pill: {
    backgroundColor: LoginColors.panel,
    borderRadius: r(12),
    paddingHorizontal: w(10),
    paddingVertical: w(4),
    maxWidth: w(170),
    flexShrink: 1,
  },
  pillText: { color: LoginColors.inactiveText, fontSize: sp(12), textAlign: 'center' },
  fullWidth: {
    height: w(50),
    borderRadius: w(25),
    borderWidth: 1,
    borderColor: LoginColors.outline,
  },
});

export default SendCodePage;
