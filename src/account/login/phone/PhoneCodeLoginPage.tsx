/*
 * Renders the code login step, a form whose phone and code texts live in a controller of this
 * page's own, so typing here leaves the sheet's shared fields alone, while the sheet is handed to
 * both the controller and the form.
 */
import { observer } from 'mobx-react-lite';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';

import { PhoneCodeForm } from './PhoneCodeForm';
import { PhoneCodeLoginController } from './PhoneCodeLoginController';
import { formStyles, LoginPanel } from './phoneFormParts';
import type { PhoneLoginSheetController } from './PhoneLoginSheetController';
import { useRegisteredController } from './useRegisteredController';

/** "/": the code login with its own phone and code fields. */
export const PhoneCodeLoginPage = observer(function PhoneCodeLoginPage({
  sheet,
}: {
  sheet: PhoneLoginSheetController;
}) {
  // The factory closes over `sheet`, which ties the page's controller to the sheet that shows it.
  const c = useRegisteredController(
    PhoneCodeLoginController,
    () => new PhoneCodeLoginController(sheet),
  );
  return (
    <LoginPanel testID="phone-code-login-page">
      <AppText style={[formStyles.title, formStyles.titleCentred]}>
        {translate('登录绘叙星台')}
      </AppText>
      <PhoneCodeForm fields={c} sheet={sheet} phoneHint="手机号" codeHint="验证码" />
    </LoginPanel>
  );
});

export default PhoneCodeLoginPage;
