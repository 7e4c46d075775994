/*
 * Shows a centred spinner and a shimmering line of text while a retry waits, with the app bar as
 * the one control that leaves the page. Nothing here polls or navigates by itself, so the page
 * stays until the user goes back.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { useAppTheme } from '@/core/theme/themes';
import { sp, w } from '@/core/ui/units';
import { Spinner } from '@/shared/overlay/Spinner';
import { ShimmerText } from '@/shared/widgets/Shimmer';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { FailedRetryWaitingController } from './FailedRetryWaitingController';

/** "/failed-retry-waitting": a free retry that the server did not take at once. */
export function FailedRetryWaitingPage() {
  // The result is not used, as the controller has no state to show.
  useController(FailedRetryWaitingController);
  const primary = useAppTheme().colorScheme.primary;
  // The context is read directly because its value is null without a provider; the bottom padding
  // then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.page} testID="failed-retry-waiting-page">
      <TransparentAppBar title="" onBack={() => Nav.back()} testID="failed-retry-waiting-bar" />
      <View style={[styles.center, { paddingBottom: insets?.bottom ?? 0 }]}>
        <Spinner color={primary} size={w(30)} cycleMs={1200} />
        <View style={{ height: w(20) }} />
        <ShimmerText style={styles.text} baseColor={primary} highlightColor="#FFFFFF">
          {translate('失效重提审核中，预估时间一分钟...')}
        </ShimmerText>
      </View>
    </View>
  );
}

/**
 * These sizes are worked out once, when the module loads; the inline w() calls run at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D0D0F' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(24) },
  text: { fontSize: sp(15), fontWeight: '600', textAlign: 'center' },
});
