import { StyleSheet } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp } from '@/core/ui/units';
import { showConfirmDialog } from '@/shared/dialogs/ConfirmDialog';

/**
 * The purchase confirmation "确认开通": "我已阅读并同意《付费服务协议》,确认开通该套餐", the link
 * opening the agreement. Answers true after "确认"; "取消" (false) or any other close
 * (undefined) confirms nothing.
 */
export function confirmPaidService(
  openAgreement: () => void,
  onConfirm: () => void,
): Promise<boolean | undefined> {
  return showConfirmDialog(
    '确认开通',
    <AppText style={styles.content} testID="pay-confirm-text">
      {translate('我已阅读并同意')}
      <AppText style={styles.link} onPress={openAgreement} testID="pay-confirm-agreement">
        {translate('《付费服务协议》')}
      </AppText>
      {translate(',确认开通该套餐')}
    </AppText>,
    onConfirm,
    '确认',
  );
}

const styles = StyleSheet.create({
  content: {
    color: 'rgba(255,255,255,0.8)',
    fontSize: sp(14),
    lineHeight: sp(22),
    textAlign: 'center',
  },
  link: { color: '#1DFF90' },
});
