/*
 * Draws a cross from two plain bars turned 45 degrees either way, with no image or vector drawing,
 * so the mark's dimensions all follow from `size`.
 */
import { StyleSheet, View } from 'react-native';

/** A close mark: two crossed strokes. */
export function CloseIcon({ size, color }: { size: number; color: string }) {
  // At size 24 the stroke is 2.16; below about 16.7 the floor of 1.5 applies.
  const stroke = Math.max(1.5, size * 0.09);
  const bar = {
    position: 'absolute' as const,
    width: size * 0.72,
    height: stroke,
    borderRadius: stroke / 2,
    backgroundColor: color,
  };
  return (
    <View style={[styles.center, { width: size, height: size }]} accessibilityElementsHidden>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
