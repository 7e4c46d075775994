import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';

import { AgreementCheckRow } from '../agreement/AgreementCheckRow';
import { PhoneCodeLoginController } from './PhoneCodeLoginController';
import { formStyles, LoginField, LoginMainButton, LoginPanel } from './phoneFormParts';
import type { PhoneLoginSheetController } from './PhoneLoginSheetController';
import { PHONE_LENGTH } from './phoneNumber';
import { SmsCodeButton } from './SmsCodeButton';
import { useRegisteredController } from './useRegisteredController';

/** "/": the code login with its own phone and code fields. */
export const PhoneCodeLoginPage = observer(function PhoneCodeLoginPage({
  sheet,
}: {
  sheet: PhoneLoginSheetController;
}) {
  const c = useRegisteredController(
    PhoneCodeLoginController,
    () => new PhoneCodeLoginController(sheet),
  );
  return (
    <LoginPanel testID="phone-code-login-page">
      <AppText style={[formStyles.title, formStyles.titleCentred]}>
        {translate('登录绘叙星台')}
      </AppText>
      <View style={formStyles.gapLarge} />
      <LoginField
        kind="phone"
        value={c.phone}
        onChangeText={(t) => c.setPhone(t)}
        hint={translate('手机号')}
        testID="phone-field"
      />
      <View style={formStyles.gap} />
      <LoginField
        kind="code"
        value={c.code}
        onChangeText={(t) => c.setCode(t)}
        hint={translate('验证码')}
        testID="code-field"
        trailing={<SmsCodeButton controller={c.smsButton} onPress={() => void c.sendCode()} />}
      />
      <View style={formStyles.gapLarge} />
      <LoginMainButton
        label={translate(sheet.isBinding ? '绑定' : '登录')}
        active={c.phone.length === PHONE_LENGTH}
        onPress={() => void c.submit()}
      />
      <View style={formStyles.gap} />
      <AgreementCheckRow
        accepted={sheet.agreementAccepted}
        onToggle={() => sheet.toggleAgreement()}
        links={sheet.links}
      />
    </LoginPanel>
  );
});

export default PhoneCodeLoginPage;
