/*
 * Draws the phone-binding step from a single sheet controller and holds no state of its own. The
 * same controller goes to PhoneCodeForm twice, once as the owner of the entered fields and once as
 * the sheet. Being an observer, the page redraws when an observable it read while rendering
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { LoginType } from '../loginFlow';
import { PhoneCodeForm } from './PhoneCodeForm';
import { formStyles, LoginPanel } from './phoneFormParts';
import type { PhoneLoginSheetController } from './PhoneLoginSheetController';

/**
 * "/send_phone": the form for binding on the sheet's own fields, with a close image above the
 * panel for a signed-in user who must bind a phone.
 */
export const SendPhonePage = observer(function SendPhonePage({
  sheet,
}: {
  sheet: PhoneLoginSheetController;
}) {
  // The close image depends on sheet.host.type and the title on sheet.isBinding. The two are
  // tested separately, so neither implies the other here: changing one condition leaves the other
  // as it was.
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
        <PhoneCodeForm
          fields={sheet}
          sheet={sheet}
          phoneHint="请输入手机号"
          codeHint="请输入验证码"
        />
      </LoginPanel>
    </View>
  );
});

/**
 * alignSelf moves only the close image to the right edge, and bold comes after formStyles.title in
 * the style array, so its 700 replaces the title's 600.
 */
const styles = StyleSheet.create({
  close: { alignSelf: 'flex-end', marginRight: w(16), marginBottom: w(12) },
  bold: { fontWeight: '700' },
});

export default SendPhonePage;
