import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/nav/AppNavigator';
import { isTextField } from '@/core/ui/touchTargets';
import { updateMediaQuery } from '@/shared/overlay/mediaQuery';
import { OverlayHost } from '@/shared/overlay/OverlayHost';

import { appRootCommitted } from './firstFrame';
import { onFirstAppFrame } from './launchScreen';

function SafeAreaFeed() {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    updateMediaQuery({ padding: insets });
  }, [insets]);
  return null;
}

/**
 * The app root: the navigator with the overlay layer above it. A tap that no element takes
 * (empty space) removes the keyboard focus. Holding such a touch, the root keeps it from any view
 * below that would take it only once it moves: a sheet that closes when dragged takes its
 * touches at their start (`useDragToDismiss`).
 */
export function AppRoot() {
  useEffect(() => {
    onFirstAppFrame();
    appRootCommitted();
  }, []);
  return (
    <SafeAreaProvider>
      <SafeAreaFeed />
      <StatusBar style="dark" />
      <View
        style={styles.root}
        testID="app-root"
        onStartShouldSetResponder={(e) => !isTextField(e.target)}
        onResponderRelease={() => Keyboard.dismiss()}
      >
        <AppNavigator />
        <OverlayHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
