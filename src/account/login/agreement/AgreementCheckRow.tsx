import { Pressable, StyleSheet, View } from 'react-native';

import { w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import type { AgreementLinks } from './agreementPages';
import { AgreementSentence } from './AgreementSentence';

/**
 * The consent row under every login form: the check image (tapping it runs `onToggle`), then the
 * agreement sentence with its two links. The text does not toggle.
 */
export function AgreementCheckRow({
  accepted,
  onToggle,
  links,
}: {
  accepted: boolean;
  onToggle: () => void;
  links: AgreementLinks;
}) {
  const image = accepted ? ImageAssets.aliAuthRadioChecked : ImageAssets.aliAuthRadioUn;
  return (
    <View style={styles.row} testID="agreement-check-row">
      <Pressable
        onPress={onToggle}
        hitSlop={w(8)}
        accessibilityRole="checkbox"
        aria-checked={accepted}
        testID="agreement-check"
        style={styles.check}
      >
        {image.image({
          width: 14,
          height: 14,
          testID: accepted ? 'agreement-checked' : 'agreement-unchecked',
        })}
      </Pressable>
      <View style={styles.gap} />
      <AgreementSentence links={links} style={styles.sentence} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  check: { width: w(14), height: w(14), marginTop: w(2) },
  gap: { width: w(6) },
  sentence: { flex: 1 },
});
