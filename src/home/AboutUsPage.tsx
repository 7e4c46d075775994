/*
 * Draws the about page as a title bar, a card of tappable rows and an optional account-switch
 * link, and forwards each tap to the page's controller. The page takes the controller once and
 * hands it to two small observer components, which read the values that can change while the page
 * is open. The page function reads no such value itself, so a late update result redraws the value
 * of one row rather than the whole page. Results of the controller's actions reach the user
 * through toasts, the browser or navigation, not through this component tree.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ProtocolConfigType } from '@/account/models';
import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { useAppThemeRef } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { FieldType } from '@/shared/enums/FieldType';
import { OptionTile } from '@/shared/widgets/OptionTile';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { AboutUsController } from './AboutUsController';

/**
 * Gives the rows one shared look and leaves the title, the optional right-hand value and the tap
 * to the caller. onTap returns nothing, so callers whose action gives a promise discard it with
 * void.
 */
function AboutRow({
  title,
  value = null,
  onTap,
  testID,
}: {
  title: string;
  value?: ReactNode;
  onTap: () => void;
  testID: string;
}) {
  return (
    <OptionTile
      showArrow
      minHeight={50}
      padding={{ left: w(16), right: w(16) }}
      title={<AppText style={styles.rowTitle}>{title}</AppText>}
      value={value}
      expand={FieldType.title}
      onTap={onTap}
      testID={testID}
    />
  );
}

/**
 * It must stay an observer: hasUpdateAtOpen starts false and turns true in a promise callback,
 * often after the first render, and without the wrapper the badge would not appear then. The
 * version is a plain readonly field and needs no tracking.
 */
const UpdateValue = observer(function UpdateValue({ about }: { about: AboutUsController }) {
  // The fallback colour covers an empty gradient list, where index 0 gives undefined.
  const accent = useAppThemeRef().accentGradientColors[0] ?? '#1DFF90';
  return (
    <View style={styles.updateValue}>
      {about.hasUpdateAtOpen ? (
        <View style={styles.badge} testID="about-update-badge">
          <AppText style={[styles.badgeText, { color: accent }]}>{translate('新版本')}</AppText>
        </View>
      ) : null}
      <AppText style={styles.version} testID="about-version">
        {about.version}
      </AppText>
    </View>
  );
});

/**
 * Reads the getter during its own render, so observable state behind it can show or hide the link
 * without redrawing the card above. Returning null leaves no empty space, since the top margin
 * belongs to the link's own style.
 */
const AccountSwitch = observer(function AccountSwitch({ about }: { about: AboutUsController }) {
  if (!about.showsAccountSwitch) return null;
  return (
    <Pressable
      onPress={() => void about.openPasswordLogin()}
      style={styles.switch}
      testID="about-switch-account"
    >
      <AppText style={styles.switchText}>{translate('切换账号')}</AppText>
    </Pressable>
  );
});

/** "/about-us": the agreements, the algorithm disclosure, the update check and the account switch. */
export function AboutUsPage() {
  // This object is passed down as it is; a second controller for the badge or the link would have
  // its own update flag and miss this one's.
  const about = useController(AboutUsController);
  return (
    <View style={styles.page} testID="about-page">
      <TransparentAppBar
        title={translate('关于我们')}
        onBack={() => Nav.back()}
        onTitleDoubleTap={() => void about.showChannel()}
        testID="about-bar"
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <AboutRow
            title={translate('会员协议')}
            onTap={() => void about.openMembershipAgreement()}
            testID="about-membership"
          />
          <AboutRow
            title={translate('用户协议')}
            onTap={() => void about.openAgreement(ProtocolConfigType.userAgreement)}
            testID="about-user-agreement"
          />
          <AboutRow
            title={translate('隐私政策')}
            onTap={() => void about.openAgreement(ProtocolConfigType.privacyPolicy)}
            testID="about-privacy"
          />
          <AboutRow
            title={translate('算法公式')}
            onTap={() => void about.openAlgorithmFormula()}
            testID="about-algorithm"
          />
          <AboutRow
            title={translate('检查更新')}
            value={<UpdateValue about={about} />}
            onTap={() => void about.checkUpdate()}
            testID="about-check-update"
          />
        </View>
        <AccountSwitch about={about} />
      </ScrollView>
    </View>
  );
}

export default AboutUsPage;

/**
 * Declared below the components that use it, which works because they read styles when rendering,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingTop: w(12) },
  card: { backgroundColor: 'rgba(255,255,255,0.06)', borderRadius: r(12), overflow: 'hidden' },
  rowTitle: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '600' },
  updateValue: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  badge: {
    backgroundColor: 'rgba(29,255,144,0.16)',
    borderRadius: r(10),
    paddingHorizontal: w(8),
    paddingVertical: w(2),
  },
  badgeText: { fontSize: sp(11), fontWeight: '600' },
  version: { color: '#9A9A9A', fontSize: sp(14) },
  switch: { alignSelf: 'center', marginTop: w(16), padding: w(8) },
  switchText: { color: '#8E8E93', fontSize: sp(12) },
});
