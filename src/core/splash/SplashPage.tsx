import { StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { sp } from '@/core/ui/units';

import { SplashController } from './SplashController';

/** The first screen: the app's name on black while the launch runs. */
export function SplashPage() {
  useController(SplashController);
  return (
    <View style={styles.root} testID="splash-page">
      <AppText style={styles.name} testID="splash-app-name">
        {translate('绘叙星台')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  name: { color: '#FFFFFF', fontSize: sp(28), fontWeight: '700', letterSpacing: sp(4) },
});
