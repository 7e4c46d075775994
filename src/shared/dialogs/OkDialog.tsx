/*
 * Shows a notice whose single button closes it, and lets the caller wait for that without learning
 * how it was closed. The opener wraps the overlay's close callback so that no value passes through
 * it, then awaits the overlay's promise and drops the result.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate, translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { h, r, screenHeight, screenWidth, sp, w } from '@/core/ui/units';
import { showDialog, type DialogOptions } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';

import { DialogColors, gradientLabel } from './dialogParts';

export interface OkDialogProps {
  message: string;
  title: string;
  /** Closes the dialog without a value. */
  onClose: () => void;
}

/** A notice with a title, a message and "确定"; a long message scrolls with the button. */
export function OkDialog({ message, title, onClose }: OkDialogProps) {
  // Title, message and button share one scroll view inside a panel with a maximum height but no
  // fixed one: a short message keeps the panel small, and a long one leaves the button reachable
  // by scrolling.
  return (
    <View style={styles.panel} testID="ok-dialog">
      <ScrollView contentContainerStyle={styles.column} bounces={false}>
        <AppText style={styles.title}>{translateText(title)}</AppText>
        <View style={{ height: h(4) }} />
        <AppText style={styles.message}>{translateText(message)}</AppText>
        <View style={{ height: h(20) }} />
        <View style={styles.stretch}>
          <GradientButton
            height={50}
            label={translate('确定')}
            labelStyle={gradientLabel()}
            onPressed={onClose}
            testID="ok-dialog-ok"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** Opens an `OkDialog`; completes when it has closed. */
export async function showOkDialog(
  message: string,
  title: string,
  options?: DialogOptions,
): Promise<void> {
  // The opener takes message before title, the reverse of `showNoticeDialog`; both are strings, so
  // the compiler does not notice a swap.
  await showDialog<void>(
    (close) => <OkDialog message={message} title={title} onClose={() => close()} />,
    options,
  );
}

/**
 * On a screen 800 high the panel stops growing at 640.
 */
const styles = StyleSheet.create({
  panel: {
    width: screenWidth() - w(82),
    maxHeight: screenHeight() * 0.8,
    backgroundColor: DialogColors.panel,
    borderRadius: r(40),
    overflow: 'hidden',
  },
  column: {
    alignItems: 'center',
    paddingHorizontal: w(23),
    paddingTop: w(27),
    paddingBottom: w(28),
  },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '600', textAlign: 'center' },
  message: {
    color: DialogColors.message,
    fontSize: sp(14),
    fontWeight: '400',
    textAlign: 'center',
  },
  stretch: { alignSelf: 'stretch' },
});
