/*
 * Turns the controller's state into the bar at the foot of the director page. directorBottomBarOf
 * picks one bar description, the switch maps its kind to a view, and button presses go back to the
 * controller. The observer wrapper sits on the outer component, where that description is
 * computed. The two inner views are plain components, so they should draw from the bar they are
 * given and touch the controller in press handlers; an observable read while they render would not
 * be tracked.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { PointsCostHint, PointsPerSecondHint } from '@/creation/dialogs/PointsCostHint';
import { ShotBatchMergeRow } from '@/creation/storyboard/steps/ShotBatchMergeRow';
import { openDirectorMergeSelect } from '@/director/merge/MergeSelectDialog';
import { MergeRunningBar, ShotsGeneratingBar } from '@/director/shots/statusBars';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { AccentBarButton, BusyBarButton } from '@/shared/widgets/BarButtons';

import { directorBottomBarOf, type ActionBar, type ShotBar } from './directorBottomBar';
import type { FixedMirrorV3Controller } from './FixedMirrorV3Controller';

/**
 * Typed as translate's own first parameter, so a wording that is not a known key fails at compile
 * time.
 */
const NOTE: Parameters<typeof translate>[0] = '内容由Ai生成，禁止利用功能从事违法活动';

/**
 * An empty pointsText drops the wand and the price together, leaving the note alone on its line.
 * While generating is true the busy button replaces the accent one and gets no press handler, so
 * the primary action cannot be started twice from here. A bar with star set gets '✦ ' in front of
 * the translated label.
 */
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
        <BusyBarButton
          label={translate('正在生成参考图...')}
          testID="director-action-generating"
        />
      ) : (
        <AccentBarButton
          label={`${bar.star ? '✦ ' : ''}${translate(bar.label)}`}
          onPress={() => void c.onPrimaryAction()}
          testID="director-action-primary"
        />
      )}
    </View>
  );
}

/**
 * The kind 'directorShots' switches three things together: the cost hint (per second or plain),
 * the test ids, and what the batch button runs. Director shots regenerate the pending ones, the
 * other flow regenerates the failed ones. Merging opens the same selection dialog for both.
 */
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
  // Reading the context directly gives null when no provider is mounted, and the inset then counts
  // as 0; the library's hook would throw instead.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const bar = directorBottomBarOf(c);
  let content;
  switch (bar.kind) {
    case 'none':
      // Returns before the wrapper below, so no empty black strip with its padding stays on the
      // page.
      return null;
    case 'shotsGenerating':
      content = <ShotsGeneratingBar />;
      break;
    case 'mergeRunning':
      content = <MergeRunningBar />;
      break;
    case 'unlock':
      content = (
        <AccentBarButton
          label={translate('去解锁')}
          onPress={() => void c.unlockAndSubmit()}
          testID="director-unlock-bar"
        />
      );
      break;
    case 'action':
      content = <ActionBarView bar={bar} c={c} />;
      break;
    // What is left after the cases above must fit ShotBar. A new kind with another shape needs its
    // own case before this one.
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
});
