import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { PointsCostHint, PointsPerSecondHint } from '@/creation/dialogs/PointsCostHint';
import { ShotBatchMergeRow } from '@/creation/storyboard/steps/ShotBatchMergeRow';
import { openDirectorMergeSelect } from '@/director/merge/MergeSelectDialog';
import { MergeRunningBar, ShotsGeneratingBar } from '@/director/shots/statusBars';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { ShimmerText } from '@/shared/widgets/Shimmer';

import { directorBottomBarOf, type ActionBar, type ShotBar } from './directorBottomBar';
import type { FixedMirrorV3Controller } from './FixedMirrorV3Controller';

const NOTE: Parameters<typeof translate>[0] = '内容由Ai生成，禁止利用功能从事违法活动';

function GreenButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: primary }]}
      testID={testID}
    >
      <AppText style={styles.buttonText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

function ActionBarView({ bar, c }: { bar: ActionBar; c: FixedMirrorV3Controller }) {
  return (
    <View testID="director-action-bar">
      <View style={styles.line}>
        <AppText style={styles.note}>{translate(NOTE)}</AppText>
        {bar.pointsText !== '' ? (
          <View style={styles.points}>
            {ImageAssets.directorDirectorMagicWand.image({ width: 16, height: 16 })}
            <View style={{ width: w(4) }} />
            <AppText style={styles.pointsText} testID="director-action-points">
              {bar.pointsText}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={{ height: w(8) }} />
      {bar.generating ? (
        <View style={styles.generating} testID="director-action-generating">
          <ShimmerText style={styles.generatingText} baseColor="#9E9E9E" highlightColor="#FFFFFF">
            {translate('正在生成参考图...')}
          </ShimmerText>
        </View>
      ) : (
        <GreenButton
          label={`${bar.star ? '✦ ' : ''}${translate(bar.label)}`}
          onPress={() => void c.onPrimaryAction()}
          testID="director-action-primary"
        />
      )}
    </View>
  );
}

function ShotBarView({ bar, c }: { bar: ShotBar; c: FixedMirrorV3Controller }) {
  const director = bar.kind === 'directorShots';
  return (
    <View testID={director ? 'director-shot-bar' : 'standard-shot-bar'}>
      {director ? (
        <PointsPerSecondHint power={bar.power} testID="director-shot-bar-cost" />
      ) : (
        <PointsCostHint power={bar.power} testID="standard-shot-bar-cost" />
      )}
      <View style={{ height: w(8) }} />
      <ShotBatchMergeRow
        batchEnabled={bar.batchEnabled}
        onBatch={() => void (director ? c.regeneratePendingShots() : c.regenerateAllFailedShots())}
        mergeTappable={bar.mergeTappable}
        mergeActive={bar.mergeActive}
        onMerge={() => void openDirectorMergeSelect(c)}
        dimDisabledBatch
        testID={director ? 'director-shot-bar' : 'standard-shot-bar'}
      />
    </View>
  );
}

/** The director page's bottom bar: the first of its rules that applies. */
export const DirectorBottomBarView = observer(function DirectorBottomBarView({
  c,
}: {
  c: FixedMirrorV3Controller;
}) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const bar = directorBottomBarOf(c);
  let content;
  switch (bar.kind) {
    case 'none':
      return null;
    case 'shotsGenerating':
      content = <ShotsGeneratingBar />;
      break;
    case 'mergeRunning':
      content = <MergeRunningBar />;
      break;
    case 'unlock':
      content = (
        <GreenButton
          label={translate('去解锁')}
          onPress={() => void c.unlockAndSubmit()}
          testID="director-unlock-bar"
        />
      );
      break;
    case 'action':
      content = <ActionBarView bar={bar} c={c} />;
      break;
    default:
      content = <ShotBarView bar={bar} c={c} />;
  }
  return (
    <View style={[styles.bar, { paddingBottom: bottom + w(12) }]} testID="director-bottom-bar">
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { paddingHorizontal: w(16), paddingTop: w(12), backgroundColor: '#000000' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  note: { color: '#7D7D7D', fontSize: sp(10), flexShrink: 1 },
  points: { flexDirection: 'row', alignItems: 'center', marginLeft: w(8) },
  pointsText: { color: '#FFFFFF', fontSize: sp(12) },
  button: {
    height: w(48),
    borderRadius: r(90),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
  generating: {
    height: w(48),
    borderRadius: r(90),
    backgroundColor: '#2A2A2A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  generatingText: { fontSize: sp(16), fontWeight: '700' },
});
