/*
 * Draws a centred screen with the current route's name, and a back button only while there is a
 * page to return to.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '@/core/nav/nav';
import { useRouteScope } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { translate } from '@/core/i18n/translate';

/** The page of a route whose screen is not laid out yet: it names the route and leads back. */
export function PlaceholderPage() {
  const scope = useRouteScope();
  // One component stands in for many routes, so the name comes from the route scope and not from a
  // prop. Without a scope it is empty and the page still renders.
  const name = scope?.inputs.name ?? '';
  return (
    <View style={styles.root} testID="placeholder-page">
      <AppText style={styles.name} testID="placeholder-route-name">
        {name}
      </AppText>
      {Nav.canGoBack() ? (
        <Pressable accessibilityRole="button" onPress={() => Nav.back()} style={styles.back}>
          <AppText style={styles.backText}>{translate('返回')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  name: { color: '#FFFFFF', fontSize: sp(18), fontWeight: '600' },
  back: { marginTop: w(16), paddingHorizontal: w(20), paddingVertical: w(8) },
  backText: { color: '#1DFF90', fontSize: sp(14) },
});
