/*
 * Loads the roles of the project and lists them as cards. `AsyncView` runs the controller's
 * `loadRoles`, which stores the result in `roles`; once it is done the builder mounts `RoleList`,
 * which reads that field. A rejected load passes through to `AsyncView` and is shown there, so
 * nothing in this tab catches errors.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '@/core/i18n/translate';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/ui/units';
import type { ProjectRoleEntry } from '@/creation/storyboard/storyboardRequests';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { EmptyStateView } from '@/shared/widgets/EmptyStateView';

import { FanDetailRolesController } from './FanDetailRolesController';

/**
 * The given `testID` is also the prefix for the inner texts: `fan-detail-role-0` yields
 * `fan-detail-role-0-name` and `fan-detail-role-0-desc`.
 */
function RoleCard({ entry, testID }: { entry: ProjectRoleEntry; testID: string }) {
  // May be undefined. The entry still gets its card, with blank name and description, so the
  // number of cards matches the number of entries.
  const role = entry.projectCharacter;
  // The name takes the free width of its row, which keeps the second icon at the right edge. Both
  // icons are plain images without a press handler.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.nameRow}>
        {ImageAssets.iconsAct.image({ width: 16, height: 16 })}
        <AppText style={styles.name} numberOfLines={1} testID={`${testID}-name`}>
          {role?.roleName ?? ''}
        </AppText>
        {ImageAssets.iconsEdit.image({ width: 16, height: 16 })}
      </View>
      <AppText style={styles.desc} numberOfLines={3} testID={`${testID}-desc`}>
        {role?.roleDesc ?? ''}
      </AppText>
    </View>
  );
}

/**
 * An observer of its own, because the builder is called by `AsyncView`, outside the tracked render
 * of the tab; without it a later change of `roles` would not redraw the list.
 */
const RoleList = observer(function RoleList({ c }: { c: FanDetailRolesController }) {
  // `roles` is an `observable.ref`, so a new array is noticed but a push into the existing one is
  // not.
  const roles = c.roles;
  // When the list is empty the custom view with its picture is what appears, not `emptyText`.
  // Cards are keyed by position, which suffices because they hold no state and the list is
  // replaced as a whole.
  return (
    <EmptyStateView
      isEmpty={roles.length === 0}
      emptyText="暂无数据"
      testID="fan-detail-roles-empty"
      emptyView={
        <View style={styles.center}>
          {ImageAssets.imagesNoWork.image({ width: 70, height: 106 })}
          <View style={{ height: h(10) }} />
          <AppText style={styles.emptyText}>{translate('此项目未使用角色信息')}</AppText>
        </View>
      }
      child={
        <ScrollView contentContainerStyle={styles.list} testID="fan-detail-roles-list">
          {roles.map((entry, i) => (
            <RoleCard key={i} entry={entry} testID={`fan-detail-role-${i}`} />
          ))}
        </ScrollView>
      }
    />
  );
});

/** The roles tab of "/fan-detail": the roles the project uses, loaded when first shown. */
export const FanDetailRolesTab = observer(function FanDetailRolesTab() {
  const c = useController(FanDetailRolesController);
  // `loadRoles` is an arrow-function field, so it can be handed over bare: it keeps its `this` and
  // is the same function on every render.
  return (
    <View style={styles.fill} testID="fan-detail-roles">
      <AsyncView load={c.loadRoles} builder={() => <RoleList c={c} />} />
    </View>
  );
});

/**
 * The line height is 1.5 times the font size: if `sp(13)` comes to 13, a line is 19.5 high and the
 * three lines allowed for a description take 58.5.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#9E9E9E', fontSize: sp(14) },
  list: { paddingHorizontal: w(16), paddingVertical: w(12), gap: w(12) },
  card: {
    borderRadius: r(12),
    backgroundColor: 'rgba(255,255,255,0.06)',
    padding: w(16),
    gap: w(8),
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: w(6) },
  name: { flex: 1, color: '#FFFFFF', fontSize: sp(16), fontWeight: '700' },
  desc: { color: '#B3B3B3', fontSize: sp(13), lineHeight: sp(13) * 1.5 },
});
