import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { w } from '@/core/ui/units';

import { ImageTabIndicator } from './ImageTabIndicator';

/**
 * A tab's label over the room of the picture indicator: the selected tab draws the indicator in
 * that room, under its label and clear of its glyphs, and every tab keeps the room. A bar that
 * lines its tabs up by their baselines (`alignItems: 'baseline'`) so keeps the selected label on
 * the line of the others, whatever their sizes.
 */
export function IndicatorTabLabel({
  label,
  selected,
  style,
  indicatorHeight = 8,
  testID,
}: {
  /** Shown as given (already translated). */
  label: string;
  selected: boolean;
  /** The label's look, chosen by the caller for the selected and the other tabs. */
  style: StyleProp<TextStyle>;
  /** Design units. */
  indicatorHeight?: number;
  testID?: string;
}) {
  return (
    <>
      <AppText style={style} testID={testID ? `${testID}-label` : undefined}>
        {label}
      </AppText>
      <View style={[styles.room, { height: w(indicatorHeight) }]}>
        {selected ? (
          <ImageTabIndicator
            height={indicatorHeight}
            testID={testID ? `${testID}-indicator` : undefined}
          />
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch' },
});
