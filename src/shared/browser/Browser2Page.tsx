/*
 * Lays out the guide as a progress bar above a web view that fills the rest, with a round back
 * button floating over them. The controller's `progress` is observable, so each change renders the
 * page again. Its `controller` is not observable: the web view appears when a render finds it
 * already set by the start step.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { r, w } from '@/core/ui/units';
import { BackArrowIcon } from '@/shared/widgets/icons';

import { Browser2Controller } from './Browser2Controller';
import { BrowserProgressBar } from './BrowserProgressBar';
import { BrowserWebView } from './BrowserWebView';

/** "/browser2": the earnings guide, full screen under a floating back button. */
export const Browser2Page = observer(function Browser2Page() {
  const c = useController(Browser2Controller);
  // Reading the context directly gives null when no provider is above, and the button then sits
  // `w(10)` below the top edge instead of below the inset.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.page} testID="browser2-page">
      <BrowserProgressBar progress={c.progress} />
      {c.controller ? (
        <BrowserWebView controller={c.controller} style={styles.web} testID="browser-web-view" />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('返回')}
        onPress={() => Nav.back()}
        style={[styles.back, { top: (insets?.top ?? 0) + w(10) }]}
        testID="browser2-back"
      >
        <BackArrowIcon size={w(20)} color="#FFFFFF" />
      </Pressable>
    </View>
  );
});

/**
 * The back button is positioned absolutely, so it takes no height from the web view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  web: { flex: 1 },
  back: {
    position: 'absolute',
    left: w(10),
    width: w(36),
    height: w(36),
    borderRadius: r(20),
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
