/*
 * Draws the user's role and scene library, either for browsing with two tabs or for picking one
 * record to use. The page takes its controller from the route scope and chooses the mode; both
 * modes wrap the same list in the same frame and pass the controller down as a prop. The list
 * adapts the controller's load, refresh and load-more calls to the grid, and the cards send taps
 * back to the controller. Tab, selection, records and totals live in the controller, and the
 * observer components redraw when the values they read change.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { translate, translateParams } from '@/core/i18n/translate';
import { Nav } from '@/core/nav/nav';
import { useController } from '@/core/nav/RouteContext';
import { AppText } from '@/core/ui/AppText';
import { r, sp, w } from '@/core/ui/units';
import { RefreshableGrid, type GridListController } from '@/home/grid/RefreshableGrid';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { ShimmerText } from '@/shared/widgets/Shimmer';
import { GradientButton } from '@/shared/widgets/GradientButton';
import { TransparentAppBar } from '@/shared/widgets/TransparentAppBar';
import { EmptyCreateView } from '@/works/EmptyCreateView';

import {
  CharacterStatus,
  SCENE_GENERATING,
  type CharacterRecord,
  type SceneRecord,
} from './models';
import { MineRoleListController, ROLE_TAB, SCENE_TAB } from './MineRoleListController';
import { sceneAspectRatio } from './SceneDetailController';

/**
 * The banner's background, rgba(29,255,144), is this same green written out, so the two should
 * change together.
 */
const ACCENT = '#1DFF90';
/**
 * In design units; w() scales it where the grid is given its spacing.
 */
const SPACING = 14;
/** Width over height of a grid cell. */
const CELL_ASPECT = 1.3;
/** Height of the name under a card's picture: its gap and two lines. */
const NAME_GAP = 6;
const NAME_LINE = 17;
/**
 * 6 + 2 × 17 = 40 design units. The card subtracts this from its cell height, and the name style
 * spends exactly the same amount as margin and height, so all three have to stay in step.
 */
const NAME_HEIGHT = NAME_GAP + 2 * NAME_LINE;

/**
 * Kept untranslated here and passed through translate at render time, not when the module loads.
 */
const BANNER = {
  roles:
    '选择角色将直接引用角色外观参与本故事分镜生成，角色名称不影响生成效果，生成画面仅受角色图片中的形象特征影响。',
  scenes:
    '选择场景将直接引用场景图参与本故事分镜生成，场景名称不影响生成效果，生成画面仅受场景图片中的具体画面与风格影响。',
} as const;

/** A round "i" in the accent colour. */
function InfoIcon() {
  return (
    <View style={styles.info}>
      <AppText style={styles.infoText}>i</AppText>
    </View>
  );
}

/**
 * An icon over a short text, centred in the picture box. Leaving lines out puts no limit on the
 * text; the failed role passes 4 because its reason comes from the backend and can be long.
 */
function CenteredNote({
  icon,
  text,
  lines,
  testID,
}: {
  icon: React.ReactNode;
  text: string;
  lines?: number;
  testID: string;
}) {
  return (
    <View style={styles.centred} testID={testID}>
      {icon}
      <View style={{ height: w(6) }} />
      <AppText style={styles.note} numberOfLines={lines} ellipsizeMode="tail">
        {text}
      </AppText>
    </View>
  );
}

/** What a scene's picture box shows. */
function ScenePicture({
  scene,
  height,
  testID,
}: {
  scene: SceneRecord;
  height: number;
  testID: string;
}) {
  // Tested before the address, so a scene that is being generated shows the shimmer even if it
  // already carries a picture.
  if (scene.sceneStatus === SCENE_GENERATING) {
    return (
      <View style={styles.centred} testID={`${testID}-generating`}>
        {ImageAssets.directorDirectorGlow.image({ width: 48, height: 48 })}
        <ShimmerText style={styles.note} baseColor="#9E9E9E" highlightColor="#FFFFFF">
          {translate('场景生成中…')}
        </ShimmerText>
      </View>
    );
  }
  // A missing address and an empty one both end in the "set a scene" note below.
  const url = scene.sceneUrl ?? '';
  if (url !== '') {
    // The box height is in screen pixels, while the picture is given design units, hence the
    // division by w(1) here and for the height. With w(1) = 2, a box 192 high and a ratio of
    // 0.5625, the picture is 192 × 0.5625 / 2 = 54 wide and 96 high.
    const width = (height * sceneAspectRatio(scene.videoRatio)) / w(1);
    return (
      <View style={[StyleSheet.absoluteFill, styles.centred]} testID={`${testID}-image`}>
        <NetworkImageView
          url={url}
          width={width}
          height={height / w(1)}
          fit="cover"
          borderRadius={0}
        />
      </View>
    );
  }
  return (
    <CenteredNote
      icon={ImageAssets.iconsAdd.image({ width: 24, height: 24 })}
      text={translate('设置场景')}
      testID={`${testID}-empty`}
    />
  );
}

/** What a role's picture box shows, by its status. */
function RolePicture({
  role,
  height,
  testID,
}: {
  role: CharacterRecord;
  height: number;
  testID: string;
}) {
  // The material's cover stands in only when headUrl is null or undefined.
  const url = role.headUrl ?? role.characterMaterial?.coverUrl ?? '';
  switch (role.characterStatus) {
    case CharacterStatus.done:
      // Role pictures use "contain" so that the whole figure stays visible, unlike scenes, which
      // are sized by their own ratio and cover that area.
      return url !== '' ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} testID={`${testID}-image`}>
          <NetworkImageView
            url={url}
            height={height / w(1)}
            width={Infinity}
            fit="contain"
            borderRadius={0}
          />
        </View>
      ) : (
        <CenteredNote
          icon={ImageAssets.iconsSoraError.image({ width: 24, height: 24 })}
          text={translate('无图片')}
          testID={`${testID}-no-image`}
        />
      );
    case CharacterStatus.creating:
      return (
        <CenteredNote
          icon={ImageAssets.iconsCreatingClock.image({ width: 24, height: 24 })}
          text={translate('角色创建中')}
          testID={`${testID}-creating`}
        />
      );
    // Both statuses look the same. Without a reason the text is empty and the icon stands alone.
    case CharacterStatus.failed:
    case CharacterStatus.expired:
      return (
        <CenteredNote
          icon={ImageAssets.iconsSoraError.image({ width: 24, height: 24 })}
          text={role.failReason ?? ''}
          lines={4}
          testID={`${testID}-failed`}
        />
      );
    // An unknown or absent status leaves the box blank; the card keeps its name and can still be
    // tapped.
    default:
      return null;
  }
}

/**
 * The observer wrapper also memoises the card, so cards whose record, width and other props are
 * unchanged are not drawn again when a load-more lengthens the list. This relies on the controller
 * keeping the same record objects for the rows already shown.
 */
const LibraryCard = observer(function LibraryCard({
  c,
  record,
  kind,
  columnWidth,
}: {
  c: MineRoleListController;
  record: CharacterRecord | SceneRecord;
  /**
   * Tells which type the record really is. The casts below trust it, so it must match the list the
   * record came from.
   */
  kind: 'role' | 'scene';
  columnWidth: number;
}) {
  // The id check keeps a record without an id from matching an undefined selectedId and looking
  // selected. In browse mode the test stops at isPickMode, and selectedId is not read at all.
  const selected = c.isPickMode && record.id !== undefined && c.selectedId === record.id;
  // What remains of the cell above the name. At w(1) = 1, a column 182 wide gives a cell 182 / 1.3
  // = 140 high, of which 140 - 40 = 100 goes to the picture box.
  const boxHeight = columnWidth / CELL_ASPECT - w(NAME_HEIGHT);
  const name =
    kind === 'role' ? (record as CharacterRecord).showName : (record as SceneRecord).sceneName;
  // Also the prefix for the picture, name and selected marks inside the card. Records without an
  // id all share "none".
  const testID = `library-${kind}-${record.id ?? 'none'}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() =>
        void (kind === 'role'
          ? c.onRoleTap(record as CharacterRecord)
          : c.onSceneTap(record as SceneRecord))
      }
      style={{ width: columnWidth }}
      testID={testID}
    >
      <View
        style={[styles.box, { height: boxHeight }, selected ? styles.selected : null]}
        testID={selected ? `${testID}-selected` : undefined}
      >
        {kind === 'role' ? (
          <RolePicture role={record as CharacterRecord} height={boxHeight} testID={testID} />
        ) : (
          <ScenePicture scene={record as SceneRecord} height={boxHeight} testID={testID} />
        )}
        {selected ? (
          <View style={styles.tick}>
            {ImageAssets.iconsMyRoleSelected.image({ width: 22, height: 22 })}
          </View>
        ) : null}
      </View>
      <AppText style={styles.name} numberOfLines={2} ellipsizeMode="tail" testID={`${testID}-name`}>
        {name ?? ''}
      </AppText>
    </Pressable>
  );
});

function SceneEmpty() {
  return (
    <View style={styles.sceneEmpty} testID="library-scenes-empty">
      {ImageAssets.imagesNoScan.image({ width: 120 })}
      <AppText style={styles.note}>{translate('暂时没有场景哦~')}</AppText>
    </View>
  );
}

/** The active tab's list: a fresh first load per tab, then the refreshable two-column grid. */
const LibraryList = observer(function LibraryList({ c }: { c: MineRoleListController }) {
  const roles = c.activeTab === ROLE_TAB;
  // Memoised so that a redraw of this component does not hand the grid a new controller object; it
  // changes only with the tab or the controller. The first load is chosen per tab here, while
  // refresh and load-more pass no tab and leave that choice to the controller.
  const grid: GridListController = useMemo(
    () => ({
      refreshController: c.listController,
      load: roles ? () => c.loadFirstRolePage() : () => c.loadFirstScenePage(),
      refresh: () => c.refreshList(),
      loadMore: () => c.loadMore(),
    }),
    [c, roles],
  );
  // Must give the full card height, picture box plus name, which the card works out from the same
  // CELL_ASPECT.
  const extent = (_item: unknown, columnWidth: number) => columnWidth / CELL_ASPECT;
  // Both branches render the same component type in the same place, so without different keys
  // React would keep one grid's state across a tab change. The keys make it unmount the old grid
  // and mount a new one, which then runs its own first load.
  return roles ? (
    <RefreshableGrid<CharacterRecord>
      key="characters_tab"
      controller={grid}
      items={() => c.roles}
      renderItem={(item, _i, columnWidth) => (
        <LibraryCard c={c} record={item} kind="role" columnWidth={columnWidth} />
      )}
      extentOf={extent}
      spacing={w(SPACING)}
      emptyView={<EmptyCreateView showButton={false} emptyText="暂无角色，快去创建吧！" />}
      testID="library-roles"
    />
  ) : (
    <RefreshableGrid<SceneRecord>
      key="scenes_tab"
      controller={grid}
      items={() => c.scenes}
      renderItem={(item, _i, columnWidth) => (
        <LibraryCard c={c} record={item} kind="scene" columnWidth={columnWidth} />
      )}
      extentOf={extent}
      spacing={w(SPACING)}
      emptyView={<SceneEmpty />}
      testID="library-scenes"
    />
  );
});

/** The background picture and the app bar of both modes, over the mode's own content. */
const LibraryFrame = observer(function LibraryFrame({
  c,
  children,
}: {
  c: MineRoleListController;
  children: React.ReactNode;
}) {
  // The background comes first so that later siblings paint over it, and it takes no touches. The
  // app bar's back button leaves through Nav without a result, unlike the use button, which goes
  // through the controller.
  return (
    <View style={styles.page} testID="mine-role-list-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {ImageAssets.imagesWorkBg.image({ fit: 'cover', width: 390, height: 844 })}
      </View>
      <TransparentAppBar
        title={translate(c.title)}
        onBack={() => Nav.back()}
        testID="mine-role-list-bar"
      />
      {children}
    </View>
  );
});

/** One tab of browse mode: its icon, its label with the backend's total, the picture underline. */
const BrowseTab = observer(function BrowseTab({
  c,
  tab,
}: {
  c: MineRoleListController;
  tab: typeof ROLE_TAB | typeof SCENE_TAB;
}) {
  // Drives the label style, the icon's opacity and the underline together.
  const active = c.activeTab === tab;
  const label =
    tab === ROLE_TAB
      ? translateParams('角色(@count)', { count: c.roleCount })
      : translateParams('场景(@count)', { count: c.sceneCount });
  const icon = tab === ROLE_TAB ? ImageAssets.imagesRole : ImageAssets.imagesScan;
  // A tap does not set the active tab here: it asks the tab controller to move, and the highlight
  // follows once activeTab changes. While there is no tab controller, a tap does nothing. The
  // underline is positioned absolutely, so showing it does not shift the icon or label.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={() => c.tabController?.animateTo(tab)}
      style={styles.tab}
      testID={`mine-role-list-tab-${tab}`}
    >
      <View style={[styles.tabRow, { opacity: active ? 1 : 0.5 }]}>
        {icon.image({ width: 20, height: 20 })}
      </View>
      <AppText
        style={active ? styles.tabOn : styles.tabOff}
        testID={`mine-role-list-tab-${tab}-label`}
      >
        {label}
      </AppText>
      {active ? (
        <View style={styles.tabTag} pointerEvents="none">
          {ImageAssets.imagesTabTag.image({ width: 48, height: 12 })}
        </View>
      ) : null}
    </Pressable>
  );
});

/** Browse mode: both libraries under the tab bar; a card opens its detail page. */
const BrowseModePage = observer(function BrowseModePage({ c }: { c: MineRoleListController }) {
  // The plain View around the tab bar holds it to its content height. A horizontal ScrollView
  // grows by default and would otherwise share the column's free space with the list.
  return (
    <LibraryFrame c={c}>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tabBar}
          testID="mine-role-list-tabs"
        >
          <BrowseTab c={c} tab={ROLE_TAB} />
          <BrowseTab c={c} tab={SCENE_TAB} />
        </ScrollView>
      </View>
      <View style={styles.fill}>
        <LibraryList c={c} />
      </View>
    </LibraryFrame>
  );
});

/** Pick mode: one library, the banner, selectable cards and the use button. */
const PickModePage = observer(function PickModePage({ c }: { c: MineRoleListController }) {
  // Read from the context directly because it is null without a provider, where the library's hook
  // would throw; the bottom padding then falls back to w(12) alone.
  const insets = useContext(SafeAreaInsetsContext);
  // Selects the banner, the ratio note and the button's label. No tab bar is drawn in this mode,
  // so the user stays in the library the page was opened with.
  const roles = c.activeTab === ROLE_TAB;
  // The list fills the space between banner and button, which keeps the button in view while the
  // cards scroll. The button is not disabled when nothing is selected; the controller answers such
  // a press with a toast.
  return (
    <LibraryFrame c={c}>
      <View style={styles.banner} testID="mine-role-list-banner">
        <InfoIcon />
        <AppText style={styles.bannerText}>
          {translate(roles ? BANNER.roles : BANNER.scenes)}
        </AppText>
      </View>
      <View style={styles.fill}>
        <LibraryList c={c} />
      </View>
      <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + w(12) }]}>
        {roles ? null : (
          <AppText style={styles.ratioNote} testID="mine-role-list-ratio-note">
            {translate('*仅能使用与视频相同比例的场景图')}
          </AppText>
        )}
        <GradientButton
          height={48}
          label={translate(roles ? '使用该角色' : '使用该场景')}
          labelStyle={styles.useLabel}
          onPressed={() => c.useSelection()}
          testID="mine-role-list-use"
        />
      </View>
    </LibraryFrame>
  );
});

/** "/mine-role/mine-role-list": the own role and scene library. */
export const MineRoleListPage = observer(function MineRoleListPage() {
  // The route has to register this controller in its scope before the page renders.
  const c = useController(MineRoleListController);
  return c.isPickMode ? <PickModePage c={c} /> : <BrowseModePage c={c} />;
});

/**
 * Sizes are computed once, when the module loads. The box has a transparent border of the same 1.5
 * width as the selected one, so selecting a card changes a colour and moves nothing. The name's
 * height is fixed at two lines, so cards with short and long names stay level.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111' },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', flex: 1, padding: w(6) },
  note: { color: '#9E9E9E', fontSize: sp(12), textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    marginHorizontal: w(16),
    marginBottom: w(12),
    padding: w(10),
    borderRadius: r(10),
    backgroundColor: 'rgba(29,255,144,0.08)',
    gap: w(8),
  },
  bannerText: { flex: 1, color: '#B3B3B3', fontSize: sp(12), lineHeight: sp(18) },
  info: {
    width: w(16),
    height: w(16),
    borderRadius: w(8),
    borderWidth: 1,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: w(1),
  },
  infoText: { color: ACCENT, fontSize: sp(10), fontWeight: '700' },
  box: {
    borderRadius: r(10),
    overflow: 'hidden',
    backgroundColor: '#1E2220',
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  selected: { borderColor: ACCENT },
  tick: { position: 'absolute', top: w(4), right: w(4) },
  // Two whole lines at most: the text's line height (the text ratio) never exceeds the width
  // ratio of the room.
  name: {
    color: '#FFFFFF',
    fontSize: sp(13),
    lineHeight: sp(NAME_LINE),
    marginTop: w(NAME_GAP),
    height: w(2 * NAME_LINE),
  },
  sceneEmpty: { alignItems: 'center', paddingTop: w(60), gap: w(10) },
  bottom: { paddingHorizontal: w(16), paddingTop: w(8) },
  ratioNote: { color: '#9E9E9E', fontSize: sp(12), marginBottom: w(8), textAlign: 'center' },
  useLabel: { color: '#000000', fontSize: sp(16), fontWeight: '700' },
  tabBar: { paddingHorizontal: w(16), gap: w(24), alignItems: 'center', height: w(44) },
  tab: { flexDirection: 'row', alignItems: 'center', height: w(44), gap: w(4) },
  tabRow: { flexDirection: 'row' },
  tabOn: { color: '#FFFFFF', fontSize: sp(15), fontWeight: '700' },
  tabOff: { color: '#9E9E9E', fontSize: sp(15) },
  tabTag: { position: 'absolute', left: 0, right: 0, bottom: w(4), alignItems: 'center' },
});
