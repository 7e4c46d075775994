/*
 * Lays out the inspiration main page: a header with two tabs and a tutorial link above the
 * generation form and the templates. InspirationMainController supplies one tab selection to both
 * the header and the pages, so a change in either is seen by the other. It also supplies the
 * anchor that ties the link to the tutorial dialog.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { CenteredTabBar, TwoTabPages } from './inspiration/InspirationTabs';
import { InspirationGenPage } from './InspirationGenPage';
import { InspirationMainController } from './InspirationMainController';
import { InspirationTabPage } from './InspirationTabPage';

const P = 'inspiration-main';
const GREEN = '#1DFF90';

const Header = observer(function Header({ c }: { c: InspirationMainController }) {
  const tabs = c.tabs();
  // The empty view on the left is as wide as the link on the right, which keeps the tab bar in the
  // middle. Attaching the anchor to the link gives the dialog the place it grows out of.
  return (
    <View style={styles.header}>
      <View style={styles.side} />
      <CenteredTabBar titles={c.tabTitles} tabs={tabs} tabPadding={w(30)} prefix={P} />
      <Pressable
        ref={c.tutorialAnchor.attach}
        accessibilityRole="link"
        onPress={() => void c.showTutorial()}
        style={[styles.side, styles.link]}
        testID={`${P}-tutorial`}
      >
        {ImageAssets.imagesGuide.image({ width: 18, height: 18 })}
        <View style={{ width: w(2) }} />
        <AppText style={styles.linkText}>{translate('教程')}</AppText>
      </Pressable>
    </View>
  );
});

/** "/inspiration-main": the inspiration form and the inspiration templates under one tab bar. */
export function InspirationMainPage() {
  const c = useController(InspirationMainController);
  // Read from the context directly, so that without a safe area provider the inset falls back to 0
  // instead of throwing.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The background comes first to lie behind the rest and lets touches through. As it is
  // absolutely placed, the spacer of the inset's height starts the column.
  return (
    <View style={styles.page} testID={`${P}-page`}>
      <View style={styles.background} pointerEvents="none">
        {ImageAssets.imagesWorkBg.image({ width: 390, fit: 'fill' })}
      </View>
      <View style={{ height: top }} />
      <Header c={c} />
      <TwoTabPages
        tabs={c.tabs()}
        first={<InspirationGenPage />}
        second={() => <InspirationTabPage />}
        prefix={P}
      />
    </View>
  );
}

export default InspirationMainPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { flexDirection: 'row', alignItems: 'center', height: w(48) },
  side: { width: w(48), height: w(17) },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  linkText: {
    color: GREEN,
    fontSize: sp(12),
    textDecorationLine: 'underline',
    textDecorationColor: GREEN,
  },
});
