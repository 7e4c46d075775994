/*
 * Shows a spinner and a shimmering text side by side in a row, both tinted with the theme's
 * primary colour.
 */
import { StyleSheet, View } from 'react-native';

import { translateText } from '@/core/i18n/translate';
import { withOpacity } from '@/core/theme/appColors';
import { useAppTheme } from '@/core/theme/themes';
import { sp, w } from '@/core/ui/units';
import { Spinner } from '@/shared/overlay/Spinner';

import { ShimmerText } from './Shimmer';

/** A busy label: the spinner, then the translated text under a shimmer. */
export function LoadingLabel({
  text,
  size = 30,
  testID,
}: {
  /**
   * Translated here, so callers pass the untranslated text.
   */
  text: string;
  /**
   * Spinner size in design units, scaled with `w`; the text size does not follow it.
   */
  size?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Shared by the spinner and the shimmer's highlight, which passes over text at 30 % of the
  // surface's text colour.
  const primary = theme.colorScheme.primary;
  return (
    <View style={styles.row} testID={testID}>
      <Spinner color={primary} size={w(size)} cycleMs={1200} />
      <View style={styles.gap} />
      <ShimmerText
        style={styles.text}
        baseColor={withOpacity(theme.colorScheme.onSurface, 0.3)}
        highlightColor={primary}
        testID="loading-label-text"
      >
        {translateText(text)}
      </ShimmerText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 5 },
  text: { fontSize: sp(14) },
});
