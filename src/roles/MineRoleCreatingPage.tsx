/*
 * Shows one of two waiting views under a shared app bar, chosen by the controller from the route
 * argument. The audit view is only a spinner and a text, while the creating view adds a picture, a
 * hint and a button that goes back. Neither view starts, follows or cancels the server's work, so
 * leaving the page only closes it.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { Spinner } from '@/shared/overlay/Spinner';
import { ShimmerText } from '@/shared/widgets/Shimmer';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';

import { MineRoleCreatingController } from './MineRoleCreatingController';

/**
 * Takes no props and has no button of its own; the way out is the page's app bar.
 */
function AuditState() {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <View style={styles.center} testID="mine-role-creating-audit">
      <Spinner color={primary} size={w(40)} cycleMs={1200} />
      <View style={{ height: w(20) }} />
      <ShimmerText style={styles.bold} baseColor={primary} highlightColor="#FFFFFF">
        {translate('失效重提审核中，预估一分钟...')}
      </ShimmerText>
    </View>
  );
}

/**
 * The pill's colour is an absolutely filled view placed before the label, so the label is drawn on
 * top of it. The label gives the shimmer black for both colours, which leaves the text plain black
 * with no visible sweep.
 */
function CreatingState() {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <View style={styles.center} testID="mine-role-creating-normal">
      {ImageAssets.imagesJqr.image({ width: 200, height: 200 })}
      <View style={{ height: w(16) }} />
      <ShimmerText style={styles.bold} baseColor="#00E676" highlightColor="#FFFFFF">
        {translate('角色正在创建中,请耐心等待…')}
      </ShimmerText>
      <View style={{ height: w(12) }} />
      <AppText style={styles.grey}>{translate('返回后任务将继续进行，稍后可前往')}</AppText>
      <AppText style={styles.grey}>{translate('【角色】中查看')}</AppText>
      <View style={{ height: w(32) }} />
      <Pressable
        accessibilityRole="button"
        onPress={() => Nav.back()}
        style={styles.pill}
        testID="mine-role-creating-later"
      >
        <View style={[StyleSheet.absoluteFill, styles.pillFill, { backgroundColor: primary }]} />
        <ShimmerText style={styles.pillText} baseColor="#000000" highlightColor="#000000">
          {translate('稍后查看')}
        </ShimmerText>
      </Pressable>
    </View>
  );
}

/** "/mine-role/mine-role-creating": the creation (or a free retry) runs on the server. */
export const MineRoleCreatingPage = observer(function MineRoleCreatingPage() {
  // The mode comes from a readonly route argument, so it stays the same while this controller
  // lives. An argument that is no map, or whose "type" is not a text, gives the creating view.
  const c = useController(MineRoleCreatingController);
  return (
    <View style={styles.page} testID="mine-role-creating-page">
      <TransparentAppBar
        title={translate('角色创建')}
        onBack={() => Nav.back()}
        testID="mine-role-creating-bar"
      />
      {c.isAuditMode ? <AuditState /> : <CreatingState />}
    </View>
  );
});

/**
 * The pill clips its content to the rounded corners. The grey line height is 1.6 times the scaled
 * font size, so both grow together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0D0D0F' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(24) },
  bold: { fontSize: sp(16), fontWeight: '700', textAlign: 'center' },
  grey: { color: '#8A8A8F', fontSize: sp(13), lineHeight: sp(13) * 1.6, textAlign: 'center' },
  pill: {
    width: w(160),
    height: w(44),
    borderRadius: r(90),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillFill: { borderRadius: r(90) },
  pillText: { fontSize: sp(15), fontWeight: '700' },
});
