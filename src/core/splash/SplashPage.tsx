import { StyleSheet, View } from 'react-native';

import { useController } from '@/core/nav/RouteContext';

import { SplashController } from './SplashController';
import { SplashImage } from './SplashImage';

/** The first screen: the splash picture over the whole screen while the launch runs. */
export function SplashPage() {
  useController(SplashController);
  return (
    <View style={styles.root} testID="splash-page">
      <SplashImage />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
