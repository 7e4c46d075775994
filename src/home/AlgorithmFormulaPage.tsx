/*
 * Shows a fixed disclosure as labelled lines under a title bar. A plain function builds the label
 * and value pairs, and the page maps them to rows in the same order. The row's position becomes
 * its test ID, so reordering the pairs moves the IDs too: the filing number is algorithm-line-1.
 * The translated label is the React key, so two labels must not translate to the same text.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate, translateText } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { buildConfig } from '@/core/services/buildConfig';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { AlgorithmFormulaController } from './AlgorithmFormulaController';

/** The disclosure's lines: a label and its value. */
export function algorithmFormulaLines(): readonly [string, string][] {
  // Built inside the function, so the texts are translated at each render instead of once at
  // module load. The fixed texts go through translate, while the number taken from the build
  // configuration goes through translateText.
  return [
    [translate('算法名称：'), translate('豆包大模型算法')],
    [translate('备案号：'), translateText(buildConfig.algorithmFilingNumber)],
    [translate('应用场景：'), translate('主要应用于AI内容生成功能')],
  ];
}

/** "/algorithm-formula": the generation algorithm's name, filing number and use. */
export function AlgorithmFormulaPage() {
  // Called for its effect alone, as the page reads nothing from the controller. Being a hook, it
  // has to run unconditionally at the top of the component.
  useController(AlgorithmFormulaController);
  return (
    <View style={styles.page} testID="algorithm-page">
      <TransparentAppBar
        title={translate('算法公示')}
        onBack={() => Nav.back()}
        testID="algorithm-bar"
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {algorithmFormulaLines().map(([label, value], index) => (
          <View key={label} style={styles.line} testID={`algorithm-line-${index}`}>
            <AppText style={styles.label}>{label}</AppText>
            <AppText style={styles.value}>{value}</AppText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export default AlgorithmFormulaPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingTop: w(12), gap: w(14) },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600' },
  value: { flex: 1, color: '#CCCCCC', fontSize: sp(15) },
});
