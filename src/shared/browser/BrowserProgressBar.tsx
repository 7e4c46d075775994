/*
 * Draws load progress, given as a fraction, as a filled track in the theme's primary colour.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme, useAppThemeRef } from '@/core/theme/themes';
import { w } from '@/core/ui/units';

/** The thin load bar of the browser pages: shown only while a page is part-loaded. */
export function BrowserProgressBar({ progress }: { progress: number }) {
  const theme = useAppTheme();
  const colors = useAppThemeRef().colors;
  // Both ends are excluded, so 0 (not started) and 1 (done) show no bar. The negated test also
  // catches NaN, which fails both comparisons.
  if (!(progress > 0 && progress < 1))
    return <View style={styles.none} testID="browser-progress-none" />;
  // A progress of 0.3 gives a fill 30% wide and an accessibility value of 30.
  return (
    <View
      style={[styles.track, { backgroundColor: colors?.trackColor ?? '#7F7F7F' }]}
      testID="browser-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
    >
      <View
        style={[
          styles.value,
          { width: `${progress * 100}%`, backgroundColor: theme.colorScheme.primary },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  none: { height: 0 },
  track: { height: w(2), width: '100%', overflow: 'hidden' },
  value: { height: '100%' },
});
