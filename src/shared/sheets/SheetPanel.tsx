import { useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { r, w } from '@/core/ui/units';

import { useDragToDismiss, useKeyboardInset } from './sheetGestures';

/** The fill of the input sheets. */
export const INPUT_SHEET_FILL = '#1D1F23';

/**
 * The panel of the small sheets: top corners of 16, 16 across, the bottom safe-area inset + 16
 * below; a drag down closes it. On iOS it rides above the keyboard (Android resizes the window).
 */
export function SheetPanel({
  children,
  onDismiss,
  fill = INPUT_SHEET_FILL,
  style,
  testID,
}: {
  children: ReactNode;
  onDismiss: () => void;
  fill?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const keyboard = useKeyboardInset();
  const drag = useDragToDismiss(onDismiss);
  return (
    <View
      {...drag.panHandlers}
      style={[
        styles.panel,
        {
          backgroundColor: fill,
          paddingBottom: bottom + w(16),
          marginBottom: Platform.OS === 'ios' ? keyboard : 0,
        },
        style,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    borderTopLeftRadius: r(16),
    borderTopRightRadius: r(16),
    paddingHorizontal: w(16),
  },
});
