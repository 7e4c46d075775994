/*
 * Offers one development-screen section that opens the drama promotion options dialog and prints
 * the options as JSON. The options live in the demo's state: they go into the dialog at a press
 * and come back through the setter handed to it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { defaultDramaPromotionOptions, type DramaPromotionOptions } from '@/promotion/models';
import { showDramaPromotionOptionsDialog } from '@/promotion/options/DramaPromotionOptionsDialog';

import type { WidgetSection } from './widgetSection';

function DramaOptionsDemo() {
  // One state value serves both ways, so options handed back by the dialog are printed at once and
  // also become the starting values of the next opening.
  const [options, setOptions] = useState<DramaPromotionOptions>(defaultDramaPromotionOptions);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID="dev-open-drama-options"
        style={styles.button}
        onPress={() => void showDramaPromotionOptionsDialog(options, setOptions)}
      >
        <AppText style={styles.label}>DramaPromotionOptionsDialog</AppText>
      </Pressable>
      <AppText style={styles.label} testID="dev-drama-options-result">
        {JSON.stringify(options)}
      </AppText>
    </View>
  );
}

/** The promotion form's dialogs on the development screen. */
export const promotionDialogSections: WidgetSection[] = [
  { name: 'DramaPromotionOptionsDialog', render: () => <DramaOptionsDemo /> },
];

const styles = StyleSheet.create({
  button: { backgroundColor: '#2D2D2D', borderRadius: 8, padding: 10, marginBottom: 6 },
  label: { color: '#FFFFFF', fontSize: 12 },
});
