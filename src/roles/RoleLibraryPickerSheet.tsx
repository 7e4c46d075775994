/*
 * Draws the bottom sheet in which a role is picked from the user's own or the public roles. The
 * sheet creates one controller per opening, starts it after mounting and disposes it on unmount;
 * tabs, chips, cards and lists read their state from that controller and send taps back to it. A
 * tab press only moves the tab controller, and the controller's reaction then decides whether to
 * load. Tapping a card merely marks it: the record leaves the sheet through the confirm button,
 * while the close button answers nothing.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appServices } from '@/core/api/appServicesRef';
import { find } from '@/core/di/container';
import { translate, translateText } from '@/core/i18n/translate';
import { CreationDataController } from '@/core/services/CreationDataController';
import { useAppTheme } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { r, screenHeight, sp, w } from '@/core/ui/units';
import { RefreshList } from '@/home/grid/RefreshList';
import type { GridSpec } from '@/home/grid/listLayout';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { showBottomSheet } from '@/shared/overlay/overlay';
import { CloseIcon } from '@/shared/sheets/CloseIcon';
import { AsyncView } from '@/shared/widgets/AsyncView';
import { SlidingTabPages } from '@/shared/widgets/tabs/SlidingTabPages';
import { EmptyCreateView } from '@/works/EmptyCreateView';

import type { CharacterRecord, RoleFilterOption } from './models';
import {
  PICKER_OWN_TAB,
  PICKER_PUBLIC_TAB,
  RoleLibraryPickerController,
  type RoleFilterKind,
  type RoleLibraryApi,
} from './RoleLibraryPickerController';

/**
 * Design units, like the 390 and 32 below; the 32 equals the panel's side padding of 16 taken
 * twice. With three gaps of 12 a card is (390 - 32 - 36) / 4 = 80.5 wide. A change of the panel's
 * padding has to be repeated here, or four cards no longer fill the row.
 */
const CARD_GAP = 12;
const PER_ROW = 4;
/** A card's width in design units: four in a row of the sheet's inner width. */
const CARD_WIDTH = (390 - 32 - CARD_GAP * (PER_ROW - 1)) / PER_ROW;
/**
 * Takes and returns unscaled design units, so callers apply `w()` themselves. A card 80.5 wide
 * gets a picture of 80.5 / 0.6 - 30, about 104.2 high. The grid's row extent and the card both use
 * this function, which keeps them in step.
 */
const imageHeightOf = (width: number) => width / 0.6 - 30;
/** Rows of four: the picture, then the name of one line of 13. */
const CARD_GRID: GridSpec<CharacterRecord> = {
  columns: PER_ROW,
  sequential: true,
  // Must add up to what RoleCard really draws: the picture, the name's top margin of 4 and one
  // text line at font size 13 with a line factor of 1.2. Before scaling that is about 104.2 + 4 +
  // 15.6 = 123.8. Changing `cardName` or the picture height without this sum makes rows overlap or
  // drift apart.
  extentOf: () => w(imageHeightOf(CARD_WIDTH)) + w(4) + sp(13) * 1.2,
  mainSpacing: w(6),
  crossSpacing: w(CARD_GAP),
  inset: 0,
};

/**
 * One role as a tappable card. A tap replaces the controller's selection without closing the
 * sheet; as an observer, the card follows that change and switches its border, tick and name
 * colour. The border keeps its width and only turns transparent when unselected, so the picture
 * doesn't shift on selection. A record without a picture URL shows the plain grey box, still with
 * its id chip.
 */
const RoleCard = observer(function RoleCard({
  record,
  controller,
  width,
}: {
  record: CharacterRecord;
  controller: RoleLibraryPickerController;
  /**
   * In design units: the styles scale it with `w()`, while the image view receives the unscaled
   * number.
   */
  width: number;
}) {
  const primary = useAppTheme().colorScheme.primary;
  // Compared by id, not by object, so the mark survives a reload that brings the same role as a
  // new object.
  const selected = controller.isSelected(record);
  const imageHeight = imageHeightOf(width);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => controller.selectRole(record)}
      style={{ width: w(width) }}
      testID={`role-picker-card-${record.id ?? 'none'}`}
    >
      <View
        style={[
          styles.cardImage,
          { height: w(imageHeight), borderColor: selected ? primary : 'transparent' },
        ]}
      >
        {record.headUrl ? (
          <NetworkImageView url={record.headUrl} width={width} height={imageHeight} fit="cover" />
        ) : null}
        <View style={styles.idChip}>
          <AppText style={styles.idText} numberOfLines={1}>{`ID:${record.id ?? ''}`}</AppText>
        </View>
        {selected ? (
          <View style={styles.done}>{ImageAssets.imagesDoneTips.image({ width: 34 })}</View>
        ) : null}
      </View>
      <AppText
        style={[styles.cardName, { color: selected ? primary : '#FFFFFF' }]}
        numberOfLines={1}
      >
        {record.showName ?? ''}
      </AppText>
    </Pressable>
  );
});

/** The pull-to-refresh grid of one tab's roles. */
const RoleList = observer(function RoleList({
  controller,
  tab,
  empty,
}: {
  controller: RoleLibraryPickerController;
  /**
   * Chooses the list and the test ids only. Refresh and load-more go to the controller, which
   * works on the tab in front.
   */
  tab: number;
  /** Shown when the list is empty and nothing is loading. */
  empty: React.ReactNode;
}) {
  const list = controller.listOf(tab);
  // Both tabs hand over the same refresh controller and read the same `loading` flag. While a
  // request runs the placeholder is the loading text, so the "no roles" message can't flash before
  // the first answer. A pull-down leaves the old records in place until the new page arrives,
  // whereas a filter change clears them first.
  return (
    <RefreshList<CharacterRecord>
      refreshController={controller.refresh}
      onRefresh={() => controller.refreshList()}
      onLoadMore={() => controller.loadMore()}
      data={list}
      grid={CARD_GRID}
      keyOf={(record, i) => String(record.id ?? `r${i}`)}
      renderItem={(record) => (
        <RoleCard record={record} controller={controller} width={CARD_WIDTH} />
      )}
      body={
        controller.loading ? (
          <View style={styles.emptyBox}>
            <AppText style={styles.emptyText} testID={`role-picker-empty-${tab}`}>
              {translate('加载中...')}
            </AppText>
          </View>
        ) : (
          empty
        )
      }
      trailing={<View style={{ height: w(20) }} />}
      testID={`role-picker-list-${tab}`}
    />
  );
});

/**
 * One horizontal row of chips for a single filter kind, with one choice at a time. A tap goes to
 * `selectFilter`, which stores the id, empties the list in front and loads page 1 again; tapping
 * the chip already chosen sends nothing.
 */
const FilterRow = observer(function FilterRow({
  label,
  kind,
  options,
  controller,
}: {
  label: string;
  kind: RoleFilterKind;
  options: readonly RoleFilterOption[];
  controller: RoleLibraryPickerController;
}) {
  const primary = useAppTheme().colorScheme.primary;
  // A single id, or null when this kind isn't filtered.
  const current = controller.chosen[kind];
  // The null chip comes first and lifts the filter. With one option of id 5 the row holds the ids
  // null and 5. A missing option id is turned into null too, and a missing name is shown as "全部".
  const chips: { id: number | null; name: string }[] = [
    { id: null, name: translate('全部') },
    ...options.map((o) => ({
      id: o.id ?? null,
      name: o.showName !== undefined ? translateText(o.showName) : translate('全部'),
    })),
  ];
  return (
    <View style={styles.filterRow}>
      <AppText style={styles.filterLabel}>{label}</AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {chips.map((chip, i) => {
          // Strict comparison works because both sides use null, never undefined, for "no filter".
          const selected = chip.id === current;
          // The key includes the position because an option without an id shares null with the
          // leading chip; the id alone would then give two equal keys.
          return (
            <Pressable
              key={`${chip.id ?? 'all'}-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => controller.selectFilter(kind, chip.id)}
              style={[
                styles.chip,
                selected && { borderColor: primary, backgroundColor: 'rgba(29,255,144,0.1)' },
              ]}
              testID={`role-picker-filter-${kind}-${chip.id ?? 'all'}`}
            >
              <AppText style={[styles.chipText, { color: selected ? primary : '#9E9E9E' }]}>
                {chip.name}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/** Tab 0: the user's own roles. */
const MyRolesTab = ({ controller }: { controller: RoleLibraryPickerController }) => (
  <RoleList
    controller={controller}
    tab={PICKER_OWN_TAB}
    empty={
      <View style={styles.ownEmpty}>
        <EmptyCreateView
          showButton={false}
          emptyText="暂无角色，快去创建吧！"
          testID={`role-picker-empty-${PICKER_OWN_TAB}`}
        />
      </View>
    }
  />
);

/** Tab 1: the public roles under their style, age and gender filters. */
const PublicRolesTab = observer(function PublicRolesTab({
  controller,
}: {
  controller: RoleLibraryPickerController;
}) {
  // Keeps its identity for as long as the controller does, so a re-render doesn't hand AsyncView a
  // different loader.
  const load = useCallback(() => controller.loadFilterConfig(), [controller]);
  // Filter options live in the app-wide creation data, so those fetched in an earlier opening
  // serve as initial data. Null becomes undefined, which stands for no initial data.
  const stored = controller.filterConfig;
  return (
    <AsyncView
      load={load}
      initialData={stored ?? undefined}
      builder={() => {
        // Read from the controller instead of from the builder's arguments. `loadFilterConfig`
        // stores the options before its promise resolves, so they are already here once loading
        // has finished. Each row is left out when its option list is empty, and the role list
        // below doesn't depend on the options.
        const config = controller.filterConfig;
        return (
          <View style={styles.fill}>
            {config ? (
              <>
                {config.characterConfigStyleList.length > 0 ? (
                  <FilterRow
                    label={translate('风格')}
                    kind="style"
                    options={config.characterConfigStyleList}
                    controller={controller}
                  />
                ) : null}
                {config.characterConfigAgeList.length > 0 ? (
                  <FilterRow
                    label={translate('年龄')}
                    kind="age"
                    options={config.characterConfigAgeList}
                    controller={controller}
                  />
                ) : null}
                {config.characterConfigGenderList.length > 0 ? (
                  <FilterRow
                    label={translate('性别')}
                    kind="gender"
                    options={config.characterConfigGenderList}
                    controller={controller}
                  />
                ) : null}
              </>
            ) : null}
            <View style={styles.fill}>
              <RoleList
                controller={controller}
                tab={PICKER_PUBLIC_TAB}
                empty={
                  <View style={styles.emptyBox}>
                    <AppText
                      style={styles.emptyText}
                      testID={`role-picker-empty-${PICKER_PUBLIC_TAB}`}
                    >
                      {translate('暂无数据')}
                    </AppText>
                  </View>
                }
              />
            </View>
          </View>
        );
      }}
    />
  );
});

/** Picks a role-library record for a project role; closes with it, or nothing. */
export const RoleLibraryPickerSheet = observer(function RoleLibraryPickerSheet({
  initial,
  close,
  api,
  data,
}: {
  initial: CharacterRecord | null;
  close: (record?: CharacterRecord) => void;
  /**
   * Optional like `data`: `showRoleLibraryPicker` passes neither, and the app's own service and
   * the container's instance are used then.
   */
  api?: () => RoleLibraryApi;
  data?: CreationDataController;
}) {
  // The initializer runs once per mounted sheet, so later changes of the props don't reach the
  // controller. The API is passed as a function and looked up at each request, not when the sheet
  // opens. Without a `data` prop, CreationDataController has to be registered in the container by
  // the first render.
  const [controller] = useState(
    () =>
      new RoleLibraryPickerController(
        initial,
        data ?? find(CreationDataController),
        api ?? (() => appServices().apiService),
        close,
      ),
  );
  // Starting subscribes to the tab index and loads the front tab if its list is empty, so it
  // belongs in an effect and not in the render. The cleanup ends that subscription and disposes
  // the tab and refresh controllers along with the sheet.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const primary = useAppTheme().colorScheme.primary;
  // Order matters: the position is the tab number, so it must agree with PICKER_OWN_TAB (0),
  // PICKER_PUBLIC_TAB (1) and the order of `pages` below. The labels also serve as React keys and
  // must differ from each other.
  const tabs = [translate('我的角色'), translate('公共角色')];
  // Takes 80% of the screen height, 640 on a screen of 800. The tab row, hint, confirm button and
  // bottom spacer have their own heights, and the pages fill what is left. A swipe and a tab press
  // both move `controller.tabs`, so highlight and loading follow either one.
  return (
    <View style={[styles.panel, { height: screenHeight() * 0.8 }]} testID="role-library-picker">
      <View style={styles.tabRow}>
        <View style={styles.tabs}>
          {tabs.map((label, i) => (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: controller.tab === i }}
              onPress={() => controller.setTab(i)}
              style={styles.tab}
              testID={`role-picker-tab-${i}`}
            >
              <AppText
                style={[styles.tabText, { color: controller.tab === i ? '#FFFFFF' : '#8A8A8A' }]}
              >
                {label}
              </AppText>
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: controller.tab === i ? primary : 'transparent' },
                ]}
              />
            </Pressable>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          onPress={() => close()}
          style={styles.close}
          testID="role-picker-close"
        >
          <CloseIcon size={w(24)} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.hint}>
        <AppText style={styles.hintText}>
          {translate('公共角色：即选即用，高效便捷，优先推荐')}
        </AppText>
        <AppText style={styles.hintText}>
          {translate('AI创建：精准贴合剧情，高度自定义，耗时略长，偶有失败')}
        </AppText>
      </View>
      <View style={styles.fill}>
        <SlidingTabPages
          tabs={controller.tabs}
          swipeable
          pages={[
            <MyRolesTab key="own" controller={controller} />,
            <PublicRolesTab key="public" controller={controller} />,
          ]}
          testID="role-picker"
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => controller.confirm()}
        style={styles.confirm}
        testID="role-picker-confirm"
      >
        <AppText style={styles.confirmText}>{translate('确定')}</AppText>
      </Pressable>
      <View style={{ height: w(16) }} />
    </View>
  );
});

/** Opens the picker with the role's current record; answers the picked record or nothing. */
export function showRoleLibraryPicker(
  current: CharacterRecord | null | undefined,
): Promise<CharacterRecord | undefined> {
  // Undefined arrives both from the close button and from confirming with nothing selected, so a
  // caller can't tell the two apart. If `current` was given and no other card is tapped,
  // confirming answers that same record.
  return showBottomSheet<CharacterRecord>((close) => (
    <RoleLibraryPickerSheet initial={current ?? null} close={close} />
  ));
}

/**
 * The scaled sizes are computed once, when the module loads, unlike the panel height, which is
 * read at each render. `close` is positioned absolutely so that the tabs stay centred over the
 * full row. `cardImage` clips its content, which rounds the corners of the picture inside it.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: '#2D2D2D',
    borderTopLeftRadius: r(25),
    borderTopRightRadius: r(25),
    paddingHorizontal: w(16),
    paddingTop: w(8),
  },
  tabRow: { flexDirection: 'row', alignItems: 'center', height: w(44) },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: w(24) },
  tab: { alignItems: 'center' },
  tabText: { fontSize: sp(17), fontWeight: '700' },
  indicator: { width: w(18), height: w(5), borderRadius: r(3.5), marginTop: w(4) },
  close: { position: 'absolute', right: 0 },
  hint: {
    height: w(62),
    backgroundColor: '#3C3C3C',
    borderRadius: r(12),
    justifyContent: 'center',
    paddingHorizontal: w(12),
    marginVertical: w(8),
  },
  hintText: { color: '#9E9E9E', fontSize: sp(12) },
  fill: { flex: 1, minHeight: 0 },
  ownEmpty: { alignItems: 'center' },
  cardImage: {
    borderRadius: r(16),
    overflow: 'hidden',
    borderWidth: 2,
    backgroundColor: '#3C3C3C',
  },
  idChip: {
    position: 'absolute',
    left: w(10),
    top: w(12),
    backgroundColor: 'rgba(25,25,25,0.44)',
    borderRadius: r(4),
    paddingHorizontal: w(4),
  },
  idText: { color: '#FFFFFF', fontSize: sp(10) },
  done: { position: 'absolute', top: 0, right: 0 },
  cardName: { fontSize: sp(13), textAlign: 'center', marginTop: w(4) },
  emptyBox: { height: w(200), alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#9E9E9E', fontSize: sp(14) },
  filterRow: { flexDirection: 'row', alignItems: 'center', height: w(40), marginBottom: w(6) },
  filterLabel: { color: '#9E9E9E', fontSize: sp(12), marginRight: w(8) },
  chips: { gap: w(5), alignItems: 'center' },
  chip: {
    borderRadius: r(6),
    borderWidth: 0.5,
    borderColor: 'transparent',
    paddingHorizontal: w(10),
    paddingVertical: w(4),
  },
  chipText: { fontSize: sp(12) },
  confirm: {
    height: w(50),
    borderRadius: r(24),
    backgroundColor: '#00E676',
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
});
