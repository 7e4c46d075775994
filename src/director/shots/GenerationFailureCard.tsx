import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

/** Phrases of a backend reason that mean the points ran out (matched lower-cased). */
const POINTS_PHRASES = [
  'points not enough',
  'insufficient points',
  'balance not enough',
  'point not enough',
  'not enough point',
] as const;

/** The text under "生成失败": a retry hint, the recharge hint, or the backend's own reason. */
export function failureReasonText(reason: string | null | undefined): string {
  if (reason === null || reason === undefined || reason === '') return translate('请稍后重试');
  const lower = reason.toLowerCase();
  if (POINTS_PHRASES.some((phrase) => lower.includes(phrase))) {
    return translate('积分不足,请充值后重试');
  }
  return reason;
}

/** Fills the image box of a card whose generation failed; "重新生成" runs `onRetry` when given. */
export function GenerationFailureCard({
  failReason,
  onRetry,
  testID = 'generation-failure',
}: {
  failReason?: string | null;
  onRetry?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <AppText style={styles.title}>{translate('生成失败')}</AppText>
      <View style={{ height: w(6) }} />
      <AppText style={styles.reason} numberOfLines={2} testID={`${testID}-reason`}>
        {failureReasonText(failReason)}
      </AppText>
      <View style={{ height: w(10) }} />
      <Pressable
        accessibilityRole="button"
        onPress={() => onRetry?.()}
        style={styles.button}
        testID={`${testID}-retry`}
      >
        <AppText style={styles.buttonText}>{translate('重新生成')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(8) },
  title: { color: '#FF9800', fontSize: sp(14), fontWeight: '700' },
  reason: { color: '#BDBDBD', fontSize: sp(11), textAlign: 'center' },
  button: {
    height: w(26),
    paddingHorizontal: w(14),
    borderRadius: r(13),
    backgroundColor: '#1DFF90',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#000000', fontSize: sp(12), fontWeight: '700' },
});
