/*
 * Lists the entries of `widgetSections` on one scrolling page, calling each entry's `render` below
 * its name. The name is also the React key and part of the `testID`, so two sections with the same
 * name would clash in both.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';

import { widgetSections } from './widgetSections';

/** Development only: every shared widget in its states, to look at and to screenshot. */
export function DevWidgetsScreen() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="dev-widgets">
      {widgetSections.map((section) => (
        <View key={section.name} style={styles.section} testID={`dev-section-${section.name}`}>
          <AppText style={styles.name}>{section.name}</AppText>
          {section.render()}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  content: { padding: 16, paddingBottom: 48 },
  section: { marginBottom: 20 },
  name: { color: '#9A9A9A', fontSize: 12, marginBottom: 8 },
});
