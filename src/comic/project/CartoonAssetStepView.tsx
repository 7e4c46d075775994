/*
 * Draws the asset step of a comic project: a progress panel while the story is parsed, or two tabs
 * with role and scene cards. One generic card serves both lists; a `CardKind` supplies its texts
 * and maps its taps to controller methods, so no asset is changed here. The rules in
 * `cartoonAssetRules` decide separately what a card shows and what a tap on its image area does.
 * The controller holds the lists, the elapsed time and the scroll controllers, and the observer
 * components redraw when the values they read change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ComicCharacterAsset, ComicSceneAsset } from '@/comic/models';
import { translate, translateParams } from '@/core/i18n/translate';
import { PRIMARY } from '@/core/theme/themes';
import { AppText } from '@/core/ui/AppText';
import { TabController, type ScrollController } from '@/core/ui/controllers';
import { r, sp, w } from '@/core/ui/units';
import { GradientText } from '@/creation/mode/GradientText';
import { ImageAssets } from '@/shared/assets/imageAssets';
import { NetworkImageView } from '@/shared/image/NetworkImageView';
import { showImagePreviewDialog } from '@/shared/media/gallery';
import { GeneratingPlaceholder } from '@/shared/widgets/glow/GeneratingPlaceholder';
import { CardList } from '@/shared/widgets/CardList';
import { LabelTabBar } from '@/shared/widgets/tabs/LabelTabBar';
import { SlidingTabPages } from '@/shared/widgets/tabs/SlidingTabPages';

import {
  assetAreaTap,
  assetCardLook,
  assetFailureText,
  parseStageText,
  showsAssetProgressPanel,
} from './cartoonAssetRules';
import type { FixedMirrorCartoonController } from './FixedMirrorCartoonController';

type Host = FixedMirrorCartoonController;

/**
 * The image and the area that clips it both take their size from here, in unscaled units.
 */
const BOX = { width: 120, height: 80 };

/** A role or a scene card's kind: its texts and the operations its taps start. */
interface CardKind<T> {
  /**
   * Forms the start of the card test IDs, as in `comic-role-0`.
   */
  key: 'role' | 'scene';
  /**
   * The texts are keys for `translate`. Literal types make the compiler reject a misspelt key
   * here.
   */
  unnamed: '角色' | '场景';
  generating: '形象生成中…' | '场景生成中…';
  add: '设置形象' | '设置场景';
  description: (asset: T) => string;
  failureIcon: typeof ImageAssets.iconsRole;
  /**
   * The operations return nothing to the card, which neither waits for them nor catches their
   * errors. Asynchronous controller methods therefore have to deal with their own failures.
   */
  edit: (c: Host, asset: T) => void;
  source: (c: Host, asset: T) => void;
  remove: (c: Host, asset: T) => void;
  regenerate: (c: Host, asset: T) => void;
}

const ROLE: CardKind<ComicCharacterAsset> = {
  key: 'role',
  unnamed: '角色',
  generating: '形象生成中…',
  add: '设置形象',
  description: (role) => role.characterDescription ?? '',
  failureIcon: ImageAssets.iconsRole,
  edit: (c, role) => void c.editRolePrompt(role),
  source: (c, role) => void c.setRoleImage(role),
  remove: (c, role) => c.confirmDeleteRole(role),
  regenerate: (c, role) => void c.regenerateCharacter(role),
};

const SCENE: CardKind<ComicSceneAsset> = {
  key: 'scene',
  unnamed: '场景',
  generating: '场景生成中…',
  add: '设置场景',
  // A scene shows its prompt as the description, so a changed prompt changes the card text. A role
  // shows `characterDescription`, and a missing value gives an empty line in both.
  description: (scene) => scene.imagePrompt ?? '',
  failureIcon: ImageAssets.directorDirectorIsland,
  edit: (c, scene) => void c.editScenePrompt(scene),
  source: (c, scene) => void c.openSceneSourceSheet(scene),
  remove: (c, scene) => c.confirmDeleteScene(scene),
  regenerate: (c, scene) => void c.regenerateScene(scene),
};

/** A tap on a card's image area: the preview of its image, its source, or nothing. */
function onAreaTap<T extends ComicCharacterAsset | ComicSceneAsset>(
  c: Host,
  kind: CardKind<T>,
  asset: T,
): void {
  // The tap does not follow from the picture shown. An asset at status 10 with an image shows the
  // generating placeholder, yet a tap opens the preview of that image; a scene at 50 shows the add
  // tile and does nothing.
  const tap = assetAreaTap(asset);
  if (tap === 'preview') {
    void showImagePreviewDialog(asset.imageUrl ?? '', {
      regenerateCost: c.assetImagePoints,
      // The preview closes before the regeneration starts. `asset` is the one captured at the tap,
      // even if the list has been refreshed while the preview was open.
      onRegenerate: (close) => {
        close();
        kind.regenerate(c, asset);
      },
    });
  } else if (tap === 'source') {
    kind.source(c, asset);
  }
}

function AreaContent<T extends ComicCharacterAsset | ComicSceneAsset>({
  kind,
  asset,
  testID,
}: {
  kind: CardKind<T>;
  asset: T;
  testID: string;
}) {
  const look = assetCardLook(asset);
  // An area without a case of its own ends in the add tile, for instance a finished scene that has
  // no image.
  switch (look.area) {
    case 'generating':
      return (
        <GeneratingPlaceholder text={translate(kind.generating)} testID={`${testID}-generating`} />
      );
    case 'image':
      // No radius here because `styles.area` already rounds the corners and clips what lies over
      // them.
      return (
        <NetworkImageView
          url={asset.imageUrl ?? ''}
          width={BOX.width}
          height={BOX.height}
          fit="cover"
          borderRadius={0}
          testID={`${testID}-image`}
        />
      );
    case 'failure':
      // Only the icon is wrapped in the half opacity, so the tile's background stays solid.
      return (
        <View style={styles.tile} testID={`${testID}-failure`}>
          <View style={styles.halfOpaque}>
            {kind.failureIcon.image({ width: 40, height: 40, color: '#FFFFFF' })}
          </View>
        </View>
      );
    default:
      return (
        <View style={styles.tile} testID={`${testID}-add`}>
          {ImageAssets.directorDirectorAdd.image({ width: 24, height: 24 })}
          <View style={{ height: w(4) }} />
          <AppText style={styles.addText}>{translate(kind.add)}</AppText>
        </View>
      );
  }
}

/** One role or scene: the image area at the left, its name, description and failure at the right. */
function AssetCardOf<T extends ComicCharacterAsset | ComicSceneAsset>({
  c,
  kind,
  asset,
  index,
}: {
  c: Host;
  kind: CardKind<T>;
  asset: T;
  index: number;
}) {
  // Decides the optional parts: delete button, edit icon and failure line. It does not restrict
  // the tap on the card itself, so a role at status 10 has no edit icon but a tap beside its image
  // still starts the edit.
  const look = assetCardLook(asset);
  // Built from the position and not the id, so the cards after a removed one change their test
  // IDs.
  const testID = `comic-${kind.key}-${index}`;
  // Three levels of Pressable are nested here, and the innermost one under the finger takes the
  // tap. Delete therefore does not open the preview, and a tap on the image does not start the
  // edit; what remains of the card does.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => kind.edit(c, asset)}
      style={styles.card}
      testID={testID}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => onAreaTap(c, kind, asset)}
        style={styles.area}
        testID={`${testID}-area`}
      >
        <AreaContent kind={kind} asset={asset} testID={testID} />
        {look.delete ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('删除')}
            onPress={() => kind.remove(c, asset)}
            hitSlop={w(6)}
            style={styles.delete}
            testID={`${testID}-delete`}
          >
            {ImageAssets.imagesJsDelete.image({ width: 20, height: 20 })}
          </Pressable>
        ) : null}
      </Pressable>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {asset.name ?? translate(kind.unnamed)}
          </AppText>
          {look.edit ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('编辑')}
              onPress={() => kind.edit(c, asset)}
              hitSlop={w(6)}
              testID={`${testID}-edit`}
            >
              {ImageAssets.imagesMhEditLogo.image({ width: 18, height: 18 })}
            </Pressable>
          ) : null}
        </View>
        <AppText
          style={styles.description}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`${testID}-description`}
        >
          {kind.description(asset)}
        </AppText>
        {look.failureLine ? (
          <AppText
            style={styles.failure}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`${testID}-failure-text`}
          >
            {assetFailureText(asset.failReason)}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/** A tab's cards, or its centred grey text while it has none. */
function AssetList({
  count,
  empty,
  scroll,
  card,
  testID,
}: {
  count: number;
  empty: '暂无角色素材' | '暂无场景素材';
  scroll: ScrollController | null;
  card: (index: number) => ReactNode;
  testID: string;
}) {
  const text = translate(empty);
  return (
    <CardList
      count={count}
      card={card}
      emptyText={text}
      emptyView={<AppText style={styles.emptyText}>{text}</AppText>}
      scroll={scroll}
      testID={testID}
    />
  );
}

const RoleList = observer(function RoleList({ c }: { c: Host }) {
  return (
    <AssetList
      count={c.characterList.length}
      empty="暂无角色素材"
      scroll={c.roleScroll}
      card={(i) => {
        // An index past the end of the list gives no card instead of one with an undefined asset.
        const role = c.characterList[i];
        return role ? <AssetCardOf c={c} kind={ROLE} asset={role} index={i} /> : null;
      }}
      testID="comic-role-list"
    />
  );
});

/**
 * Reading the length during render subscribes this list to the whole MobX array, so replacing one
 * scene redraws it just as adding or removing one does. Without `observer` the cards would keep
 * their old texts.
 */
const SceneList = observer(function SceneList({ c }: { c: Host }) {
  return (
    <AssetList
      count={c.sceneList.length}
      empty="暂无场景素材"
      scroll={c.sceneScroll}
      card={(i) => {
        const scene = c.sceneList[i];
        return scene ? <AssetCardOf c={c} kind={SCENE} asset={scene} index={i} /> : null;
      }}
      testID="comic-scene-list"
    />
  );
});

/** Roles first, then scenes; a tap (the selected tab too) scrolls every list to the top. */
const AssetTabs = observer(function AssetTabs({ c }: { c: Host }) {
  // Created once per mount, so the selected tab survives redraws. The 2 has to match the number of
  // labels and of pages below.
  const [tabs] = useState(() => new TabController(2));
  // The controller belongs to this component and is disposed with it.
  useEffect(() => () => tabs.dispose(), [tabs]);
  // The counts are read during render, so three roles give "角色 (3)" and a fourth changes the label
  // without further work.
  const labels = [
    translateParams('角色 (@count)', { count: c.characterList.length }),
    translateParams('场景 (@count)', { count: c.sceneList.length }),
  ];
  // Bar and pages share one controller, which keeps a tap and a swipe in step. The scroll to the
  // top hangs on the tab press alone; a swipe has no handler for it here.
  return (
    <View style={styles.fill} testID="comic-asset-tabs">
      <View style={styles.tabBar}>
        <LabelTabBar
          labels={labels}
          controller={tabs}
          onTabPress={() => c.scrollAllToTop()}
          testID="comic-asset-tab-bar"
          tabTestID={(i) => `comic-asset-tab-${i}`}
        />
      </View>
      <SlidingTabPages
        tabs={tabs}
        pages={[<RoleList key="roles" c={c} />, <SceneList key="scenes" c={c} />]}
        swipeable
        testID="comic-asset"
      />
    </View>
  );
});

/** The panel shown while the story is parsed and no role exists yet. */
const ProgressPanel = observer(function ProgressPanel({ c }: { c: Host }) {
  // The stage text is worked out from the elapsed seconds on each redraw, so no stage is stored:
  // at 35 seconds it reads "正在构建故事场景…". The estimate below it is fixed.
  return (
    <View style={styles.panel} testID="comic-asset-progress">
      {ImageAssets.imagesJqr.image({ width: 140, height: 140 })}
      <View style={{ height: w(12) }} />
      <GradientText
        text={translate(parseStageText(c.elapsedSeconds))}
        colors={[PRIMARY, '#FFFFFF']}
        style={styles.stage}
        testID="comic-asset-progress-stage"
      />
      <View style={{ height: w(8) }} />
      <AppText style={styles.estimate}>{translate('预计1~3分钟完成')}</AppText>
    </View>
  );
});

const StepView = observer(function CartoonAssetStepView({ controller: c }: { controller: Host }) {
  // Evaluated inside an observer, so the view changes over as soon as the project does. A
  // NOVEL_PARSE node at status 10 without roles shows the panel; a first role, or status 20, shows
  // the tabs. Each change unmounts the other branch, so the tabs start again at the roles if they
  // come back.
  const panel = showsAssetProgressPanel(c);
  return (
    <View style={styles.fill} testID="comic-asset-step">
      {panel ? <ProgressPanel c={c} /> : <AssetTabs c={c} />}
    </View>
  );
});

/** Step 1 of the comic project page: the roles and scenes of the story, or the parse progress. */
export const CartoonAssetStepView = Object.assign(StepView, { assetFailureText });

/**
 * Some entries depend on each other: `delete` is placed against the corner of `area`, and `title`
 * may shrink so that a long name is cut short instead of pushing the edit icon out of the row. The
 * description's line height is taken from its scaled font size, so both grow together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    marginHorizontal: w(16),
    paddingVertical: w(32),
    paddingHorizontal: w(16),
    borderRadius: r(16),
    backgroundColor: '#1C1E22',
    alignItems: 'center',
  },
  stage: { fontSize: sp(16), fontWeight: '700', textAlign: 'center' },
  estimate: { color: '#9E9E9E', fontSize: sp(13), textAlign: 'center' },
  tabBar: { paddingHorizontal: w(8), paddingBottom: w(12) },
  emptyText: { color: '#9E9E9E', fontSize: sp(14) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: w(12),
    borderRadius: r(14),
    backgroundColor: '#1C1E22',
  },
  area: {
    width: w(BOX.width),
    height: w(BOX.height),
    borderRadius: r(8),
    overflow: 'hidden',
    backgroundColor: '#26302C',
  },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#26302C' },
  halfOpaque: { opacity: 0.5 },
  addText: { color: '#9E9E9E', fontSize: sp(12) },
  delete: { position: 'absolute', top: w(4), right: w(4) },
  texts: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingLeft: w(12) },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, color: '#FFFFFF', fontSize: sp(15), fontWeight: '700' },
  description: { marginTop: w(6), color: '#9E9E9E', fontSize: sp(12), lineHeight: sp(12) * 1.4 },
  failure: { marginTop: w(4), color: '#FF4D4F', fontSize: sp(12) },
});
