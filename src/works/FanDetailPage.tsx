/*
 * Draws the project page: a bar with title and action, the two tab views and a pop-up menu. The
 * page observes `FanDetailController`, and title, bar action and menu label all follow from its
 * `tabIndex` and `projectName`. Presses go back to the controller through `toggleTab`,
 * `renameProject` and `confirmDeleteProject`, and the changed observables redraw the page. Whether
 * the menu is open is the one piece of state the page keeps itself.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { TabPages } from '@/shared/widgets/tabs/TabPages';
import { AppBarBackButton } from '@/shared/widgets/AppBarBackButton';

import { FanDetailController } from './FanDetailController';
import { FanDetailRolesTab } from './FanDetailRolesTab';
import { FanDetailVideosTab } from './FanDetailVideosTab';

/** The title: "项目名称" without a name, "项目角色" on the roles tab, else the name. */
export function fanDetailTitle(projectName: string, tabIndex: number): string {
  // The empty name is tested first, so an unnamed project keeps the placeholder on both tabs:
  // `fanDetailTitle('', 1)` gives "项目名称", not "项目角色".
  if (projectName === '') return translate('项目名称');
  return tabIndex === 1 ? translate('项目角色') : projectName;
}

/** The switch entry's label: to the roles from the videos, and back. */
export const switchLabel = (tabIndex: number): string =>
  translate(tabIndex === 0 ? '项目角色' : '项目视频');

function MoreDots() {
  return (
    <View style={styles.dots}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.dot} />
      ))}
    </View>
  );
}

/**
 * `choose` treats `deleteProject` as its final `else`, so a value added here needs its own branch
 * there, or it would start the delete dialog.
 */
type MenuValue = 'updateProjectName' | 'changeTab' | 'deleteProject';

/**
 * One row of the menu. The label arrives already translated and is cut to one line.
 */
const MenuItem = ({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) => (
  <Pressable accessibilityRole="menuitem" onPress={onPress} style={styles.item} testID={testID}>
    <AppText style={styles.itemText} numberOfLines={1}>
      {label}
    </AppText>
  </Pressable>
);

const Divider = () => <View style={styles.divider} />;

/** The pop-up menu of the more-button, over a barrier that closes it. */
function Menu({ c, top, onClose }: { c: FanDetailController; top: number; onClose: () => void }) {
  // Closes the menu before acting, so it no longer lies over the page when the name input or the
  // delete dialog appears. Rename and delete are started without waiting; the controller deals
  // with a failed save or delete itself, and nothing here depends on the result.
  const choose = (value: MenuValue) => {
    onClose();
    if (value === 'updateProjectName') void c.renameProject();
    else if (value === 'changeTab') c.toggleTab();
    else void c.confirmDeleteProject();
  };
  // The barrier comes before the menu box because later siblings lie on top: a press on an entry
  // reaches the entry, a press elsewhere reaches the barrier and closes the menu.
  return (
    <View style={StyleSheet.absoluteFill} testID="fan-detail-menu">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        testID="fan-detail-menu-barrier"
      />
      <View style={[styles.menu, { top }]}>
        <MenuItem
          label={translate('修改项目名称')}
          onPress={() => choose('updateProjectName')}
          testID="fan-detail-menu-rename"
        />
        <Divider />
        <MenuItem
          label={switchLabel(c.tabIndex)}
          onPress={() => choose('changeTab')}
          testID="fan-detail-menu-switch"
        />
        <Divider />
        <MenuItem
          label={translate('删除项目')}
          onPress={() => choose('deleteProject')}
          testID="fan-detail-menu-delete"
        />
      </View>
    </View>
  );
}

/** The tab strip the tab views are bound to; it takes no height, so it is never seen. */
function HiddenTabStrip() {
  // Zero height alone would still leave the two labels to screen readers, so the strip is hidden
  // from them as well, with one property for iOS and one for Android.
  return (
    <View
      style={styles.hiddenStrip}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <AppText>{translate('视频')}</AppText>
      <AppText>{translate('角色')}</AppText>
    </View>
  );
}

/** "/fan-detail": a project series with its videos and roles tabs, rename and delete. */
export const FanDetailPage = observer(function FanDetailPage() {
  const c = useController(FanDetailController);
  // The context is null when no safe-area provider is above the page, as may happen in a test;
  // zero insets then keep the layout working.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  const [menuOpen, setMenuOpen] = useState(false);
  // Null until the controller has started and again after it closes. The field is not a MobX
  // observable, so setting it does not redraw the page by itself; it has to be there by the first
  // render for the tabs to appear.
  const tabs = c.tabController;
  // The menu is placed absolutely, which ignores the page's top padding, so `insets.top` is added
  // again. With the bar `w(56)` high and the menu at `w(52)`, the menu overlaps the bar's lower
  // edge by `w(4)`. It is drawn last to lie over the tabs, and the check of `tabIndex` keeps it
  // away from the roles tab even if `menuOpen` is still true. `lazy` holds back the roles view,
  // and with it the roles request, until that tab is first shown.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="fan-detail-page">
      <View style={styles.bar}>
        <AppText style={styles.title} numberOfLines={1} testID="fan-detail-title">
          {fanDetailTitle(c.projectName, c.tabIndex)}
        </AppText>
        <AppBarBackButton testID="fan-detail-back" />
        <View style={styles.spacer} />
        {c.tabIndex === 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="more"
            onPress={() => setMenuOpen(true)}
            style={styles.action}
            testID="fan-detail-more"
          >
            <MoreDots />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={() => c.toggleTab()}
            style={styles.action}
            testID="fan-detail-switch"
          >
            <AppText style={styles.switchText}>{switchLabel(c.tabIndex)}</AppText>
          </Pressable>
        )}
      </View>
      <HiddenTabStrip />
      {tabs ? (
        <TabPages controller={tabs} lazy testID="fan-detail-tabs">
          {[<FanDetailVideosTab key="videos" />, <FanDetailRolesTab key="roles" />]}
        </TabPages>
      ) : null}
      {menuOpen && c.tabIndex === 0 ? (
        <Menu c={c} top={insets.top + w(52)} onClose={() => setMenuOpen(false)} />
      ) : null}
    </View>
  );
});

/**
 * The title is taken out of the row and inset by `w(96)` on both sides, so it stays centred
 * although the back button and the action differ in width. The spacer then pushes the action to
 * the right end. `hiddenStrip` needs `overflow: 'hidden'` besides its zero height, or the labels
 * would still be painted.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { height: w(56), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(4) },
  title: {
    position: 'absolute',
    left: w(96),
    right: w(96),
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: sp(17),
    fontWeight: '700',
  },
  spacer: { flex: 1 },
  action: {
    minWidth: w(48),
    height: w(48),
    paddingHorizontal: w(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', gap: w(3) },
  dot: { width: w(4), height: w(4), borderRadius: r(2), backgroundColor: '#FFFFFF' },
  switchText: { color: '#FFFFFF', fontSize: sp(14) },
  hiddenStrip: { height: 0, overflow: 'hidden', flexDirection: 'row' },
  menu: {
    position: 'absolute',
    right: w(12),
    minWidth: w(140),
    borderRadius: r(8),
    backgroundColor: '#212523',
    paddingVertical: w(4),
  },
  item: { paddingHorizontal: w(16), paddingVertical: w(12) },
  itemText: { color: '#FFFFFF', fontSize: sp(14) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.2)' },
});
