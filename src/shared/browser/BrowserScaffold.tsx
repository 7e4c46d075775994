/*
 * Draws the frame around a browser page from values its caller passes in. The web controller goes
 * on to BrowserWebView, whose load events come back through the page controller as a new progress
 * value for the load bar. On the web platform an extra link opens the current address in a new
 * tab.
 */
import { useContext } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { sp } from '@/core/ui/units';
import { BackArrowIcon } from '@/shared/widgets/icons';

import { BrowserProgressBar } from './BrowserProgressBar';
import { BrowserWebView } from './BrowserWebView';
import { isWebAddress } from './browserLog';
import type { WebViewController } from './WebViewController';

/**
 * Leaves out the top safe-area inset, which the bar adds as padding: an inset of 44 makes the
 * whole bar 100 high.
 */
const TOOLBAR_HEIGHT = 56;
const TITLE_COLOR = '#191919';

/**
 * The layout of the plain browser pages: a white page, an app bar with the title and a back
 * button that leaves the page, the load bar, and the web view filling the rest.
 */
export function BrowserScaffold({
  title,
  progress,
  web,
  onBack,
  testID,
}: {
  title: string;
  progress: number;
  web: WebViewController;
  /**
   * The route page goes back in the navigator here, while the login package's page closes its
   * layer.
   */
  onBack: () => void;
  testID?: string;
}) {
  // Reading the context directly gives null where no provider is mounted, and the padding falls
  // back to 0; the library's useSafeAreaInsets hook would throw there.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.toolbar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('返回')}
            onPress={onBack}
            style={styles.side}
            testID="browser-back"
          >
            <BackArrowIcon size={24} color={TITLE_COLOR} />
          </Pressable>
          <AppText style={styles.title} numberOfLines={1} testID="browser-title">
            {title}
          </AppText>
          <View style={styles.side}>
            {Platform.OS === 'web' && isWebAddress(web.url) ? <OpenOutside web={web} /> : null}
          </View>
        </View>
      </View>
      <BrowserProgressBar progress={progress} />
      <BrowserWebView controller={web} style={styles.web} testID="browser-web-view" />
    </View>
  );
}

/** Web only: pages that refuse to be framed can still be read in a tab of their own. */
function OpenOutside({ web }: { web: WebViewController }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={translate('在浏览器中打开')}
      onPress={() => {
        // Tested again at press time because the address can change after the link was drawn;
        // noopener gives the new tab no handle on the app's window.
        if (isWebAddress(web.url)) globalThis.open?.(web.url, '_blank', 'noopener,noreferrer');
      }}
      style={styles.side}
      testID="browser-open-outside"
    >
      <AppText style={styles.outside}>↗</AppText>
    </Pressable>
  );
}

/**
 * Both side boxes are 48 wide and the right one is kept even when empty, so the flexible title
 * between them stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: '#FFFFFF' },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: TITLE_COLOR,
    fontSize: sp(18),
    fontWeight: '600',
  },
  outside: { color: TITLE_COLOR, fontSize: 20 },
  web: { flex: 1 },
});
