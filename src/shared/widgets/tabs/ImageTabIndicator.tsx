import { StyleSheet, View } from 'react-native';

import { w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

/** Width of the indicator picture (fixed). */
export const INDICATOR_WIDTH = 30;

/** The picture underline of the selected tab: 30 wide, `height` high, shifted down by `offset`. */
export function ImageTabIndicator({
  height = 9,
  offset = 0,
  testID,
}: {
  height?: number;
  offset?: number;
  testID?: string;
}) {
  return (
    <View pointerEvents="none" style={styles.box} testID={testID}>
      <View style={{ transform: [{ translateY: w(offset) }] }}>
        {ImageAssets.imagesIndicator.image({ width: INDICATOR_WIDTH, height, fit: 'fill' })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
