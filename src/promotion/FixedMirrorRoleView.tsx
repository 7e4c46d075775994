/*
 * Draws the role step from the controller's observable roles: a grid of cards above an optional
 * bar with the next button. For a new task the grid sits behind a loader that runs the extraction;
 * otherwise it is drawn in the first frame. Taps on a card go to the controller by role index, and
 * the changed role then redraws its card and the button's state through MobX. Whether to extract
 * and whether to show the bar are settled when the view is built, so a fresh decision needs a new
 * view.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, translateParams, translateText } from '@/core/i18n/translate';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { PointsCostHint } from '@/creation/dialogs/PointsCostHint';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { EmptyStateView } from '@/shared/widgets/EmptyStateView';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { GeneratingNotice } from '@/shared/widgets/MergingNotice';

import { FixedMirrorController } from './FixedMirrorController';

/** Width over height of a role card. */
export const ROLE_CARD_RATIO = 0.66;
/**
 * Padding and gap feed both the card width and the grid style, so they must change together. With
 * 16 and 12 a card is (390 - 32 - 12) / 2 = 173 wide and, at a ratio of 0.66, about 262 high. Two
 * cards, the gap and both paddings fill the 390 units exactly, leaving no slack before a row would
 * wrap.
 */
const GRID_PADDING = 16;
const GRID_GAP = 12;
/** Two cards and one gap across the 390-unit screen. */
const CARD_WIDTH = (390 - 2 * GRID_PADDING - GRID_GAP) / 2;

const MUTED = 'rgba(255,255,255,0.6)';

/** "下一步" may start the storyboard: every role has its role-library record. */
export const canStartStoryboard = (c: FixedMirrorController): boolean =>
  FixedMirrorController.allRolesHaveRecord(c.roles);

/**
 * Returns the controller's promise, so code calling the handler directly can wait for the pick to
 * end; the card's tap discards it.
 */
function onPickFromLibraryTap(c: FixedMirrorController, index: number): Promise<void> {
  return c.pickRoleFromLibrary(index);
}

function renameRole(c: FixedMirrorController, index: number): Promise<void> {
  return c.renameRole(index);
}

/** While the story's roles are extracted. */
function RolesLoading() {
  return (
    <GeneratingNotice
      title="角色加载中，请您稍等片刻"
      lines={['（角色加载时间根据角色数量而定，预计1分钟）']}
      testID="fixed-mirror-roles-loading"
    />
  );
}

/**
 * Takes an index rather than a role and looks the role up itself, so the read is tracked by this
 * observer and a change to one role redraws its card.
 */
const RoleCard = observer(function RoleCard({
  c,
  index,
}: {
  c: FixedMirrorController;
  index: number;
}) {
  const role = c.roles[index];
  // An index beyond the list draws nothing instead of failing on the missing role.
  if (role === undefined) return null;
  // The record's presence alone chooses the picture over the placeholder. A record without a head
  // picture still takes the image branch, with an empty url.
  const record = role.characterRecordResp;
  const testID = `fixed-mirror-role-${index}`;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.picture}>
        {record ? (
          <View style={StyleSheet.absoluteFill} testID={`${testID}-image`}>
            <NetworkImageView
              url={record.headUrl ?? ''}
              width={Infinity}
              height={Infinity}
              borderRadius={0}
              fit="cover"
            />
          </View>
        ) : (
          <View style={styles.placeholder} testID={`${testID}-placeholder`}>
            {ImageAssets.iconsPeople.image({ width: 40, height: 40 })}
            <View style={{ height: w(8) }} />
            <AppText style={styles.placeholderText}>{translate('设置角色形象')}</AppText>
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('设置角色形象')}
          onPress={() => void onPickFromLibraryTap(c, index)}
          hitSlop={w(6)}
          style={styles.switch}
          testID={`${testID}-switch`}
        >
          {ImageAssets.iconsSwit.image({ width: 24, height: 24 })}
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void renameRole(c, index)}
        style={styles.nameRow}
        testID={`${testID}-name-row`}
      >
        <AppText style={styles.label}>{translate('角色：')}</AppText>
        <AppText
          style={styles.name}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}-name`}
        >
          {role.name}
        </AppText>
        <View style={{ width: w(4) }} />
        {ImageAssets.iconsEdit.image({ width: 14, height: 14 })}
      </Pressable>
      <AppText style={styles.gender} numberOfLines={1} testID={`${testID}-gender`}>
        {translateParams('性别：@gender', { gender: translateText(role.gender) })}
      </AppText>
    </View>
  );
});

/** The roles, two cards a row, over "暂无数据" while there are none. */
const RoleGrid = observer(function RoleGrid({ c }: { c: FixedMirrorController }) {
  // Cards are keyed by position, so renaming a role or giving it another record keeps its card
  // mounted. The scroll view is handed over even for an empty list, and EmptyStateView decides
  // what is visible.
  return (
    <EmptyStateView
      isEmpty={c.roles.length === 0}
      emptyText="暂无数据"
      style={styles.fill}
      testID="fixed-mirror-roles-empty"
      child={
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.grid}
          testID="fixed-mirror-roles-grid"
        >
          {c.roles.map((_, index) => (
            <RoleCard key={index} c={c} index={index} />
          ))}
        </ScrollView>
      }
    />
  );
});

/**
 * Being its own observer, the bar follows the roles by itself: as soon as the last role gets a
 * record, the handler appears and the button is enabled. Until then onPressed is undefined, which
 * is what disables it.
 */
const BottomBar = observer(function BottomBar({ c }: { c: FixedMirrorController }) {
  // Read from the context directly because useSafeAreaInsets throws without a provider, whereas
  // here a missing one simply counts as an inset of 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.bar, { paddingBottom: bottom + w(12) }]} testID="fixed-mirror-roles-bar">
      <PointsCostHint power={0} testID="fixed-mirror-roles-cost" />
      <View style={{ height: w(10) }} />
      <GradientButton
        height={48}
        label={translate('下一步')}
        labelStyle={styles.next}
        onPressed={canStartStoryboard(c) ? () => void c.startStoryboard() : undefined}
        testID="fixed-mirror-roles-next"
      />
    </View>
  );
});

/**
 * Step 0 of the promotion storyboard: a new task's roles are extracted from its story, then each
 * gets a role-library picture; "下一步" starts the storyboard. The page's back guard serves it.
 */
const RoleView = observer(function FixedMirrorRoleView({
  controller,
}: {
  controller: FixedMirrorController;
}) {
  // Keeps the same function for as long as the controller is the same, so a mere redraw does not
  // hand AsyncView a new loader. The load's result is not used for drawing; the grid reads the
  // roles from the controller.
  const load = useCallback(() => controller.extractRoles(), [controller]);
  // A task opened with its detail id has started already: no bar, decided once per view.
  const [withBar] = useState(() => controller.detailId === '');
  // A task that has its id shows its roles at once; only a new one has them proposed.
  const [proposes] = useState(() => controller.proposesRoles);
  // The bar is a sibling of the loading area, not part of it, so it stays on screen while roles
  // are being extracted and after a failed extraction.
  return (
    <View style={styles.fill} testID="fixed-mirror-roles">
      <View style={styles.fill}>
        {proposes ? (
          <AsyncView<void>
            load={load}
            viewBuilders={{ loadingBuilder: () => <RolesLoading /> }}
            builder={() => <RoleGrid c={controller} />}
          />
        ) : (
          <RoleGrid c={controller} />
        )}
      </View>
      {withBar ? <BottomBar c={controller} /> : null}
    </View>
  );
});

/** The view with the handlers its taps run. */
export const FixedMirrorRoleView = Object.assign(RoleView, { onPickFromLibraryTap, renameRole });

/**
 * The picture takes the height that the name and gender rows leave within the card's fixed ratio,
 * and the card's hidden overflow clips it to the rounded corners. The name may shrink, so a long
 * one is cut with an ellipsis and the edit icon keeps its place in the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: w(GRID_GAP),
    rowGap: w(GRID_GAP),
    paddingHorizontal: w(GRID_PADDING),
    paddingBottom: w(GRID_PADDING),
  },
  card: {
    width: w(CARD_WIDTH),
    aspectRatio: ROLE_CARD_RATIO,
    backgroundColor: '#1E1E1E',
    borderRadius: r(10),
    overflow: 'hidden',
  },
  picture: { flex: 1, backgroundColor: '#2A2A2A' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: MUTED, fontSize: sp(13) },
  switch: { position: 'absolute', top: w(8), right: w(8) },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(10),
    paddingTop: w(10),
    paddingBottom: w(4),
  },
  label: { color: MUTED, fontSize: sp(13) },
  name: { flexShrink: 1, color: '#FFFFFF', fontSize: sp(13), fontWeight: '600' },
  gender: { color: MUTED, fontSize: sp(13), paddingHorizontal: w(10), paddingBottom: w(10) },
  bar: { paddingHorizontal: w(16), paddingTop: w(10) },
  next: { fontWeight: '700' },
});
