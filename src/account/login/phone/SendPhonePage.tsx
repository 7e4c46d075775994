import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { AgreementCheckRow } from '../agreement/AgreementCheckRow';
import { LoginType } from '../loginFlow';
import { formStyles, LoginField, LoginMainButton, LoginPanel } from './phoneFormParts';
import type { PhoneLoginSheetController } from './PhoneLoginSheetController';
import { PHONE_LENGTH } from './phoneNumber';
import { SmsCodeButton } from './SmsCodeButton';

/**
 * "/send_phone": the form for binding on the sheet's own fields, with a close image above the
 * panel for a signed-in user who must bind a phone.
 */
export const SendPhonePage = observer(function SendPhonePage({
  sheet,
}: {
  sheet: PhoneLoginSheetController;
}) {
  return (
    <View testID="send-phone-page">
      {sheet.host.type === LoginType.phone ? (
        <Pressable
          onPress={() => sheet.closeSheet()}
          accessibilityRole="button"
          accessibilityLabel={translate('关闭')}
          hitSlop={w(8)}
          style={styles.close}
          testID="send-phone-close"
        >
          {ImageAssets.imagesClose.image({ width: 28, height: 28 })}
        </Pressable>
      ) : null}
      <LoginPanel>
        <AppText style={[formStyles.title, styles.bold]}>
          {sheet.isBinding
            ? translate('根据国家网络安全要求，需完成手机号绑定')
            : translate('您好，欢迎登录')}
        </AppText>
        <View style={formStyles.gapLarge} />
        <LoginField
          kind="phone"
          value={sheet.phone}
          onChangeText={(t) => sheet.setPhone(t)}
          hint={translate('请输入手机号')}
          testID="phone-field"
        />
        <View style={formStyles.gap} />
        <LoginField
          kind="code"
          value={sheet.code}
          onChangeText={(t) => sheet.setCode(t)}
          hint={translate('请输入验证码')}
          testID="code-field"
          trailing={
            <SmsCodeButton controller={sheet.smsButton} onPress={() => void sheet.sendCode()} />
          }
        />
        <View style={formStyles.gapLarge} />
        <LoginMainButton
          label={translate(sheet.isBinding ? '绑定' : '登录')}
          active={sheet.phone.length === PHONE_LENGTH}
          onPress={() => void sheet.submit()}
        />
        <View style={formStyles.gap} />
        <AgreementCheckRow
          accepted={sheet.agreementAccepted}
          onToggle={() => sheet.toggleAgreement()}
          links={sheet.links}
        />
      </LoginPanel>
    </View>
  );
});

const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end', marginRight: w(16), marginBottom: w(12) },
  bold: { fontWeight: '700' },
});

export default SendPhonePage;
