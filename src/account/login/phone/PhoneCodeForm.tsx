import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';

import { AgreementCheckRow } from '../agreement/AgreementCheckRow';
import { formStyles, LoginField, LoginMainButton } from './phoneFormParts';
import type { PhoneLoginSheetController } from './PhoneLoginSheetController';
import { PHONE_LENGTH } from './phoneNumber';
import { SmsCodeButton } from './SmsCodeButton';
import type { SmsCodeButtonController } from './SmsCodeButtonController';

/** The phone and code a form edits, its code button and its submit. */
export interface PhoneCodeFields {
  readonly phone: string;
  readonly code: string;
  readonly smsButton: SmsCodeButtonController;
  setPhone(text: string): void;
  setCode(text: string): void;
  sendCode(): Promise<void>;
  submit(): Promise<void>;
}

/**
 * Under a phone form's title: the phone field, the code field with its code button, the login or
 * bind button (active with a whole phone number) and the sheet's agreement row.
 */
export const PhoneCodeForm = observer(function PhoneCodeForm({
  fields,
  sheet,
  phoneHint,
  codeHint,
}: {
  fields: PhoneCodeFields;
  sheet: PhoneLoginSheetController;
  phoneHint: TranslationKey;
  codeHint: TranslationKey;
}) {
  return (
    <>
      <View style={formStyles.gapLarge} />
      <LoginField
        kind="phone"
        value={fields.phone}
        onChangeText={(t) => fields.setPhone(t)}
        hint={translate(phoneHint)}
        testID="phone-field"
      />
      <View style={formStyles.gap} />
      <LoginField
        kind="code"
        value={fields.code}
        onChangeText={(t) => fields.setCode(t)}
        hint={translate(codeHint)}
        testID="code-field"
        trailing={
          <SmsCodeButton controller={fields.smsButton} onPress={() => void fields.sendCode()} />
        }
      />
      <View style={formStyles.gapLarge} />
      <LoginMainButton
        label={translate(sheet.isBinding ? '绑定' : '登录')}
        active={fields.phone.length === PHONE_LENGTH}
        onPress={() => void fields.submit()}
      />
      <View style={formStyles.gap} />
      <AgreementCheckRow
        accepted={sheet.agreementAccepted}
        onToggle={() => sheet.toggleAgreement()}
        links={sheet.links}
      />
    </>
  );
});
