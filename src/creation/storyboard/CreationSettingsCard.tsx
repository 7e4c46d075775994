import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate, type TranslationKey } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';

import type { FixedMirrorV2Controller } from './FixedMirrorV2Controller';

/** What the card shows of a storyboard controller (the standard and the director page's). */
export type CreationSettingsSource = Pick<
  FixedMirrorV2Controller,
  'showName' | 'content' | 'styleName' | 'videoRatio' | 'aiFlag'
>;

/** One summary row: the label and "：" in grey, then the value in white, on one line. */
export function buildSettingRow(label: TranslationKey, value: string, testID?: string) {
  return (
    <AppText style={styles.row} numberOfLines={1} testID={testID}>
      <AppText style={styles.label}>{`${translate(label)}：`}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </AppText>
  );
}

const Title = observer(function Title({ source }: { source: CreationSettingsSource }) {
  return (
    <View style={styles.box}>
      <AppText style={styles.text} testID="creation-settings-title">
        {source.showName}
      </AppText>
    </View>
  );
});

const Story = observer(function Story({ source }: { source: CreationSettingsSource }) {
  return (
    <View style={[styles.box, styles.story]}>
      <AppText style={[styles.text, styles.storyText]} testID="creation-settings-content">
        {source.content}
      </AppText>
    </View>
  );
});

const Settings = observer(function Settings({ source }: { source: CreationSettingsSource }) {
  return (
    <View style={[styles.box, styles.settings]}>
      {buildSettingRow('画面风格', source.styleName, 'creation-settings-style')}
      {buildSettingRow('视频比例', source.videoRatio, 'creation-settings-ratio')}
      {buildSettingRow(
        'AI水印',
        translate(source.aiFlag === 1 ? '开启' : '关闭'),
        'creation-settings-ai',
      )}
    </View>
  );
});

/** The read-only summary of what the user submitted: title, story and the three settings. */
export function CreationSettingsCard({ source }: { source: CreationSettingsSource }) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.column}
      testID="creation-settings-card"
    >
      <Title source={source} />
      <Story source={source} />
      <Settings source={source} />
    </ScrollView>
  );
}

/** Step 0 of the standard storyboard page. */
export function CreationSettingsCardV2({ controller }: { controller: CreationSettingsSource }) {
  return <CreationSettingsCard source={controller} />;
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { paddingHorizontal: w(16), paddingBottom: w(16), gap: w(12) },
  box: { backgroundColor: '#2D2D2D', borderRadius: r(16), padding: w(16) },
  text: { color: '#FFFFFF', fontSize: sp(14) },
  story: { minHeight: w(400) },
  storyText: { lineHeight: sp(14) * 1.5 },
  settings: { gap: w(8) },
  row: { fontSize: sp(14) },
  label: { color: '#A6A6A6', fontSize: sp(14) },
  value: { color: '#FFFFFF', fontSize: sp(14) },
});
