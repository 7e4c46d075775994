import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '@/core/nav/RouteContext';
import { hideLaunchScreen, keepLaunchScreenForSplash } from '@/core/startup/launchScreen';

import { SplashController } from './SplashController';
import { SplashImage } from './SplashImage';

/** The retry view is not part of the first frame: it loads only when a launch has failed. */
const NetworkRetryView = lazy(() =>
  import('@/shared/widgets/asyncViewDefaults').then((m) => ({ default: m.NetworkRetryView })),
);

/**
 * The first screen: the splash picture over the whole screen while the launch runs; the network
 * retry view over it once the launch has given up. It takes over from the launch screen (the same
 * picture) once its picture is drawn.
 */
export const SplashPage = observer(function SplashPage() {
  const controller = useController(SplashController);
  keepLaunchScreenForSplash();
  // Before the first frame is drawn: a consent asked here is drawn in that same frame.
  useLayoutEffect(() => controller.pageShown(), [controller]);
  useEffect(() => hideLaunchScreen, []);
  return (
    <View style={styles.root} testID="splash-page">
      <SplashImage onShown={hideLaunchScreen} />
      {controller.launchFailed ? (
        <View style={styles.retry}>
          <Suspense fallback={null}>
            <NetworkRetryView retry={() => controller.retryLaunch()} />
          </Suspense>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  retry: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
});
