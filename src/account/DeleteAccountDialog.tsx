/*
 * Draws the last confirmation as a card in the shared overlay and passes the answer on through
 * callbacks. `showDeleteAccountDialog` gives `showDialog` a builder, and the `close` function that
 * builder receives becomes the card's `onClose`. Both buttons close the card, and the confirming
 * one then runs `onConfirm` as well.
 */
import { LinearGradient } from '@/shared/widgets/LinearGradient';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { ButtonRow, FlatButton, gradientLabel } from '@/shared/dialogs/dialogParts';
import { showDialog } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';

/** The last question before an account is deleted: "继续注销" closes and runs `onConfirm`. */
export function DeleteAccountDialog({
  onConfirm,
  onClose,
}: {
  onConfirm: () => void;
  onClose: () => void;
}) {
  return (
    <View style={styles.card} testID="delete-account-dialog">
      <LinearGradient colors={['#D9F7E7', '#FFFFFF']} style={StyleSheet.absoluteFill} />
      <View style={styles.top}>
        {ImageAssets.imagesDeleteAccountTop.image({ width: 306 })}
        <AppText style={styles.title} testID="delete-account-dialog-title">
          {translate('注销账户')}
        </AppText>
      </View>
      <View style={styles.body}>
        <AppText style={styles.message}>
          {translate('注销账号后，您的所有数据将被一并删除且无法恢复')}
        </AppText>
        <ButtonRow gap={12} style={styles.buttons}>
          <FlatButton
            label={translate('继续注销')}
            color="#FF4D2E"
            background="rgba(255,77,46,0.1)"
            onPress={() => {
              // The dialog has to close first: the deletion page's `onConfirm` starts
              // `confirmDelete`, which goes back one page at once, and in the other order that
              // step would run with the dialog still up.
              onClose();
              onConfirm();
            }}
            testID="delete-account-dialog-confirm"
          />
          <GradientButton
            height={44}
            label={translate('取消')}
            labelStyle={gradientLabel()}
            onPressed={onClose}
            testID="delete-account-dialog-cancel"
          />
        </ButtonRow>
      </View>
    </View>
  );
}

/** Opens the dialog, which neither a tap beside it nor the back action closes; completes when it has. */
export async function showDeleteAccountDialog(onConfirm: () => void): Promise<void> {
  // `close` is called without a value, so the caller learns of a confirmation through `onConfirm`
  // alone.
  await showDialog<void>(
    (close) => <DeleteAccountDialog onConfirm={onConfirm} onClose={() => close()} />,
    { barrierDismissible: false, backDismissible: false },
  );
}

/**
 * The card clips its content so that the gradient filling it follows the rounded corners. The
 * title is absolute without offsets, so the centring of `top` places it over the picture.
 */
const styles = StyleSheet.create({
  card: { width: w(306), borderRadius: r(20), overflow: 'hidden' },
  top: { alignItems: 'center', justifyContent: 'center' },
  title: {
    position: 'absolute',
    color: '#191919',
    fontSize: sp(20),
    fontWeight: '700',
  },
  body: { paddingHorizontal: w(20), paddingBottom: w(20), alignItems: 'center' },
  message: { color: '#555555', fontSize: sp(15), textAlign: 'center', lineHeight: sp(22) },
  buttons: { marginTop: w(20) },
});
