import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { NetworkRetryView } from '@/shared/widgets/asyncViewDefaults';
import { BackArrowIcon } from '@/shared/widgets/icons';
import { TutorialButton } from '@/shared/widgets/TutorialButton';

/** The parts that the storyboard pages lay out alike. */

/**
 * The app bar: the back arrow, the step's title and, with a `tutorialKey`, the tutorial button;
 * `testID` prefixes ids.
 */
export function StoryboardTopBar({
  title,
  onBack,
  tutorialKey,
  testID,
}: {
  title: string;
  onBack: () => void;
  tutorialKey?: string;
  testID: string;
}) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.topBar, { paddingTop: top }]}>
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('返回')}
          onPress={onBack}
          style={styles.side}
          testID={`${testID}-back`}
        >
          <BackArrowIcon size={24} color="#FFFFFF" />
        </Pressable>
        <AppText style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
          {title}
        </AppText>
        <View style={[styles.side, styles.sideEnd]}>
          {tutorialKey !== undefined ? <TutorialButton tutorialKey={tutorialKey} /> : null}
        </View>
      </View>
    </View>
  );
}

/** The step views stacked; only the current one shows, the others keep their state hidden. */
export function StepViewStack({
  views,
  currentStep,
  testID,
  onRetryLoad,
}: {
  views: readonly ReactNode[];
  currentStep: number;
  /** Prefix of the layers' ids: "<testID>-step-<index>". */
  testID: string;
  /**
   * Set while the page's first load has failed: the network retry view, whose "重试" calls it,
   * takes the steps' place ("<testID>-load-failed").
   */
  onRetryLoad?: (() => void) | null;
}) {
  if (onRetryLoad) {
    return (
      <View style={[styles.stack, styles.retry]} testID={`${testID}-load-failed`}>
        <NetworkRetryView retry={onRetryLoad} />
      </View>
    );
  }
  return (
    <View style={styles.stack}>
      {views.map((view, index) => (
        <View
          key={index}
          style={[styles.layer, index === currentStep ? null : styles.hidden]}
          testID={`${testID}-step-${index}`}
          aria-hidden={index !== currentStep}
        >
          {view}
        </View>
      ))}
    </View>
  );
}

export const storyboardPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

const styles = StyleSheet.create({
  topBar: { backgroundColor: 'transparent' },
  toolbar: { height: w(56), flexDirection: 'row', alignItems: 'center' },
  side: { width: w(72), height: w(56), justifyContent: 'center', paddingLeft: w(16) },
  sideEnd: { alignItems: 'flex-end', paddingLeft: 0 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: sp(17),
  },
  stack: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  retry: { alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
});
