/*
 * Shows a small notice naming a platform and lets the caller wait until it has been acknowledged.
 * The card has no way to close itself: its button calls `onClose`, which the show function ties to
 * the dialog.
 */
import { StyleSheet, View } from 'react-native';

import { translate, translateParams } from '@/core/i18n/translate';
import { darkAppColors } from '@/core/theme/appColors';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { showDialog } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';

/** The notice that a platform's own app is needed to take part. */
export function InstallPlatformAppDialog({
  platform,
  onClose,
}: {
  /** The platform's label, translated. */
  platform: string;
  onClose: () => void;
}) {
  // The text colours in the styles are fixed light ones, so the panel has to be dark enough for
  // them in whichever theme supplies it.
  const panelColor = (useAppTheme().appColors ?? darkAppColors).panelColor;
  // The empty views share the height left in the card as 1:1:2:1. With 50 units to spare the gaps
  // are 10, 10, 20 and 10, and a longer message shrinks them together.
  return (
    <View style={[styles.card, { backgroundColor: panelColor }]} testID="install-platform-dialog">
      <View style={{ flex: 1 }} />
      <AppText style={styles.title}>{translate('温馨提示')}</AppText>
      <View style={{ flex: 1 }} />
      <AppText style={styles.message} testID="install-platform-message">
        {translateParams('请安装@platform APP参与活动，@platform极速版暂不支持该功能哦！', {
          platform,
        })}
      </AppText>
      <View style={{ flex: 2 }} />
      <GradientButton
        height={42}
        label={translate('我知道了')}
        labelStyle={styles.button}
        onPressed={onClose}
        testID="install-platform-ok"
      />
      <View style={{ flex: 1 }} />
    </View>
  );
}

/** Shows the install notice (the back key does not close it); completes when it has closed. */
export async function showInstallPlatformAppDialog(platform: string): Promise<void> {
  // With the barrier and the back key both off, the wait lasts until the button calls `close`.
  await showDialog<void>(
    (close) => <InstallPlatformAppDialog platform={platform} onClose={() => close()} />,
    { barrierDismissible: false, backDismissible: false },
  );
}

const styles = StyleSheet.create({
  card: {
    width: w(286),
    height: w(185),
    paddingHorizontal: w(21),
    borderRadius: r(12),
  },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700', textAlign: 'center' },
  message: { color: '#B5B5B5', fontSize: sp(13), textAlign: 'center' },
  button: { color: '#FFFFFF', fontSize: sp(18) },
});
