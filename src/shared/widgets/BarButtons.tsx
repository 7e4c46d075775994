/*
 * Draws the bottom bar's button in two states, ready and busy. The pressable form takes its fill
 * from the current theme, while the busy one has fixed dark colours and a shimmering label.
 * Neither keeps state: the caller decides which to render.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

import { ShimmerText } from './Shimmer';

/** A full-width bottom-bar button filled with the accent green, its text dark and bold. */
export function AccentBarButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: primary }]}
      testID={testID}
    >
      <AppText style={styles.buttonText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The disabled form of the bar's button while its work runs: a dark bar, its text shimmering. */
export function BusyBarButton({ label, testID }: { label: string; testID: string }) {
  // A plain View, so a tap has no press handler to start the work again.
  return (
    <View
      accessibilityRole="button"
      accessibilityState={{ disabled: true }}
      style={styles.busy}
      testID={testID}
    >
      <ShimmerText style={styles.busyText} baseColor="#9E9E9E" highlightColor="#FFFFFF">
        {label}
      </ShimmerText>
    </View>
  );
}

/**
 * Both forms share height, radius and text size, so swapping them keeps the bar's layout. The
 * radius of 90 far exceeds half the height of 48, which rounds the ends.
 */
const styles = StyleSheet.create({
  button: {
    height: w(48),
    borderRadius: r(90),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
  busy: {
    height: w(48),
    borderRadius: r(90),
    backgroundColor: '#2A2A2A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyText: { fontSize: sp(16), fontWeight: '700' },
});
