/*
 * Draws a single controller's run: the bar, percentage and stage text while it ticks, then the
 * unlock page in their place once `done` turns true. Both components are MobX observers that read
 * the controller's fields during render, so a published tick redraws them without any local state.
 * The app bar's back and the pop guard both call `leaveToWorksTab`, which sets `leaving` before it
 * navigates.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { usePopGuard } from '@/core/nav/usePopGuard';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { UnlockPage } from '@/points/unlock/UnlockPage';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { FakeProgressController } from './FakeProgressController';

/** The pill-shaped bar, the percentage and the stage text while the run goes on. */
const ProgressView = observer(function ProgressView({ c }: { c: FakeProgressController }) {
  // Clamped apart from the text: 0.256 fills 25.6% of the track, and the bar may reach 100% where
  // the text stops at 99.99%.
  const fraction = Math.min(Math.max(c.progress, 0), 1);
  return (
    <View style={styles.progressColumn} testID="fake-progress-running">
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${fraction * 100}%` }]}
          testID="fake-progress-bar"
        />
      </View>
      <AppText style={styles.percent} testID="fake-progress-percent">
        {c.percentText}
      </AppText>
      <AppText style={styles.stage} testID="fake-progress-stage">
        {translate(c.stageText)}
      </AppText>
    </View>
  );
});

/**
 * "/fake-progress": a simulated 15 s production, then the unlock page. The page is never simply
 * popped: the system back and the back arrow both leave for the works tab.
 */
export const FakeProgressPage = observer(function FakeProgressPage() {
  // The unlock page is handed this same controller, so the route argument and project ids carry
  // over when the run ends.
  const c = useController(FakeProgressController);
  // The first argument is read during render, so a change of `leaving` redraws the page. The
  // function reads the field afresh when called, which matters because `leaveToWorksTab` sets it
  // and navigates in one go, possibly before a redraw.
  usePopGuard(
    c.leaving,
    () => c.leaving,
    () => c.leaveToWorksTab(),
  );
  return (
    <View style={styles.page} testID="fake-progress-page">
      <TransparentAppBar onBack={() => c.leaveToWorksTab()} testID="fake-progress-bar-top" />
      {c.done ? (
        <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
          <UnlockPage controller={c} />
        </SafeAreaView>
      ) : (
        <ProgressView c={c} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  progressColumn: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(32),
  },
  track: {
    width: '100%',
    height: w(12),
    borderRadius: r(6),
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.27)',
  },
  fill: { height: '100%', borderRadius: r(6), backgroundColor: '#FFFFFF' },
  percent: {
    marginVertical: w(32),
    color: '#FFFFFF',
    fontSize: sp(28),
    fontWeight: '700',
  },
  stage: { color: '#FFFFFF', fontSize: sp(14), lineHeight: sp(22), textAlign: 'center' },
});
