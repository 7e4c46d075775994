/*
 * Lays out a fixed-style warning box whose only input is its text, which goes through
 * `translateText` on each render.
 */
import { StyleSheet, View } from 'react-native';

import { translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAsset } from '@/shared/assets/ImageAsset';

const WARNING = ImageAsset.of('assets/images/warning2.png');

/** An orange notice box with the warning mark and a translated text. */
export function WarningNotice({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.row}>
        <View style={styles.icon}>{WARNING.image({ width: 12 })}</View>
        <AppText style={styles.text}>{translateText(text)}</AppText>
      </View>
    </View>
  );
}

/**
 * The row aligns to the top and `flex: 1` gives the text the width left beside the icon, so a long
 * text wraps while the mark stays by its first line, lowered by the icon's top margin.
 */
const styles = StyleSheet.create({
  box: {
    marginTop: w(8),
    marginBottom: w(12),
    paddingLeft: w(7),
    paddingTop: w(7),
    paddingRight: w(14),
    paddingBottom: w(7),
    backgroundColor: 'rgba(197,93,49,0.1)',
    borderRadius: r(6),
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginTop: w(5), marginRight: w(5), width: w(12) },
  text: { flex: 1, color: '#E86833', fontSize: sp(14) },
});
