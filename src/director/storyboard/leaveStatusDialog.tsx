import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { showConfirmDialog } from '@/shared/dialogs/ConfirmDialog';

/**
 * The two-button question shown when the director page is left while its work runs: the
 * generation picture and the (translated) message, "取消" and "确认". Only a button closes it;
 * true for "确认".
 */
export async function showLeaveStatusDialog(message: string): Promise<boolean> {
  const answer = await showConfirmDialog(
    '',
    <View style={styles.body} testID="leave-status-dialog">
      {ImageAssets.imagesJqr.image({ width: 96, height: 96 })}
      <View style={{ height: w(12) }} />
      <AppText style={styles.message}>{message}</AppText>
    </View>,
    () => {},
    '确认',
    { barrierDismissible: false, backDismissible: false },
  );
  return answer === true;
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  message: { color: '#FFFFFF', fontSize: sp(15), textAlign: 'center', lineHeight: sp(22) },
});
