import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

/** Width of the indicator picture: fixed, not scaled with the screen. */
export const INDICATOR_WIDTH = 30;

/**
 * The picture underline of the selected tab: 30 points wide whatever the screen, `height` design
 * units high, shifted down by `offset` design units.
 */
export function ImageTabIndicator({
  height = 9,
  offset = 0,
  testID,
}: {
  height?: number;
  offset?: number;
  testID?: string;
}) {
  const source = ImageAssets.imagesIndicator.provider;
  return (
    <View pointerEvents="none" style={styles.box} testID={testID}>
      <View style={{ transform: [{ translateY: w(offset) }] }}>
        {source === undefined ? null : (
          <Image
            source={source as never}
            style={{ width: INDICATOR_WIDTH, height: w(height) }}
            contentFit="fill"
            contentPosition="center"
            transition={0}
            testID={testID ? `${testID}-picture` : undefined}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
