/*
 * Shows a titled message with one button on a panel coloured by the theme, and reports how it
 * ended through a promise. The opener hands the overlay's own close callback to the component as
 * `onClose`, so the value given by the button becomes the result of the promise. Title, message
 * and label go through `translateText` on render, so callers pass the untranslated text.
 */
import { StyleSheet, View } from 'react-native';

import { darkAppColors } from '@/core/theme/appColors';
import { useAppTheme } from '@/core/theme/themes';
import { translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import { showDialog, type DialogOptions } from '@/shared/overlay/overlay';
import { GradientButton } from '@/shared/widgets/GradientButton';

export interface NoticeDialogProps {
  title: string;
  message: string;
  buttonLabel: string;
  /** Closes the dialog with true. */
  onClose: (value: true) => void;
}

/** A notice on the theme's panel colour; its button answers true. */
export function NoticeDialog({ title, message, buttonLabel, onClose }: NoticeDialogProps) {
  // A theme without `appColors` falls back to the dark palette, so the panel has a colour either
  // way.
  const panelColor = (useAppTheme().appColors ?? darkAppColors).panelColor;
  return (
    <View style={[styles.panel, { backgroundColor: panelColor }]} testID="notice-dialog">
      <AppText style={styles.title}>{translateText(title)}</AppText>
      <View style={{ height: w(12) }} />
      <AppText style={styles.message}>{translateText(message)}</AppText>
      <View style={{ height: w(20) }} />
      <GradientButton
        height={36}
        label={translateText(buttonLabel)}
        labelStyle={styles.button}
        onPressed={() => onClose(true)}
        testID="notice-dialog-button"
      />
    </View>
  );
}

/** Opens a `NoticeDialog`: true after its button, undefined for any other close. */
export function showNoticeDialog(
  title: string,
  message: string,
  buttonLabel: string,
  options?: DialogOptions,
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <NoticeDialog title={title} message={message} buttonLabel={buttonLabel} onClose={close} />
    ),
    options,
  );
}

/**
 * These sizes are worked out once, when the module loads, while the spacers in the component call
 * `w` again on each render.
 */
const styles = StyleSheet.create({
  panel: {
    width: w(288),
    paddingHorizontal: w(20),
    paddingVertical: h(18),
    borderRadius: r(12),
  },
  title: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '700' },
  message: { color: '#B5B5B5', fontSize: sp(13) },
  button: { fontSize: sp(16), fontWeight: '700' },
});
