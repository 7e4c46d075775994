import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { showDialog } from '@/shared/overlay/overlay';

const GREEN = '#1DFF90';

/**
 * Opens the sample video of a business type; a tap outside does not close it. The dialog (and
 * the video player) load with the first opening.
 */
export async function showSampleVideoDialog(bizType: number, sampleKind = 0): Promise<void> {
  const { SampleVideoDialog } = await import('./SampleVideoDialog');
  await showDialog<void>(
    (close) => (
      <SampleVideoDialog bizType={bizType} sampleKind={sampleKind} close={() => close()} />
    ),
    { barrierDismissible: false, backDismissible: true },
  );
}

/** The "示例" pill of the promotion forms. */
export function SampleVideoButton({
  bizType,
  sampleKind = 0,
  testID = 'sample-video-button',
}: {
  bizType: number;
  sampleKind?: number;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        onPress={() => void showSampleVideoDialog(bizType, sampleKind)}
        style={styles.pill}
        testID={testID}
      >
        <AppText style={styles.label}>{translate('示例')}</AppText>
      </Pressable>
      <View style={{ width: w(16) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pill: {
    paddingHorizontal: w(11),
    paddingVertical: w(2),
    backgroundColor: 'rgba(29,255,144,0.1)',
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: r(15),
  },
  label: { color: GREEN, fontSize: sp(12) },
});
