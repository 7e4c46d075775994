import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

/**
 * Work the backend does while the user waits, centred: the generating animation, the title, the
 * grey lines below it and, when given, the page's own action.
 */
export function GeneratingNotice({
  title,
  lines,
  action,
  testID,
}: {
  title: TranslationKey;
  lines: readonly TranslationKey[];
  action?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.center} testID={testID}>
      <View testID={`${testID}-animation`}>
        {ImageAssets.imagesGenerating.image({ width: 160, height: 160 })}
      </View>
      <AppText style={styles.title}>{translate(title)}</AppText>
      {lines.map((line) => (
        <AppText key={line} style={styles.hint}>
          {translate(line)}
        </AppText>
      ))}
      {action !== undefined ? <View style={styles.action}>{action}</View> : null}
      <View style={styles.bottomSpace} />
    </View>
  );
}

/**
 * A merge in progress: "视频正在合成，请您稍等片刻", the grey lines on its duration and on leaving,
 * and the page's own action below.
 */
export function MergingNotice({ action, testID }: { action: ReactNode; testID: string }) {
  return (
    <GeneratingNotice
      title="视频正在合成，请您稍等片刻"
      lines={['（创作时长根据分镜而定，预计5-10分钟）', '返回后仍可以正常进行创作']}
      action={action}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(24) },
  title: {
    marginTop: w(8),
    color: '#FFFFFF',
    fontSize: sp(16),
    fontWeight: '600',
    textAlign: 'center',
  },
  hint: { marginTop: w(8), color: '#999999', fontSize: sp(13), textAlign: 'center' },
  action: { marginTop: w(32) },
  bottomSpace: { height: w(240) },
});
